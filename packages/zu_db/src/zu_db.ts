import type { OrNull } from "zu_common";
import type { Date as CalendarDate, TimeRange, ZuDateTime } from "zu_datetime";
import type { DbAccount } from "./db_account";
import type { DbAlbum } from "./db_album";
import type { DbFaceRecognitionPerson, DbRecognizeFace, DbRecognizeFaceItem } from "./db_face";
import type { DbFile } from "./db_file";
import type { DbFileDescriptor } from "./db_file_descriptor";
import type { DbFileKey } from "./db_file_key";
import type { DbFilesSummary } from "./db_files_summary";
import type { DbImageData } from "./db_image_data";
import type { DbLocation } from "./db_location";
import type { DbNcAlbum, DbNcAlbumItem } from "./db_nc_album";
import type {
  DbFileMissingMetadataResult,
  DbFilesMemory,
  DbImageLatLng,
  DbLocationGroupResult,
  DbSyncIdResult,
  DbSyncResult,
} from "./db_results";
import type { DbTag } from "./db_tag";
import { StateError } from "./state_error";

export interface DbFileIdWithTimestamp {
  readonly fileId: number;
  readonly filename: string;
  readonly timestamp: number;
}

type Acc = { account: DbAccount };

/**
 * The one door to the on-device cache. Every operation except the life-cycle
 * group runs under the cross-process database lock inside one transaction;
 * on failure nothing of it stays and the error reaches the caller unchanged.
 */
export interface ZuDb {
  // Life cycle
  initMainIsolate(args: { androidSdk: number }): Promise<void>;
  initBackgroundIsolate(): Promise<void>;
  dispose(): Promise<void>;
  sqlVacuum(): Promise<void>;

  // Accounts and maintenance
  addAccounts(args: { accounts: readonly DbAccount[] }): Promise<void>;
  clearAndInitWithAccounts(args: { accounts: readonly DbAccount[] }): Promise<void>;
  deleteAccount(args: Acc): Promise<void>;
  migrateV55(args: { onProgress?: (current: number, count: number) => void }): Promise<void>;
  migrateV75(): Promise<void>;

  // Files
  getFileDescriptors(
    args: Acc & {
      fileIds?: readonly number[];
      includeRelativeRoots?: readonly string[];
      includeRelativeDirs?: readonly string[];
      excludeRelativeRoots?: readonly string[];
      relativePathKeywords?: readonly string[];
      location?: string;
      isFavorite?: boolean;
      isArchived?: boolean;
      mimes?: readonly string[];
      timeRange?: TimeRange;
      isAscending?: boolean;
      offset?: number;
      limit?: number;
    },
  ): Promise<DbFileDescriptor[]>;
  getFilesSummary(
    args: Acc & {
      excludeRelativeRoots?: readonly string[];
      includeRelativeDirs?: readonly string[];
      includeRelativeRoots?: readonly string[];
      mimes?: readonly string[];
    },
  ): Promise<DbFilesSummary>;
  getFilesByDirKey(args: Acc & { dir: DbFileKey }): Promise<DbFile[]>;
  getFilesByDirKeyAndLocation(
    args: Acc & { countryCode: string; dirRelativePath: string; place: string },
  ): Promise<DbFile[]>;
  getFilesByFileIds(args: Acc & { fileIds: readonly number[] }): Promise<DbFile[]>;
  getFilesByTimeRange(
    args: Acc & { dirRoots: readonly string[]; range: TimeRange },
  ): Promise<DbFile[]>;
  getFilesByMissingMetadata(
    args: Acc & { mimes: readonly string[]; ownerId: string },
  ): Promise<DbFileMissingMetadataResult>;
  countFilesByMissingMetadata(
    args: Acc & { mimes: readonly string[]; ownerId: string },
  ): Promise<number>;
  /**
   * Notes that the metadata of a file could not be read at this ETag and
   * modification time: the missing list leaves it out until either changes.
   */
  markMetadataReadFailed(
    args: Acc & { fileId: number; etag: string | null; lastModified: ZuDateTime | null },
  ): Promise<void>;
  getFileIdWithTimestamps(
    args: Acc & {
      excludeRelativeRoots?: readonly string[];
      includeRelativeDirs?: readonly string[];
      includeRelativeRoots?: readonly string[];
      isArchived?: boolean;
      mimes?: readonly string[];
    },
  ): Promise<DbFileIdWithTimestamp[]>;
  getFilesMemories(
    args: Acc & {
      at: CalendarDate;
      excludeRelativeRoots: readonly string[];
      includeRelativeRoots: readonly string[];
      mimes: readonly string[];
      radius: number;
    },
  ): Promise<DbFilesMemory>;
  getDirFileIdToEtagByLikeRelativePath(
    args: Acc & { relativePath: string },
  ): Promise<Map<number, string>>;
  /**
   * `duplicateFileIds`: entries this listing shares with an earlier listing
   * of the same sync run (one id in two folders). Their rows take this
   * listing's path, but what is cached below them keeps its own; the rows
   * below any other entry that moved follow it.
   *
   * `holdRemoved`: the files the listing no longer has, which no other
   * folder lists, keep their rows and their link to the folder, and the
   * folder keeps its cached ETag, until `releaseHeldFiles`; their ids are
   * returned. Without it they leave the account at once and nothing is
   * returned.
   */
  syncDirFiles(
    args: Acc & {
      dir: DbFileKey;
      files: readonly DbFile[];
      duplicateFileIds?: readonly number[];
      holdRemoved?: boolean;
    },
  ): Promise<number[]>;
  /**
   * Ends the hold of `syncDirFiles`: `held` maps a folder's file id to the
   * ids it held. A file another folder lists now loses only the old link;
   * one none lists leaves the account with what lies below it, unless
   * `keepUnclaimed` (a sync that ended early), which keeps it held. `etags`
   * are the new ETags of folders that waited for this.
   */
  releaseHeldFiles(
    args: Acc & {
      held: ReadonlyMap<number, readonly number[]>;
      etags: ReadonlyMap<number, string>;
      keepUnclaimed: boolean;
    },
  ): Promise<void>;
  syncFile(args: Acc & { file: DbFile }): Promise<void>;
  updateFileByFileId(
    args: Acc & {
      fileId: number;
      relativePath?: string;
      isFavorite?: OrNull<boolean>;
      isArchived?: OrNull<boolean>;
      bestDateTime?: ZuDateTime;
      imageData?: OrNull<DbImageData>;
      location?: OrNull<DbLocation>;
    },
  ): Promise<void>;
  deleteFile(args: Acc & { file: DbFileKey }): Promise<void>;
  truncateDir(args: Acc & { dir: DbFileKey }): Promise<void>;

  // Favourites and tags
  syncFavoriteFiles(args: Acc & { favoriteFileIds: readonly number[] }): Promise<DbSyncIdResult>;
  syncTags(args: Acc & { tags: readonly DbTag[] }): Promise<DbSyncIdResult>;
  getTags(args: Acc): Promise<DbTag[]>;
  getTagByDisplayName(args: Acc & { displayName: string }): Promise<DbTag | null>;

  // App albums
  syncAlbum(args: Acc & { album: DbAlbum; albumFile: DbFile }): Promise<void>;
  getAlbumsByAlbumFileIds(args: Acc & { fileIds: readonly number[] }): Promise<DbAlbum[]>;

  // Server albums
  getNcAlbums(args: Acc): Promise<DbNcAlbum[]>;
  addNcAlbum(args: Acc & { album: DbNcAlbum }): Promise<void>;
  deleteNcAlbum(args: Acc & { album: DbNcAlbum }): Promise<void>;
  syncNcAlbums(args: Acc & { albums: readonly DbNcAlbum[] }): Promise<DbSyncResult>;
  getNcAlbumItemsByParent(args: Acc & { parent: DbNcAlbum }): Promise<DbNcAlbumItem[]>;
  syncNcAlbumItems(
    args: Acc & { album: DbNcAlbum; items: readonly DbNcAlbumItem[] },
  ): Promise<DbSyncResult>;

  // People
  getFaceRecognitionPersons(args: Acc): Promise<DbFaceRecognitionPerson[]>;
  searchFaceRecognitionPersonsByName(
    args: Acc & { name: string },
  ): Promise<DbFaceRecognitionPerson[]>;
  syncFaceRecognitionPersons(
    args: Acc & { persons: readonly DbFaceRecognitionPerson[] },
  ): Promise<DbSyncResult>;
  getRecognizeFaces(args: Acc): Promise<DbRecognizeFace[]>;
  getRecognizeFaceItemsByFaceLabel(args: Acc & { label: string }): Promise<DbRecognizeFaceItem[]>;
  getRecognizeFaceItemsByFaceLabels(
    args: Acc & { labels: readonly string[] },
  ): Promise<Map<string, DbRecognizeFaceItem[]>>;
  syncRecognizeFacesAndItems(
    args: Acc & { facesAndItems: Map<DbRecognizeFace, DbRecognizeFaceItem[]> },
  ): Promise<boolean>;

  // Places
  groupLocations(
    args: Acc & {
      excludeRelativeRoots: readonly string[];
      includeRelativeRoots: readonly string[];
    },
  ): Promise<DbLocationGroupResult>;
  getImageLatLng(
    args: Acc & {
      excludeRelativeRoots: readonly string[];
      includeRelativeRoots: readonly string[];
      mimes: readonly string[];
      timeRange: TimeRange;
    },
  ): Promise<DbImageLatLng[]>;
  getFirstLocationOfFileIds(args: Acc & { fileIds: readonly number[] }): Promise<DbLocation | null>;
}

/** The operations that run under the lock, by name; what the database channel accepts. */
export const zuDbOperations = [
  "sqlVacuum",
  "addAccounts",
  "clearAndInitWithAccounts",
  "deleteAccount",
  "migrateV55",
  "migrateV75",
  "getFileDescriptors",
  "getFilesSummary",
  "getFilesByDirKey",
  "getFilesByDirKeyAndLocation",
  "getFilesByFileIds",
  "getFilesByTimeRange",
  "getFilesByMissingMetadata",
  "countFilesByMissingMetadata",
  "markMetadataReadFailed",
  "getFileIdWithTimestamps",
  "getFilesMemories",
  "getDirFileIdToEtagByLikeRelativePath",
  "syncDirFiles",
  "releaseHeldFiles",
  "syncFile",
  "updateFileByFileId",
  "deleteFile",
  "truncateDir",
  "syncFavoriteFiles",
  "syncTags",
  "getTags",
  "getTagByDisplayName",
  "syncAlbum",
  "getAlbumsByAlbumFileIds",
  "getNcAlbums",
  "addNcAlbum",
  "deleteNcAlbum",
  "syncNcAlbums",
  "getNcAlbumItemsByParent",
  "syncNcAlbumItems",
  "getFaceRecognitionPersons",
  "searchFaceRecognitionPersonsByName",
  "syncFaceRecognitionPersons",
  "getRecognizeFaces",
  "getRecognizeFaceItemsByFaceLabel",
  "getRecognizeFaceItemsByFaceLabels",
  "syncRecognizeFacesAndItems",
  "groupLocations",
  "getImageLatLng",
  "getFirstLocationOfFileIds",
] as const satisfies readonly (keyof ZuDb)[];

export type ZuDbOperation = (typeof zuDbOperations)[number];

/**
 * The operations that only read. Reads made together may share one access
 * frame (one lock, one transaction): each still gets its own result or error.
 */
const zuDbReadOperations = [
  "getFileDescriptors",
  "getFilesSummary",
  "getFilesByDirKey",
  "getFilesByDirKeyAndLocation",
  "getFilesByFileIds",
  "getFilesByTimeRange",
  "getFilesByMissingMetadata",
  "countFilesByMissingMetadata",
  "getFileIdWithTimestamps",
  "getFilesMemories",
  "getDirFileIdToEtagByLikeRelativePath",
  "getTags",
  "getTagByDisplayName",
  "getAlbumsByAlbumFileIds",
  "getNcAlbums",
  "getNcAlbumItemsByParent",
  "getFaceRecognitionPersons",
  "searchFaceRecognitionPersonsByName",
  "getRecognizeFaces",
  "getRecognizeFaceItemsByFaceLabel",
  "getRecognizeFaceItemsByFaceLabels",
  "groupLocations",
  "getImageLatLng",
  "getFirstLocationOfFileIds",
] as const satisfies readonly ZuDbOperation[];

export type ZuDbReadOperation = (typeof zuDbReadOperations)[number];

const readOperationNames = new Set<string>(zuDbReadOperations);

/** Whether `op` names an operation that only reads. */
export function isZuDbReadOperation(op: string): op is ZuDbReadOperation {
  return readOperationNames.has(op);
}

let factory: (() => ZuDb) | null = null;

/**
 * `ZuDb.create()` stands for the factory `ZuDb()`: a new, uninitialised
 * database object of this worker's kind. The app's start-up registers the
 * channel client; the host and its worker threads register `ZuDbSqlite`.
 */
export const ZuDb = {
  create(): ZuDb {
    if (!factory) throw new StateError("No ZuDb implementation registered in this worker");
    return factory();
  },
  setFactory(f: (() => ZuDb) | null): void {
    factory = f;
  },
};
