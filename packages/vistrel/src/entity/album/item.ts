/*
 * Models the entries of a stored album and turns them to and from JSON. Reading goes through
 * AlbumItem.fromJson, which takes the shared addedBy and addedAt, then picks a subclass by the
 * "type" tag and hands it values from the "content" object. Writing runs the other way: the base
 * toJson builds the envelope, and the subclass fills in its tag and content. The tag a subclass
 * returns must therefore equal its case in fromJson, or a written item cannot be read back.
 */
import { ValueRecord, valueText } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { type CiString, toCi } from "zu_string";
import { ArgumentError } from "../any_file/any_file";
import { CameraPosition } from "../camera_position";
import { FileDescriptor } from "../file_descriptor";
import {
  asObject,
  dateTimeText,
  type JsonObject,
  reqDateTime,
  reqObject,
  reqString,
} from "./json_util";

const log = Logger.get("entity.album.item.AlbumItem");

/** An unknown tag in an album file: the whole album cannot be read. */
export function unknownTypeError(logger: Logger, type: unknown): ArgumentError {
  // The error is logged here but returned, not thrown, so a caller has to write `throw
  // unknownTypeError(...)`.
  logger.shout(`[fromJson] Unknown type: ${valueText(type)}`);
  const e = new ArgumentError(`(type): ${JSON.stringify(type)}`);
  // The message holds only the JSON text of the tag; the raw value is attached as an extra
  // property. A tag of 7 gives the text "(type): 7" and an invalidValue of 7.
  (e as ArgumentError & { invalidValue: unknown }).invalidValue = type;
  return e;
}

/** One entry of a static album: a file, a text label or a map view, with who added it and when. */
export abstract class AlbumItem extends ValueRecord {
  readonly addedBy: CiString;
  readonly addedAt: ZuDateTime;

  constructor(addedBy: CiString, addedAt: ZuDateTime) {
    super();
    this.addedBy = addedBy;
    // Converted to UTC once, so the props and toString of the subclasses show UTC whatever zone
    // the caller passed.
    this.addedAt = addedAt.toUtc();
  }

  abstract get type(): string;
  abstract toContentJson(): JsonObject;

  toJson(): JsonObject {
    return {
      type: this.type,
      content: this.toContentJson(),
      addedBy: this.addedBy.raw,
      addedAt: dateTimeText(this.addedAt),
    };
  }

  static fromJson(json: unknown): AlbumItem {
    const o = asObject(json, "item");
    const addedBy = toCi(reqString(o, "addedBy"));
    const addedAt = reqDateTime(o, "addedAt");
    const type = o.type;
    // Read only after a case has matched, so an unknown tag is reported as such even when its
    // content is missing. A bad addedBy or addedAt is still reported before either.
    const content = () => reqObject(o, "content");
    switch (type) {
      case "file":
        return AlbumFileItem.fromContentJson(content(), addedBy, addedAt);
      case "label":
        return new AlbumLabelItem({ addedBy, addedAt, text: reqString(content(), "text") });
      case "map":
        return new AlbumMapItem({
          addedBy,
          addedAt,
          location: CameraPosition.fromJson(content().location),
        });
      default:
        throw unknownTypeError(log, type);
    }
  }
}

export class AlbumFileItem extends AlbumItem {
  readonly file: FileDescriptor;
  readonly ownerId: CiString;

  constructor(a: {
    addedBy: CiString;
    addedAt: ZuDateTime;
    file: FileDescriptor;
    ownerId: CiString;
  }) {
    super(a.addedBy, a.addedAt);
    this.file = a.file;
    this.ownerId = a.ownerId;
  }

  get type(): string {
    return "file";
  }

  /**
   * The base class lists no props, so each subclass repeats addedBy and addedAt. A new stored
   * field belongs here as well as in toContentJson and fromContentJson.
   */
  protected override get props(): readonly unknown[] {
    return [this.addedBy, this.addedAt, this.file, this.ownerId];
  }

  /** Only the file can be replaced; who added it, when, and the owner stay. */
  copyWith({ file }: { file?: FileDescriptor } = {}): AlbumFileItem {
    return new AlbumFileItem({
      addedBy: this.addedBy,
      addedAt: this.addedAt,
      file: file ?? this.file,
      ownerId: this.ownerId,
    });
  }

  toContentJson(): JsonObject {
    return { file: this.file.toFdJson(), ownerId: this.ownerId.raw };
  }

  /**
   * Takes the inner content object only; addedBy and addedAt sit one level up, so fromJson reads
   * them and passes them in. The file is checked before ownerId, and either one missing throws
   * JsonTypeError.
   */
  static fromContentJson(c: JsonObject, addedBy: CiString, addedAt: ZuDateTime): AlbumFileItem {
    const file = FileDescriptor.fromJson(reqObject(c, "file"));
    return new AlbumFileItem({ addedBy, addedAt, file, ownerId: toCi(reqString(c, "ownerId")) });
  }

  override toString(): string {
    return `AlbumFileItem {addedBy: ${this.addedBy}, addedAt: ${this.addedAt}, file: ${this.file.fdPath}, ownerId: ${this.ownerId}}`;
  }
}

export class AlbumLabelItem extends AlbumItem {
  readonly text: string;

  constructor(a: { addedBy: CiString; addedAt: ZuDateTime; text: string }) {
    super(a.addedBy, a.addedAt);
    this.text = a.text;
  }

  get type(): string {
    return "label";
  }

  protected override get props(): readonly unknown[] {
    return [this.addedBy, this.addedAt, this.text];
  }

  toContentJson(): JsonObject {
    return { text: this.text };
  }

  override toString(): string {
    return `AlbumLabelItem {addedBy: ${this.addedBy}, addedAt: ${this.addedAt}, text: ${this.text}}`;
  }
}

export class AlbumMapItem extends AlbumItem {
  readonly location: CameraPosition;

  constructor(a: { addedBy: CiString; addedAt: ZuDateTime; location: CameraPosition }) {
    super(a.addedBy, a.addedAt);
    this.location = a.location;
  }

  get type(): string {
    return "map";
  }

  protected override get props(): readonly unknown[] {
    return [this.addedBy, this.addedAt, this.location];
  }

  toContentJson(): JsonObject {
    // Nested as returned, not spread: a marker set by markRealKeys is not enumerable, so a spread
    // copy would lose it and a whole zoom of 10 would be written as 10 instead of 10.0.
    return { location: this.location.toJson() };
  }

  override toString(): string {
    return `AlbumMapItem {addedBy: ${this.addedBy}, addedAt: ${this.addedAt}, location: ${this.location}}`;
  }
}

/** An album item that the user may not change. */
export class AlbumItemPermissionException extends Error {
  constructor(message: string) {
    super(message);
    // The inherited name is "Error"; setting it lets code that reads name tell this class apart.
    this.name = "AlbumItemPermissionException";
  }

  override toString(): string {
    return `AlbumItemPermissionException: ${this.message}`;
  }
}
