import { createHash } from "node:crypto";

// The index entry and its id, shared by the index and its cache file.

/** One indexed photo or video of the device media folder. */
export interface MediaEntry {
  readonly id: string;
  /** Path relative to the media folder, "/"-separated. */
  readonly relPath: string;
  readonly absPath: string;
  readonly displayName: string;
  readonly mime: string;
  readonly byteSize: number;
  /** Modification time, whole milliseconds since the epoch. */
  readonly mtimeMs: number;
  /** Capture time, whole milliseconds since the epoch, when known. */
  readonly dateTakenMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
  /**
   * For change detection: a file with the same path, size, time and inode is
   * unchanged; device and inode are also what a read checks it opened.
   */
  readonly ino: number;
  readonly dev: number;
  /** Set when the capture time could not be read for a reason other than the file. */
  readonly dateUnread?: boolean;
}

/** A stable id from the path inside the folder: the same file keeps its id across restarts. */
export function mediaIdOf(relPath: string): string {
  const digest = createHash("sha256").update(relPath).digest();
  // 48 bits stay an exact integer everywhere the id may be read as a number.
  return String(digest.readUIntBE(0, 6));
}
