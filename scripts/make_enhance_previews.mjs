// Draws the enhancer's before/after preview pictures into the app's assets:
// one seed photo (a person in a landscape, drawn here), and per effect a
// "before" (name ending in 0) and an "after" (ending in 1) made from it with
// sharp. Run again after changing the drawing: node scripts/make_enhance_previews.mjs
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const previewDir = path.join(root, "packages/vistrel/public/assets");
export const previewNames = [
  "retouch",
  "color-pop",
  "low-light",
  "portrait-blur",
  "super-resolution",
  "style-transfer",
];
const w = 480;
const h = 360;

/** The seed photo: sky, sun, hills, a tree and a person in the middle. */
export function seedSvg() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#3b82c4"/><stop offset="1" stop-color="#f3c98b"/></linearGradient>` +
    `<linearGradient id="hill" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4f9a3c"/><stop offset="1" stop-color="#2d5a22"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="390" cy="80" r="38" fill="#ffe38a"/>` +
    `<path d="M0 250 Q 120 190 240 240 T 480 225 V 360 H 0 Z" fill="url(#hill)"/>` +
    `<rect x="70" y="180" width="14" height="70" fill="#5b3a1e"/>` +
    `<circle cx="77" cy="170" r="38" fill="#2f7a2a"/>` +
    `<path d="M160 360 Q 240 200 320 360 Z" fill="#c0392b"/>` +
    `<ellipse cx="240" cy="168" rx="44" ry="40" fill="#3b2414"/>` +
    `<ellipse cx="240" cy="182" rx="36" ry="40" fill="#f1c27d"/>` +
    `<circle cx="226" cy="176" r="4" fill="#222"/><circle cx="254" cy="176" r="4" fill="#222"/>` +
    `<path d="M226 198 Q 240 208 254 198" stroke="#222" stroke-width="3" fill="none"/>` +
    `</svg>`
  );
}

/** White where the person is, black elsewhere: what the subject-aware effects keep. */
function subjectMask() {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<rect width="${w}" height="${h}" fill="black"/>` +
      `<path d="M160 360 Q 240 200 320 360 Z" fill="white"/>` +
      `<ellipse cx="240" cy="175" rx="46" ry="48" fill="white"/></svg>`,
  );
}

const jpeg = (img) => img.jpeg({ quality: 72, mozjpeg: true }).toBuffer();

/** The subject of `subject` over `background`. */
async function keepSubject(background, subject) {
  // one step per call: sharp orders the operations of one pipeline itself
  const mask = await sharp(subjectMask()).extractChannel(0).blur(1.5).png().toBuffer();
  const opaque = await sharp(subject).removeAlpha().png().toBuffer();
  const cut = await sharp(opaque).joinChannel(mask).png().toBuffer();
  return sharp(background).composite([{ input: cut }]);
}

/** The before and after of each effect, as JPEG bytes by file name. */
export async function makePreviews() {
  const seed = await sharp(Buffer.from(seedSvg())).removeAlpha().png().toBuffer();
  const dull = await sharp(seed).modulate({ saturation: 0.55, brightness: 0.92 }).png().toBuffer();
  const grey = await sharp(seed).grayscale().toColourspace("srgb").png().toBuffer();
  const blurred = await sharp(seed).blur(7).png().toBuffer();
  const dark = await sharp(seed).linear(0.22, 0).modulate({ saturation: 0.7 }).png().toBuffer();
  const small = await sharp(seed)
    .resize(w / 4, h / 4)
    .png()
    .toBuffer();
  const coarse = await sharp(small).resize(w, h, { kernel: "nearest" }).png().toBuffer();
  const styled = await sharp(seed)
    .recomb([
      [0.2, 0.7, 0.3],
      [0.1, 0.3, 0.8],
      [0.8, 0.2, 0.1],
    ])
    .sharpen({ sigma: 2 })
    .modulate({ saturation: 1.6 })
    .png()
    .toBuffer();
  const pairs = {
    retouch: [dull, await sharp(seed).modulate({ saturation: 1.25 }).png().toBuffer()],
    "color-pop": [seed, await (await keepSubject(grey, seed)).png().toBuffer()],
    "low-light": [dark, seed],
    "portrait-blur": [seed, await (await keepSubject(blurred, seed)).png().toBuffer()],
    "super-resolution": [coarse, seed],
    "style-transfer": [seed, styled],
  };
  const out = new Map();
  for (const name of previewNames) {
    const [before, after] = pairs[name];
    out.set(`${name}0.jpg`, await jpeg(sharp(before)));
    out.set(`${name}1.jpg`, await jpeg(sharp(after)));
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await fs.mkdir(previewDir, { recursive: true });
  for (const [name, bytes] of await makePreviews()) {
    await fs.writeFile(path.join(previewDir, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
