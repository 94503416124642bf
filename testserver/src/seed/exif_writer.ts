/**
 * A small EXIF writer for the seeded photos: IFD0, the Exif IFD and the GPS
 * IFD, little-endian, as an APP1 segment put into a baseline JPEG.
 */

export const ExifType = {
  byte: 1,
  ascii: 2,
  short: 3,
  long: 4,
  rational: 5,
  undefined: 7,
} as const;

/**
 * The type decides how `value` is cast, with no check at run time, so the two must agree as
 * described below.
 */
export interface ExifEntry {
  tag: number;
  type: (typeof ExifType)[keyof typeof ExifType];
  /** Text for ascii; bytes for byte/undefined; numbers for short/long; [num, den] pairs for rational. */
  value: string | Uint8Array | number[] | [number, number][];
}

export interface ExifData {
  ifd0: ExifEntry[];
  exif?: ExifEntry[];
  gps?: ExifEntry[];
}

/**
 * IFD0 entries with these tags hold the offsets of the Exif and GPS IFDs.
 */
const tagExifIfd = 0x8769;
const tagGpsIfd = 0x8825;

/**
 * `count` is in units of the type, not in bytes: two shorts give count 2 and 4 bytes, one rational
 * gives count 1 and 8 bytes.
 */
function encodeValue(e: ExifEntry): { count: number; bytes: Uint8Array } {
  switch (e.type) {
    case ExifType.ascii: {
      // The closing NUL is part of the count, and a NUL inside the text is kept: "ION230\0F"
      // counts 9. Characters beyond Latin-1 do not survive this encoding.
      const text = Buffer.from(`${e.value as string}\0`, "latin1");
      return { count: text.length, bytes: text };
    }
    case ExifType.byte:
    case ExifType.undefined: {
      const b = e.value as Uint8Array;
      return { count: b.length, bytes: b };
    }
    case ExifType.short: {
      const v = e.value as number[];
      const b = Buffer.alloc(v.length * 2);
      for (const [i, n] of v.entries()) b.writeUInt16LE(n, i * 2);
      return { count: v.length, bytes: b };
    }
    case ExifType.long: {
      const v = e.value as number[];
      const b = Buffer.alloc(v.length * 4);
      for (const [i, n] of v.entries()) b.writeUInt32LE(n, i * 4);
      return { count: v.length, bytes: b };
    }
    case ExifType.rational: {
      const v = e.value as [number, number][];
      const b = Buffer.alloc(v.length * 8);
      v.forEach(([n, d], i) => {
        b.writeUInt32LE(n, i * 8);
        b.writeUInt32LE(d, i * 8 + 4);
      });
      return { count: v.length, bytes: b };
    }
  }
}

/**
 * Bytes taken by an IFD with its out-of-line values: a 2-byte entry count, 12 per entry, a 4-byte
 * next-IFD link, then the data. One entry with the text "Camera" has 7 bytes, padded to 8, so 2 +
 * 12 + 4 + 8 = 26. The padding must match `writeIfd`, or the IFDs would overlap.
 */
function ifdSize(entries: ExifEntry[]): number {
  let data = 0;
  for (const e of entries) {
    const { bytes } = encodeValue(e);
    if (bytes.length > 4) data += bytes.length + (bytes.length % 2);
  }
  return 2 + entries.length * 12 + 4 + data;
}

function writeIfd(out: Buffer, offset: number, entries: ExifEntry[]): void {
  // TIFF wants the entries in ascending tag order; the copy leaves the caller's array as it was.
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  out.writeUInt16LE(sorted.length, offset);
  let data = offset + 2 + sorted.length * 12 + 4;
  sorted.forEach((e, i) => {
    const at = offset + 2 + i * 12;
    const { count, bytes } = encodeValue(e);
    out.writeUInt16LE(e.tag, at);
    out.writeUInt16LE(e.type, at + 2);
    out.writeUInt32LE(count, at + 4);
    if (bytes.length <= 4) {
      // Values of up to 4 bytes sit in the entry itself, left-aligned; the zeroed buffer supplies
      // the rest.
      Buffer.from(bytes).copy(out, at + 8);
    } else {
      out.writeUInt32LE(data, at + 8);
      Buffer.from(bytes).copy(out, data);
      data += bytes.length + (bytes.length % 2);
    }
  });
  out.writeUInt32LE(0, offset + 2 + sorted.length * 12); // no next IFD
}

/** The TIFF structure of the EXIF data (what follows "Exif\0\0" in APP1). */
export function buildTiff(data: ExifData): Buffer {
  const exif = data.exif ?? [];
  const gps = data.gps ?? [];
  // The zero stands in until the offsets are known. A long always fits inside its entry, so
  // filling it in later changes no size.
  const pointer = (tag: number): ExifEntry => ({ tag, type: ExifType.long, value: [0] });
  const ifd0 = [
    ...data.ifd0,
    ...(exif.length ? [pointer(tagExifIfd)] : []),
    ...(gps.length ? [pointer(tagGpsIfd)] : []),
  ];
  // Offsets count from the start of the TIFF header, which takes 8 bytes: the byte order, the
  // number 42 and this offset.
  const ifd0At = 8;
  const exifAt = ifd0At + ifdSize(ifd0);
  const gpsAt = exifAt + (exif.length ? ifdSize(exif) : 0);
  const total = gpsAt + (gps.length ? ifdSize(gps) : 0);
  for (const e of ifd0) {
    if (e.tag === tagExifIfd) e.value = [exifAt];
    if (e.tag === tagGpsIfd) e.value = [gpsAt];
  }
  const out = Buffer.alloc(total);
  out.write("II", 0, "latin1");
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(ifd0At, 4);
  writeIfd(out, ifd0At, ifd0);
  if (exif.length) writeIfd(out, exifAt, exif);
  if (gps.length) writeIfd(out, gpsAt, gps);
  return out;
}

/** `jpeg` with an EXIF APP1 segment right after its start marker. */
export function insertExif(jpeg: Buffer, data: ExifData): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("Not a JPEG");
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), buildTiff(data)]);
  // The segment's 16-bit length counts its own two bytes but not the marker, so the payload may
  // hold at most 65533.
  if (payload.length + 2 > 0xffff) throw new Error("EXIF data too large for one segment");
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

/** Degrees as EXIF degrees/minutes/seconds rationals. */
export function toDms(degrees: number): [number, number][] {
  // The sign is dropped, so the hemisphere has to be recorded in a separate entry. For -9.1393 the
  // result is 9 degrees, 8 minutes and 214800/10000 = 21.48 seconds.
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const mFull = (abs - d) * 60;
  const m = Math.floor(mFull);
  const s = Math.round((mFull - m) * 60 * 10000);
  return [
    [d, 1],
    [m, 1],
    [s, 10000],
  ];
}
