import { hashOf } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { slice } from "zu_string";

/** What every kind of any-file item answers. */
export interface AnyFileProvider {
  /** The any-file id: a kind tag, "-" and the source ids. */
  readonly id: string;
  readonly name: string;
  readonly mime: string | null;
  readonly bestDateTime: ZuDateTime;
  readonly displayPath: string;
  readonly logTag: string;
}

export interface FavoritableAnyFile {
  readonly isFavorite: boolean;
}

export interface ArchivableAnyFile {
  readonly isArchived: boolean;
}

export function isFavoritableAnyFile(p: unknown): p is FavoritableAnyFile {
  return typeof p === "object" && p !== null && "isFavorite" in p;
}

export function isArchivableAnyFile(p: unknown): p is ArchivableAnyFile {
  return typeof p === "object" && p !== null && "isArchived" in p;
}

/** An invalid argument; the message may be empty. */
export class ArgumentError extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "ArgumentError";
  }

  override toString(): string {
    return this.message ? `Invalid argument(s): ${this.message}` : "Invalid argument(s)";
  }
}

/** The kind an any-file id names. */
export class AnyFileProviderType {
  static readonly nextcloud = new AnyFileProviderType("nextcloud");
  static readonly local = new AnyFileProviderType("local");
  static readonly merged = new AnyFileProviderType("merged");

  static readonly values: readonly AnyFileProviderType[] = [
    AnyFileProviderType.nextcloud,
    AnyFileProviderType.local,
    AnyFileProviderType.merged,
  ];

  private constructor(readonly name: string) {}

  /** The kind of an id by its four-letter tag. */
  static fromId(afId: string): AnyFileProviderType {
    switch (anyFileIdTag(afId)) {
      case "NEXT":
        return AnyFileProviderType.nextcloud;
      case "LOCL":
        return AnyFileProviderType.local;
      case "MERG":
        return AnyFileProviderType.merged;
      default:
        throw new ArgumentError(`Unknwon id: ${afId}`);
    }
  }

  toString(): string {
    return `AnyFileProviderType.${this.name}`;
  }
}

/** Which side of a merged item a delete removes. */
export class AnyFileRemoveHint {
  static readonly remote = new AnyFileRemoveHint("remote");
  static readonly local = new AnyFileRemoveHint("local");
  static readonly both = new AnyFileRemoveHint("both");

  static readonly values: readonly AnyFileRemoveHint[] = [
    AnyFileRemoveHint.remote,
    AnyFileRemoveHint.local,
    AnyFileRemoveHint.both,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AnyFileRemoveHint.${this.name}`;
  }
}

/**
 * [Note: Any-file ids]
 * An id is a four-letter kind tag, "-" and a payload. The tag is the first
 * four characters (a shorter id is its own tag and matches none); the payload
 * starts at offset 5, and the character at offset 4 is not checked.
 */
export function anyFileIdTag(afId: string): string {
  return slice(afId, 0, 4);
}

export function anyFileIdPayload(afId: string): string {
  return slice(afId, 5);
}

/** One item of any kind: a server file, a device file, or both as one picture. */
export class AnyFile {
  constructor(readonly provider: AnyFileProvider) {}

  get id(): string {
    return this.provider.id;
  }

  get name(): string {
    return this.provider.name;
  }

  get mime(): string | null {
    return this.provider.mime;
  }

  get displayPath(): string {
    return this.provider.displayPath;
  }

  get logTag(): string {
    return this.provider.logTag;
  }

  /** Two items are the same item when their ids are equal. */
  compareIdentity(other: AnyFile): boolean {
    return this.id === other.id;
  }

  get identityHashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return (
      `AnyFile {id: ${this.id}, name: ${this.name}, mime: ${this.mime}, ` +
      `dateTime: ${this.provider.bestDateTime}, displayPath: ${this.displayPath}, ` +
      `logTag: ${this.logTag}}`
    );
  }
}
