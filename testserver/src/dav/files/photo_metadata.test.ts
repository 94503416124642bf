/*
 * Checks the JPEG head reader against sharp, and the photo metadata built on top of it. Images are
 * made in memory with sharp, written to one temporary folder and read back by path, as both
 * readers take a file name. The expected head values come from sharp reading the same file, so no
 * EXIF bytes are spelled out here.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readJpegHead } from "./jpeg_head";
import { readPhotoMetadata } from "./photo_metadata";

let tmp: string;
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "jpeg-head-"));
});
afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A fresh pipeline per call, so options chained on in one case do not reach another. The sides
 * differ, so a swapped pair shows.
 */
const base = () => sharp({ create: { width: 64, height: 48, channels: 3, background: "#336699" } });
const exif = { IFD0: { Make: "TestCam", Model: "T 1" }, IFD2: { ExposureTime: "1/50" } };

/** Comment segments of `total` bytes put right after the start marker, pushing the rest far back. */
function padded(jpeg: Buffer, total: number): Buffer {
  const parts = [jpeg.subarray(0, 2)];
  // A segment's length field has 16 bits, so the filler is split: 300000 bytes make five segments
  // of 60000.
  for (let left = total; left > 0; left -= 60000) {
    const n = Math.min(60000, left);
    const seg = Buffer.alloc(n + 4, 0x20);
    seg.writeUInt16BE(0xfffe, 0);
    // The length counts its own two bytes but not the marker: 60000 bytes of filler are written as
    // 60002.
    seg.writeUInt16BE(n + 2, 2);
    parts.push(seg);
  }
  parts.push(jpeg.subarray(2));
  return Buffer.concat(parts);
}

const cases: [string, () => Promise<Buffer>][] = [
  ["baseline with EXIF", () => base().jpeg().withExif(exif).toBuffer()],
  ["progressive", () => base().jpeg({ progressive: true }).withExif(exif).toBuffer()],
  ["without EXIF", () => base().jpeg().toBuffer()],
  ["with an ICC profile", () => base().jpeg().withIccProfile("p3").withExif(exif).toBuffer()],
  [
    "with 300 kB of segments before the frame",
    async () => padded(await base().jpeg().withExif(exif).toBuffer(), 300000),
  ],
];

describe("readJpegHead", () => {
  it.each(cases)("reads what the decoder reads: %s", async (name, make) => {
    const file = path.join(tmp, `${name}.jpg`);
    await fs.writeFile(file, await make());
    const head = readJpegHead(file);
    const meta = await sharp(file).metadata();
    expect(head).not.toBeNull();
    expect([head!.width, head!.height]).toEqual([meta.width, meta.height]);
    // Without EXIF both sides become null, so that case compares null with null.
    expect(head!.exif?.toString("hex") ?? null).toBe(meta.exif?.toString("hex") ?? null);
  });

  it.each([
    ["a PNG", () => base().png().toBuffer()],
    ["a text file", async () => Buffer.from("not an image")],
    [
      "a JPEG cut inside its head",
      async () => (await base().jpeg().withExif(exif).toBuffer()).subarray(0, 40),
    ],
    ["an empty file", async () => Buffer.alloc(0)],
  ])("gives null for %s", async (name, make) => {
    // The PNG is named .jpg too, so a null cannot come from the extension.
    const file = path.join(tmp, `${name}.jpg`);
    await fs.writeFile(file, await make());
    expect(readJpegHead(file)).toBeNull();
  });
});

describe("readPhotoMetadata", () => {
  it("turns the size for an EXIF orientation that rotates", async () => {
    const file = path.join(tmp, "rotated.jpg");
    // Orientation 6 is a quarter turn, so the sides swap in the size while the tag itself is kept.
    await fs.writeFile(file, await base().jpeg().withMetadata({ orientation: 6 }).toBuffer());
    const m = await readPhotoMetadata(file);
    expect(m?.size).toEqual({ width: 48, height: 64 });
    expect(m?.ifd0?.Orientation).toBe("6");
  });

  it("reads other images through the decoder, and gives null for no image", async () => {
    const png = path.join(tmp, "p.png");
    await fs.writeFile(png, await base().png().toBuffer());
    expect((await readPhotoMetadata(png))?.size).toEqual({ width: 64, height: 48 });
    const bad = path.join(tmp, "bad.jpg");
    await fs.writeFile(bad, "not an image");
    expect(await readPhotoMetadata(bad)).toBeNull();
    expect(await readPhotoMetadata(path.join(tmp, "missing.jpg"))).toBeNull();
  });
});
