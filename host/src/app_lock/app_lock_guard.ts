import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { Logger } from "zu_log";

const log = Logger.get("host.app_lock.AppLockGuard");
const scrypt = promisify(crypto.scrypt) as (
  secret: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Cost of the stored digests: 32 MiB and a few tens of milliseconds per check. */
export const scryptParams = { N: 2 ** 15, r: 8, p: 1 } as const;
const keyLength = 32;
const saltLength = 16;
/** Enough room for N = 2^15, r = 8 (128 · N · r bytes) and the default's slack. */
const maxmem = 64 * 1024 * 1024;

/** Failed checks in a row before the first wait. */
export const freeTries = 5;
export const firstLockMs = 30_000;

/** The longest wait: a run of wrong entries must not lock the owner out for weeks. */
export const maxLockMs = 24 * 60 * 60 * 1000;

/** How long a check must wait after `failedCount` failures in a row, the last one at its end. */
export function lockMsOf(failedCount: number): number {
  if (failedCount < freeTries) return 0;
  return Math.min(firstLockMs * 2 ** Math.min(failedCount - freeTries, 32), maxLockMs);
}

export interface FailureState {
  failedCount: number;
  lastFailureMs: number;
}

/** Where the count of failed checks is kept. */
export interface FailureStore {
  read(): Promise<FailureState>;
  write(s: FailureState): Promise<void>;
}

/** A count as stored: anything not a count of ours reads as no failure. */
export function failureStateOf(v: unknown): FailureState {
  const o = (typeof v === "object" && v !== null ? v : {}) as Record<string, unknown>;
  const n = o.failedCount;
  const t = o.lastFailureMs;
  return {
    failedCount: typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : 0,
    lastFailureMs: typeof t === "number" && Number.isFinite(t) ? t : 0,
  };
}

/** The count in a file of its own. */
export class FailureFile implements FailureStore {
  constructor(readonly file: string) {}

  async read(): Promise<FailureState> {
    try {
      return failureStateOf(JSON.parse(await fs.readFile(this.file, "utf8")));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
        log.warning("[read] Unreadable count of failed entries, starting again", e);
      }
      return { failedCount: 0, lastFailureMs: 0 };
    }
  }

  async write(s: FailureState): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const tmp = `${this.file}.tmp`;
    await fs.writeFile(tmp, JSON.stringify(s), { mode: 0o600 });
    await fs.rename(tmp, this.file);
  }
}

export interface VerifyResult {
  readonly matched: boolean;
  /** Refused without a comparison: a wait after failed tries runs. */
  readonly isWaiting: boolean;
  /** How long a check is refused from now; 0 when the next one may run. */
  readonly lockedMs: number;
  readonly failedCount: number;
  /** A salted digest of the entry, to store in place of an older plain one that matched. */
  readonly upgraded: string | null;
}

/** A digest as its parts: two texts of one digest (capitals, leading zeros) name the same parts. */
export type ParsedDigest =
  | { readonly kind: "sha256"; readonly key: Buffer }
  | {
      readonly kind: "scrypt";
      readonly N: number;
      readonly r: number;
      readonly p: number;
      readonly salt: Buffer;
      readonly key: Buffer;
    };

// hex of whole bytes only: a spare nibble would be dropped and name the same bytes
const hex = "((?:[0-9a-f]{2})+)";
const sha256Re = /^[0-9a-f]{64}$/;
const scryptRe = new RegExp(`^scrypt:(\\d{1,8}):(\\d{1,8}):(\\d{1,8}):${hex}:${hex}$`);

/** The parts of a stored digest's text; null for a text of no known form. */
export function parseDigest(text: string): ParsedDigest | null {
  const d = text.toLowerCase();
  if (sha256Re.test(d)) return { kind: "sha256", key: Buffer.from(d, "hex") };
  const m = scryptRe.exec(d);
  if (!m) return null;
  return {
    kind: "scrypt",
    N: Number(m[1]),
    r: Number(m[2]),
    p: Number(m[3]),
    salt: Buffer.from(m[4]!, "hex"),
    key: Buffer.from(m[5]!, "hex"),
  };
}

/** Whether two digest texts are one digest. */
export function isSameDigest(a: string, b: string): boolean {
  const x = parseDigest(a);
  const y = parseDigest(b);
  if (!x || !y || x.kind !== y.kind) return false;
  if (x.kind === "sha256") return x.key.equals(y.key);
  const z = y as typeof x;
  return x.N === z.N && x.r === z.r && x.p === z.p && x.salt.equals(z.salt) && x.key.equals(z.key);
}

/** What the PIN dialog takes: 4 to 6 digits. Nothing else is a PIN, so nothing else is compared. */
const pinRe = /^[0-9]{4,6}$/;

/**
 * The app lock's secrets in the host: the salted slow digest of a PIN or
 * password ("scrypt:<N>:<r>:<p>:<salt hex>:<key hex>"), the constant-time
 * check of an entry against a stored digest, and the count of failed checks,
 * kept where neither a reload of the page nor a restart of the
 * host starts it again.
 */
export class AppLockGuard {
  private queue: Promise<unknown> = Promise.resolve();
  /** Keyed digest of the last failed PIN entry, so its longer forms count as the same try. */
  private lastFailedEntry: Buffer | null = null;
  private readonly entryKey = crypto.randomBytes(32);

  private readonly store: FailureStore;

  constructor(
    store: FailureStore | string,
    private readonly now: () => number = Date.now,
  ) {
    this.store = typeof store === "string" ? new FailureFile(store) : store;
  }

  static async derive(secret: string): Promise<string> {
    const salt = crypto.randomBytes(saltLength);
    const key = await scrypt(secret, salt, keyLength, { ...scryptParams, maxmem });
    const { N, r, p } = scryptParams;
    return `scrypt:${N}:${r}:${p}:${salt.toString("hex")}:${key.toString("hex")}`;
  }

  /** Whether `secret` is the one `digest` was made from; a digest of no known form matches nothing. */
  static async matches(secret: string, digest: string): Promise<boolean> {
    const d = parseDigest(digest);
    if (!d) return false;
    if (d.kind === "sha256") {
      // the plain SHA-256 that older versions stored
      const mine = crypto.createHash("sha256").update(secret, "utf8").digest();
      return crypto.timingSafeEqual(mine, d.key);
    }
    const { N, r, p, salt, key } = d;
    // only costs this host would make: a stored value must not make a check hang or exhaust memory
    if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) {
      return false;
    }
    if (key.length < 16 || key.length > 64 || salt.length < 8) return false;
    const mine = await scrypt(secret, salt, key.length, {
      N,
      r,
      p,
      maxmem: Math.max(maxmem, 256 * N * r),
    });
    return crypto.timingSafeEqual(mine, key);
  }

  /**
   * The check the unlock dialogs make; refused without a comparison while a
   * wait runs. A PIN entry is what the PIN dialog sends, 4 to 6 digits; any
   * other is a failed try without a comparison.
   */
  verify(secret: string, digest: string, { isPin = false }: { isPin?: boolean } = {}) {
    return this.serial(async (): Promise<VerifyResult> => {
      const s = await this.read();
      const locked = this.lockedMsOf(s, this.now());
      if (locked > 0) {
        return {
          matched: false,
          isWaiting: true,
          lockedMs: locked,
          failedCount: s.failedCount,
          upgraded: null,
        };
      }
      const isEntry = !isPin || pinRe.test(secret);
      let matched = false;
      try {
        matched = isEntry && (await AppLockGuard.matches(secret, digest));
      } catch (e) {
        log.severe("[verify] Failed while checking an entry", e);
      }
      if (matched) {
        this.lastFailedEntry = null;
        if (s.failedCount > 0) await this.write({ failedCount: 0, lastFailureMs: 0 });
        const isPlain = parseDigest(digest)?.kind === "sha256";
        return {
          matched,
          isWaiting: false,
          lockedMs: 0,
          failedCount: 0,
          upgraded: isPlain ? await AppLockGuard.derive(secret) : null,
        };
      }
      const mac = crypto.createHmac("sha256", this.entryKey).update(secret).digest();
      // a PIN is checked after each of its 4th to 6th digits: one entry is one try
      const isSameEntry =
        isPin &&
        isEntry &&
        this.lastFailedEntry !== null &&
        secret.length > 4 &&
        crypto
          .createHmac("sha256", this.entryKey)
          .update(secret.slice(0, -1))
          .digest()
          .equals(this.lastFailedEntry);
      this.lastFailedEntry = isPin && isEntry ? mac : null;
      const now = this.now();
      const next = isSameEntry ? s : { failedCount: s.failedCount + 1, lastFailureMs: now };
      if (!isSameEntry) await this.write(next);
      return {
        matched: false,
        isWaiting: false,
        lockedMs: this.lockedMsOf(next, now),
        failedCount: next.failedCount,
        upgraded: null,
      };
    });
  }

  state() {
    return this.serial(async () => {
      const s = await this.read();
      return { failedCount: s.failedCount, lockedMs: this.lockedMsOf(s, this.now()) };
    });
  }

  private lockedMsOf(s: FailureState, now: number): number {
    const wait = lockMsOf(s.failedCount);
    if (wait === 0) return 0;
    const left = s.lastFailureMs + wait - now;
    // a clock set back must not lock the user out for longer than one wait
    return Math.max(0, Math.min(left, wait));
  }

  private read(): Promise<FailureState> {
    return this.store.read();
  }

  private write(s: FailureState): Promise<void> {
    return this.store.write(s);
  }

  // one check at a time, so two failures reported at once count twice
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => {});
    return next;
  }
}
