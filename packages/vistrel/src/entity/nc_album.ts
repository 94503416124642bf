import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { StateError } from "zu_db";
import { type CiString, toCi, trimAny } from "zu_string";
import type { Account } from "../account";
import { ArgumentError } from "./any_file/any_file";

/** A user or group that a server album is shared with. */
export class NcAlbumCollaborator extends ValueRecord {
  readonly id: CiString;
  readonly label: string;
  /** The server's collaborator type number, kept as it is. */
  readonly type: number;

  constructor({ id, label, type }: { id: CiString; label: string; type: number }) {
    super();
    this.id = id;
    this.label = label;
    this.type = type;
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.label, this.type];
  }

  toJson(): { id: string; label: string; type: number } {
    return { id: this.id.raw, label: this.label, type: this.type };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): NcAlbumCollaborator {
    const { id, label, type } = json;
    if (typeof id !== "string") throw new TypeError("NcAlbumCollaborator id is not a string");
    if (typeof label !== "string") throw new TypeError("NcAlbumCollaborator label is not a string");
    if (typeof type !== "number" || !Number.isInteger(type)) {
      throw new TypeError("NcAlbumCollaborator type is not an integer");
    }
    return new NcAlbumCollaborator({ id: toCi(id), label, type });
  }

  override toString(): string {
    return `NcAlbumCollaborator {id: ${this.id}, label: ${this.label}, type: ${this.type}}`;
  }
}

const photosPrefix = "remote.php/dav/photos/";

/** The path after the user id: "albums/…" or "sharedalbums/…". */
export function _partialStrippedPath(path: string): string {
  if (!path.startsWith(photosPrefix)) throw new ArgumentError(`Unsupported path: ${path}`);
  const i = path.indexOf("/", photosPrefix.length);
  if (i < 0) throw new ArgumentError(`Unsupported path: ${path}`);
  return path.substring(i + 1);
}

function strippedOf(partial: string, path: string, dropAlbum: boolean): string {
  let rest: string;
  if (partial.startsWith("albums")) rest = partial.substring(7);
  else if (partial.startsWith("sharedalbums")) rest = partial.substring(13);
  else throw new ArgumentError(`Unsupported path: ${path}`);
  if (dropAlbum) {
    const i = rest.indexOf("/");
    rest = i < 0 ? "" : rest.substring(i + 1);
  }
  return rest === "" ? "." : rest;
}

/**
 * A user-typed album name becomes one segment of the album's path: "", "."
 * and ".." and names holding "/" would address another folder, a backslash
 * does on some servers, and control characters have no place in a file name.
 */
export function checkAlbumName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new ArgumentError("Invalid album name");
  }
  return name;
}

/** An album of the server's photos app, owned by the user or shared with them. */
export class NcAlbum extends ValueRecord {
  readonly path: string;
  readonly lastPhoto: number | null;
  readonly nbItems: number;
  readonly location: string | null;
  readonly dateStart: ZuDateTime | null;
  readonly dateEnd: ZuDateTime | null;
  readonly collaborators: readonly NcAlbumCollaborator[];

  constructor(a: {
    path: string;
    lastPhoto?: number | null;
    nbItems: number;
    location?: string | null;
    dateStart?: ZuDateTime | null;
    dateEnd?: ZuDateTime | null;
    collaborators: readonly NcAlbumCollaborator[];
  }) {
    super();
    this.path = trimAny(a.path, "/");
    this.lastPhoto = a.lastPhoto ?? null;
    this.nbItems = a.nbItems;
    this.location = a.location ?? null;
    this.dateStart = a.dateStart ?? null;
    this.dateEnd = a.dateEnd ?? null;
    this.collaborators = a.collaborators;
  }

  /** A new own album of the account; the name must be one path segment. */
  static createNew(account: Account, name: string): NcAlbum {
    return new NcAlbum({
      path: `remote.php/dav/photos/${account.userId.raw}/albums/${checkAlbumName(name)}`,
      nbItems: 0,
      collaborators: [],
    });
  }

  protected override get props(): readonly unknown[] {
    return [
      this.path,
      this.lastPhoto,
      this.nbItems,
      this.location,
      this.dateStart,
      this.dateEnd,
      this.collaborators,
    ];
  }

  /** The album folder's name below the albums or shared-albums collection; "." for the collection. */
  get strippedPath(): string {
    return strippedOf(_partialStrippedPath(this.path), this.path, false);
  }

  get isOwned(): boolean {
    return _partialStrippedPath(this.path).startsWith("albums/");
  }

  /** A shared folder is named "{name} ({owner})"; the owner part is cut off. */
  get name(): string {
    const p = this.strippedPath;
    if (this.isOwned) return p;
    const i = p.lastIndexOf(" (");
    return i < 0 ? p : p.substring(0, i);
  }

  /** The path after a rename: a shared album keeps its shared-albums folder. */
  getRenamedPath(newName: string): string {
    const i = this.path.indexOf("albums/");
    if (i < 0) throw new StateError(`Invalid path: ${this.path}`);
    return this.path.substring(0, i + 7) + checkAlbumName(newName);
  }

  compareIdentity(other: NcAlbum): boolean {
    return this.path === other.path;
  }

  copyWith({ path }: { path?: string } = {}): NcAlbum {
    return new NcAlbum({ ...this, path: path ?? this.path });
  }

  override toString(): string {
    return (
      `NcAlbum {path: ${this.path}, lastPhoto: ${this.lastPhoto}, nbItems: ${this.nbItems}, ` +
      `location: ${this.location}, dateStart: ${this.dateStart}, dateEnd: ${this.dateEnd}, ` +
      `collaborators: [length: ${this.collaborators.length}]}`
    );
  }
}

export { strippedOf as _strippedOf };
