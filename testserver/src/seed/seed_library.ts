/*
 * Draws a JPEG for each listed photo, adds EXIF built from its record, and writes photos and text
 * files into the folders of users the server knows. Photos are handled in parallel, text files one
 * after another, and file ids are handed out last, in list order. A photo's colours depend only on
 * its index, so the same list gives the same pictures again.
 */
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { TestServerContext } from "../area";
import { DavState } from "../dav/files/dav_state";
import { type ExifEntry, ExifType, insertExif, toDms } from "./exif_writer";
import { type SeedFile, type SeedPhoto, seedFiles, seedPhotos } from "./library";

/** A JPEG of the photo: a gradient whose colours differ per photo, with its EXIF data. */
export async function renderSeedPhoto(photo: SeedPhoto, index: number): Promise<Buffer> {
  const { width, height } = photo;
  const raw = Buffer.alloc(width * height * 3);
  // 47 shares no factor with 360, so hues repeat only after 360 photos: index 0 gives 0, index 8
  // gives 376 % 360 = 16.
  const hue = (index * 47) % 360;
  const [r0, g0, b0] = hslToRgb(hue, 0.6, 0.5);
  const [r1, g1, b1] = hslToRgb((hue + 120) % 360, 0.6, 0.35);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, so each channel stays
      // between its two end colours and fits a byte.
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 3;
      raw[i] = r0 + (r1 - r0) * t;
      raw[i + 1] = g0 + (g1 - g0) * t;
      raw[i + 2] = b0 + (b1 - b0) * t;
    }
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
  return insertExif(jpeg, exifOf(photo));
}

export function exifOf(p: SeedPhoto): Parameters<typeof insertExif>[1] {
  const ifd0: ExifEntry[] = [
    { tag: 0x010f, type: ExifType.ascii, value: p.make },
    { tag: 0x0110, type: ExifType.ascii, value: p.model },
    { tag: 0x0112, type: ExifType.short, value: [1] },
  ];
  const exif: ExifEntry[] = [
    { tag: 0xa002, type: ExifType.long, value: [p.width] },
    { tag: 0xa003, type: ExifType.long, value: [p.height] },
  ];
  if (p.taken) {
    ifd0.push({ tag: 0x0132, type: ExifType.ascii, value: p.taken });
    exif.push(
      { tag: 0x9003, type: ExifType.ascii, value: p.taken },
      { tag: 0x9004, type: ExifType.ascii, value: p.taken },
    );
    if (p.offset) exif.push({ tag: 0x9011, type: ExifType.ascii, value: p.offset });
  }
  const gps: ExifEntry[] = [];
  if (p.gps) {
    gps.push(
      { tag: 0x0000, type: ExifType.byte, value: new Uint8Array([2, 3, 0, 0]) },
      { tag: 0x0001, type: ExifType.ascii, value: p.gps.lat >= 0 ? "N" : "S" },
      { tag: 0x0002, type: ExifType.rational, value: toDms(p.gps.lat) },
      { tag: 0x0003, type: ExifType.ascii, value: p.gps.lon >= 0 ? "E" : "W" },
      { tag: 0x0004, type: ExifType.rational, value: toDms(p.gps.lon) },
    );
    // Zero is a valid altitude, hence the test for undefined. The rational holds unsigned tenths
    // and the tag before it the sign: -12.34 is written as 1 and 123/10.
    if (p.gps.alt !== undefined) {
      gps.push(
        { tag: 0x0005, type: ExifType.byte, value: new Uint8Array([p.gps.alt >= 0 ? 0 : 1]) },
        {
          tag: 0x0006,
          type: ExifType.rational,
          value: [[Math.round(Math.abs(p.gps.alt) * 10), 10]],
        },
      );
    }
  }
  return { ifd0, exif, gps };
}

/** When the photo was taken, for the file's modification time (as if uploaded then). */
export function mtimeOf(p: SeedPhoto): Date {
  if (!p.taken) return new Date("2020-01-01T00:00:00Z");
  // EXIF dates use colons: "2024:05:01 12:30:00" with "+09:00" becomes 2024-05-01T12:30:00+09:00,
  // which is 03:30 UTC. Without an offset the time counts as UTC.
  const [d, t] = p.taken.split(" ");
  return new Date(`${d!.replaceAll(":", "-")}T${t}${p.offset ?? "Z"}`);
}

/**
 * Writes the seeded library into the users' folders. Photos and files are
 * written only for users the server has; the rest of the list is skipped.
 */
export async function seedLibrary(
  ctx: TestServerContext,
  photos: readonly SeedPhoto[] = seedPhotos,
  files: readonly SeedFile[] = seedFiles,
): Promise<void> {
  // Promise.all keeps the list's order whichever write ends first. A skipped user leaves null, so
  // the index that picks the colours does not shift.
  const laid = await Promise.all(
    photos.map(async (p, i) => {
      if (!ctx.users.byUserId(p.user)) return null;
      const file = userPath(ctx, p.user, p.path);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, await renderSeedPhoto(p, i));
      const t = mtimeOf(p);
      await fs.utimes(file, t, t);
      await DavState.of(ctx).metadata.read(file, await fs.stat(file));
      return file;
    }),
  );
  for (const f of files) {
    if (!ctx.users.byUserId(f.user)) continue;
    const file = userPath(ctx, f.user, f.path);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, f.text);
    const t = new Date(f.modified);
    await fs.utimes(file, t, t);
    laid.push(file);
  }
  // file ids in the library's order, however the writes finished
  for (const file of laid) if (file !== null) ctx.fileIdOf(file);
}

/** Where a seeded file of `user` lies: names in NFC, as the server stores every name. */
export function userPath(ctx: TestServerContext, user: string, rel: string): string {
  const root = path.resolve(ctx.filesDir(user));
  const file = path.resolve(root, ...rel.normalize("NFC").split("/"));
  // The separator matters: with root /f/alice, the path /f/alice2/x would pass a bare prefix test.
  // A path that resolves to the root itself is refused too.
  if (!file.startsWith(root + path.sep))
    throw new Error(`Seed path leaves the user folder: ${rel}`);
  return file;
}

/**
 * Takes h from 0 to below 360, s and l from 0 to 1. For (0, 0.6, 0.5): c = 0.6, x = 0, m = 0.2,
 * giving 204, 51, 51.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
