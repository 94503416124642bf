/*
 * Fetches media listings, per-day counts and file bytes from the host and turns the answers into
 * app types. A call on LocalMedia goes to one shared LocalMediaHostApi, which packs the arguments
 * into a positional list, sends it on the method's own channel and checks the shape of the result.
 * Listing rows arrive as QueryResult with epoch milliseconds and leave as LocalMediaQueryResult
 * with UTC date-times. One host error code per kind of call becomes an exception of this package;
 * other errors pass through unchanged.
 */
import { PlatformException } from "platform";
import { SizeInt, ValueMap } from "zu_common";
import { type TimeRange, TimeRangeBound, Date as ZuDate, ZuDateTime } from "zu_datetime";
import { FileNotFoundException, PermissionException } from "./exception";
import { LocalMediaQueryResult } from "./local_media_query_result";
import { QueryResult } from "./query_result";
import { sendTypedMessage, typedChannelName } from "./typed_channel";

const pkg = "zu_platform_local_media";

/** The host methods of the local-media bridge, one typed channel each. */
export class LocalMediaHostApi {
  /**
   * The suffix goes after the method name with a dot, so "a" ends a channel name in
   * ".queryFiles.a"; the empty default adds nothing, not even the dot.
   */
  constructor(readonly channelSuffix = "") {}

  async queryFiles(
    fileIds: readonly string[] | null,
    timeRangeStart: number | null,
    timeRangeStartInclusive: boolean | null,
    timeRangeEnd: number | null,
    timeRangeEndInclusive: boolean | null,
    dirWhitelist: readonly string[] | null,
    isAscending: boolean,
    offset: number | null,
    limit: number | null,
  ): Promise<QueryResult[]> {
    // Arguments travel by position without names, so this order must match what the host reads;
    // two swapped nullable numbers would go unnoticed here.
    const result = await this.send(
      "queryFiles",
      [
        fileIds,
        timeRangeStart,
        timeRangeStartInclusive,
        timeRangeEnd,
        timeRangeEndInclusive,
        dirWhitelist,
        isAscending,
        offset,
        limit,
      ],
      true,
    );
    // fromChannel can be passed unbound because it refers to QueryResult by name and not through
    // `this`. One malformed row rejects the whole listing.
    return asList(result, "queryFiles").map(QueryResult.fromChannel);
  }

  async getFilesSummary(dirWhitelist: readonly string[] | null): Promise<Map<string, number>> {
    const result = await this.send("getFilesSummary", [dirWhitelist], true);
    let entries: Iterable<[unknown, unknown]>;
    // Both a Map and a plain object are accepted. Arrays are excluded by name because typeof calls
    // them "object" too, and their indices would pass as string keys.
    if (result instanceof Map) entries = result.entries();
    else if (typeof result === "object" && result !== null && !Array.isArray(result)) {
      entries = Object.entries(result);
    } else throw new TypeError(`getFilesSummary answered no map: ${result}`);
    const map = new Map<string, number>();
    for (const [k, v] of entries) {
      if (typeof k !== "string") throw new TypeError(`getFilesSummary key is not a string: ${k}`);
      // Counts may arrive as bigint; they become plain numbers before the type check below.
      const n = typeof v === "bigint" ? Number(v) : v;
      if (typeof n !== "number") throw new TypeError(`getFilesSummary count is no number: ${v}`);
      map.set(k, n);
    }
    return map;
  }

  async readFile(uri: string): Promise<Uint8Array> {
    // With hasResult set, a null result already fails in sendTypedMessage with "null-error", so
    // asBytes sees only non-null values.
    return asBytes(await this.send("readFile", [uri], true), "readFile");
  }

  async readThumbnail(uri: string, width: number, height: number): Promise<Uint8Array> {
    return asBytes(await this.send("readThumbnail", [uri, width, height], true), "readThumbnail");
  }

  private send(method: string, args: unknown[], hasResult: boolean): Promise<unknown> {
    return sendTypedMessage(typedChannelName(pkg, method, this.channelSuffix), args, {
      hasResult,
    });
  }
}

let hostApi: LocalMediaHostApi | null = null;

function api(): LocalMediaHostApi {
  hostApi ??= new LocalMediaHostApi();
  return hostApi;
}

/** Listing and reading the device's photos and videos through the host. */
export class LocalMedia {
  static async queryFiles({
    fileIds = null,
    timeRange = null,
    dirWhitelist = null,
    isAscending = false,
    limit = null,
  }: {
    fileIds?: readonly string[] | null;
    timeRange?: TimeRange | null;
    dirWhitelist?: readonly string[] | null;
    /**
     * The default covers only undefined; an explicit null gets through and becomes false at the
     * call below.
     */
    isAscending?: boolean | null;
    limit?: number | null;
  } = {}): Promise<LocalMediaQueryResult[]> {
    try {
      // Without a time range all four time arguments are null. With one, the start is sent as
      // inclusive and the end flag follows toBound; a missing bound sends null but keeps its flag.
      const results = await api().queryFiles(
        fileIds,
        timeRange?.from?.millisecondsSinceEpoch ?? null,
        timeRange ? true : null,
        timeRange?.to?.millisecondsSinceEpoch ?? null,
        timeRange ? timeRange.toBound === TimeRangeBound.inclusive : null,
        dirWhitelist,
        isAscending ?? false,
        null,
        limit,
      );
      return results.map(toLocalMediaQueryResult);
    } catch (e) {
      throw mapPermissionError(e);
    }
  }

  /** Media rows per day; each key is read as an ISO 8601 date or date-time. */
  static async getFilesSummary(
    dirWhitelist: readonly string[] | null = null,
  ): Promise<ValueMap<ZuDate, number>> {
    let summary: Map<string, number>;
    try {
      summary = await api().getFilesSummary(dirWhitelist);
    } catch (e) {
      throw mapPermissionError(e);
    }
    const result = new ValueMap<ZuDate, number>();
    for (const [k, v] of summary) result.set(ZuDate.fromDateTime(ZuDateTime.parse(k)), v);
    return result;
  }

  static async readFile(uri: string): Promise<Uint8Array> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch and its mapping.
      return await api().readFile(uri);
    } catch (e) {
      throw mapFileNotFoundError(e);
    }
  }

  static async readThumbnail(uri: string, width: number, height: number): Promise<Uint8Array> {
    try {
      return await api().readThumbnail(uri, width, height);
    } catch (e) {
      throw mapFileNotFoundError(e);
    }
  }
}

/** Milliseconds since the epoch as a UTC date-time; out of the date-time range is a range error. */
function utcFromMs(ms: number | null): ZuDateTime | null {
  if (ms === null) return null;
  // NaN makes every comparison false, so the finite check must catch it. The limit itself is
  // accepted: 8,640,000,000,000,000 passes and one millisecond more throws.
  if (!Number.isFinite(ms) || Math.abs(ms) > maxMs) {
    throw new RangeError(`Milliseconds out of range: ${ms}`);
  }
  return ZuDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
}

// The widest instant a date-time can hold: 100,000,000 days either side of the epoch.
const maxMs = 8_640_000_000_000_000;

/**
 * A resolution needs both sides: width 4000 with height null gives null, while 0 by 0 still makes
 * a SizeInt. A date out of range throws, which fails the whole listing.
 */
export function toLocalMediaQueryResult(r: QueryResult): LocalMediaQueryResult {
  return new LocalMediaQueryResult({
    id: r.id,
    displayName: r.displayName,
    dateModified: utcFromMs(r.dateModified),
    mimeType: r.mimeType,
    dateTaken: utcFromMs(r.dateTaken),
    resolution: r.width !== null && r.height !== null ? new SizeInt(r.width, r.height) : null,
    size: r.size,
    androidUri: r.androidUri,
    androidPath: r.androidPath,
  });
}

/**
 * Returns the error for the caller to throw, so the catch block visibly ends in a throw.
 */
function mapPermissionError(e: unknown): unknown {
  return e instanceof PlatformException && e.code === "permissionError"
    ? new PermissionException()
    : e;
}

/**
 * Only this one code is translated; a "permissionError" raised while reading a file reaches the
 * caller as a PlatformException.
 */
function mapFileNotFoundError(e: unknown): unknown {
  return e instanceof PlatformException && e.code === "fileNotFoundException"
    ? new FileNotFoundException()
    : e;
}

function asList(v: unknown, method: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${method} answered no list: ${v}`);
  return v;
}

function asBytes(v: unknown, method: string): Uint8Array {
  // Bytes are handed on without copying: a Uint8Array is returned as is, and an ArrayBuffer gets a
  // view over the same memory. Other views and plain number arrays are rejected.
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  throw new TypeError(`${method} answered no bytes: ${v}`);
}
