/*
 * Represents an album's cover choice as a value that is stored in JSON as a type name plus a
 * content object. `toJson` and `fromJson` mirror each other, so the string a `type` getter returns
 * must equal its case in the switch. The automatic provider only remembers a file: callers run
 * `getCoverByItems` and pass the result to the constructor, again whenever the items change the
 * answer.
 */
import { ValueRecord } from "zu_common";
import { Logger } from "zu_log";
import { compareFileDescriptorDateTimeDescending, FileDescriptor } from "../file_descriptor";
import { isSupportedMime } from "../file_util";
import { AlbumFileItem, type AlbumItem, unknownTypeError } from "./item";
import { asObject, type JsonObject, reqObject } from "./json_util";

const log = Logger.get("entity.album.cover_provider.AlbumCoverProvider");

/** How an album's cover is chosen. */
export abstract class AlbumCoverProvider extends ValueRecord {
  abstract get type(): string;
  abstract get coverFile(): FileDescriptor | null;
  abstract toContentJson(): JsonObject;

  toJson(): JsonObject {
    return { type: this.type, content: this.toContentJson() };
  }

  static fromJson(json: unknown): AlbumCoverProvider {
    const o = asObject(json, "coverProvider");
    const type = o.type;
    switch (type) {
      case "auto": {
        const c = reqObject(o, "content");
        // A missing key and an explicit null both mean no cover; `toContentJson` writes the first
        // form.
        const f = c.coverFile;
        return new AlbumAutoCoverProvider({
          coverFile:
            f === undefined || f === null
              ? null
              : FileDescriptor.fromJson(asObject(f, "coverFile")),
        });
      }
      // Unlike the automatic case, the cover goes through `reqObject` too, as this class has no
      // state without a file.
      case "manual":
        return new AlbumManualCoverProvider({
          coverFile: FileDescriptor.fromJson(reqObject(reqObject(o, "content"), "coverFile")),
        });
      default:
        // An unknown type fails the parse instead of passing for an album without a cover.
        throw unknownTypeError(log, type);
    }
  }
}

/** A cover chosen from the items and remembered; none when no item suits. */
export class AlbumAutoCoverProvider extends AlbumCoverProvider {
  readonly coverFile: FileDescriptor | null;

  constructor({ coverFile }: { coverFile?: FileDescriptor | null } = {}) {
    super();
    // Undefined and null become one value, so `props` and `toContentJson` have a single form of
    // "no cover" to deal with.
    this.coverFile = coverFile ?? null;
  }

  get type(): string {
    return "auto";
  }

  protected override get props(): readonly unknown[] {
    return [this.coverFile];
  }

  toContentJson(): JsonObject {
    return this.coverFile === null ? {} : { coverFile: this.coverFile.toFdJson() };
  }

  /** The newest file of a supported format among the file items; labels and maps don't count. */
  static getCoverByItems(items: readonly AlbumItem[]): FileDescriptor | null {
    // `filter` and `map` build new arrays, so the in-place `sort` leaves the caller's items in
    // their order. A file without a MIME type is tested as an empty string.
    const files = items
      .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
      .map((i) => i.file)
      .filter((f) => isSupportedMime(f.fdMime ?? ""))
      .sort(compareFileDescriptorDateTimeDescending);
    // With no candidate left, `files[0]` is undefined and the result is null.
    return files[0] ?? null;
  }

  override toString(): string {
    return `AlbumAutoCoverProvider {coverFile: ${this.coverFile?.fdPath ?? null}}`;
  }
}

/** The cover the user picked. */
export class AlbumManualCoverProvider extends AlbumCoverProvider {
  readonly coverFile: FileDescriptor;

  constructor({ coverFile }: { coverFile: FileDescriptor }) {
    super();
    this.coverFile = coverFile;
  }

  get type(): string {
    return "manual";
  }

  protected override get props(): readonly unknown[] {
    return [this.coverFile];
  }

  toContentJson(): JsonObject {
    return { coverFile: this.coverFile.toFdJson() };
  }

  override toString(): string {
    return `AlbumManualCoverProvider {coverFile: ${this.coverFile.fdPath}}`;
  }
}
