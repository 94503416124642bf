import sharp, { type Metadata } from "sharp";
import { Logger } from "zu_log";

/*
 * [Note: What an edited copy keeps]
 * An edited or enhanced copy keeps its original's date taken, place and
 * camera, so it files under the day it was taken and shows where: the EXIF
 * of IFD0, the Exif IFD and the GPS IFD are carried over entry by entry, and
 * the XMP as it is. The pixels are already upright, so the orientation reads
 * normal, and the pixel size is the copy's. Nothing the original lacked is
 * added. Left out: the thumbnail (IFD1, the original's pixels), the maker
 * note (it may point into a block that moves here), the interoperability IFD
 * and the offsets of image data, which would point nowhere.
 */

const log = Logger.get("image_processor.result_metadata._");

/** What an original holds that its copy keeps. */
export interface SourceMetadata {
  /** The TIFF structure of its EXIF, or null. */
  readonly exif: Uint8Array | null;
  readonly xmp: string | null;
}

export const noSourceMetadata: SourceMetadata = { exif: null, xmp: null };

const tagImageWidth = 0x0100;
const tagImageLength = 0x0101;
const tagOrientation = 0x0112;
const tagExifIfd = 0x8769;
const tagGpsIfd = 0x8825;
const tagInteropIfd = 0xa005;
const tagPixelXDimension = 0xa002;
const tagPixelYDimension = 0xa003;
/** Offsets and blocks that do not travel with the entries. */
const leftOut = new Set([
  0x0111,
  0x0117,
  0x0144,
  0x0145,
  0x014a,
  0x0201,
  0x0202,
  0x927c,
  tagInteropIfd,
]);

const typeSizes: Record<number, number> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
  13: 4,
};
/** An IFD pointer's type. */
const typeIfd = 13;
const typeShort = 3;
const typeLong = 4;

/** The largest EXIF an APP1 segment holds, less its "Exif\0\0" mark. */
const maxTiffBytes = 65533 - 6;
const exifMark = Buffer.from("Exif\0\0", "latin1");

interface Entry {
  readonly tag: number;
  readonly type: number;
  readonly count: number;
  /** The value's bytes in the original's byte order. */
  readonly value: Uint8Array;
}

/** Reads the metadata of an original; a picture sharp cannot read has none. */
export async function readSourceMetadata(bytes: Uint8Array): Promise<SourceMetadata> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return noSourceMetadata;
  }
  return {
    exif: meta.exif ? tiffOf(meta.exif) : null,
    xmp: meta.xmp ? meta.xmp.toString("utf8") : null,
  };
}

/** The TIFF structure inside an EXIF block, which may start with "Exif\0\0". */
function tiffOf(blob: Uint8Array): Uint8Array | null {
  const b = Buffer.from(blob.buffer, blob.byteOffset, blob.length);
  const start = b.subarray(0, 6).equals(exifMark) ? 6 : 0;
  const head = b.subarray(start, start + 4).toString("latin1");
  return head === "II*\0" || head === "MM\0*" ? b.subarray(start) : null;
}

class TiffReader {
  readonly le: boolean;
  constructor(readonly b: Buffer) {
    this.le = b[0] === 0x49;
  }
  u16(at: number): number {
    return this.le ? this.b.readUInt16LE(at) : this.b.readUInt16BE(at);
  }
  u32(at: number): number {
    return this.le ? this.b.readUInt32LE(at) : this.b.readUInt32BE(at);
  }

  /** The entries of the IFD at `at`; a broken entry is skipped, a broken IFD read as empty. */
  ifd(at: number): Entry[] {
    if (at < 8 || at + 2 > this.b.length) return [];
    const n = this.u16(at);
    if (at + 2 + n * 12 > this.b.length) return [];
    const out: Entry[] = [];
    for (let i = 0; i < n; ++i) {
      const e = at + 2 + i * 12;
      const type = this.u16(e + 2);
      const count = this.u32(e + 4);
      const size = typeSizes[type];
      if (size === undefined) continue;
      const length = size * count;
      const from = length <= 4 ? e + 8 : this.u32(e + 8);
      if (length > maxTiffBytes || from + length > this.b.length) continue;
      out.push({
        tag: this.u16(e),
        type,
        count,
        value: Uint8Array.from(this.b.subarray(from, from + length)),
      });
    }
    return out;
  }

  pointer(entries: readonly Entry[], tag: number): Entry[] {
    const p = entries.find((e) => e.tag === tag);
    if (p?.count !== 1 || (p.type !== typeLong && p.type !== typeIfd)) return [];
    const v = Buffer.from(p.value);
    return this.ifd(this.le ? v.readUInt32LE(0) : v.readUInt32BE(0));
  }
}

/** An entry with a new whole value, in its own type when that is a short or a long. */
function withNumber(e: Entry, n: number, le: boolean): Entry {
  if (e.type === typeShort && n <= 0xffff) {
    const v = Buffer.alloc(2);
    le ? v.writeUInt16LE(n) : v.writeUInt16BE(n);
    return { ...e, count: 1, value: v };
  }
  const v = Buffer.alloc(4);
  le ? v.writeUInt32LE(n) : v.writeUInt32BE(n);
  return { ...e, type: typeLong, count: 1, value: v };
}

/**
 * The EXIF of a copy `width` × `height` of the original whose TIFF structure
 * is `tiff` (see [Note: What an edited copy keeps]); null when nothing is left.
 */
export function exifForCopy(tiff: Uint8Array, width: number, height: number): Uint8Array | null {
  const r = new TiffReader(Buffer.from(tiff.buffer, tiff.byteOffset, tiff.length));
  if (r.b.length < 8) return null;
  const ifd0 = r.ifd(r.u32(4));
  const exif = r.pointer(ifd0, tagExifIfd);
  const gps = r.pointer(ifd0, tagGpsIfd);
  const set = (entries: Entry[], sizes: Record<number, number>) =>
    entries
      .filter(
        (e) =>
          !leftOut.has(e.tag) && e.tag !== tagExifIfd && e.tag !== tagGpsIfd && e.type !== typeIfd,
      )
      .map((e) => (e.tag in sizes ? withNumber(e, sizes[e.tag]!, r.le) : e));
  const main = set(ifd0, {
    [tagOrientation]: 1,
    [tagImageWidth]: width,
    [tagImageLength]: height,
  });
  const photo = set(exif, { [tagPixelXDimension]: width, [tagPixelYDimension]: height });
  const place = set(gps, {});
  if (main.length + photo.length + place.length === 0) return null;
  const out = writeTiff(r.le, main, photo, place);
  if (out.length > maxTiffBytes) {
    log.warning(`[exifForCopy] Left out an EXIF of ${out.length} bytes`);
    return null;
  }
  return out;
}

/** A TIFF structure of IFD0 and its Exif and GPS IFDs (each left out when empty). */
function writeTiff(le: boolean, ifd0: Entry[], exif: Entry[], gps: Entry[]): Uint8Array {
  const sizeOf = (d: readonly Entry[]) =>
    2 +
    d.length * 12 +
    4 +
    d.reduce((s, e) => s + (e.value.length > 4 ? even(e.value.length) : 0), 0);
  const word = (v: number) => {
    const b = Buffer.alloc(4);
    le ? b.writeUInt32LE(v) : b.writeUInt32BE(v);
    return b;
  };
  // IFD0 with its two pointers (inline values), then the Exif IFD, then the GPS IFD.
  const subs = [
    { tag: tagExifIfd, entries: exif },
    { tag: tagGpsIfd, entries: gps },
  ].filter((s) => s.entries.length);
  let end = 8 + sizeOf(ifd0) + subs.length * 12;
  const main = [...ifd0];
  for (const s of subs) {
    main.push({ tag: s.tag, type: typeLong, count: 1, value: word(end) });
    end += sizeOf(s.entries);
  }
  const ifds = [main, ...subs.map((s) => s.entries)].map(sortByTag);
  const b = Buffer.alloc(end);
  const u16 = (v: number, at: number) => (le ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at));
  const u32 = (v: number, at: number) => (le ? b.writeUInt32LE(v, at) : b.writeUInt32BE(v, at));
  b.write(le ? "II" : "MM", 0, "latin1");
  u16(42, 2);
  u32(8, 4);
  let at = 8;
  for (const d of ifds) {
    u16(d.length, at);
    let data = at + 2 + d.length * 12 + 4;
    d.forEach((e, j) => {
      const p = at + 2 + j * 12;
      u16(e.tag, p);
      u16(e.type, p + 2);
      u32(e.count, p + 4);
      if (e.value.length <= 4) {
        b.set(e.value, p + 8);
      } else {
        u32(data, p + 8);
        b.set(e.value, data);
        data += even(e.value.length);
      }
    });
    // no next IFD: the thumbnail's is left out
    u32(0, at + 2 + d.length * 12);
    at = data;
  }
  return b;
}

const even = (n: number) => n + (n & 1);
const sortByTag = (d: Entry[]) => [...d].sort((a, b) => a.tag - b.tag);

/** The XMP of a copy: the original's, its orientation read as normal. */
export function xmpForCopy(xmp: string): string {
  return xmp
    .replace(/(tiff:Orientation\s*=\s*["'])\d+(["'])/g, "$11$2")
    .replace(/(<tiff:Orientation>)\s*\d+\s*(<\/tiff:Orientation>)/g, "$11$2");
}

/** A JPEG with the EXIF put in as its APP1 segment, after a JFIF segment when there is one. */
export function withExifSegment(jpeg: Uint8Array, tiff: Uint8Array): Buffer {
  const j = Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.length);
  if (j[0] !== 0xff || j[1] !== 0xd8) throw new Error("Not a JPEG");
  let at = 2;
  if (j[at] === 0xff && j[at + 1] === 0xe0) at += 2 + j.readUInt16BE(at + 2);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(2 + exifMark.length + tiff.length, 2);
  return Buffer.concat([j.subarray(0, at), head, exifMark, tiff, j.subarray(at)]);
}
