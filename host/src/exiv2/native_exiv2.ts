import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import koffi from "koffi";
import { type NativeMetadatum, type NativeReadResult, ReadResult, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
import { capReadResult, leftOutText } from "./metadata_caps";
import type { MetadataReader } from "./metadata_reader";

const log = Logger.get("zu_exiv2");

/** The library's file name; it is looked up as built by the project, then by the system. */
export const libraryName = "libzu_exiv2.so";

const builtLibrary = fileURLToPath(
  new URL(`../../../packages/zu_exiv2/native/build/${libraryName}`, import.meta.url),
);

const MetadatumStruct = koffi.struct("Exiv2Metadatum", {
  tag_key: "const char *",
  type_id: "uint32_t",
  data: "const uint8_t *",
  size: "size_t",
  count: "size_t",
});

const ReadResultStruct = koffi.struct("Exiv2ReadResult", {
  width: "uint32_t",
  height: "uint32_t",
  iptc_data: "const Exiv2Metadatum *",
  iptc_count: "size_t",
  exif_data: "const Exiv2Metadatum *",
  exif_count: "size_t",
  xmp_data: "const Exiv2Metadatum *",
  xmp_count: "size_t",
});

const ResultPtr = koffi.pointer("Exiv2ReadResultPtr", koffi.opaque("Exiv2ReadResultOpaque"));

type AsyncFn = { async: (...args: unknown[]) => void };

interface Bindings {
  readBuffer: AsyncFn;
  readHttp: AsyncFn;
  /** The same reads that also say why they failed; absent in a library built before them. */
  readBufferEx: AsyncFn | undefined;
  readHttpEx: AsyncFn | undefined;
  resultFree: (p: unknown) => void;
}

/** Room for the library's reason of a failed read. */
const errorSize = 1024;

/** Where to look for the library, first match wins; the bare name goes through the system's search. */
export function libraryCandidates(env: NodeJS.ProcessEnv = process.env): string[] {
  const out: string[] = [];
  if (env.VISTREL_ZU_EXIV2_LIB) out.push(env.VISTREL_ZU_EXIV2_LIB);
  if (existsSync(builtLibrary)) out.push(builtLibrary);
  out.push(libraryName);
  return out;
}

function loadBindings(candidates: readonly string[]): Bindings {
  let lib: ReturnType<typeof koffi.load> | undefined;
  let error: unknown;
  for (const c of candidates) {
    try {
      lib = koffi.load(c);
      break;
    } catch (e) {
      error = e;
    }
  }
  if (!lib) throw error;
  const optional = (name: string, args: string[]): AsyncFn | undefined => {
    try {
      return lib.func(name, ResultPtr, args) as unknown as AsyncFn;
    } catch {
      return undefined;
    }
  };
  return {
    readBuffer: lib.func("exiv2_read_buffer", ResultPtr, [
      "const uint8_t *",
      "size_t",
      "int",
    ]) as unknown as AsyncFn,
    readHttp: lib.func("exiv2_read_http", ResultPtr, [
      "const char *",
      "const char **",
      "const char **",
      "uint32_t",
      "int",
    ]) as unknown as AsyncFn,
    readBufferEx: optional("exiv2_read_buffer_ex", [
      "const uint8_t *",
      "size_t",
      "int",
      "char *",
      "size_t",
    ]),
    readHttpEx: optional("exiv2_read_http_ex", [
      "const char *",
      "const char **",
      "const char **",
      "uint32_t",
      "int",
      "char *",
      "size_t",
    ]),
    resultFree: lib.func("exiv2_result_free", "void", [ResultPtr]) as unknown as (
      p: unknown,
    ) => void,
  };
}

function callAsync(fn: AsyncFn, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    fn.async(...args, (err: unknown, result: unknown) => (err ? reject(err) : resolve(result)));
  });
}

/**
 * Calls `ex` with room for the reason of a failure when the library has it, else `plain`;
 * the reason is "" when there is none.
 */
async function callWithReason(
  plain: AsyncFn,
  ex: AsyncFn | undefined,
  ...args: unknown[]
): Promise<{ result: unknown; reason: string }> {
  if (!ex) return { result: await callAsync(plain, ...args), reason: "" };
  const error = koffi.alloc("char", errorSize);
  try {
    new Uint8Array(koffi.view(error, 1))[0] = 0;
    const result = await callAsync(ex, ...args, error, errorSize);
    return { result, reason: result ? "" : (koffi.decode(error, "char", -1) as string) };
  } finally {
    koffi.free(error);
  }
}

/** The state error of a failed read, with the library's reason when it gave one. */
function readFailed(text: string, reason: string): StateError {
  return new StateError(reason ? `${text}: ${reason}` : text);
}

function toNumber(v: number | bigint): number {
  return typeof v === "bigint" ? Number(v) : v;
}

interface MetadatumFields {
  tag_key: string;
  type_id: number;
  data: unknown;
  size: number | bigint;
  count: number | bigint;
}

function entryView(list: unknown, i: number): NativeMetadatum {
  const e = koffi.decode(list, i * 40, MetadatumStruct) as MetadatumFields;
  const size = toNumber(e.size);
  return {
    tagKey: e.tag_key,
    typeId: e.type_id,
    size,
    count: toNumber(e.count),
    data: () =>
      size === 0 || !e.data ? new Uint8Array(0) : new Uint8Array(koffi.view(e.data, size).slice(0)),
  };
}

function resultView(p: unknown): NativeReadResult {
  const r = koffi.decode(p, ReadResultStruct) as Record<string, unknown>;
  return {
    width: r.width as number,
    height: r.height as number,
    iptcCount: toNumber(r.iptc_count as number),
    exifCount: toNumber(r.exif_count as number),
    xmpCount: toNumber(r.xmp_count as number),
    iptcAt: (i) => entryView(r.iptc_data, i),
    exifAt: (i) => entryView(r.exif_data, i),
    xmpAt: (i) => entryView(r.xmp_data, i),
  };
}

/**
 * The native reader in this process, for the reader process (see [Note:
 * Metadata reader process]). The library is opened on first use; when that
 * fails every call fails with the loading error. Calls into the library run
 * one at a time on a worker thread, off the event loop.
 */
export class NativeExiv2 implements MetadataReader {
  private bindings: Bindings | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly candidates: () => readonly string[] = () => libraryCandidates()) {}

  private get lib(): Bindings {
    this.bindings ??= loadBindings(this.candidates());
    return this.bindings;
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The result as the caps leave it (see [Note: Metadata caps]), freed in the library. */
  private convert(result: unknown, where: string): ReadResult {
    try {
      const capped = capReadResult(resultView(result));
      if (capped.leftOut) log.warning(`[${where}] ${leftOutText(capped.leftOut)}`);
      return ReadResult.fromNative(capped.result);
    } finally {
      this.lib.resultFree(result);
    }
  }

  readBuffer(bytes: Uint8Array, isVideo: boolean): Promise<ReadResult> {
    return this.serial(async () => {
      const lib = this.lib;
      const started = performance.now();
      log.fine(`[readBuffer] Allocating buffer with size: ${bytes.length}`);
      const buffer = koffi.alloc("uint8_t", Math.max(bytes.length, 1));
      try {
        if (bytes.length > 0) new Uint8Array(koffi.view(buffer, bytes.length)).set(bytes);
        log.fine("[readBuffer] Reading buffer");
        const { result, reason } = await callWithReason(
          lib.readBuffer,
          lib.readBufferEx,
          buffer,
          bytes.length,
          isVideo ? 1 : 0,
        );
        if (!result) {
          log.severe("[readBuffer] Result is null for buffer");
          throw readFailed("Failed to read buffer", reason);
        }
        return this.convert(result, "readBuffer");
      } finally {
        koffi.free(buffer);
        log.fine(`[readBuffer] Done in ${Math.round(performance.now() - started)}ms`);
      }
    });
  }

  /** `headers` go to the library as given; the caller decides whether to send any. */
  readHttp(
    url: string,
    headers: ReadonlyArray<readonly [string, string]>,
    isVideo: boolean,
  ): Promise<ReadResult> {
    return this.serial(async () => {
      const lib = this.lib;
      const started = performance.now();
      try {
        const names = headers.map(([n]) => n);
        const values = headers.map(([, v]) => v);
        log.fine(`[readHttp] Reading ${url}`);
        const { result, reason } = await callWithReason(
          lib.readHttp,
          lib.readHttpEx,
          url,
          names,
          values,
          headers.length,
          isVideo ? 1 : 0,
        );
        if (!result) {
          log.severe(`[readHttp] Result is null for url: ${url}`);
          throw readFailed("Failed to read file", reason);
        }
        return this.convert(result, "readHttp");
      } finally {
        log.fine(`[readHttp] Done in ${Math.round(performance.now() - started)}ms`);
      }
    });
  }
}
