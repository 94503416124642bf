import { Decoder, decode, Encoder, ExtensionCodec, encode } from "@msgpack/msgpack";

/**
 * The binary codec of channel messages: MessagePack, with extension types for
 * what plain MessagePack would blur. Integers and doubles stay numbers (a
 * double with no fraction reads back as an integer, as in any JS value);
 * integers beyond 2^53 travel as bigint; Uint8Array is MessagePack's bin; the
 * other typed arrays keep their element type; a JS Map keeps non-text keys,
 * while a plain object is a map with text keys.
 */

const extBigInt = 1;
const extTypedArray = 2;
const extMap = 3;
const extDouble = 4;

/**
 * A number the other end must read as a double even when it has no fraction
 * (a weight of 1.0): plain MessagePack would send 1.0 as an integer.
 */
export class ChannelDouble {
  constructor(readonly value: number) {}
}

type TypedArray =
  | Int8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array
  | BigInt64Array
  | BigUint64Array;

// Index in this list = the kind byte on the wire; Uint8Array is not here (it is bin).
const typedArrayKinds = [
  Int8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
] as const;

// Typed arrays go over the wire in the byte order of the machine; every
// platform the app and host run on is little-endian, so refuse anything else.
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

const extensions = new ExtensionCodec();

extensions.register({
  type: extBigInt,
  encode: (v: unknown) => (typeof v === "bigint" ? textEncoder.encode(v.toString()) : null),
  decode: (data: Uint8Array) => {
    const text = textDecoder.decode(data);
    if (!/^-?\d+$/.test(text)) throw new Error(`Bad bigint in channel message: ${text}`);
    return BigInt(text);
  },
});

extensions.register({
  type: extTypedArray,
  encode: (v: unknown) => {
    if (!ArrayBuffer.isView(v) || v instanceof Uint8Array || v instanceof DataView) return null;
    const kind = typedArrayKinds.findIndex((k) => v instanceof k);
    if (kind < 0) return null;
    if (!littleEndian) throw new Error("Typed arrays need a little-endian machine");
    const out = new Uint8Array(1 + v.byteLength);
    out[0] = kind;
    out.set(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), 1);
    return out;
  },
  decode: (data: Uint8Array) => {
    const kind = typedArrayKinds[data[0] ?? -1];
    if (!kind) throw new Error(`Unknown typed array kind ${data[0]} in channel message`);
    const bytes = data.byteLength - 1;
    if (bytes % kind.BYTES_PER_ELEMENT !== 0)
      throw new Error("Truncated typed array in channel message");
    if (!littleEndian) throw new Error("Typed arrays need a little-endian machine");
    // Copy: the payload sits at an arbitrary offset, and views need aligned storage.
    // (Not data.slice: on a Node Buffer that is a view into the shared pool.)
    const copy = new Uint8Array(bytes);
    copy.set(data.subarray(1));
    return new kind(copy.buffer, 0, bytes / kind.BYTES_PER_ELEMENT) as TypedArray;
  },
});

extensions.register({
  type: extMap,
  encode: (v: unknown) => {
    if (!(v instanceof Map)) return null;
    const flat: unknown[] = [];
    for (const [k, val] of v) flat.push(k, val);
    return encode(flat, { extensionCodec: extensions });
  },
  decode: (data: Uint8Array) => {
    const flat = decode(data, { extensionCodec: extensions });
    if (!Array.isArray(flat) || flat.length % 2 !== 0)
      throw new Error("Bad map in channel message");
    const m = new Map<unknown, unknown>();
    for (let i = 0; i < flat.length; i += 2) m.set(flat[i], flat[i + 1]);
    return m;
  },
});

extensions.register({
  type: extDouble,
  encode: (v: unknown) => {
    if (!(v instanceof ChannelDouble)) return null;
    const out = new Uint8Array(8);
    new DataView(out.buffer).setFloat64(0, v.value, true);
    return out;
  },
  decode: (data: Uint8Array) => {
    if (data.byteLength !== 8) throw new Error("Bad double in channel message");
    return new DataView(data.buffer, data.byteOffset, 8).getFloat64(0, true);
  },
});

// One encoder and one decoder for the small messages: making them costs more
// than encoding a small call. Each clones itself when entered again (a map
// inside a map); an encoder that grew for a large message is let go, not kept.
const encoderOptions = { extensionCodec: extensions, ignoreUndefined: false } as const;
const reusedUpToBytes = 64 * 1024;
let encoder = new Encoder(encoderOptions);
const decoder = new Decoder({ extensionCodec: extensions });

export function encodeMessage(value: unknown): Uint8Array {
  try {
    const bytes = encoder.encode(value);
    if (bytes.byteLength > reusedUpToBytes) encoder = new Encoder(encoderOptions);
    return bytes;
  } catch (e) {
    encoder = new Encoder(encoderOptions);
    throw e;
  }
}

export function decodeMessage(bytes: Uint8Array | ArrayBuffer): unknown {
  // The decoder holds on to what it read last: a large message gets one of its own.
  if (bytes.byteLength > reusedUpToBytes) return decode(bytes, { extensionCodec: extensions });
  return decoder.decode(bytes);
}
