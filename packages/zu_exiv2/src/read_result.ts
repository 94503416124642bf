/*
 * Gathers the metadata entries of one file and moves them across a message channel. On the native
 * side, counts and index accessors become `Metadatum` lists, and the result is then flattened into
 * plain arrays, numbers and byte arrays. On the receiving side the untyped reply is checked field
 * by field and rebuilt into the same classes, so a malformed message fails with a `TypeError`
 * before a result exists.
 */
import { Logger } from "zu_log";
import { Metadatum } from "./metadatum";
import type { NativeMetadatum, NativeReadResult } from "./native_types";
import { TypeId } from "./type_id";
import { Value } from "./value";

/** One entry as it crosses the channel: tag, type index, bytes, count. */
export type MetadatumMessage = [string, number, Uint8Array, number];

/** A read result as it crosses the channel. */
export interface ReadResultMessage {
  width: number;
  height: number;
  iptc: MetadatumMessage[];
  exif: MetadatumMessage[];
  xmp: MetadatumMessage[];
}

/**
 * An entry that `Metadatum.fromNative` refuses throws out of the loop, so the caller gets no
 * partial list.
 */
function list(count: number, at: (i: number) => NativeMetadatum): Metadatum[] {
  const out: Metadatum[] = [];
  for (let i = 0; i < count; ++i) out.push(Metadatum.fromNative(at(i)));
  return out;
}

/**
 * The type travels as its position in `TypeId.values`, so both ends must keep that table in the
 * same order.
 */
function entryToMessage(m: Metadatum): MetadatumMessage {
  return [m.tag, m.value.typeId.index, m.value.data, m.value.count];
}

function entryFromMessage(m: unknown): Metadatum {
  if (!Array.isArray(m) || m.length !== 4) throw new TypeError("Malformed metadatum message");
  const [tag, type, data, count] = m as unknown[];
  // An index outside the table, such as 99, yields undefined here and is refused by the next
  // check.
  const typeId = typeof type === "number" ? TypeId.values[type] : undefined;
  if (typeof tag !== "string" || !typeId || !(data instanceof Uint8Array)) {
    throw new TypeError("Malformed metadatum message");
  }
  if (typeof count !== "number") throw new TypeError("Malformed metadatum message");
  return new Metadatum(tag, new Value(typeId, data, count));
}

/**
 * One bad entry fails the whole list, and a missing list is refused like any other non-array.
 */
function listFromMessage(v: unknown): Metadatum[] {
  if (!Array.isArray(v)) throw new TypeError("Malformed read result message");
  return v.map(entryFromMessage);
}

/** Everything the native reader found in one file. */
export class ReadResult {
  private static readonly log = Logger.get("zu_exiv2.ReadResult");

  constructor(
    readonly width: number,
    readonly height: number,
    readonly iptc: readonly Metadatum[],
    readonly exif: readonly Metadatum[],
    readonly xmp: readonly Metadatum[],
  ) {}

  static fromNative(result: NativeReadResult): ReadResult {
    ReadResult.log.fine(
      `[fromNative] w: ${result.width}, h: ${result.height}, iptcCount: ${result.iptcCount}, exifCount: ${result.exifCount}, xmpCount: ${result.xmpCount}`,
    );
    return new ReadResult(
      result.width,
      result.height,
      list(result.iptcCount, (i) => result.iptcAt(i)),
      list(result.exifCount, (i) => result.exifAt(i)),
      list(result.xmpCount, (i) => result.xmpAt(i)),
    );
  }

  toMessage(): ReadResultMessage {
    return {
      width: this.width,
      height: this.height,
      iptc: this.iptc.map(entryToMessage),
      exif: this.exif.map(entryToMessage),
      xmp: this.xmp.map(entryToMessage),
    };
  }

  static fromMessage(message: unknown): ReadResult {
    // The cast checks nothing at run time; it only lets the fields be read as `unknown`. Null
    // needs its own test because `typeof null` is "object".
    const m = message as Partial<Record<keyof ReadResultMessage, unknown>> | null;
    if (typeof m !== "object" || m === null) throw new TypeError("Malformed read result message");
    if (typeof m.width !== "number" || typeof m.height !== "number") {
      throw new TypeError("Malformed read result message");
    }
    return new ReadResult(
      m.width,
      m.height,
      listFromMessage(m.iptc),
      listFromMessage(m.exif),
      listFromMessage(m.xmp),
    );
  }

  toString(): string {
    return `ReadResult {width: ${this.width}, height: ${this.height}, iptc: ${this.iptc.length} entries, exif: ${this.exif.length} entries, xmp: ${this.xmp.length} entries}`;
  }
}
