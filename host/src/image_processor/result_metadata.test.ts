/*
 * Checks the metadata an edited copy carries by building EXIF, putting it into a small JPEG and
 * reading the result back with the exiv2 command, so the writer is judged by an independent
 * parser. One original is a TIFF assembled byte by byte, another a JPEG that exiv2 itself has
 * tagged, and the last few are broken headers. The tests share one temporary folder and one
 * untagged JPEG, both made before the first test runs. The exiv2 command must be on the PATH, or
 * the calls to it throw.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exifForCopy, readSourceMetadata, withExifSegment, xmpForCopy } from "./result_metadata";

let tmp: string;
let plain: Buffer;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "result-metadata-"));
  plain = await sharp({ create: { width: 30, height: 20, channels: 3, background: "#468" } })
    .jpeg()
    .toBuffer();
});

afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/** Every EXIF and XMP key and plain value of a JPEG, as the exiv2 command prints them. */
async function exivOf(jpeg: Uint8Array): Promise<Record<string, string>> {
  const file = path.join(tmp, `read-${Math.random()}.jpg`);
  await fs.writeFile(file, jpeg);
  const out = execFileSync("exiv2", ["-PEXkv", file], { encoding: "utf8" });
  // A line without both a key and a value makes the match null and throws, so the JPEG must hold
  // at least one entry and no value may span lines.
  return Object.fromEntries(
    out
      .trim()
      .split("\n")
      .map((l) => l.match(/^(\S+)\s+(.*)$/)!.slice(1) as [string, string]),
  );
}

/**
 * A big-endian TIFF: IFD0 (Make, Orientation 6, the Exif IFD), the Exif IFD
 * (a date taken, a 120-pixel width, a maker note) and an IFD1 naming a
 * thumbnail, as a camera writes them.
 */
function cameraTiff(): Uint8Array {
  // Offsets are fixed by hand: an IFD takes 2 + 12 × entries + 4 bytes, so IFD0 at 8 with three
  // entries ends at 50, and IFD1 with two ends at 80.
  const b = Buffer.alloc(200);
  b.write("MM\0*", 0, "latin1");
  b.writeUInt32BE(8, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    b.writeUInt16BE(tag, at);
    b.writeUInt16BE(type, at + 2);
    b.writeUInt32BE(count, at + 4);
    // A lone short fills the first two bytes of the four-byte value field; written as a 32-bit 6
    // it would read back as 0 in big-endian order.
    if (type === 3 && count === 1) b.writeUInt16BE(value, at + 8);
    else b.writeUInt32BE(value, at + 8);
  };
  // IFD0 at 8: three entries, then IFD1 at 50
  b.writeUInt16BE(3, 8);
  b.write("Cam\0", 10 + 8, "latin1");
  entry(10, 0x010f, 2, 4, 0);
  // Four bytes fit in the entry itself, at 10 + 8, and must be written after entry() has put its
  // zero there.
  b.write("Cam\0", 18, "latin1");
  entry(22, 0x0112, 3, 1, 6);
  entry(34, 0x8769, 4, 1, 80);
  b.writeUInt32BE(50, 46);
  // IFD1 at 50: the thumbnail's offset and length
  b.writeUInt16BE(2, 50);
  entry(52, 0x0201, 4, 1, 180);
  entry(64, 0x0202, 4, 1, 10);
  b.writeUInt32BE(0, 76);
  // Exif IFD at 80: date taken (at 130), width, maker note (at 150)
  b.writeUInt16BE(3, 80);
  entry(82, 0x9003, 2, 20, 130);
  entry(94, 0xa002, 3, 1, 120);
  entry(106, 0x927c, 7, 8, 150);
  b.writeUInt32BE(0, 118);
  b.write("2021:06:05 14:03:02\0", 130, "latin1");
  b.write("MAKERNOT", 150, "latin1");
  return b;
}

describe("the EXIF of an edited copy", () => {
  it("keeps a camera's entries in its byte order, upright, at the copy's size, without thumbnail or maker note", async () => {
    const tiff = exifForCopy(cameraTiff(), 64, 96)!;
    expect(Buffer.from(tiff.subarray(0, 2)).toString("latin1")).toBe("MM");
    // The match is exact, so a surviving thumbnail or maker note fails it. The height 96 is absent
    // because only size entries the original has are rewritten.
    expect(await exivOf(withExifSegment(plain, tiff))).toEqual({
      "Exif.Image.Make": "Cam",
      "Exif.Image.Orientation": "1",
      "Exif.Image.ExifTag": expect.any(String),
      "Exif.Photo.DateTimeOriginal": "2021:06:05 14:03:02",
      "Exif.Photo.PixelXDimension": "64",
    });
  });

  it("keeps what a phone's photo holds and takes nothing away from its date and place", async () => {
    const file = path.join(tmp, "phone.jpg");
    await fs.writeFile(file, plain);
    execFileSync("exiv2", [
      ...[
        "set Exif.Image.Model Ascii Phone 9",
        "set Exif.Image.Orientation Short 8",
        "set Exif.Photo.DateTimeOriginal Ascii 2024:04:02 09:04:00",
        "set Exif.Photo.OffsetTimeOriginal Ascii +09:00",
        "set Exif.Photo.UserComment Comment charset=Ascii A long comment past four bytes",
        "set Exif.GPSInfo.GPSLatitudeRef Ascii S",
        "set Exif.GPSInfo.GPSLatitude Rational 33/1 55/1 3123/100",
        "set Exif.GPSInfo.GPSAltitude Rational 44/1",
        "set Xmp.tiff.Orientation 8",
        "set Xmp.dc.title lang=x-default Harbour",
      ].flatMap((m) => ["-M", m]),
      file,
    ]);
    const original = await exivOf(await fs.readFile(file));
    const meta = await readSourceMetadata(await fs.readFile(file));
    const copy = sharp(plain).withXmp(xmpForCopy(meta.xmp!)).jpeg().toBuffer();
    const read = await exivOf(withExifSegment(await copy, exifForCopy(meta.exif!, 30, 20)!));
    // These values are positions inside the TIFF, which the copy lays out anew, so they may
    // differ.
    const ifdOffsets = ["Exif.Image.ExifTag", "Exif.Image.GPSTag"];
    const kept = (r: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(r).filter(([k]) => k.startsWith("Exif.") && !ifdOffsets.includes(k)),
      );
    expect(kept(read)).toEqual(kept({ ...original, "Exif.Image.Orientation": "1" }));
    expect([read["Xmp.tiff.Orientation"], read["Xmp.dc.title"]]).toEqual([
      "1",
      'lang="x-default" Harbour',
    ]);
  });

  // Each input yields no entries: "not exif" is read as big-endian with an IFD offset far past its
  // eight bytes, and the last claims nine entries, 108 bytes, where none follow.
  it.each<[string, Uint8Array]>([
    ["no TIFF at all", Buffer.from("not exif")],
    ["a header pointing past its end", Buffer.from([0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0])],
    ["an IFD whose entries run past the end", Buffer.from([0x49, 0x49, 42, 0, 8, 0, 0, 0, 9, 0])],
  ])("leaves out %s", (_, tiff) => {
    expect(exifForCopy(tiff, 10, 10)).toBeNull();
  });
});
