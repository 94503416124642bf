import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { escapeXml } from "../http_util";
import type { ShowcaseFace } from "./showcase_library";

/** What a generated picture shows: a gradient, a shape, a large number, its city and faces. */
export interface PhotoArt {
  readonly number: number;
  readonly width: number;
  readonly height: number;
  readonly caption: string | null;
  readonly faces: readonly ShowcaseFace[];
  /** Drawn in place of the number. */
  readonly mark?: string;
}

const skin: Readonly<Record<ShowcaseFace["person"], [string, string]>> = {
  Mum: ["#f1c27d", "#6b3e26"],
  Leo: ["#c68642", "#1b1b1b"],
  Nora: ["#ffdbac", "#d4a017"],
};

/** The picture as SVG, drawn at its full size so edges and the number stay sharp. */
export function artSvg(a: PhotoArt): string {
  const { width: w, height: h, number: n } = a;
  const s = Math.min(w, h);
  const hue = (n * 47) % 360;
  const [x2, y2] = [
    [1, 1],
    [1, 0],
    [0, 1],
    [1, 0.5],
  ][n % 4]!;
  const light = `rgba(255,255,255,0.3)`;
  const shapes = [
    `<circle cx="${w * 0.3}" cy="${h * 0.35}" r="${s * 0.18}" fill="rgba(255,236,150,0.6)"/>`,
    `<polygon points="0,${h} ${w * 0.3},${h * 0.45} ${w * 0.55},${h * 0.8} ${w * 0.75},${h * 0.5} ${w},${h}" fill="${light}"/>`,
    `<path d="M0 ${h * 0.7} Q ${w * 0.25} ${h * 0.6} ${w * 0.5} ${h * 0.7} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="${light}"/>`,
    `<circle cx="${w * 0.5}" cy="${h * 0.5}" r="${s * 0.32}" fill="none" stroke="${light}" stroke-width="${s * 0.06}"/>`,
    `<g fill="${light}">${[0, 1, 2].map((i) => `<rect x="${w * (0.1 + i * 0.3)}" y="0" width="${w * 0.12}" height="${h}"/>`).join("")}</g>`,
  ];
  const faces = a.faces.map((f) => {
    const [face, hair] = skin[f.person];
    const cx = (f.x + f.width / 2) * w;
    const cy = (f.y + f.height / 2) * h;
    const rx = (f.width * w) / 2;
    const ry = (f.height * h) / 2;
    return (
      `<ellipse cx="${cx}" cy="${cy - ry * 0.25}" rx="${rx * 1.08}" ry="${ry * 0.85}" fill="${hair}"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.9}" ry="${ry * 0.9}" fill="${face}"/>` +
      `<circle cx="${cx - rx * 0.35}" cy="${cy - ry * 0.15}" r="${rx * 0.1}" fill="#222"/>` +
      `<circle cx="${cx + rx * 0.35}" cy="${cy - ry * 0.15}" r="${rx * 0.1}" fill="#222"/>` +
      `<path d="M${cx - rx * 0.4} ${cy + ry * 0.35} Q ${cx} ${cy + ry * 0.65} ${cx + rx * 0.4} ${cy + ry * 0.35}" stroke="#222" stroke-width="${rx * 0.08}" fill="none"/>`
    );
  });
  const caption = a.caption
    ? `<text x="${s * 0.05}" y="${s * 0.11}" font-family="DejaVu Sans, sans-serif" font-size="${s * 0.07}" fill="white" fill-opacity="0.9">${escapeXml(a.caption)}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 140) % 360},55%,30%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes[n % shapes.length]}${faces.join("")}` +
    `<text x="${w - s * 0.06}" y="${h - s * 0.08}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${s * 0.4}" fill="white" fill-opacity="0.88" stroke="rgba(0,0,0,0.25)" stroke-width="${s * 0.006}">${escapeXml(a.mark ?? String(n))}</text>` +
    `${caption}</svg>`
  );
}

/** Rendered pictures outlive the server: a second start reads them instead of drawing again. */
export const defaultArtCacheDir = fileURLToPath(
  new URL("../../../node_modules/.cache/vistrel-seed", import.meta.url),
);

// Bump when the drawing changes, so old cached pictures are not used.
const artVersion = "1";

/** The picture as a JPEG without metadata; from `cacheDir` when drawn before, `null` never caches. */
export async function renderArt(a: PhotoArt, cacheDir: string | null = defaultArtCacheDir) {
  const svg = artSvg(a);
  const key = createHash("sha256").update(artVersion).update(svg).digest("hex").slice(0, 32);
  const file = cacheDir ? path.join(cacheDir, `${key}.jpg`) : null;
  if (file) {
    try {
      return await fs.readFile(file);
    } catch {
      // not drawn yet
    }
  }
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
  if (file && cacheDir) {
    try {
      await fs.mkdir(cacheDir, { recursive: true });
      const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await fs.writeFile(tmp, jpeg);
      await fs.rename(tmp, file);
    } catch {
      // A cache that cannot be written only costs the next start its time.
    }
  }
  return jpeg;
}
