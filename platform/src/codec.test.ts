/*
 * Checks the channel codec mainly by encoding a value and decoding the bytes again, and compares
 * exact bytes where the wire form itself matters. Hand-built messages with broken extension
 * payloads have to throw instead of yielding a value. The encoder and decoder belong to the codec
 * module and are reused between calls, so a case can run on state an earlier one left behind; the
 * last case aims at that sharing.
 */
import { describe, expect, it } from "vitest";
import { ChannelDouble, decodeMessage, encodeMessage } from "./codec";

const roundTrip = (v: unknown) => decodeMessage(encodeMessage(v));

describe("channel codec", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["true", true],
    ["false", false],
    ["small int", 7],
    ["negative int", -123456],
    ["int beyond 32 bits", 2 ** 40 + 3],
    ["largest safe int", Number.MAX_SAFE_INTEGER],
    ["double", 3.25],
    ["negative double", -0.1],
    ["infinity", Number.POSITIVE_INFINITY],
    ["empty text", ""],
    ["text with non-ASCII", "Zürich 東京 🎞"],
    ["bigint beyond 2^53", 2n ** 63n - 1n],
    ["negative bigint", -(2n ** 63n)],
    ["small bigint stays bigint", 5n],
    ["list", [1, "a", null, [true]]],
    ["nested object", { a: { b: { c: [1, 2, { d: "e" }] } } }],
  ])("keeps %s", (_, v) => {
    // Strict equality tells 5n from 5, so a bigint that came back as a number fails here. Bigints
    // of any size travel as decimal text in extension type 1.
    expect(roundTrip(v)).toStrictEqual(v);
  });

  it("keeps NaN", () => {
    expect(roundTrip(Number.NaN)).toBeNaN();
  });

  it("keeps ints and doubles apart in the encoding", () => {
    expect(encodeMessage(1)).not.toEqual(encodeMessage(1.5));
    // The input's type decides, not its size: 2^40 needs more than 32 bits but is still a safe
    // integer, so it returns as a number.
    expect(typeof roundTrip(2n ** 60n)).toBe("bigint");
    expect(typeof roundTrip(2 ** 40)).toBe("number");
  });

  it.each<[string, ArrayBufferView]>([
    ["Uint8Array", new Uint8Array([0, 1, 255])],
    ["Int8Array", new Int8Array([-128, 0, 127])],
    ["Int16Array", new Int16Array([-32768, 1, 32767])],
    ["Uint16Array", new Uint16Array([0, 65535])],
    ["Int32Array", new Int32Array([-(2 ** 31), 0, 2 ** 31 - 1])],
    ["Uint32Array", new Uint32Array([0, 2 ** 32 - 1])],
    ["Float32Array", new Float32Array([1.5, -2.25])],
    ["Float64Array", new Float64Array([Math.PI, -Number.MAX_VALUE])],
    ["BigInt64Array", new BigInt64Array([-(2n ** 63n), 2n ** 63n - 1n])],
    ["BigUint64Array", new BigUint64Array([2n ** 64n - 1n])],
    ["empty Float64Array", new Float64Array(0)],
  ])("keeps a %s with its element type", (_, v) => {
    // Uint8Array goes as bin, while the others put a kind byte before their elements. The empty
    // Float64Array is thus a one-byte payload, accepted because 0 % 8 is 0.
    const back = roundTrip(v);
    expect(back).toBeInstanceOf(v.constructor);
    expect(back).toStrictEqual(v);
  });

  it("copies a typed array that is a view into a larger buffer", () => {
    const whole = new Int32Array([1, 2, 3, 4]);
    // This view starts 4 bytes into a 16-byte buffer and spans 8, so an encoder that ignored
    // byteOffset and byteLength would send the wrong elements.
    expect(roundTrip(whole.subarray(1, 3))).toStrictEqual(new Int32Array([2, 3]));
    const bytes = new Uint8Array([9, 8, 7, 6]).subarray(1, 3);
    expect(roundTrip(bytes)).toStrictEqual(new Uint8Array([8, 7]));
  });

  it("keeps a Map with non-text keys apart from a plain object", () => {
    const m = new Map<unknown, unknown>([
      [1, "one"],
      ["k", new Map([[2n ** 62n, new Float64Array([1])]])],
      [null, { x: [new Uint8Array([1])] }],
    ]);
    // Extension type 3 holds the three entries as a flat list of six items, key before value; the
    // Map under "k" makes the codec enter itself again.
    const back = roundTrip(m);
    expect(back).toBeInstanceOf(Map);
    expect(back).toStrictEqual(m);
    expect(roundTrip({ 1: "one" })).toStrictEqual({ 1: "one" });
  });

  it("decodes typed arrays from a Node Buffer", () => {
    const bytes = encodeMessage({ f: new Float64Array([1.25, -2]), i: new Int32Array([-1, 7]) });
    // Buffers from ws share a pooled ArrayBuffer; the arrays must not read other bytes of it.
    const pooled = Buffer.from(bytes);
    expect(decodeMessage(pooled)).toStrictEqual({
      f: new Float64Array([1.25, -2]),
      i: new Int32Array([-1, 7]),
    });
  });

  it.each<[string, number[]]>([
    // ext 8 header: 0xc7, length, type 2 (typed array), then kind and element bytes
    ["a truncated Int32Array", [0xc7, 4, 2, 4, 1, 2, 3]],
    ["an unknown element kind", [0xc7, 2, 2, 99, 0]],
    // ext type 1 (bigint) carrying a non-number
    ["a malformed bigint", [0xc7, 2, 1, 0x31, 0x78]],
    // ext type 4 (double) with four bytes in place of eight
    ["a short double", [0xd6, 4, 0, 0, 0x80, 0x3f]],
  ])("rejects %s", (_, bytes) => {
    // Each payload fails a different check: kind 4 is Int32Array, and 3 bytes are no multiple of
    // 4; kind 99 has no entry in the list; 0x31 0x78 is the text "1x", which is not all digits;
    // and a double must have exactly 8 bytes.
    expect(() => decodeMessage(new Uint8Array(bytes))).toThrow();
  });

  it.each<[string, number]>([
    ["a whole weight", 1],
    ["zero", 0],
    ["a negative whole weight", -1],
    ["a fraction", 0.25],
    ["negative zero", -0],
    ["infinity", Number.NEGATIVE_INFINITY],
  ])("sends %s marked as a double and reads it back as the number", (_, n) => {
    const bytes = encodeMessage(new ChannelDouble(n));
    // fixext 8 (0xd7) of type 4, then the little-endian float64
    expect([...bytes.subarray(0, 2)]).toEqual([0xd7, 4]);
    // toBe compares with Object.is, so negative zero that lost its sign would fail.
    expect(new DataView(bytes.buffer, bytes.byteOffset + 2, 8).getFloat64(0, true)).toBe(n);
    expect(decodeMessage(bytes)).toBe(n);
  });

  it("marks only what asks for it: filter maps keep an integer degree and read as before", () => {
    const filters = [
      { type: "orientation", degree: -90 },
      { type: "brightness", weight: new ChannelDouble(-1) },
    ];
    // Only the weight is wrapped, so only it becomes an extension. In the plain map below, 0x81
    // opens one entry, the first 0xa6 announces six bytes of text, and 0xd0 0xa6 is the signed
    // byte 166 - 256 = -90.
    const bytes = encodeMessage({ filters });
    expect(decodeMessage(bytes)).toStrictEqual({
      filters: [
        { type: "orientation", degree: -90 },
        { type: "brightness", weight: -1 },
      ],
    });
    // a plain whole number still goes as an integer: the same bytes as before the marker
    expect(encodeMessage({ degree: -90 })).toEqual(
      new Uint8Array([0x81, 0xa6, ...new TextEncoder().encode("degree"), 0xd0, 0xa6]),
    );
    expect(encodeMessage(new ChannelDouble(1))).not.toEqual(encodeMessage(1));
  });

  it("reads and writes each message whole after a failed or a large one", () => {
    const small = { id: 1, args: [new Map([[1, "a"]]), new Float32Array([1.5])] };
    const large = { rows: Array.from({ length: 20_000 }, (_, i) => [i, `file ${i}.jpg`]) };
    const smallBytes = encodeMessage(small);
    // The symbol throws after the "ok" entry is already written; the codec then replaces its
    // encoder so that no partial output reaches the next message.
    expect(() => encodeMessage({ ok: 1, bad: Symbol("x") })).toThrow();
    expect(roundTrip(small)).toStrictEqual(small);
    // Five bytes end right after id: 1, with the map's second entry still owed, so the shared
    // decoder stops midway and must start afresh on the next call.
    expect(() => decodeMessage(smallBytes.subarray(0, 5))).toThrow();
    expect(decodeMessage(smallBytes)).toStrictEqual(small);
    // At 13 bytes or more a row, 20,000 rows pass the 64 KiB limit: the encoder is replaced
    // afterwards, and decoding uses a separate decoder.
    const largeBytes = encodeMessage(large);
    expect(encodeMessage(small)).toEqual(smallBytes);
    expect(decodeMessage(largeBytes)).toStrictEqual(large);
    // what was handed out earlier is not written over by a later message
    expect(decodeMessage(smallBytes)).toStrictEqual(small);
  });
});
