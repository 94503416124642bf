/*
 * Turns an image file into the photo metadata served over DAV: EXIF values as text, a decimal
 * position and the size as displayed. The head comes from the JPEG reader or else from sharp; its
 * raw EXIF is parsed into maps keyed by tag number, which are then turned into records of named
 * text. A part that yields nothing is null rather than an empty record, and the whole result is
 * null only when neither reader gets a head. No state is kept between calls.
 */
import sharp, { type Metadata } from "sharp";
import { ncNs, type PropName, type XmlChild } from "./dav_xml_writer";
import { readJpegHead } from "./jpeg_head";

/** The server's photo metadata of one image, as Nextcloud's Photos app stores it. */
export interface PhotoMetadata {
  /**
   * Null without EXIF, or when no tag named in the table below has a usable value.
   */
  readonly ifd0: Readonly<Record<string, string>> | null;
  readonly exif: Readonly<Record<string, string>> | null;
  /**
   * Null unless both latitude and longitude can be computed; altitude is optional.
   */
  readonly gps: Readonly<Record<string, string>> | null;
  readonly size: { readonly width: number; readonly height: number } | null;
}

const ifd0Tags: Readonly<Record<number, string>> = {
  256: "ImageWidth",
  257: "ImageLength",
  270: "ImageDescription",
  271: "Make",
  272: "Model",
  274: "Orientation",
  282: "XResolution",
  283: "YResolution",
  296: "ResolutionUnit",
  305: "Software",
  306: "DateTime",
  315: "Artist",
  531: "YCbCrPositioning",
  33432: "Copyright",
};
const exifTags: Readonly<Record<number, string>> = {
  33434: "ExposureTime",
  33437: "FNumber",
  34850: "ExposureProgram",
  34855: "ISOSpeedRatings",
  36864: "ExifVersion",
  36867: "DateTimeOriginal",
  36868: "DateTimeDigitized",
  36880: "OffsetTime",
  36881: "OffsetTimeOriginal",
  36882: "OffsetTimeDigitized",
  37377: "ShutterSpeedValue",
  37378: "ApertureValue",
  37380: "ExposureBiasValue",
  37381: "MaxApertureValue",
  37383: "MeteringMode",
  37384: "LightSource",
  37385: "Flash",
  37386: "FocalLength",
  37520: "SubSecTime",
  37521: "SubSecTimeOriginal",
  37522: "SubSecTimeDigitized",
  40961: "ColorSpace",
  40962: "ExifImageWidth",
  40963: "ExifImageLength",
  41986: "ExposureMode",
  41987: "WhiteBalance",
  41988: "DigitalZoomRatio",
  41989: "FocalLengthIn35mmFilm",
  41990: "SceneCaptureType",
  42035: "LensMake",
  42036: "LensModel",
};

/**
 * A pair is one rational as numerator and denominator, a list of pairs is several. Null marks a
 * tag that is present but has no usable form.
 */
type TiffValue = string | number | [number, number] | [number, number][] | null;

/** A minimal TIFF/EXIF reader: IFD0, the EXIF sub-IFD and the GPS IFD. */
function readTiff(buf: Buffer): {
  ifd0: Map<number, TiffValue>;
  exif: Map<number, TiffValue>;
  gps: Map<number, TiffValue>;
} {
  const empty = { ifd0: new Map(), exif: new Map(), gps: new Map() };
  // TIFF offsets count from the TIFF header, so a leading "Exif" prefix of six bytes shifts every
  // read.
  let base = 0;
  if (buf.subarray(0, 6).toString("latin1") === "Exif\0\0") base = 6;
  if (buf.length < base + 8) return empty;
  const order = buf.subarray(base, base + 2).toString("latin1");
  if (order !== "II" && order !== "MM") return empty;
  const le = order === "II";
  const u16 = (o: number) => (le ? buf.readUInt16LE(base + o) : buf.readUInt16BE(base + o));
  const u32 = (o: number) => (le ? buf.readUInt32LE(base + o) : buf.readUInt32BE(base + o));
  const i32 = (o: number) => (le ? buf.readInt32LE(base + o) : buf.readInt32BE(base + o));
  const size = buf.length - base;
  // Bytes per value of each TIFF type. An unlisted type counts as 0 bytes, which skips its entry.
  const typeSize: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

  const readIfd = (offset: number): Map<number, TiffValue> => {
    const out = new Map<number, TiffValue>();
    // Offset 0 means no directory. The second check keeps the read of the two-byte count inside
    // the buffer.
    if (offset <= 0 || offset + 2 > size) return out;
    const count = u16(offset);
    for (let i = 0; i < count; ++i) {
      // Entries of 12 bytes follow the count: in a directory at 8, the second one starts at 8 + 2
      // + 12 = 22.
      const e = offset + 2 + i * 12;
      // A directory cut short keeps the entries read so far.
      if (e + 12 > size) break;
      const tag = u16(e);
      const type = u16(e + 2);
      const n = u32(e + 4);
      const bytes = (typeSize[type] ?? 0) * n;
      if (!bytes) continue;
      // Up to 4 bytes sit in the entry itself; longer values lie at the offset stored there. Two
      // 16-bit numbers are inline, one rational of 8 bytes is not.
      const at = bytes <= 4 ? e + 8 : u32(e + 8);
      // A value reaching past the end costs only its own tag.
      if (at + bytes > size) continue;
      let v: TiffValue = null;
      if (type === 2 || type === 7) {
        const raw = buf.subarray(base + at, base + at + n);
        // EXIF text ends at its first NUL, whatever a camera left after it ("ION230\0F")
        const nul = type === 2 ? raw.indexOf(0) : -1;
        v =
          type === 2 ? raw.toString("latin1", 0, nul < 0 ? n : nul).trim() : raw.toString("latin1");
        if (type === 7 && !/^[\x20-\x7e]*$/.test(v)) v = null; // binary blobs such as MakerNote
      } else if (type === 5 || type === 10) {
        const rs: [number, number][] = [];
        for (let k = 0; k < n; ++k) {
          const o = at + k * 8;
          rs.push(type === 5 ? [u32(o), u32(o + 4)] : [i32(o), i32(o + 4)]);
        }
        // A single rational becomes a bare pair, which is how asText tells it from a list such as
        // the three parts of a GPS coordinate.
        v = n === 1 ? rs[0]! : rs;
      } else if (n === 1) {
        // Several integers under one tag stay null and so are left out of the result.
        v = type === 3 ? u16(at) : type === 1 ? buf[base + at]! : type === 9 ? i32(at) : u32(at);
      }
      out.set(tag, v);
    }
    return out;
  };

  const ifd0 = readIfd(u32(4));
  // These tags hold the offsets of the EXIF and GPS directories. Each is read one level deep, so
  // an offset pointing back at IFD0 cannot loop.
  const exifOffset = ifd0.get(0x8769);
  const gpsOffset = ifd0.get(0x8825);
  return {
    ifd0,
    exif: typeof exifOffset === "number" ? readIfd(exifOffset) : new Map(),
    gps: typeof gpsOffset === "number" ? readIfd(gpsOffset) : new Map(),
  };
}

function asText(v: TiffValue): string | null {
  if (v === null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  // The fraction is kept as stored: 10/500 gives "10/500", neither reduced nor divided.
  if (typeof v[0] === "number") return `${v[0]}/${v[1]}`;
  return null; // lists are left out
}

function named(tags: Map<number, TiffValue>, names: Readonly<Record<number, string>>) {
  const out: Record<string, string> = {};
  for (const [tag, v] of tags) {
    const name = names[tag];
    const text = asText(v);
    if (name && text !== null) out[name] = text;
  }
  return Object.keys(out).length ? out : null;
}

/**
 * Needs three rationals: 52/1, 30/1 and 36/1 give 52 + 0.5 + 0.01 = 52.51, or -52.51 when the
 * reference equals `negative`.
 */
function degrees(v: TiffValue, ref: TiffValue, negative: string): number | null {
  if (!Array.isArray(v) || v.length !== 3 || typeof v[0] === "number") return null;
  // A zero denominator counts as 0, so unused seconds stored as 0/0 do not turn the result into
  // NaN.
  const parts = (v as [number, number][]).map(([n, d]) => (d ? n / d : 0));
  const deg = parts[0]! + parts[1]! / 60 + parts[2]! / 3600;
  return ref === negative ? -deg : deg;
}

function gpsOf(tags: Map<number, TiffValue>): Record<string, string> | null {
  const lat = degrees(tags.get(2) ?? null, tags.get(1) ?? null, "S");
  const lon = degrees(tags.get(4) ?? null, tags.get(3) ?? null, "W");
  if (lat === null || lon === null) return null;
  const out: Record<string, string> = { latitude: String(lat), longitude: String(lon) };
  const alt = tags.get(6);
  // Left out when the denominator is 0. A reference of 1 means below sea level, so 25/2 becomes
  // "-12.5".
  if (Array.isArray(alt) && typeof alt[0] === "number" && alt[1]) {
    const m = (alt[0] as number) / (alt[1] as number);
    out.altitude = String(tags.get(5) === 1 ? -m : m);
  }
  return out;
}

/** The properties whose values come from reading the image. */
export function isPhotoMetadataProp(p: PropName): boolean {
  return p.ns === ncNs && p.name.startsWith("metadata-photos-");
}

/** Images the Photos app reads metadata of. */
export function isPhotoMime(mime: string): boolean {
  return mime.startsWith("image/");
}

/** What the metadata is built of: the raw EXIF and the stored size, as a decoder reports them. */
interface ImageHead {
  readonly exif: Buffer | null;
  readonly width: number | null;
  readonly height: number | null;
  /** Where the decoder knows it from elsewhere than EXIF (HEIF); else EXIF's is used. */
  readonly orientation?: number;
}

/** A JPEG's head from its leading bytes; anything else (or a JPEG that puzzles the reader) through sharp. */
async function readImageHead(file: string): Promise<ImageHead | null> {
  try {
    const jpeg = readJpegHead(file);
    if (jpeg) return jpeg;
  } catch {
    // fall through to the decoder, which gives its own verdict
  }
  let meta: Metadata;
  try {
    meta = await sharp(file).metadata();
  } catch {
    // Null rather than an error, so the index can store the outcome and not read the same version
    // again.
    return null;
  }
  return {
    exif: meta.exif ?? null,
    width: meta.width ?? null,
    height: meta.height ?? null,
    orientation: meta.orientation,
  };
}

/** Reads an image's metadata; null for a file that is no readable image. */
export async function readPhotoMetadata(file: string): Promise<PhotoMetadata | null> {
  const head = await readImageHead(file);
  if (!head) return null;
  const tiff = head.exif ? readTiff(head.exif) : null;
  // The decoder's orientation wins over the EXIF tag. Anything but a number from 1 to 8 counts as
  // 1, upright.
  const o = head.orientation ?? tiff?.ifd0.get(274);
  const orientation = typeof o === "number" && o >= 1 && o <= 8 ? o : 1;
  // Orientations 5 to 8 include a quarter turn: 4000 by 3000 stored with 8 is given as 3000 by
  // 4000. A missing or zero side makes the size null.
  const size =
    head.width && head.height
      ? orientation >= 5
        ? { width: head.height, height: head.width }
        : { width: head.width, height: head.height }
      : null;
  return {
    ifd0: tiff ? named(tiff.ifd0, ifd0Tags) : null,
    exif: tiff ? named(tiff.exif, exifTags) : null,
    gps: tiff ? gpsOf(tiff.gps) : null,
    size,
  };
}

/** A map as Nextcloud serialises it: one child element per key, in no namespace. */
export function mapChildren(map: Readonly<Record<string, string | number>>): XmlChild[] {
  // Numbers become text here, so a size record can be passed as it is.
  return Object.entries(map).map(([name, v]) => ({ name, text: String(v) }));
}
