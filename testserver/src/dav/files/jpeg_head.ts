import fs from "node:fs";

/** What the photo metadata needs of a JPEG: its EXIF block and its stored size. */
export interface JpegHead {
  /** The APP1 payload, starting "Exif\0\0"; null when the file has none. */
  readonly exif: Buffer | null;
  readonly width: number;
  readonly height: number;
}

/** Enough for the usual header (EXIF with its thumbnail) in one read. */
const firstRead = 128 * 1024;

/**
 * Reads the markers at the head of a JPEG up to its frame header, so a
 * listing never reads image data. Null when the file is no JPEG or its head
 * cannot be followed (the caller then asks a full decoder).
 */
export function readJpegHead(file: string): JpegHead | null {
  // Small reads at known places: synchronous calls cost less than a trip through the thread pool.
  const fd = fs.openSync(file, "r");
  try {
    let winStart = 0;
    let win = Buffer.alloc(0);
    /** Where the file was found to end; unknown until a read comes back short. */
    let end = Number.POSITIVE_INFINITY;
    const bytes = (at: number, n: number): Buffer | null => {
      if (at + n > end) return null;
      if (at < winStart || at + n > winStart + win.length) {
        const len = Math.max(n, at === 0 ? firstRead : 64 * 1024);
        const buf = Buffer.allocUnsafe(len);
        const bytesRead = fs.readSync(fd, buf, 0, len, at);
        if (bytesRead < len) end = at + bytesRead;
        if (bytesRead < n) return null;
        winStart = at;
        win = buf.subarray(0, bytesRead);
      }
      return win.subarray(at - winStart, at - winStart + n);
    };

    const soi = bytes(0, 2);
    if (soi?.[0] !== 0xff || soi[1] !== 0xd8) return null;
    let exif: Buffer | null = null;
    let pos = 2;
    for (;;) {
      const head = bytes(pos, 2);
      if (head?.[0] !== 0xff) return null;
      const marker = head[1]!;
      if (marker === 0xff) {
        pos += 1; // fill byte
        continue;
      }
      if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        pos += 2; // markers without a length
        continue;
      }
      if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
      const lenBytes = bytes(pos + 2, 2);
      if (!lenBytes) return null;
      const len = lenBytes.readUInt16BE(0);
      if (len < 2) return null;
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        const sof = bytes(pos + 4, 5);
        if (!sof) return null;
        const height = sof.readUInt16BE(1);
        const width = sof.readUInt16BE(3);
        if (!width || !height) return null;
        return { exif, width, height };
      }
      if (marker === 0xe1 && exif === null && len >= 8) {
        const payload = bytes(pos + 4, len - 2);
        if (payload && payload.subarray(0, 6).toString("latin1") === "Exif\0\0") {
          exif = Buffer.from(payload); // a copy: the read window is reused
        }
      }
      pos += 2 + len;
    }
  } finally {
    fs.closeSync(fd);
  }
}
