import { hashOf, recordText, ValueRecord } from "zu_common";
import { ZuDateTime } from "zu_datetime";

export type FileDescriptorArgs = {
  fdPath: string;
  fdId: number;
  fdMime: string | null;
  fdIsArchived: boolean;
  fdIsFavorite: boolean;
  fdDateTime: ZuDateTime;
};

export type FileDescriptorCopyWithArgs = {
  fdPath?: string | null;
  fdIsArchived?: boolean | null;
  fdIsFavorite?: boolean | null;
  fdDateTime?: ZuDateTime | null;
};

export type FileDescriptorJson = {
  fdPath: string;
  fdId: number;
  fdMime: string | null;
  fdIsArchived: boolean;
  fdIsFavorite: boolean;
  fdDateTime: string;
};

/**
 * The six facts that lists and timelines need of a server file. A full
 * `File` is a `FileDescriptor` too: it answers these through its own fields.
 */
export class FileDescriptor extends ValueRecord {
  private readonly _fd: FileDescriptorArgs | undefined;

  /** `File`, which answers through its own fields, passes nothing. */
  constructor(args?: FileDescriptorArgs) {
    super();
    this._fd = args;
  }

  /** Server path relative to the account's base URL, without "/" at either end. */
  get fdPath(): string {
    return this._fd!.fdPath;
  }

  get fdId(): number {
    return this._fd!.fdId;
  }

  get fdMime(): string | null {
    return this._fd!.fdMime;
  }

  get fdIsArchived(): boolean {
    return this._fd!.fdIsArchived;
  }

  get fdIsFavorite(): boolean {
    return this._fd!.fdIsFavorite;
  }

  /** The best date-time, by which lists sort and group. */
  get fdDateTime(): ZuDateTime {
    return this._fd!.fdDateTime;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.fdPath,
      this.fdId,
      this.fdMime,
      this.fdIsArchived,
      this.fdIsFavorite,
      this.fdDateTime,
    ];
  }

  /** A plain descriptor with the given fields replaced; id and MIME type are kept. */
  copyWith(args: FileDescriptorCopyWithArgs = {}): FileDescriptor {
    return new FileDescriptor({
      fdPath: args.fdPath ?? this.fdPath,
      fdId: this.fdId,
      fdMime: this.fdMime,
      fdIsArchived: args.fdIsArchived ?? this.fdIsArchived,
      fdIsFavorite: args.fdIsFavorite ?? this.fdIsFavorite,
      fdDateTime: args.fdDateTime ?? this.fdDateTime,
    });
  }

  override toString(): string {
    return recordText("FileDescriptor", [
      ["fdPath", this.fdPath],
      ["fdId", this.fdId],
      ["fdMime", this.fdMime],
      ["fdIsArchived", this.fdIsArchived],
      ["fdIsFavorite", this.fdIsFavorite],
      ["fdDateTime", this.fdDateTime],
    ]);
  }

  /** The descriptor form; for a `File` too, through its mapping. */
  toFdJson(): FileDescriptorJson {
    return {
      fdPath: this.fdPath,
      fdId: this.fdId,
      fdMime: this.fdMime,
      fdIsArchived: this.fdIsArchived,
      fdIsFavorite: this.fdIsFavorite,
      fdDateTime: this.fdDateTime.toUtc().toIso8601String(),
    };
  }

  toJson(): Record<string, unknown> {
    return this.toFdJson();
  }

  static fromJson(json: Readonly<Record<string, unknown>>): FileDescriptor {
    const fdMime = json["fdMime"];
    if (fdMime !== null && typeof fdMime !== "string") {
      throw new TypeError("FileDescriptor fdMime is neither a text nor null");
    }
    const fdId = json["fdId"];
    if (typeof fdId !== "number" || !Number.isInteger(fdId)) {
      throw new TypeError("FileDescriptor fdId is not an integer");
    }
    return new FileDescriptor({
      fdPath: typed(json, "fdPath", "string"),
      fdId,
      fdMime,
      fdIsArchived: typed(json, "fdIsArchived", "boolean"),
      fdIsFavorite: typed(json, "fdIsFavorite", "boolean"),
      fdDateTime: ZuDateTime.parse(typed(json, "fdDateTime", "string")),
    });
  }

  /** The base name: the part of the path after the last "/". */
  get filename(): string {
    const p = this.fdPath;
    return p.substring(p.lastIndexOf("/") + 1);
  }

  /** The path relative to the user's WebDAV folder; "." for that folder itself. */
  get strippedPath(): string {
    return strippedPathOf(this.fdPath);
  }

  /** `strippedPath`, with "" for the user's folder itself. */
  get strippedPathWithEmpty(): string {
    const p = this.strippedPath;
    return p === "." ? "" : p;
  }

  /** A copy at another path; a `File` stays a full `File`. */
  replacePath(newPath: string): FileDescriptor {
    return this.copyWith({ fdPath: newPath });
  }

  /** Whether both are the same server file: by id, or by path when an id cannot be read. */
  compareServerIdentity(other: FileDescriptor): boolean {
    return compareServerIdentity(this, other);
  }

  /** The hash of the server identity; fails for a `File` without a file id. */
  get identityHashCode(): number {
    return hashOf(this.fdId);
  }
}

function typed<T extends "string" | "boolean">(
  json: Readonly<Record<string, unknown>>,
  key: string,
  type: T,
): T extends "string" ? string : boolean {
  const v = json[key];
  if (typeof v !== type) throw new TypeError(`FileDescriptor ${key} is not a ${type}`);
  return v as T extends "string" ? string : boolean;
}

const davFilesPrefix = "remote.php/dav/files/";
const davPhotosPrefix = "remote.php/dav/photos/";

function strippedPathOf(p: string): string {
  if (p.startsWith("remote.php/dav/files")) {
    const i = p.indexOf("/", davFilesPrefix.length);
    return i < 0 ? "." : p.substring(i + 1);
  }
  if (p.startsWith(davPhotosPrefix)) {
    // Past the user id and the album kind ("albums", "sharedalbums").
    const i = p.indexOf("/", davPhotosPrefix.length);
    const j = i < 0 ? -1 : p.indexOf("/", i + 1);
    return j < 0 ? p : p.substring(j + 1);
  }
  return p;
}

/** Same server file: equal ids, or equal paths when either id cannot be read. */
export function compareServerIdentity(a: FileDescriptor, b: FileDescriptor): boolean {
  let ia: number;
  let ib: number;
  try {
    ia = a.fdId;
    ib = b.fdId;
  } catch {
    return a.fdPath === b.fdPath;
  }
  return ia === ib;
}

/** Newest first; the larger file id first among equal date-times. */
export function compareFileDescriptorDateTimeDescending(
  a: FileDescriptor,
  b: FileDescriptor,
): number {
  const c = b.fdDateTime.compareTo(a.fdDateTime);
  return c !== 0 ? c : b.fdId - a.fdId;
}

/** Makes a descriptor a set element or map key by its server identity. */
export class FileDescriptorServerIdentityComparator {
  constructor(readonly file: FileDescriptor) {}

  equals(other: unknown): boolean {
    if (other instanceof FileDescriptorServerIdentityComparator) {
      return compareServerIdentity(this.file, other.file);
    }
    if (other instanceof FileDescriptor) return compareServerIdentity(this.file, other);
    return false;
  }

  get hashCode(): number {
    return this.file.identityHashCode;
  }

  toString(): string {
    return `FileDescriptorServerIdentityComparator {file: ${this.file}}`;
  }
}
