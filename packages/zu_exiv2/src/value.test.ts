/*
 * Checks the decoding of raw values, the type id tables and the path from native entries to a
 * `ReadResult` and through its message form. Small builders make byte arrays and fake native
 * views, and a log listener installed around each test collects records so that failures can be
 * checked together with their log line. The decoding tests are mostly tables in which each row
 * gives a type, its bytes, a count and the expected result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { Date as Exiv2Date } from "./date";
import { ArgumentError, UnsupportedError } from "./errors";
import { Metadatum } from "./metadatum";
import type { NativeMetadatum, NativeReadResult } from "./native_types";
import { Rational } from "./rational";
import { ReadResult } from "./read_result";
import { Time } from "./time";
import { Exiv2TypeId, TypeId } from "./type_id";
import { Value } from "./value";

const b = (...xs: number[]) => Uint8Array.from(xs);
const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * Joins byte arrays: the total length is summed first, then each part is copied at the running
 * offset `o`. It is used to put a comment's 8-byte code in front of its text.
 */
const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};
/**
 * Typed arrays use the byte order of the machine, while the decoder reads little-endian, so these
 * inputs match on a little-endian host.
 */
const i32s = (...xs: number[]) => new Uint8Array(Int32Array.from(xs).buffer);
const typed = (t: TypeId, data: Uint8Array, count = 1) => new Value(t, data, count).asTyped();
/**
 * Turns results into plain literals for the table: a `Rational` becomes text such as "72/1", a
 * `Uint8Array` becomes a number array, and lists are converted element by element.
 */
const plain = (v: unknown): unknown =>
  v instanceof Rational
    ? `${v}`
    : Array.isArray(v)
      ? v.map(plain)
      : v instanceof Uint8Array
        ? Array.from(v)
        : v;

let records: LogRecord[] = [];
let off: () => void;
beforeEach(() => {
  records = [];
  // Opens the root logger fully so that fine and severe records alike reach the listener.
  Logger.root.level = Level.ALL;
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => {
  // Drops the listener and restores the level, so that records are not collected twice in later
  // tests.
  off();
  Logger.root.level = Level.INFO;
});

describe("Value.asTyped", () => {
  // one row per type; `count` decides between one element and the list
  it.each<[TypeId, Uint8Array, number, unknown]>([
    [TypeId.unsignedByte, b(7), 1, 7],
    [TypeId.unsignedByte, b(7, 255), 2, [7, 255]],
    [TypeId.asciiString, ascii("Canon\0\0\0"), 8, "Canon"],
    [TypeId.asciiString, b(0, 0, 0, 0, 0, 0, 0, 0), 8, ""],
    // what follows the first NUL is stale, even bytes that are no UTF-8
    [TypeId.asciiString, ascii("ION230\0F\0"), 9, "ION230"],
    [TypeId.asciiString, cat(ascii("A\0"), b(0xff, 0xfe)), 4, "A"],
    [TypeId.unsignedShort, b(1, 0), 1, 1],
    [TypeId.unsignedShort, b(1, 0, 2, 0), 2, [1, 2]],
    [TypeId.unsignedShort, b(0xff, 0xff), 1, 65535],
    [TypeId.unsignedLong, b(0xff, 0xff, 0xff, 0xff), 1, 4294967295],
    [TypeId.unsignedRational, b(0x48, 0, 0, 0, 1, 0, 0, 0), 1, "72/1"],
    [
      TypeId.unsignedRational,
      b(48, 0, 0, 0, 1, 0, 0, 0, 51, 0, 0, 0, 1, 0, 0, 0),
      2,
      ["48/1", "51/1"],
    ],
    [TypeId.signedByte, b(0xff), 1, -1],
    [TypeId.undefined, b(0x30, 0x32), 2, [0x30, 0x32]],
    [TypeId.undefined, b(9), 1, [9]],
    [TypeId.signedShort, b(0xfe, 0xff), 1, -2],
    [TypeId.signedLong, i32s(-5, 6), 2, [-5, 6]],
    [TypeId.signedRational, i32s(-1, 3), 1, "-1/3"],
    [TypeId.tiffFloat, new Uint8Array(Float32Array.from([1.5]).buffer), 1, 1.5],
    [TypeId.tiffDouble, new Uint8Array(Float64Array.from([0.1, 2]).buffer), 2, [0.1, 2]],
    [TypeId.tiffIfd, b(8, 0, 0, 0), 1, 8],
    [TypeId.unsignedLongLong, new Uint8Array(BigUint64Array.from([2n ** 40n]).buffer), 1, 2 ** 40],
    [TypeId.signedLongLong, new Uint8Array(BigInt64Array.from([-3n]).buffer), 1, -3],
    [TypeId.tiffIfd8, new Uint8Array(BigUint64Array.from([1n, 2n]).buffer), 2, [1, 2]],
    [TypeId.string, ascii("héllo\0"), 1, "héllo"],
    [TypeId.directory, b(1, 2, 3), 3, [1, 2, 3]],
    [TypeId.xmpText, ascii("2023-07-01T10:00:00"), 1, "2023-07-01T10:00:00"],
    [TypeId.xmpBag, ascii("a, b, c"), 3, ["a", "b", "c"]],
    [TypeId.xmpSeq, ascii("one"), 1, ["one"]],
    [TypeId.invalidTypeId, b(4, 5), 2, [4, 5]],
  ])("%s of %s (count %i)", (type, data, count, expected) => {
    // For example, unsigned rational bytes 0x48, 0, 0, 0, 1, 0, 0, 0 give numerator 72 and
    // denominator 1, compared as "72/1".
    expect(plain(typed(type, data, count))).toEqual(expected);
  });

  it("gives the raw bytes for undefined values even when the count is 1", () => {
    // The table above cannot show this, because `plain` turns byte arrays and number lists into
    // the same form.
    expect(typed(TypeId.undefined, b(9))).toBeInstanceOf(Uint8Array);
  });

  it("reads a date from three and a time from five 32-bit integers", () => {
    // Three 32-bit integers make 12 bytes, the exact amount a date needs; the time below needs 20.
    const d = typed(TypeId.date, i32s(2023, 7, 1)) as Exiv2Date;
    expect(d).toBeInstanceOf(Exiv2Date);
    expect([d.year, d.month, d.day]).toEqual([2023, 7, 1]);
    const t = typed(TypeId.time, i32s(13, 45, 2, 1, 0)) as Time;
    expect(t).toBeInstanceOf(Time);
    expect([t.hour, t.minute, t.second, t.tzHour, t.tzMinute]).toEqual([13, 45, 2, 1, 0]);
  });

  describe("comment rule", () => {
    // Takes one 16-bit unit per character, which is enough for the characters used here; one
    // outside the basic plane would lose its second unit.
    const utf16 = (s: string) => new Uint8Array(Uint16Array.from(s, (c) => c.charCodeAt(0)).buffer);
    it.each<[string, Uint8Array, string]>([
      ["ASCII code", cat(ascii("ASCII\0\0\0"), ascii("Hello")), "Hello"],
      ["shorter than a code", ascii("Hello"), "Hello"],
      ["UNICODE code", cat(ascii("UNICODE\0"), utf16("Hi ü")), "Hi ü"],
      ["undefined code", cat(b(0, 0, 0, 0, 0, 0, 0, 0), ascii("plain ü\0\0")), "plain ü"],
      ["ASCII with a high byte", cat(ascii("ASCII\0\0\0"), b(0x41, 0xe9)), "A\ufffd"],
      ["JIS code", cat(ascii("JIS\0\0\0\0\0"), b(0x82, 0xa0)), "あ"],
      ["trailing NULs", cat(ascii("ASCII\0\0\0"), ascii("Hi\0\0")), "Hi"],
    ])("%s", (_, data, expected) => {
      // In the high-byte row, 0x41 stays "A" and 0xe9, being above 127, becomes the replacement
      // character instead of an error.
      expect(typed(TypeId.comment, data, data.length)).toBe(expected);
    });

    it.each<[string, Uint8Array]>([
      ["an odd UNICODE byte count", cat(ascii("UNICODE\0"), b(0x41, 0, 0x42))],
      ["a code byte above 127", cat(b(0x80, 0, 0, 0, 0, 0, 0, 0), ascii("x"))],
    ])("fails on %s", (_, data) => {
      // The first row leaves 3 bytes after the code, which cannot form 16-bit units. The second
      // fails earlier, while the code itself is read as strict ASCII.
      expect(() => typed(TypeId.comment, data, data.length)).toThrow();
    });
  });

  it.each<[TypeId, Uint8Array, string]>([
    [TypeId.xmpAlt, ascii("lang=x-default a"), "XMP not fully supported"],
    [TypeId.langAlt, ascii("lang=x-default a"), "XMP not fully supported"],
    [TypeId.unsignedShort, b(1, 0, 2), "multiple"],
    [TypeId.unsignedRational, b(1, 0, 0, 0), "multiple"],
    [TypeId.date, i32s(2023, 7), "Need"],
  ])("fails %s and logs the value", (type, data, message) => {
    // The byte counts are chosen to miss the element size: 3 bytes for 2-byte integers, 4 for an
    // 8-byte rational, and 8 where a date needs 12. The two XMP types fail whatever their bytes
    // are.
    const v = new Value(type, data, 1);
    expect(() => v.asTyped()).toThrow(message);
    // Picks by logger name, since the listener sits on all loggers and not just the one of
    // `Value`.
    const line = records.find((r) => r.loggerName === "zu_exiv2.Value");
    expect(line?.level).toBe(Level.SEVERE);
    expect(line?.message).toBe(
      `[asTyped] Failed to convert data to type: ${type}, [${Array.from(data).join(", ")}]`,
    );
  });

  it("fails an xmpAlt value with an unsupported-operation error", () => {
    expect(() => typed(TypeId.xmpAlt, ascii("x"))).toThrow(UnsupportedError);
  });

  it("fails malformed UTF-8 text", () => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the fatal decoder throws.
    expect(() => typed(TypeId.asciiString, b(0xc3, 0x28))).toThrow();
  });

  it("prints its text form", () => {
    expect(String(new Value(TypeId.unsignedShort, b(1, 0, 2, 0), 2))).toBe(
      "Value{typeId: TypeId.unsignedShort, size: 4, count: 2, }",
    );
  });
});

describe("type ids", () => {
  it("maps every library value to the member at the same position", () => {
    expect(Exiv2TypeId.values).toHaveLength(27);
    // Comparing with `toBe` checks that the mapping returns the shared member itself, not an equal
    // copy.
    for (let i = 0; i < 27; ++i) {
      expect(TypeId.fromExiv2(Exiv2TypeId.fromValue(i))).toBe(TypeId.values[i]);
    }
    expect(String(Exiv2TypeId.fromValue(4))).toBe("Exiv2TypeId.exiv2_type_id_unsigned_rational");
    expect(String(TypeId.fromExiv2(Exiv2TypeId.fromValue(26)))).toBe("TypeId.invalidTypeId");
  });

  // These are one past the last position, a negative number and a fraction.
  it.each([27, -1, 1.5])("refuses %s", (n) => {
    expect(() => Exiv2TypeId.fromValue(n)).toThrow(ArgumentError);
    expect(() => Exiv2TypeId.fromValue(n)).toThrow(`Unknown value for Exiv2TypeId: ${n}`);
  });
});

/**
 * Fakes one native entry. `size` can be set apart from the real data length, so an oversized entry
 * needs no large buffer, and `copies` tells how often `data` was called. `count` is the byte
 * length, whatever the type.
 */
function nativeEntry(tagKey: string, typeId: number, data: Uint8Array, size = data.length) {
  let copies = 0;
  const e: NativeMetadatum & { copies: () => number } = {
    tagKey,
    typeId,
    size,
    count: data.length,
    data: () => {
      ++copies;
      return data.slice();
    },
    copies: () => copies,
  };
  return e;
}

function nativeResult(exif: NativeMetadatum[]): NativeReadResult {
  return {
    width: 640,
    height: 480,
    iptcCount: 0,
    exifCount: exif.length,
    xmpCount: 0,
    // The count for this list is 0, so a call here would mean that the reader went past the count.
    iptcAt: () => {
      throw new Error("no IPTC");
    },
    exifAt: (i) => exif[i]!,
    xmpAt: () => {
      throw new Error("no XMP");
    },
  };
}

describe("ReadResult.fromNative", () => {
  it("copies every entry in order and logs the counts", () => {
    const r = ReadResult.fromNative(
      nativeResult([
        nativeEntry("Make", 2, ascii("Canon\0")),
        nativeEntry("Orientation", 3, b(6, 0)),
      ]),
    );
    expect([r.width, r.height]).toEqual([640, 480]);
    expect(r.exif.map((m) => m.tag)).toEqual(["Make", "Orientation"]);
    // Native number 3 maps by position to `unsignedLong`. The bytes are not decoded on this path,
    // so their length plays no part in the test.
    expect(r.exif[1]!.value.typeId).toBe(TypeId.unsignedLong);
    expect(records.map((x) => x.message)).toContain(
      "[fromNative] w: 640, h: 480, iptcCount: 0, exifCount: 2, xmpCount: 0",
    );
  });

  it("fails the whole result on an unknown type id", () => {
    // The first entry is valid and the second is one past the last known type, which shows that no
    // partial result is returned.
    const result = nativeResult([nativeEntry("Make", 1, ascii("x")), nativeEntry("Odd", 27, b(1))]);
    expect(() => ReadResult.fromNative(result)).toThrow("Unknown value for Exiv2TypeId: 27");
  });

  it("refuses an entry longer than the copy limit before copying it", () => {
    // The claimed size is one more than the limit of 1073741823, while the array behind it holds a
    // single byte.
    const e = nativeEntry("Huge", 6, b(1), 1073741824);
    expect(() => Metadatum.fromNative(e)).toThrow("length must be in the range [0, 1073741823].");
    // Shows that the size check runs before `data`, so nothing is copied for a refused entry.
    expect(e.copies()).toBe(0);
  });

  it("crosses the channel as a message and back", () => {
    const r = ReadResult.fromNative(nativeResult([nativeEntry("FNumber", 4, i32s(28, 10))]));
    // `structuredClone` copies plain data and byte arrays but would drop class prototypes, so the
    // message must hold no `Metadatum` or `TypeId` objects.
    const back = ReadResult.fromMessage(structuredClone(r.toMessage()));
    expect(back.exif[0]!.tag).toBe("FNumber");
    // The fake's count is 8, so `asTyped` gives a list with one rational; `String` of such an
    // array is the text of its element.
    expect(String(back.exif[0]!.value.asTyped())).toBe("28/10");
    // Type index 99 is refused while the first list is read, before the absent `exif` and `xmp`
    // lists are looked at.
    expect(() =>
      ReadResult.fromMessage({ width: 1, height: 1, iptc: [["x", 99, b(), 0]] }),
    ).toThrow(TypeError);
  });
});
