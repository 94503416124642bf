import { type ReadResult, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
import { ReaderProcessError } from "../exiv2/exiv2_process";
import type { OpenedFile } from "../open_inside";
import type { DateTakenReader } from "./media_index";
import { isVideoMime } from "./media_mime";

const log = Logger.get("local_media.date_taken._");

/** A failure of the file itself; the reader's own failures are passed on, to be read again later. */
function isFileFailure(e: unknown): boolean {
  return e instanceof StateError && !(e instanceof ReaderProcessError);
}

/** Reads a file's metadata from its bytes (the native metadata reader). */
export type MetadataBufferReader = (bytes: Uint8Array, isVideo: boolean) => Promise<ReadResult>;

/**
 * Capture metadata sits in a file's first segments; reading only the head
 * keeps a scan of a large library from reading every byte of every photo.
 * When the head alone does not parse, a file up to `wholeFileLimit` is read
 * whole once more.
 */
const headBytes = 128 * 1024;
const wholeFileLimit = 32 * 1024 * 1024;

async function readBytes(file: OpenedFile, limit: number): Promise<Uint8Array> {
  const buf = Buffer.alloc(limit);
  const { bytesRead } = await file.handle.read(buf, 0, limit, 0);
  return new Uint8Array(buf.buffer, buf.byteOffset, bytesRead);
}

/** The reader names tags by their bare name ("DateTimeOriginal"); a full key matches too. */
function tagText(result: ReadResult, tag: string): string | null {
  const entry = result.exif.find((m) => m.tag === tag || m.tag.endsWith(`.${tag}`));
  if (!entry) return null;
  try {
    const v = entry.value.asTyped();
    return typeof v === "string" ? v.trim() : null;
  } catch {
    return null;
  }
}

/**
 * [Note: Capture time of device files]
 * EXIF keeps the capture time as "YYYY:MM:DD HH:MM:SS" in the camera's local
 * time, with its offset from UTC in a separate tag when the camera wrote one.
 * Without an offset the time is read in the host's zone, as a phone's media
 * store does. Files without a readable capture time use their file time.
 */
export function parseExifDateTime(text: string, offset: string | null = null): number | null {
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (y === 0 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  const om = offset ? /^([+-])(\d{2}):(\d{2})$/.exec(offset) : null;
  if (om) {
    const sign = om[1] === "-" ? -1 : 1;
    const offsetMin = sign * (Number(om[2]) * 60 + Number(om[3]));
    return Date.UTC(y, mo - 1, d, h, mi - offsetMin, s);
  }
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The capture time in a read result: the original time, else the digitised time. */
export function dateTakenOf(result: ReadResult): number | null {
  for (const [tag, offsetTag] of [
    ["DateTimeOriginal", "OffsetTimeOriginal"],
    ["DateTimeDigitized", "OffsetTimeDigitized"],
  ] as const) {
    const text = tagText(result, tag);
    if (!text) continue;
    const t = parseExifDateTime(text, tagText(result, offsetTag));
    if (t !== null) return t;
  }
  return null;
}

/** A capture-time reader for the index over the native metadata reader; images only. */
export function exifDateTakenReader(read: MetadataBufferReader): DateTakenReader {
  return async (file, mime) => {
    if (isVideoMime(mime)) return null;
    const head = await readBytes(file, headBytes);
    let size = 0;
    try {
      return dateTakenOf(await read(head, false));
    } catch (e) {
      // A file the reader cannot parse has no capture time; any other failure is the reader's.
      if (!isFileFailure(e)) throw e;
      size = file.stat.size;
      if (size <= head.length || size > wholeFileLimit) {
        log.fine(`[exifDateTakenReader] No metadata in ${file.realPath}`, e);
        return null;
      }
    }
    try {
      return dateTakenOf(await read(await readBytes(file, size), false));
    } catch (e) {
      if (!isFileFailure(e)) throw e;
      log.fine(`[exifDateTakenReader] No metadata in ${file.realPath}`, e);
      return null;
    }
  };
}
