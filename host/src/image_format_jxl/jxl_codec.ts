/*
 * Recognises JPEG XL data by its leading bytes, decodes it to RGBA pixels through a wasm decoder,
 * and can turn such pixels into a JPEG. Decoding checks the signature first, so other data is
 * rejected before the wasm module is loaded. The decoder is the one piece of shared state, held as
 * a promise for the life of the process. Shrinking and JPEG encoding go through sharp, which is
 * told the raw size and four channels because bare pixels carry no header.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import sharp from "sharp";

const require = createRequire(import.meta.url);

type Decode = (
  buffer: ArrayBuffer,
) => Promise<{ data: Uint8ClampedArray; width: number; height: number }>;

let decoder: Promise<Decode> | null = null;

/** The wasm JPEG XL decoder, loaded from its package on first use. */
function jxlDecoder(): Promise<Decode> {
  // The promise is stored before any await runs, so simultaneous first calls share one load.
  decoder ??= (async () => {
    const mod = (await import("@jsquash/jxl/decode.js")) as unknown as {
      init(module: undefined, opts: { wasmBinary: Uint8Array }): Promise<unknown>;
      default: Decode;
    };
    const wasm = fs.readFileSync(require.resolve("@jsquash/jxl/codec/dec/jxl_dec.wasm"));
    await mod.init(undefined, { wasmBinary: new Uint8Array(wasm) });
    return mod.default;
  })();
  return decoder;
}

export class JxlDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JxlDecodeError";
  }
}

const jxlCodestream = [0xff, 0x0a];
const jxlContainer = [0, 0, 0, 0x0c, 0x4a, 0x58, 0x4c, 0x20, 0x0d, 0x0a, 0x87, 0x0a];

export function isJxl(bytes: Uint8Array): boolean {
  // Input shorter than a signature reads as undefined past its end and fails to match, so empty
  // input gives false.
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return starts(jxlCodestream) || starts(jxlContainer);
}

/** RGBA pixels of a JPEG XL picture, fitted into the bound when one is given (never enlarged). */
export async function decodeJxl(
  bytes: Uint8Array,
  bound: { width: number; height: number } | null,
): Promise<{ pixel: Uint8Array; width: number; height: number }> {
  if (!isJxl(bytes)) throw new JxlDecodeError("Not a JPEG XL file");
  const decode = await jxlDecoder();
  let img: { data: Uint8ClampedArray; width: number; height: number };
  try {
    // A copy: the bytes may be a view into a larger (pooled) buffer.
    img = await decode(new Uint8Array(bytes).buffer);
  } catch (e) {
    throw new JxlDecodeError(`Corrupt JPEG XL file: ${(e as Error).message ?? e}`);
  }
  const pixel = new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.length);
  if (!bound || (img.width <= bound.width && img.height <= bound.height)) {
    return { pixel, width: img.width, height: img.height };
  }
  // With "inside", a 4000x3000 picture bound to 1000x1000 comes out as 1000x750, so the size
  // returned is sharp's, not the bound.
  const { data, info } = await sharp(pixel, {
    raw: { width: img.width, height: img.height, channels: 4 },
  })
    .resize(bound.width, bound.height, { fit: "inside", withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    pixel: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}

/** A JPEG of decoded pixels. */
export function jpegOf(img: { pixel: Uint8Array; width: number; height: number }): Promise<Buffer> {
  // JPEG has no alpha channel, so transparent areas are blended onto white.
  return sharp(img.pixel, { raw: { width: img.width, height: img.height, channels: 4 } })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 85 })
    .toBuffer();
}
