import { FormatException, type ZuDateTime } from "zu_datetime";
import type { FileDescriptor } from "../file_descriptor";
import { bestDateTimeOf, type LocalFile } from "../local_file/local_file_type";
import {
  AnyFile,
  type AnyFileProvider,
  type ArchivableAnyFile,
  ArgumentError,
  anyFileIdPayload,
  anyFileIdTag,
  type FavoritableAnyFile,
} from "./any_file";

/** A server file. */
export class AnyFileNextcloudProvider
  implements AnyFileProvider, FavoritableAnyFile, ArchivableAnyFile
{
  constructor(readonly file: FileDescriptor) {}

  static toAfId(fileId: number): string {
    return `NEXT-${fileId}`;
  }

  /** The server file id of a "NEXT" id. */
  static parseAfId(afId: string): number {
    if (anyFileIdTag(afId) !== "NEXT") throw new ArgumentError();
    return parseDecimalInt(anyFileIdPayload(afId));
  }

  get id(): string {
    return AnyFileNextcloudProvider.toAfId(this.file.fdId);
  }

  get name(): string {
    return this.file.filename;
  }

  get mime(): string | null {
    return this.file.fdMime ?? null;
  }

  get bestDateTime(): ZuDateTime {
    return this.file.fdDateTime;
  }

  get displayPath(): string {
    return this.file.strippedPath;
  }

  get logTag(): string {
    return this.file.fdPath;
  }

  get isFavorite(): boolean {
    return this.file.fdIsFavorite;
  }

  get isArchived(): boolean {
    return this.file.fdIsArchived;
  }
}

/** A device file. */
export class AnyFileLocalProvider implements AnyFileProvider {
  constructor(readonly file: LocalFile) {}

  static toAfId(localId: string): string {
    return `LOCL-${localId}`;
  }

  /** The device id of a "LOCL" id, possibly empty. */
  static parseAfId(afId: string): string {
    if (anyFileIdTag(afId) !== "LOCL") throw new ArgumentError();
    return anyFileIdPayload(afId);
  }

  get id(): string {
    return AnyFileLocalProvider.toAfId(this.file.id);
  }

  get name(): string {
    return this.file.displayName || "photo";
  }

  get mime(): string | null {
    return this.file.mime;
  }

  get bestDateTime(): ZuDateTime {
    return bestDateTimeOf(this.file);
  }

  get displayPath(): string {
    return this.file.path;
  }

  get logTag(): string {
    return this.file.logTag;
  }
}

/**
 * A server file and a device file of the same picture. It shows, sorts and
 * logs as its server side; only its id and the per-kind operations reach the
 * device side.
 */
export class AnyFileMergedProvider
  implements AnyFileProvider, FavoritableAnyFile, ArchivableAnyFile
{
  constructor(
    readonly remote: AnyFileNextcloudProvider,
    readonly local: AnyFileLocalProvider,
  ) {}

  /** "MERG-" and the compact JSON array of the server item's id, then the device item's. */
  static toAfId(localAfId: string, remoteAfId: string): string {
    return `MERG-${JSON.stringify([remoteAfId, localAfId])}`;
  }

  /** The (server any-file id, device any-file id) pair of a "MERG" id. */
  static parseAfId(afId: string): [string, string] {
    if (anyFileIdTag(afId) !== "MERG") throw new ArgumentError();
    const pair: unknown = JSON.parse(anyFileIdPayload(afId));
    if (!Array.isArray(pair)) throw new TypeError(`Not a list: ${anyFileIdPayload(afId)}`);
    const [remote, local] = pair;
    if (typeof remote !== "string" || typeof local !== "string") {
      throw new TypeError(`Not a pair of ids: ${anyFileIdPayload(afId)}`);
    }
    return [remote, local];
  }

  get id(): string {
    return AnyFileMergedProvider.toAfId(this.local.id, this.remote.id);
  }

  get name(): string {
    return this.remote.name;
  }

  get mime(): string | null {
    return this.remote.mime;
  }

  get bestDateTime(): ZuDateTime {
    return this.remote.bestDateTime;
  }

  get displayPath(): string {
    return this.remote.displayPath;
  }

  get logTag(): string {
    return this.remote.logTag;
  }

  get isFavorite(): boolean {
    return this.remote.isFavorite;
  }

  get isArchived(): boolean {
    return this.remote.isArchived;
  }

  asRemoteFile(): AnyFile {
    return new AnyFile(this.remote);
  }

  /** Whether `afId` is the id of one of its sides. */
  hasSide(afId: string): boolean {
    return this.local.id === afId || this.remote.id === afId;
  }

  asLocalFile(): AnyFile {
    return new AnyFile(this.local);
  }
}

/** A decimal integer as the whole text, else a format error. */
function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid radix-10 number`, text);
  return Number.parseInt(text, 10);
}

export const FileDescriptorExtension = {
  /** The descriptor as an item with a server provider. */
  toAnyFile(file: FileDescriptor): AnyFile {
    return new AnyFile(new AnyFileNextcloudProvider(file));
  },
};
