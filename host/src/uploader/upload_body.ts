import fs from "node:fs/promises";
import { createRequire } from "node:module";
import { Readable } from "node:stream";
import sharp, { type Sharp } from "sharp";
import { type ConvertConfig, ConvertFormat } from "zu_platform_uploader";
import type { OpenedFile } from "../open_inside";

/** What is sent for one item: a stream, with its length when known up front. */
export interface UploadBody {
  readonly stream: Readable;
  readonly length: number | null;
}

/** The file as it is, streamed from its descriptor, which the caller closes once it is sent. */
export function plainBody(file: OpenedFile): UploadBody {
  return {
    stream: file.handle.createReadStream({ start: 0, autoClose: false }),
    length: file.stat.size,
  };
}

/** The pixel size that fits in `downsizeMp` megapixels, or null when the image is small enough. */
export function downsizedSize(
  width: number,
  height: number,
  downsizeMp: number | null,
): { width: number; height: number } | null {
  if (downsizeMp === null || !(downsizeMp > 0) || width <= 0 || height <= 0) return null;
  const target = downsizeMp * 1_000_000;
  if (width * height <= target) return null;
  const scale = Math.sqrt(target / (width * height));
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

/** Upright pixels of the image, downsized as the config says. */
async function prepared(file: OpenedFile, config: ConvertConfig): Promise<Sharp> {
  // Orientation is applied to the pixels: the converted file carries no rotation of its own.
  const meta = await sharp(file.fdPath).metadata();
  const swap = (meta.orientation ?? 1) >= 5;
  const w = (swap ? meta.height : meta.width) ?? 0;
  const h = (swap ? meta.width : meta.height) ?? 0;
  let img = sharp(file.fdPath).rotate().withMetadata({ orientation: 1 });
  const size = downsizedSize(w, h, config.downsizeMp);
  if (size) img = img.resize(size.width, size.height, { fit: "fill" });
  return img;
}

function clampQuality(q: number): number {
  return Math.min(100, Math.max(1, Math.round(q)));
}

/**
 * The image converted to JPEG (streamed) or JPEG XL (encoded whole), as the
 * config says; read from the file's descriptor, which the caller closes once it is sent.
 */
export async function convertedBody(file: OpenedFile, config: ConvertConfig): Promise<UploadBody> {
  const img = await prepared(file, config);
  if (config.format === ConvertFormat.jpeg) {
    return { stream: img.jpeg({ quality: clampQuality(config.quality) }), length: null };
  }
  const { data, info } = await img.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const bytes = await encodeJxl(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    info.width,
    info.height,
    clampQuality(config.quality),
  );
  return { stream: Readable.from([Buffer.from(bytes)]), length: bytes.byteLength };
}

type JxlEncode = (
  data: { data: Uint8ClampedArray; width: number; height: number; colorSpace: "srgb" },
  options: { quality: number },
) => Promise<ArrayBuffer>;

let jxlEncoder: Promise<JxlEncode> | null = null;

// The codec's own loader fetches its WebAssembly by URL, which Node cannot; hand it the module.
function loadJxlEncoder(): Promise<JxlEncode> {
  jxlEncoder ??= (async () => {
    const mod = (await import("@jsquash/jxl/encode.js")) as unknown as {
      default: JxlEncode;
      init(module: WebAssembly.Module): Promise<unknown>;
    };
    const wasmPath = createRequire(import.meta.url).resolve("@jsquash/jxl/codec/enc/jxl_enc.wasm");
    await mod.init(await WebAssembly.compile(await fs.readFile(wasmPath)));
    return mod.default;
  })();
  jxlEncoder.catch(() => {
    jxlEncoder = null;
  });
  return jxlEncoder;
}

export async function encodeJxl(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const encode = await loadJxlEncoder();
  return new Uint8Array(
    await encode({ data: rgba, width, height, colorSpace: "srgb" }, { quality }),
  );
}
