/*
 * Reads and changes files through descriptors on two sides: one class sends property changes and
 * removals to the server over WebDAV, the other queries and updates the local database. Neither
 * calls the other, so keeping the two in step is left to the code that holds both. An update
 * touches only the properties present in its arguments. The two database listings share one scope,
 * made of the account's roots, the shared folder, the supported mime types and the exclusion of
 * the remote storage folder.
 */
import { isSameEtag, ocNamespace } from "zu_api";
import type { OrNull } from "zu_common";
import { OrNull as Wrap } from "zu_common";
import type { TimeRange, ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { appNs } from "../../api/entity_converter";
import {
  DbAccountConverter,
  DbFileConverter,
  DbFileDescriptorConverter,
  DbImageLocationConverter,
  DbMetadataConverter,
  FileDescriptorDbExtension,
} from "../../db/entity_converter";
import { checkPropPatchResponse, checkResponse } from "../../exception";
import { remoteStorageDirName } from "../../remote_storage_util";
import { File, getBestDateTime } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import { isNcAlbumFile, supportedFormatMimes, unstripPath } from "../file_util";
import type { ImageLocation } from "../image_location";
import type { Metadata } from "./metadata";

/** A file's id, best date-time (ms since the epoch) and name, for merging with device files. */
export class FileIdWithTimestamp {
  constructor(
    readonly fileId: number,
    readonly timestamp: number,
    readonly filename: string,
  ) {}
}

/**
 * For `isArchived`, `location` and `metadata` there are three cases: a missing field leaves the
 * property alone, a wrapper around a value sets it, and a wrapper around null clears it.
 * `favorite` is a plain boolean, so it has no cleared state.
 */
export interface UpdatePropertyArgs {
  favorite?: boolean;
  isArchived?: OrNull<boolean>;
  location?: OrNull<ImageLocation>;
  metadata?: OrNull<Metadata>;
  overrideDateTime?: OrNull<ZuDateTime>;
}

export interface GetFileDescriptorsArgs {
  /** Only these files, of those the other arguments take. */
  fileIds?: readonly number[];
  /**
   * When left out, no archive condition reaches the query; false is passed on as a condition of
   * its own.
   */
  isArchived?: boolean;
  timeRange?: TimeRange;
  isAscending?: boolean;
  offset?: number;
  limit?: number;
}

/** The newer file interface over descriptors. */
export interface FileDataSource2 {
  getFileDescriptors(
    account: Account,
    shareFolderPath: string,
    args?: GetFileDescriptorsArgs,
  ): Promise<FileDescriptor[]>;
  updateProperty(account: Account, file: FileDescriptor, args: UpdatePropertyArgs): Promise<void>;
  remove(account: Account, file: FileDescriptor): Promise<void>;
  getFileIdWithTimestamps(
    account: Account,
    shareFolderPath: string,
    args?: { isArchived?: boolean },
  ): Promise<FileIdWithTimestamp[]>;
}

/** Property changes and removals on the server. */
export class FileRemoteDataSource implements Pick<FileDataSource2, "updateProperty" | "remove"> {
  private static readonly log = Logger.get("entity.file.data_source2.FileRemoteDataSource");
  /**
   * One instance can serve several accounts, because the account comes with each call and nothing
   * is kept between calls.
   */
  static readonly instance = new FileRemoteDataSource();

  /**
   * Sorts the arguments into properties to set and property names to remove, then sends both
   * groups in a single PROPPATCH.
   */
  async updateProperty(
    account: Account,
    file: FileDescriptor,
    a: UpdatePropertyArgs,
  ): Promise<void> {
    const log = FileRemoteDataSource.log;
    log.info(`[updateProperty] ${file.fdPath}`);
    // Null here means either that no metadata was given or that it is to be cleared, which is why
    // the tests below look at `a.metadata` as well.
    const m = a.metadata?.obj ?? null;
    // A mismatch is only logged and the update still goes out. The check needs a `File`, so a bare
    // descriptor passes without it.
    if (file instanceof File && m !== null && !isSameEtag(m.fileEtag, file.etag)) {
      log.warning(
        `[updateProperty] Metadata etag mismatch (metadata: ${m.fileEtag}, file: ${file.etag})`,
      );
    }
    // A property lands in at most one of these two, as the conditions for setting and removing it
    // exclude each other.
    const set: Record<string, unknown> = {};
    const remove: string[] = [];
    if (a.metadata !== undefined && m !== null) set["app:metadata"] = JSON.stringify(m.toJson());
    if (a.isArchived !== undefined && a.isArchived.obj !== null) {
      set["app:is-archived"] = a.isArchived.obj;
    }
    // Compared with undefined rather than tested for truth, so that false still sends 0 and takes
    // the favourite mark away.
    if (a.favorite !== undefined) set["oc:favorite"] = a.favorite ? 1 : 0;
    if (a.location !== undefined && a.location.obj !== null) {
      set["app:location"] = JSON.stringify(a.location.obj.toJson());
    }
    if (a.metadata !== undefined && m === null) remove.push("app:metadata");
    if (a.isArchived !== undefined && a.isArchived.obj === null) remove.push("app:is-archived");
    if (a.location !== undefined && a.location.obj === null) remove.push("app:location");
    // Maps each namespace to its prefix; the prefixes have to match those in the property names
    // above, such as `app:` in `app:location`.
    const namespaces = { [appNs]: "app", [ocNamespace]: "oc" };
    const r = await ApiUtil.fromAccount(account)
      .files()
      .proppatch(
        file.fdPath,
        namespaces,
        Object.keys(set).length ? set : null,
        remove.length ? remove : null,
      );
    // Removed names are checked along with the set ones. A request that only clears the location,
    // for instance, has `app:location` as its one name.
    checkPropPatchResponse(log, "updateProperty", r, {
      namespaces,
      names: [...Object.keys(set), ...remove],
    });
  }

  async remove(account: Account, file: FileDescriptor): Promise<void> {
    FileRemoteDataSource.log.info(`[remove] ${file.fdPath}`);
    const r = await ApiUtil.fromAccount(account).files().delete(file.fdPath);
    checkResponse(FileRemoteDataSource.log, "remove", r);
  }
}

/** The account's roots as paths below its WebDAV root; the whole root is the empty path. */
function normalisedRoots(account: Account): string[] {
  // Each root is first expanded to a full path so that `File` can strip it again, which gives it
  // the same form as the folder passed as `includeRelativeDirs`.
  return account.roots.map((r) => new File(unstripPath(account, r)).strippedPathWithEmpty);
}

/** The newer file interface over the cache. */
export class FileZuDbDataSource implements FileDataSource2 {
  private static readonly log = Logger.get("entity.file.data_source2.FileZuDbDataSource");

  constructor(readonly db: ZuDb) {}

  async getFileDescriptors(
    account: Account,
    shareFolderPath: string,
    { fileIds, isArchived, timeRange, isAscending, limit }: GetFileDescriptorsArgs = {},
  ): Promise<FileDescriptor[]> {
    const log = FileZuDbDataSource.log;
    log.info(() => `[getFileDescriptors] ${account}`);
    log.info(
      () =>
        `[_getFileDescriptors] ${account}, timeRange: ${timeRange ?? null}, offset: null, limit: ${limit ?? null}`,
    );
    // Optional filters are added only when given, so the query sees no key holding undefined. An
    // empty `fileIds` array is truthy and is still passed as a filter, and a `limit` of 0 gets
    // through because it is compared with undefined.
    const rows = await this.db.getFileDescriptors({
      account: DbAccountConverter.toDb(account),
      includeRelativeRoots: normalisedRoots(account),
      includeRelativeDirs: [new File(shareFolderPath).strippedPathWithEmpty],
      excludeRelativeRoots: [remoteStorageDirName],
      mimes: supportedFormatMimes,
      ...(fileIds ? { fileIds } : {}),
      ...(timeRange ? { timeRange } : {}),
      ...(isArchived !== undefined ? { isArchived } : {}),
      ...(isAscending !== undefined ? { isAscending } : {}),
      ...(limit !== undefined ? { limit } : {}),
    });
    return rows.map((d) => DbFileDescriptorConverter.fromDb(account.userId.raw, d));
  }

  /**
   * Writes the given properties in one update keyed by file id. New metadata also forces the best
   * date-time to be worked out again, since the capture date is one of its inputs.
   */
  async updateProperty(
    account: Account,
    file: FileDescriptor,
    a: UpdatePropertyArgs,
  ): Promise<void> {
    FileZuDbDataSource.log.info(`[updateProperty] ${file.fdPath}`);
    const dbAccount = DbAccountConverter.toDb(account);
    let bestDateTime: ZuDateTime | undefined;
    if (a.metadata !== undefined) {
      // A listed or cached file carries the dates the best date-time is made
      // of; only a bare descriptor costs a look-up.
      const cached =
        file instanceof File && file.lastModified !== null
          ? file
          : await this.cachedOf(account, file);
      // When the metadata is being cleared, `dateTimeOriginal` is null and the result rests on the
      // other two dates.
      bestDateTime = getBestDateTime({
        overrideDateTime: cached.overrideDateTime,
        dateTimeOriginal: a.metadata.obj?.dateTime ?? null,
        lastModified: cached.lastModified,
      });
    }
    // A key that is left out keeps its column as it is, whereas a wrapper holding null is a value
    // to write. Passing a bare null for `imageData` or `location` would lose that distinction.
    await this.db.updateFileByFileId({
      account: dbAccount,
      fileId: file.fdId,
      ...(a.favorite !== undefined ? { isFavorite: new Wrap(a.favorite) } : {}),
      ...(a.isArchived !== undefined ? { isArchived: a.isArchived } : {}),
      ...(bestDateTime !== undefined ? { bestDateTime } : {}),
      ...(a.metadata !== undefined
        ? {
            imageData: new Wrap(
              a.metadata.obj === null ? null : DbMetadataConverter.toDb(a.metadata.obj),
            ),
          }
        : {}),
      ...(a.location !== undefined
        ? {
            location: new Wrap(
              a.location.obj === null ? null : DbImageLocationConverter.toDb(a.location.obj),
            ),
          }
        : {}),
    });
  }

  /**
   * Looks the file up by id in the account's cached rows. A file that is not cached makes this
   * reject, so `updateProperty` fails before it has written anything.
   */
  private async cachedOf(account: Account, file: FileDescriptor): Promise<File> {
    const [row] = await this.db.getFilesByFileIds({
      account: DbAccountConverter.toDb(account),
      fileIds: [file.fdId],
    });
    if (!row) throw new RangeError(`No element (fileId: ${file.fdId})`);
    return DbFileConverter.fromDb(account.userId.lower, row);
  }

  async remove(account: Account, file: FileDescriptor): Promise<void> {
    FileZuDbDataSource.log.info(`[remove] ${file.fdPath}`);
    // An album entry resolves normally without a database delete, so the caller sees no difference
    // from a real removal.
    if (isNcAlbumFile(file)) return;
    await this.db.deleteFile({
      account: DbAccountConverter.toDb(account),
      file: FileDescriptorDbExtension.toDbKey(file),
    });
  }

  async getFileIdWithTimestamps(
    account: Account,
    shareFolderPath: string,
  ): Promise<FileIdWithTimestamp[]> {
    FileZuDbDataSource.log.info(`[getFileIdWithTimestamps] ${account}`);
    // Roots, folder, exclusion and mime types are built as in `getFileDescriptors`; a change of
    // scope there has to be repeated here if both are to cover the same folders and formats.
    const rows = await this.db.getFileIdWithTimestamps({
      account: DbAccountConverter.toDb(account),
      includeRelativeRoots: normalisedRoots(account),
      includeRelativeDirs: [new File(shareFolderPath).strippedPathWithEmpty],
      excludeRelativeRoots: [remoteStorageDirName],
      mimes: supportedFormatMimes,
      isArchived: false,
    });
    return rows.map((r) => new FileIdWithTimestamp(r.fileId, r.timestamp, r.filename));
  }
}
