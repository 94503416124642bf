import { PlatformException } from "platform";
import sharp from "sharp";
import { pickedImageUriPrefix } from "./picked_images";

/** The built-in style URIs the app offers, in order; each names one of our own pictures. */
export const builtInStyleUris: readonly string[] = [1, 2, 3, 4, 5, 6].map(
  (i) => `file:///android_asset/tf/arbitrary-style-transfer/${i}.jpg`,
);

// Six abstract pictures drawn for the project: stripes, rings, a checker, waves,
// a sunset and dots, each with its own colours so the transfers differ.
const svgs: readonly string[] = [
  `<rect width="256" height="256" fill="#1d3b8c"/>${[...Array(8)]
    .map(
      (_, i) =>
        `<rect x="${i * 32}" width="16" height="256" fill="#f0c040" transform="skewX(-20)"/>`,
    )
    .join("")}`,
  `<rect width="256" height="256" fill="#2a0a0a"/>${[...Array(8)]
    .map(
      (_, i) =>
        `<circle cx="128" cy="128" r="${120 - i * 15}" fill="${i % 2 ? "#f08040" : "#8c1d1d"}"/>`,
    )
    .join("")}`,
  [...Array(64)]
    .map(
      (_, i) =>
        `<rect x="${(i % 8) * 32}" y="${Math.floor(i / 8) * 32}" width="32" height="32" fill="${(i + Math.floor(i / 8)) % 2 ? "#1d8c5a" : "#e0f040"}"/>`,
    )
    .join(""),
  `<rect width="256" height="256" fill="#40c0f0"/>${[...Array(6)]
    .map(
      (_, i) =>
        `<path d="M0 ${30 + i * 40} Q64 ${i * 40} 128 ${30 + i * 40} T256 ${30 + i * 40} V256 H0Z" fill="#5a1d8c" opacity="0.35"/>`,
    )
    .join("")}`,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#201040"/><stop offset="0.6" stop-color="#e05030"/><stop offset="1" stop-color="#f0d060"/></linearGradient></defs><rect width="256" height="256" fill="url(#g)"/><circle cx="128" cy="170" r="40" fill="#fff4c0"/>`,
  `<rect width="256" height="256" fill="#f4ecd8"/>${[...Array(49)]
    .map(
      (_, i) =>
        `<circle cx="${18 + (i % 7) * 36}" cy="${18 + Math.floor(i / 7) * 36}" r="${6 + (i % 5) * 2}" fill="${["#8c6a1d", "#40f0b0", "#d03060"][i % 3]}"/>`,
    )
    .join("")}`,
];

const cache = new Map<number, Promise<Uint8Array>>();

/** The JPEG of built-in style `index` (0 to 5), drawn once per run. */
export async function builtInStyle(index: number): Promise<Uint8Array> {
  const svg = svgs[index];
  if (svg === undefined) throw new RangeError(`No built-in style ${index}`);
  let bytes = cache.get(index);
  if (!bytes) {
    bytes = sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">${svg}</svg>`),
    )
      .jpeg({ quality: 90 })
      .toBuffer()
      .then((b) => new Uint8Array(b.buffer, b.byteOffset, b.length));
    cache.set(index, bytes);
  }
  return bytes;
}

/**
 * A built-in style's picture as the app's device-image reader asks for it:
 * whole, or fitted within width × height; null for any other URI.
 */
export async function readBuiltInStyle(
  uri: string,
  fit?: { width: number; height: number },
): Promise<Uint8Array | null> {
  const index = builtInStyleUris.indexOf(uri);
  if (index < 0) return null;
  const bytes = await builtInStyle(index);
  if (!fit) return bytes;
  const buf = await sharp(bytes)
    .resize(fit.width, fit.height, { fit: "inside", withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
  return new Uint8Array(buf);
}

/**
 * The bytes of a style the app names: one of the built-in ones, a picture
 * picked in this run (`picked` knows its opaque URI), else what `readOther`
 * gives for a device media file or a signed-in server's file. Any other file
 * path is refused, so a request cannot read the app's own files.
 */
export async function readStyleSource(
  styleUri: string,
  readOther: (uri: string) => Promise<Uint8Array>,
  picked: (uri: string) => Uint8Array | null = () => null,
): Promise<Uint8Array> {
  const builtIn = builtInStyleUris.indexOf(styleUri);
  if (builtIn >= 0) return builtInStyle(builtIn);
  if (styleUri.startsWith(pickedImageUriPrefix)) {
    const bytes = picked(styleUri);
    if (!bytes) {
      throw new PlatformException({ code: "invalid-argument", message: "No such picked style" });
    }
    return bytes;
  }
  let url: URL;
  try {
    url = new URL(styleUri);
  } catch {
    throw new PlatformException({ code: "invalid-argument", message: "styleUri is not a URI" });
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new PlatformException({ code: "invalid-argument", message: "styleUri is not a style" });
  }
  return readOther(styleUri);
}
