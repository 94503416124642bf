/*
 * Decodes raw metadata bytes into numbers, text, fractions, dates or times according to their
 * type. `asTyped` is the entry point: it runs a switch over the type, which hands the bytes to
 * small helpers that check lengths and read little-endian data. Helpers report bad input by
 * throwing, and `asTyped` logs the type and bytes once before passing the error on. Decoding
 * happens anew on each call; nothing is cached.
 */
import { Logger } from "zu_log";
import { Date as Exiv2Date } from "./date";
import { UnsupportedError } from "./errors";
import { Rational } from "./rational";
import { Time } from "./time";
import { TypeId } from "./type_id";

/** What `Value.asTyped` can give. */
export type TypedValue =
  | number
  | string
  | Rational
  | Exiv2Date
  | Time
  | Uint8Array
  | readonly number[]
  | readonly Rational[]
  | readonly string[];

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters. One decoder
 * can be shared because each call decodes a complete input.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Removes padding at the end only; a NUL in the middle of the text stays.
 */
function withoutTrailingNuls(s: string): string {
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 0) --end;
  return s.slice(0, end);
}

function text(bytes: Uint8Array): string {
  return withoutTrailingNuls(utf8.decode(bytes));
}

/**
 * An EXIF ASCII value ends at its first NUL: cameras leave stale bytes after
 * it in fixed-size fields ("ION230\0F"), which no reader shows.
 */
function asciiText(bytes: Uint8Array): string {
  // `subarray` makes a view, so nothing is copied. Cutting before decoding matters: bytes after
  // the NUL may be invalid UTF-8 and would make the fatal decoder throw.
  const nul = bytes.indexOf(0);
  return utf8.decode(nul < 0 ? bytes : bytes.subarray(0, nul));
}

/**
 * Used for comment text, where a byte above 127 costs one character and not the whole value.
 */
function asciiLenient(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b > 127 ? "\ufffd" : String.fromCharCode(b);
  return s;
}

/**
 * Used for the character code, where a byte above 127 means the header is unusable, so it throws.
 */
function asciiStrict(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) {
    if (b > 127) throw new RangeError(`Invalid value in input: ${b}`);
    s += String.fromCharCode(b);
  }
  return s;
}

function utf16Le(bytes: Uint8Array): string {
  if (bytes.length % 2 !== 0) {
    throw new RangeError(`Odd byte count for 16-bit text: ${bytes.length}`);
  }
  // The offset and length are needed because `bytes` can be a view into a larger buffer. For a
  // comment it starts 8 bytes in, and a view from 0 would read the code as text.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const units: number[] = [];
  for (let i = 0; i < bytes.length; i += 2) units.push(view.getUint16(i, true));
  let s = "";
  // chunked so that long comments don't exceed the argument limit
  for (let i = 0; i < units.length; i += 4096) {
    s += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return s;
}

/**
 * [Note: EXIF user comments]
 * A user comment starts with an 8-byte character code ("ASCII", "JIS",
 * "UNICODE" or 8 NULs for undefined), padded with NULs; the comment follows.
 * Values shorter than the code are taken as plain UTF-8.
 */
function comment(bytes: Uint8Array): string {
  if (bytes.length < 8) return text(bytes);
  // Trimming lets the padded field match the short labels: "JIS" plus five NULs becomes "JIS".
  const code = withoutTrailingNuls(asciiStrict(bytes.subarray(0, 8)));
  const rest = bytes.subarray(8);
  let s: string;
  switch (code) {
    case "ASCII":
      s = asciiLenient(rest);
      break;
    case "JIS":
      s = new TextDecoder("shift_jis").decode(rest);
      break;
    case "UNICODE":
      s = utf16Le(rest);
      break;
    // Eight NULs land here, and so does any ASCII code not listed above; the rest must then be
    // valid UTF-8.
    default:
      s = utf8.decode(rest);
      break;
  }
  return withoutTrailingNuls(s);
}

type Reader = (view: DataView, offset: number) => number;

/**
 * Splits the bytes into elements of `size` and reads each with `read`. With size 2, the bytes 1,
 * 0, 2, 0 give [1, 2]; three bytes throw. Empty input gives an empty list.
 */
function numbers(bytes: Uint8Array, size: number, read: Reader): number[] {
  if (bytes.length % size !== 0) {
    throw new RangeError(`Byte count ${bytes.length} is not a multiple of ${size}`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(read(view, i));
  return out;
}

const u8: Reader = (v, o) => v.getUint8(o);
const i8: Reader = (v, o) => v.getInt8(o);
const u16: Reader = (v, o) => v.getUint16(o, true);
const i16: Reader = (v, o) => v.getInt16(o, true);
const u32: Reader = (v, o) => v.getUint32(o, true);
const i32: Reader = (v, o) => v.getInt32(o, true);
const f32: Reader = (v, o) => v.getFloat32(o, true);
const f64: Reader = (v, o) => v.getFloat64(o, true);
/**
 * 64-bit integers are read as bigint and converted to plain numbers, which are exact up to 2^53.
 */
const u64: Reader = (v, o) => Number(v.getBigUint64(o, true));
const i64: Reader = (v, o) => Number(v.getBigInt64(o, true));

/**
 * Each fraction takes 8 bytes, the numerator in the first 4 and the denominator in the next 4.
 * `read` sets the signedness: -1 and 3 read with `i32` give -1/3.
 */
function rationals(bytes: Uint8Array, read: Reader): Rational[] {
  if (bytes.length % 8 !== 0) {
    throw new RangeError(`Byte count ${bytes.length} is not a multiple of 8`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Rational[] = [];
  for (let i = 0; i < bytes.length; i += 8) {
    out.push(new Rational(read(view, i), read(view, i + 4)));
  }
  return out;
}

/**
 * Bytes past the first `n` integers are ignored, while too few throw: 8 bytes for a date fail with
 * "Need 12 bytes, have 8".
 */
function firstInts(bytes: Uint8Array, n: number): number[] {
  if (bytes.length < n * 4) {
    throw new RangeError(`Need ${n * 4} bytes, have ${bytes.length}`);
  }
  return numbers(bytes.subarray(0, n * 4), 4, i32);
}

function bytesText(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(", ")}]`;
}

/** One raw metadata value as the native reader hands it over. */
export class Value {
  private static readonly log = Logger.get("zu_exiv2.Value");

  constructor(
    readonly typeId: TypeId,
    readonly data: Uint8Array,
    readonly count: number,
  ) {}

  /** The value decoded by its type; fails (after a log line) when the bytes don't fit the type. */
  asTyped(): TypedValue {
    try {
      return this.convert();
    } catch (e) {
      Value.log.severe(
        `[asTyped] Failed to convert data to type: ${this.typeId}, ${bytesText(this.data)}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      // Rethrown unchanged, so callers can still tell an `UnsupportedError` from a `RangeError`.
      throw e;
    }
  }

  /**
   * The stored `count` decides, not the length of the list: count 1 gives the bare element, any
   * other count gives the list.
   */
  private oneOrList<T>(list: T[]): T | T[] {
    return this.count === 1 ? list[0]! : list;
  }

  private convert(): TypedValue {
    const d = this.data;
    switch (this.typeId) {
      case TypeId.unsignedByte:
        return this.oneOrList(numbers(d, 1, u8));
      case TypeId.asciiString:
        return asciiText(d);
      case TypeId.string:
      case TypeId.xmpText:
        return text(d);
      case TypeId.unsignedShort:
        return this.oneOrList(numbers(d, 2, u16));
      case TypeId.unsignedLong:
      case TypeId.tiffIfd:
        return this.oneOrList(numbers(d, 4, u32));
      case TypeId.unsignedRational:
        return this.oneOrList(rationals(d, u32));
      case TypeId.signedByte:
        return this.oneOrList(numbers(d, 1, i8));
      case TypeId.undefined:
      case TypeId.directory:
      case TypeId.invalidTypeId:
        // Returns the stored array itself, not a copy, so a caller that changes it changes this
        // value. The count is not consulted, so a single byte still comes back as an array.
        return d;
      case TypeId.signedShort:
        return this.oneOrList(numbers(d, 2, i16));
      case TypeId.signedLong:
        return this.oneOrList(numbers(d, 4, i32));
      case TypeId.signedRational:
        return this.oneOrList(rationals(d, i32));
      case TypeId.tiffFloat:
        return this.oneOrList(numbers(d, 4, f32));
      case TypeId.tiffDouble:
        return this.oneOrList(numbers(d, 8, f64));
      case TypeId.unsignedLongLong:
      case TypeId.tiffIfd8:
        return this.oneOrList(numbers(d, 8, u64));
      case TypeId.signedLongLong:
        return this.oneOrList(numbers(d, 8, i64));
      case TypeId.date: {
        const [y, m, day] = firstInts(d, 3) as [number, number, number];
        return new Exiv2Date(y, m, day);
      }
      case TypeId.time: {
        const [h, m, s, th, tm] = firstInts(d, 5) as [number, number, number, number, number];
        return new Time(h, m, s, th, tm);
      }
      case TypeId.comment:
        return comment(d);
      case TypeId.xmpBag:
      case TypeId.xmpSeq:
        // The items arrive as one text: "a, b, c" gives three strings, and "one" gives a list with
        // one.
        return text(d).split(", ");
      case TypeId.xmpAlt:
      case TypeId.langAlt:
        throw new UnsupportedError("XMP not fully supported");
      default:
        throw new UnsupportedError(`Unknown type: ${this.typeId}`);
    }
  }

  toString(): string {
    return `Value{typeId: ${this.typeId}, size: ${this.data.length}, count: ${this.count}, }`;
  }
}
