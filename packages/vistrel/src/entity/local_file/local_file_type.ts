import type { SizeInt } from "zu_common";
import type { ZuDateTime } from "zu_datetime";

// The device file's interface, below both its record module and the any-file provider
// that the record module wraps it in.

/** A photo or video of the device's media store. */
export interface LocalFile {
  readonly id: string;
  /** The content URI by which the file is read, shared and deleted. */
  readonly uri: string;
  readonly displayName: string;
  readonly path: string;
  readonly lastModified: ZuDateTime;
  readonly mime: string | null;
  readonly dateTaken: ZuDateTime | null;
  readonly size: SizeInt | null;
  readonly byteSize: number;
  /** What log lines print for the file. */
  readonly logTag: string;

  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** Whether the two records stand for the same device file. */
  compareIdentity(other: LocalFile): boolean;
  readonly identityHashCode: number;
}

/** When the picture was taken, else when the file was last changed. */
export function bestDateTimeOf(file: LocalFile): ZuDateTime {
  return file.dateTaken ?? file.lastModified;
}
