/*
 * Models a server file as an immutable record that also acts as a file descriptor, deriving the
 * descriptor's values from its own fields. An unset field is null throughout, and copying,
 * printing, comparing and storing all build on that. One ordered table of the optional fields
 * drives both the printed text and the JSON, while the reader checks each key's type and rebuilds
 * the record through the constructor. Stored metadata passes through upgraders on the way in. The
 * date used for a file is chosen by a separate function that works without a file.
 */
import { hashAll, type OrNull, orNullOr, valueText } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { type CiString, toCi, trimAny } from "zu_string";
import { Metadata } from "./file/metadata";
import {
  MetadataUpgraderV1,
  MetadataUpgraderV2,
  MetadataUpgraderV3,
  MetadataUpgraderV4,
} from "./file/metadata_upgrader";
import { FileDescriptor, type FileDescriptorCopyWithArgs } from "./file_descriptor";
import { ImageLocation } from "./image_location";

/**
 * A field left out and a field given as null mean the same here: not set.
 */
export type FileArgs = {
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  lastModified?: ZuDateTime | null;
  isCollection?: boolean | null;
  usedBytes?: number | null;
  hasPreview?: boolean | null;
  fileId?: number | null;
  isFavorite?: boolean | null;
  ownerId?: CiString | null;
  ownerDisplayName?: string | null;
  trashbinFilename?: string | null;
  trashbinOriginalLocation?: string | null;
  trashbinDeletionTime?: ZuDateTime | null;
  metadata?: Metadata | null;
  isArchived?: boolean | null;
  overrideDateTime?: ZuDateTime | null;
  location?: ImageLocation | null;
};

/**
 * Bare fields can only be replaced, as null or a missing key keeps the current value. Those
 * wrapped in `OrNull` have three states: a missing key keeps the value, a wrapped value replaces
 * it and a wrapped null clears it.
 */
export type FileCopyWithArgs = {
  path?: string | null;
  etag?: OrNull<string>;
  isFavorite?: boolean | null;
  metadata?: OrNull<Metadata>;
  isArchived?: OrNull<boolean>;
};

/**
 * One file or folder on the server as the app knows it: the WebDAV
 * properties, the trash-bin data, the app's own properties stored on the
 * server and the favourite flag. Only the path is required.
 */
export class File extends FileDescriptor {
  /** Relative to the account's base URL, without "/" at either end. */
  readonly path: string;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly isCollection: boolean | null;
  readonly usedBytes: number | null;
  readonly hasPreview: boolean | null;
  /**
   * While this is null, `fdId` and `toDescriptor` throw, so callers that need an id must check
   * first.
   */
  readonly fileId: number | null;
  /**
   * Null means not known and stays distinct from false in copies and JSON; only `fdIsFavorite`
   * merges the two.
   */
  readonly isFavorite: boolean | null;
  readonly ownerId: CiString | null;
  readonly ownerDisplayName: string | null;
  readonly trashbinFilename: string | null;
  readonly trashbinOriginalLocation: string | null;
  readonly trashbinDeletionTime: ZuDateTime | null;
  /**
   * Changes equality but not the hash. It also supplies the capture date for `bestDateTime`.
   */
  readonly metadata: Metadata | null;
  readonly isArchived: boolean | null;
  /**
   * When set, wins over the capture date and the last-modified time.
   */
  readonly overrideDateTime: ZuDateTime | null;
  readonly location: ImageLocation | null;

  constructor(path: string, a: FileArgs = {}) {
    super();
    // Trimming here covers each way of making a file, so "/a/b/" and "a/b" give equal paths in
    // comparisons and in the hash.
    this.path = trimAny(path, "/");
    // `??` replaces only undefined and null, so a length of 0, a false flag or an empty text is
    // kept. After this block no field is undefined, and the rest of the class can test for null
    // alone.
    this.contentLength = a.contentLength ?? null;
    this.contentType = a.contentType ?? null;
    this.etag = a.etag ?? null;
    this.lastModified = a.lastModified ?? null;
    this.isCollection = a.isCollection ?? null;
    this.usedBytes = a.usedBytes ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.fileId = a.fileId ?? null;
    this.isFavorite = a.isFavorite ?? null;
    this.ownerId = a.ownerId ?? null;
    this.ownerDisplayName = a.ownerDisplayName ?? null;
    this.trashbinFilename = a.trashbinFilename ?? null;
    this.trashbinOriginalLocation = a.trashbinOriginalLocation ?? null;
    this.trashbinDeletionTime = a.trashbinDeletionTime ?? null;
    this.metadata = a.metadata ?? null;
    this.isArchived = a.isArchived ?? null;
    this.overrideDateTime = a.overrideDateTime ?? null;
    this.location = a.location ?? null;
  }

  override get fdPath(): string {
    return this.path;
  }

  /** Fails for a file without a file id. */
  override get fdId(): number {
    if (this.fileId === null) throw new TypeError(`File has no file id: ${this.path}`);
    return this.fileId;
  }

  override get fdMime(): string | null {
    return this.contentType;
  }

  override get fdIsArchived(): boolean {
    // The descriptor has no "unknown" state, so an unset flag reads as not archived.
    return this.isArchived ?? false;
  }

  override get fdIsFavorite(): boolean {
    return this.isFavorite ?? false;
  }

  override get fdDateTime(): ZuDateTime {
    // For a file without any date this is the time of the read, so two reads can differ.
    return this.bestDateTime;
  }

  /** The date-time by which the file is sorted and grouped everywhere. */
  get bestDateTime(): ZuDateTime {
    // The capture date comes from the metadata; a file without metadata, or whose metadata has no
    // date, moves on to the last-modified time.
    return getBestDateTime({
      overrideDateTime: this.overrideDateTime,
      dateTimeOriginal: this.metadata?.dateTime ?? null,
      lastModified: this.lastModified,
    });
  }

  /** A plain descriptor of this file; fails without a file id. */
  toDescriptor(): FileDescriptor {
    // Reads go through the descriptor getters, so missing flags become false, a missing id throws,
    // and the date is fixed at the moment of the call.
    return new FileDescriptor({
      fdPath: this.fdPath,
      fdId: this.fdId,
      fdMime: this.fdMime,
      fdIsArchived: this.fdIsArchived,
      fdIsFavorite: this.fdIsFavorite,
      fdDateTime: this.fdDateTime,
    });
  }

  /** Whether `userId` owns the file; a file without an owner belongs to everyone. */
  isOwned(userId: CiString | string): boolean {
    // Owner ids compare without regard to case: "Alice" is owned by "alice".
    return this.ownerId === null || this.ownerId.equals(userId);
  }

  /**
   * The file with the given fields replaced (an `OrNull` can also clear one);
   * given descriptor fields instead, a plain descriptor as for any other.
   */
  override copyWith(args?: FileCopyWithArgs): File;
  override copyWith(args: FileDescriptorCopyWithArgs): FileDescriptor;
  override copyWith(args: FileCopyWithArgs | FileDescriptorCopyWithArgs = {}): FileDescriptor {
    // One key starting with "fd" sends the whole call to the base class, even if its value is
    // undefined, so the two kinds of arguments should not be mixed. An empty object has no such
    // key and yields a `File`.
    if (Object.keys(args).some((k) => k.startsWith("fd"))) {
      return super.copyWith(args as FileDescriptorCopyWithArgs);
    }
    const a = args as FileCopyWithArgs;
    // Each field has to be listed, including those that can't be changed here: one left out would
    // silently become null in the copy. A new path is trimmed again by the constructor. For the
    // favourite flag, false replaces the value while null keeps it.
    return new File(a.path ?? this.path, {
      contentLength: this.contentLength,
      contentType: this.contentType,
      etag: orNullOr(a.etag, this.etag),
      lastModified: this.lastModified,
      isCollection: this.isCollection,
      usedBytes: this.usedBytes,
      hasPreview: this.hasPreview,
      fileId: this.fileId,
      isFavorite: a.isFavorite ?? this.isFavorite,
      ownerId: this.ownerId,
      ownerDisplayName: this.ownerDisplayName,
      trashbinFilename: this.trashbinFilename,
      trashbinOriginalLocation: this.trashbinOriginalLocation,
      trashbinDeletionTime: this.trashbinDeletionTime,
      metadata: orNullOr(a.metadata, this.metadata),
      isArchived: orNullOr(a.isArchived, this.isArchived),
      overrideDateTime: this.overrideDateTime,
      location: this.location,
    });
  }

  override replacePath(newPath: string): File {
    return this.copyWith({ path: newPath });
  }

  /**
   * Shared by `props` and `hashCode`, so the two can't drift apart. A new optional field must be
   * added here, and also to `optionalFields`, `copyWith` and `fromJson`.
   */
  private get fieldsButMetadata(): unknown[] {
    return [
      this.path,
      this.contentLength,
      this.contentType,
      this.etag,
      this.lastModified,
      this.isCollection,
      this.usedBytes,
      this.hasPreview,
      this.fileId,
      this.isFavorite,
      this.ownerId,
      this.ownerDisplayName,
      this.trashbinFilename,
      this.trashbinOriginalLocation,
      this.trashbinDeletionTime,
      this.isArchived,
      this.overrideDateTime,
      this.location,
    ];
  }

  protected override get props(): readonly unknown[] {
    // Adds metadata to what the hash uses, so files that are equal still have equal hashes, as
    // hashed collections require.
    return [...this.fieldsButMetadata, this.metadata];
  }

  /** Metadata takes part in equality but not in the hash. */
  override get hashCode(): number {
    // Two files that differ only in metadata collide here and are told apart by equality
    // afterwards.
    return hashAll(...this.fieldsButMetadata);
  }

  override toString(): string {
    let s = `File {path: ${this.path}, `;
    for (const [name, v] of this.optionalFields()) {
      // Only null is skipped; false and 0 are set values and are printed.
      if (v === null) continue;
      // The location gets no separator because it ends the text. With only an id of 7 the text
      // ends in "fileId: 7, }".
      s += name === "location" ? `${name}: ${valueText(v)}` : `${name}: ${valueText(v)}, `;
    }
    return `${s}}`;
  }

  /**
   * The order of this table is the order of the printed fields and of the JSON keys, and the
   * location must stay last for `toString` to close properly. Typing the names as keys of
   * `FileArgs` makes a misspelled one a compile error.
   */
  private optionalFields(): [keyof FileArgs, unknown][] {
    return [
      ["contentLength", this.contentLength],
      ["contentType", this.contentType],
      ["etag", this.etag],
      ["lastModified", this.lastModified],
      ["isCollection", this.isCollection],
      ["usedBytes", this.usedBytes],
      ["hasPreview", this.hasPreview],
      ["fileId", this.fileId],
      ["isFavorite", this.isFavorite],
      ["ownerId", this.ownerId],
      ["ownerDisplayName", this.ownerDisplayName],
      ["trashbinFilename", this.trashbinFilename],
      ["trashbinOriginalLocation", this.trashbinOriginalLocation],
      ["trashbinDeletionTime", this.trashbinDeletionTime],
      ["metadata", this.metadata],
      ["isArchived", this.isArchived],
      ["overrideDateTime", this.overrideDateTime],
      ["location", this.location],
    ];
  }

  /** The stored form: "path" always, every other key only when set. */
  override toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { path: this.path };
    for (const [name, v] of this.optionalFields()) {
      if (v === null) continue;
      // Each kind of value gets its stored form: times as UTC text, the favourite flag as 1 or 0,
      // metadata and location as nested objects, the owner id as its raw text with the case kept.
      // Everything else is already plain JSON. `fromJson` undoes these steps, so a change here
      // needs its counterpart there.
      if (v instanceof ZuDateTime) json[name] = v.toUtc().toIso8601String();
      else if (name === "isFavorite") json[name] = v ? 1 : 0;
      else if (v instanceof Metadata || v instanceof ImageLocation) json[name] = v.toJson();
      else if (name === "ownerId") json[name] = (v as CiString).raw;
      else json[name] = v;
    }
    return json;
  }

  /** Reads the stored form; "path" must be a text and every key of the right type. */
  static override fromJson(json: Readonly<Record<string, unknown>>): File {
    const path = json["path"];
    if (typeof path !== "string") throw new TypeError("File path is not a text");
    // Read ahead of the constructor call because the metadata upgraders need the content type as
    // well.
    const contentType = opt(json, "contentType", "string");
    const ownerId = opt(json, "ownerId", "string");
    const metadataJson = opt(json, "metadata", "object");
    const locationJson = opt(json, "location", "object");
    const favorite = json["isFavorite"];
    let isFavorite: boolean | null;
    // Accepts more than `toJson` writes: booleans are taken as they are, and 0 is false while 1 or
    // 2 is true. A text such as "1" is refused.
    if (favorite === undefined || favorite === null) isFavorite = null;
    else if (typeof favorite === "boolean") isFavorite = favorite;
    else if (typeof favorite === "number") isFavorite = favorite !== 0;
    else throw new TypeError("File isFavorite is neither a flag nor a number");
    // Metadata can come out null even though the key was present, because an upgrade step may drop
    // old data; version 1 metadata of a "image/webp" file is an example. The file itself is still
    // returned. The path given to the upgraders is the stored text, before the constructor trims
    // it.
    return new File(path, {
      contentLength: optInt(json, "contentLength"),
      contentType,
      etag: opt(json, "etag", "string"),
      lastModified: optDateTime(json, "lastModified"),
      isCollection: opt(json, "isCollection", "boolean"),
      usedBytes: optInt(json, "usedBytes"),
      hasPreview: opt(json, "hasPreview", "boolean"),
      fileId: optInt(json, "fileId"),
      isFavorite,
      ownerId: ownerId === null ? null : toCi(ownerId),
      ownerDisplayName: opt(json, "ownerDisplayName", "string"),
      trashbinFilename: opt(json, "trashbinFilename", "string"),
      trashbinOriginalLocation: opt(json, "trashbinOriginalLocation", "string"),
      trashbinDeletionTime: optDateTime(json, "trashbinDeletionTime"),
      metadata:
        metadataJson === null
          ? null
          : Metadata.fromJson(
              metadataJson as Record<string, unknown>,
              new MetadataUpgraderV1({ fileContentType: contentType, logFilePath: path }),
              new MetadataUpgraderV2({ fileContentType: contentType, logFilePath: path }),
              new MetadataUpgraderV3({ fileContentType: contentType, logFilePath: path }),
              new MetadataUpgraderV4({ logFilePath: path }),
            ),
      isArchived: opt(json, "isArchived", "boolean"),
      overrideDateTime: optDateTime(json, "overrideDateTime"),
      location:
        locationJson === null
          ? null
          : ImageLocation.fromJson(locationJson as Record<string, unknown>),
    });
  }
}

/**
 * Ties each `typeof` name to its TypeScript type, so that the result of `opt` is typed by the name
 * passed in.
 */
type JsonTypes = { string: string; boolean: boolean; object: object };

/**
 * Reads an optional key: null when it is missing or null, the value when its type fits, and a
 * `TypeError` naming the key otherwise. Nothing is converted.
 */
function opt<K extends keyof JsonTypes>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  type: K,
): JsonTypes[K] | null {
  const v = json[key];
  // Must come before the type check, because `typeof null` is "object" and a null would otherwise
  // pass as one.
  if (v === undefined || v === null) return null;
  // `typeof` also reports "object" for arrays, so a list such as [] has to be ruled out
  // separately.
  if (typeof v !== type || (type === "object" && Array.isArray(v))) {
    throw new TypeError(`File ${key} is not a ${type === "object" ? "JSON object" : type}`);
  }
  return v as JsonTypes[K];
}

function optInt(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Refuses the text "42" as well as 1.5. JSON's 1.0 passes, since it is the same number as 1 once
  // parsed.
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`File ${key} is not an integer`);
  }
  return v;
}

function optDateTime(json: Readonly<Record<string, unknown>>, key: string): ZuDateTime | null {
  // The type check runs first, so the parser only sees text; an unset key gives null without being
  // parsed.
  const v = opt(json, key, "string");
  return v === null ? null : ZuDateTime.parse(v);
}

/**
 * The first of the user's override, the capture date-time and the
 * last-modified time that is set; the current UTC time when none is.
 */
export function getBestDateTime({
  overrideDateTime,
  dateTimeOriginal,
  lastModified,
}: {
  overrideDateTime?: ZuDateTime | null;
  dateTimeOriginal?: ZuDateTime | null;
  lastModified?: ZuDateTime | null;
}): ZuDateTime {
  // The order of the operands is the order of preference. The clock is read only when all three
  // are unset, so the fallback is a new value on each call.
  return overrideDateTime ?? dateTimeOriginal ?? lastModified ?? ZuDateTime.now().toUtc();
}
