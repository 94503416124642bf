/*
 * Turns the untyped filter maps of a call into checked edits, then runs them over raw RGBA pixels
 * in list order, each edit working on the result of the one before. Colour edits overwrite the
 * buffer they are given, while a crop or a real turn yields a new one, so a caller must go on with
 * the returned image. Edits that treat red, green and blue alike go through a 256-entry table; the
 * rest are computed pixel by pixel.
 */
import sharp from "sharp";
import { argsOf, argumentError, int, num, str } from "../vistrel_plugin/host_args";

/** Raw RGBA pixels, four bytes per pixel, rows without gaps. */
export interface RawRgba {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export type EditFilter =
  | {
      type:
        | "brightness"
        | "contrast"
        | "whitePoint"
        | "blackPoint"
        | "saturation"
        | "warmth"
        | "tint";
      weight: number;
    }
  | { type: "crop"; top: number; left: number; bottom: number; right: number }
  | { type: "orientation"; degree: number };

/**
 * Must hold the same names as the weighted branch of `EditFilter`, because the cast in
 * `parseFilters` relies on the two agreeing.
 */
const colourTypes = new Set([
  "brightness",
  "contrast",
  "whitePoint",
  "blackPoint",
  "saturation",
  "warmth",
  "tint",
]);

/** Reads the filter maps of a call; weights are clamped to −1…1 and crop edges to 0…1. */
export function parseFilters(v: unknown): EditFilter[] {
  if (!Array.isArray(v)) throw argumentError("filters must be a list");
  return v.map((m, i): EditFilter => {
    const get = argsOf(m);
    const type = str(get("type"), `filters[${i}].type`);
    if (colourTypes.has(type)) {
      const weight = Math.max(-1, Math.min(1, num(get("weight"), `filters[${i}].weight`)));
      return { type: type as "brightness", weight };
    }
    if (type === "crop") {
      const edge = (k: string) => Math.max(0, Math.min(1, num(get(k), `filters[${i}].${k}`)));
      return {
        type,
        top: edge("top"),
        left: edge("left"),
        bottom: edge("bottom"),
        right: edge("right"),
      };
    }
    if (type === "orientation") return { type, degree: int(get("degree"), `filters[${i}].degree`) };
    throw argumentError(`Unknown filter type: ${type}`);
  });
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** A per-channel lookup table for the filters that treat each channel alike. */
function channelTable(f: EditFilter): Uint8Array | null {
  if (!("weight" in f)) return null;
  const w = f.weight;
  const t = new Uint8Array(256);
  for (let v = 0; v < 256; ++v) {
    let o: number;
    switch (f.type) {
      case "brightness":
        // Towards white or black, at most 60% of the way.
        o = w >= 0 ? v + (255 - v) * w * 0.6 : v + v * w * 0.6;
        break;
      case "contrast":
        // Scales the distance from mid-grey: at weight 1 a value of 200 becomes 272.5 and is cut
        // to 255, at −1 each value lands on 128.
        o = (v - 127.5) * (1 + w) + 127.5;
        break;
      case "whitePoint":
        // At weight 1 values double, so 128 and up turn white; at −1 white drops to 170.
        o = v / (1 - 0.5 * w);
        break;
      case "blackPoint": {
        // `b` is the input level that maps to 0, while 255 stays 255. At weight 1 it is 127.5; at
        // −1 it is −127.5, which lifts black to 85.
        const b = 0.5 * 255 * w;
        o = ((v - b) * 255) / (255 - b);
        break;
      }
      default:
        // These types mix channels or shift them differently, so null sends `applyColour` to its
        // per-pixel loop.
        return null;
    }
    t[v] = clamp(o);
  }
  return t;
}

function applyColour(img: RawRgba, f: EditFilter & { weight: number }): void {
  const d = img.data;
  const table = channelTable(f);
  if (table) {
    // Steps over whole pixels and leaves the fourth byte, alpha, untouched.
    for (let i = 0; i < d.length; i += 4) {
      d[i] = table[d[i]!]!;
      d[i + 1] = table[d[i + 1]!]!;
      d[i + 2] = table[d[i + 2]!]!;
    }
    return;
  }
  const w = f.weight;
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i]!;
    const g = d[i + 1]!;
    const b = d[i + 2]!;
    if (f.type === "saturation") {
      // The factors add up to 1, so a grey pixel keeps its value. Weight −1 gives plain grey, and
      // 1 doubles each channel's distance from it.
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      d[i] = clamp(l + (r - l) * (1 + w));
      d[i + 1] = clamp(l + (g - l) * (1 + w));
      d[i + 2] = clamp(l + (b - l) * (1 + w));
    } else if (f.type === "warmth") {
      d[i] = clamp(r + 40 * w);
      d[i + 2] = clamp(b - 40 * w);
    } else {
      // tint: towards magenta for positive weights, green for negative ones
      d[i] = clamp(r + 20 * w);
      d[i + 1] = clamp(g - 40 * w);
      d[i + 2] = clamp(b + 20 * w);
    }
  }
}

function crop(img: RawRgba, f: EditFilter & { type: "crop" }): RawRgba {
  // Edges are rounded, not the size: 0.25 to 0.75 of 101 pixels gives 25 to 76, a width of 51.
  const x0 = Math.round(f.left * img.width);
  const x1 = Math.round(f.right * img.width);
  const y0 = Math.round(f.top * img.height);
  const y1 = Math.round(f.bottom * img.height);
  if (x1 <= x0 || y1 <= y0) throw argumentError("The crop leaves no pixels");
  const width = x1 - x0;
  const height = y1 - y0;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; ++y) {
    const from = ((y0 + y) * img.width + x0) * 4;
    data.set(img.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { data, width, height };
}

async function rotate(img: RawRgba, degree: number): Promise<RawRgba> {
  // The app's degree turns counterclockwise when positive; sharp's turns clockwise.
  const d = ((-degree % 360) + 360) % 360;
  if (d === 0) return img;
  if (d % 90 !== 0) throw argumentError("Orientation must be a multiple of 90 degrees");
  const { data, info } = await sharp(img.data, {
    raw: { width: img.width, height: img.height, channels: 4 },
  })
    .rotate(d)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A Buffer may sit inside a larger ArrayBuffer, so the offset and length must go with it.
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}

/** Applies the filters in order; colour filters change `img` in place. */
export async function applyFilters(img: RawRgba, filters: readonly EditFilter[]): Promise<RawRgba> {
  let cur = img;
  for (const f of filters) {
    // Crop fractions refer to the image as it stands now, so a crop after a quarter turn measures
    // the turned sides.
    if (f.type === "crop") cur = crop(cur, f);
    else if (f.type === "orientation") cur = await rotate(cur, f.degree);
    else applyColour(cur, f);
  }
  return cur;
}
