import fs from "node:fs";
import koffi from "koffi";

/** RLIMIT_AS on Linux (x86-64 and arm64 alike). */
const rlimitAs = 9;

// named for the prototypes below
koffi.struct("zu_rlimit", { rlim_cur: "uint64_t", rlim_max: "uint64_t" });

interface RLimitValue {
  rlim_cur: bigint | number;
  rlim_max: bigint | number;
}

/**
 * The address space of this process, limited for a while: what it maps now
 * and a budget more. An allocation past it fails (the library's reads end
 * with "out of memory"), and nothing this process does can take the machine's
 * memory. Linux only; `open` is null elsewhere.
 */
export class AddressSpaceLimit {
  private constructor(
    private readonly set: (resource: number, value: RLimitValue) => number,
    private readonly before: RLimitValue,
  ) {}

  static open(): AddressSpaceLimit {
    const libc = koffi.load("libc.so.6");
    const get = libc.func("int getrlimit(int, _Out_ zu_rlimit *)") as unknown as (
      r: number,
      out: RLimitValue,
    ) => number;
    const set = libc.func("int setrlimit(int, const zu_rlimit *)") as unknown as (
      r: number,
      v: RLimitValue,
    ) => number;
    const before = { rlim_cur: 0, rlim_max: 0 } as RLimitValue;
    if (get(rlimitAs, before) !== 0) throw new Error("getrlimit failed");
    return new AddressSpaceLimit(set, before);
  }

  /** Limits the address space to what is mapped now and `bytes` more, within the limit before. */
  narrow(bytes: number): void {
    const want = BigInt(mappedBytes()) + BigInt(Math.ceil(bytes));
    const ceiling = BigInt(this.before.rlim_cur);
    const cur = want < ceiling ? want : ceiling;
    if (this.set(rlimitAs, { rlim_cur: cur, rlim_max: this.before.rlim_max }) !== 0) {
      throw new Error("setrlimit failed");
    }
  }

  /** The limit as it was before `narrow`. */
  widen(): void {
    this.set(rlimitAs, this.before);
  }
}

/** The bytes of address space this process maps now. */
function mappedBytes(): number {
  const m = /^VmSize:\s+(\d+) kB$/m.exec(fs.readFileSync("/proc/self/status", "utf8"));
  if (!m) throw new Error("No VmSize in /proc/self/status");
  return Number(m[1]) * 1024;
}
