import type { ReadResult } from "zu_exiv2";

/*
 * [Note: Motion photos]
 * A live photo is a JPEG with an MP4 appended. Its XMP says where the MP4
 * begins, counted from the file's end: the old form as
 * GCamera:MicroVideoOffset, the newer one as the length of the last item of
 * the container directory. The host reads the XMP of the JPEG's header
 * segments (up to the start of the scan) with the metadata reader and serves
 * the tail as its own file, mapping range requests past the offset.
 */

/** The refusal of a file that is no motion photo, or whose motion part cannot be found. */
export class NoMotionPartError extends Error {
  constructor(message = "The file has no motion part") {
    super(message);
    this.name = "NoMotionPartError";
  }
}

/** The largest JPEG header (segments before the scan) the host reads for the XMP. */
export const maxJpegHeaderBytes = 4 << 20;

/**
 * The length of the JPEG's header: SOI and every segment up to the start of
 * the scan. Null when `bytes` does not reach that far yet; throws when it is
 * no JPEG.
 */
export function jpegHeaderLength(bytes: Uint8Array): number | null {
  if (bytes.length < 2) return null;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new NoMotionPartError("Not a JPEG image");
  let i = 2;
  for (;;) {
    if (i + 4 > bytes.length) return null;
    if (bytes[i] !== 0xff) throw new NoMotionPartError("Malformed JPEG header");
    const marker = bytes[i + 1]!;
    // fill bytes before a marker
    if (marker === 0xff) {
      ++i;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return i;
    const len = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (len < 2) throw new NoMotionPartError("Malformed JPEG header");
    i += 2 + len;
  }
}

/** The header alone, closed with EOI, as the metadata reader takes a whole image. */
export function jpegHeaderImage(bytes: Uint8Array, headerLength: number): Uint8Array {
  const out = new Uint8Array(headerLength + 2);
  out.set(bytes.subarray(0, headerLength));
  out[headerLength] = 0xff;
  out[headerLength + 1] = 0xd9;
  return out;
}

// The reader names XMP entries by their tag alone, without the namespace's prefix.
const directoryLength = /^Directory\[(\d+)\]\/Container:Item\/Item:Length$/;

function integerOf(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v.trim()) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The length of the embedded MP4, counted from the file's end, by the XMP:
 * GCamera:MicroVideoOffset, else the length of the container directory's last
 * item. Null when the XMP names none.
 */
export function motionLengthOf(result: Pick<ReadResult, "xmp">): number | null {
  let lastIndex = -1;
  let lastLength: number | null = null;
  let microVideoOffset: number | null = null;
  for (const m of result.xmp) {
    let value: unknown;
    try {
      value = m.value.asTyped();
    } catch {
      continue;
    }
    if (m.tag === "MicroVideoOffset") {
      microVideoOffset = integerOf(value);
      continue;
    }
    const d = directoryLength.exec(m.tag);
    if (d && Number(d[1]) > lastIndex) {
      lastIndex = Number(d[1]);
      lastLength = integerOf(value);
    }
  }
  return microVideoOffset ?? (lastIndex >= 0 ? lastLength : null);
}

/** Where the motion part of a file of `size` bytes starts; fails when the length does not fit. */
export function motionStartOf(length: number | null, size: number): number {
  if (length === null) throw new NoMotionPartError();
  if (length >= size) throw new NoMotionPartError("The motion part's length exceeds the file");
  return size - length;
}

/** Whether `head` (the first bytes of the motion part) opens an ISO media file. */
export function looksLikeMp4(head: Uint8Array): boolean {
  return head.length >= 8 && String.fromCharCode(...head.subarray(4, 8)) === "ftyp";
}
