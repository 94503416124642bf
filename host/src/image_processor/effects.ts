import sharp, { type Sharp } from "sharp";
import type { RawRgba } from "./rgba_filters";

/*
 * [Note: Classical enhancements]
 * The six enhancements keep the channel contract of the learned models the
 * app was designed around, but run classical image operations instead; none
 * of them is a neural network:
 * - zeroDce: a low-light lift by an iterated light-enhancement curve whose
 *   strength follows the darkness of each pixel's neighbourhood;
 * - deepLab3Portrait: a background blur through a mask that favours sharp
 *   detail near the centre (a saliency guess, not a person segmentation);
 * - esrgan: a Lanczos upscale with an edge-aware sharpen;
 * - arbitraryStyleTransfer: a colour-statistics transfer from the style image;
 * - deepLab3ColorPop: colour kept where the same mask finds the subject,
 *   grey elsewhere;
 * - neurOp: automatic levels with local contrast equalisation.
 */

const channels = 4 as const;

function raw(img: RawRgba) {
  return sharp(img.data, { raw: { width: img.width, height: img.height, channels } });
}

async function toRaw(s: Sharp): Promise<RawRgba> {
  const { data, info } = await s.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}

async function greyMap(img: RawRgba, sigma: number): Promise<Uint8Array> {
  const { data } = await raw(img)
    .removeAlpha()
    .greyscale()
    .blur(sigma)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.buffer, data.byteOffset, data.length);
}

/** Low-light lift: x + a·x·(1−x), `iteration` times, a larger in dark neighbourhoods. */
export async function lowLightLift(img: RawRgba, iteration: number): Promise<RawRgba> {
  const n = Math.max(1, Math.min(16, iteration));
  const lum = await greyMap(img, Math.max(2, Math.min(img.width, img.height) / 50));
  const d = img.data;
  for (let p = 0, i = 0; i < d.length; ++p, i += 4) {
    const a = 0.8 * (1 - lum[p]! / 255) ** 2;
    for (let c = 0; c < 3; ++c) {
      let x = d[i + c]! / 255;
      for (let k = 0; k < n; ++k) x += a * x * (1 - x);
      d[i + c] = Math.round(x * 255);
    }
  }
  return img;
}

/**
 * A subject mask (0…255): local detail (gradient energy) weighted towards the
 * centre, smoothed so that it follows regions rather than edges.
 */
async function subjectMask(img: RawRgba): Promise<Uint8Array> {
  const { width, height } = img;
  const { data } = await raw(img)
    .removeAlpha()
    .greyscale()
    .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const energy = Buffer.from(data);
  const sigma = Math.max(3, Math.min(width, height) / 20);
  const smooth = await sharp(energy, { raw: { width, height, channels: 1 } })
    .blur(sigma)
    .normalise()
    .raw()
    .toBuffer();
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; ++y) {
    for (let x = 0; x < width; ++x) {
      const dx = (x / width - 0.5) / 0.4;
      const dy = (y / height - 0.5) / 0.45;
      const centre = Math.max(0, 1 - (dx * dx + dy * dy));
      const p = y * width + x;
      mask[p] = Math.round(255 * Math.min(1, centre * 0.6 + (smooth[p]! / 255) * centre * 0.8));
    }
  }
  return sharp(Buffer.from(mask), { raw: { width, height, channels: 1 } })
    .blur(sigma / 2)
    .raw()
    .toBuffer()
    .then((b) => new Uint8Array(b.buffer, b.byteOffset, b.length));
}

/** Background blur: the picture blurred by `radius`, kept sharp where the subject mask is. */
export async function portraitBlur(img: RawRgba, radius: number): Promise<RawRgba> {
  const sigma = Math.max(0.3, Math.min(64, radius / 2));
  const [mask, blurred] = await Promise.all([subjectMask(img), toRaw(raw(img).blur(sigma))]);
  const d = img.data;
  const b = blurred.data;
  for (let p = 0, i = 0; i < d.length; ++p, i += 4) {
    const m = mask[p]! / 255;
    for (let c = 0; c < 3; ++c) d[i + c] = Math.round(d[i + c]! * m + b[i + c]! * (1 - m));
  }
  return img;
}

/** Colour pop: colour kept on the subject, the rest desaturated by `weight` (0…1). */
export async function colourPop(img: RawRgba, weight: number): Promise<RawRgba> {
  const w = Math.max(0, Math.min(1, weight));
  const mask = await subjectMask(img);
  const d = img.data;
  for (let p = 0, i = 0; i < d.length; ++p, i += 4) {
    const keep = mask[p]! / 255;
    const l = 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;
    const grey = w * (1 - keep);
    for (let c = 0; c < 3; ++c) d[i + c] = Math.round(d[i + c]! * (1 - grey) + l * grey);
  }
  return img;
}

/** Upscale by up to 4 times within the bound, with Lanczos and an edge-aware sharpen. */
export async function upscale(img: RawRgba, maxWidth: number, maxHeight: number): Promise<RawRgba> {
  const scale = Math.max(1, Math.min(4, maxWidth / img.width, maxHeight / img.height));
  const width = Math.max(1, Math.round(img.width * scale));
  const height = Math.max(1, Math.round(img.height * scale));
  return toRaw(
    raw(img).resize(width, height, { kernel: "lanczos3" }).sharpen({ sigma: 1, m1: 0.5, m2: 2 }),
  );
}

function stats(d: Uint8Array): { mean: number[]; sd: number[] } {
  const sum = [0, 0, 0];
  const sq = [0, 0, 0];
  const n = d.length / 4;
  for (let i = 0; i < d.length; i += 4) {
    for (let c = 0; c < 3; ++c) {
      const v = d[i + c]!;
      sum[c]! += v;
      sq[c]! += v * v;
    }
  }
  const mean = sum.map((s) => s / n);
  const sd = sq.map((s, c) => Math.sqrt(Math.max(1, s / n - mean[c]! ** 2)));
  return { mean, sd };
}

/** Style as colour statistics: each channel moved to the style's mean and spread, by `weight`. */
export async function colourTransfer(
  img: RawRgba,
  style: RawRgba,
  weight: number,
): Promise<RawRgba> {
  const w = Math.max(0, Math.min(1, weight));
  const a = stats(img.data);
  const s = stats(style.data);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    for (let c = 0; c < 3; ++c) {
      const v = d[i + c]!;
      const t = ((v - a.mean[c]!) * s.sd[c]!) / a.sd[c]! + s.mean[c]!;
      d[i + c] = Math.max(0, Math.min(255, Math.round(v * (1 - w) + t * w)));
    }
  }
  return img;
}

/** Tone enhancement: stretched levels and local contrast equalisation. */
export async function toneEnhance(img: RawRgba): Promise<RawRgba> {
  const tile = Math.max(8, Math.round(Math.min(img.width, img.height) / 8));
  return toRaw(
    raw(img).removeAlpha().normalise().clahe({ width: tile, height: tile, maxSlope: 2 }),
  );
}
