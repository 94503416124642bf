/**
 * The SQLite implementation of `ZuDb` over the cache file "db.sqlite": the
 * schema and its steps (`SqliteDb`), the table forms, the access frame
 * (`use`, `useNoTransaction`), the account and row-id lookups, the files
 * query builder, the row converters and the operations of `ZuDbSqlite`.
 * Node only (better-sqlite3); the app's UI worker reaches it through
 * `ZuDbChannel` of zu_db.
 */
export { deleteAccount, insertAccounts } from "./src/account_extension";
export {
  _albumRowIdByFileRowId,
  AlbumConverter,
  AlbumShareConverter,
  CompleteAlbum,
  CompleteAlbumCompanion,
  CompleteAlbumListExtension,
  queryAlbumsByAlbumFileIds,
  syncAlbum,
} from "./src/album_mirror";
export { mirrorDiff, type UseFrame } from "./src/collection_operations";
export { migrateV55, migrateV75 } from "./src/compat_extension";
export { CompleteFile, CompleteFileCompanion } from "./src/complete_file";
export {
  dbFileName,
  getSqliteConnectionArgs,
  openSqliteConnection,
  openSqliteConnectionWithArgs,
  type SqliteConnection,
  type SqliteConnectionArgs,
  setApplicationDocumentsDir,
} from "./src/connection";
export {
  CompleteFileListExtension,
  DbFileListExtension,
  FileConverter,
  FileDescriptor,
  FileDescriptorConverter,
  FileDescriptorListExtension,
  ImageConverter,
  ImageLocationConverter,
  offThreadConversionMinItems,
  TagConverter,
  TrashConverter,
} from "./src/converters";
export { Batch, SqliteDb } from "./src/database";
export {
  _accountFileRowIdsOf,
  _accountFileRowIdsOfSingle,
  _queryFiles,
  type AccountFileRowIds,
  accountOf,
  cleanUpDanglingFiles,
  extensionLog,
  maxBoundValues,
  truncate,
  use,
  useNoTransaction,
} from "./src/database_extension";
export { SqliteDateTimeConverter } from "./src/date_time_converter";
export {
  getFaceRecognitionPersons,
  queryFaceRecognitionPersons,
  replaceFaceRecognitionPersons,
  searchFaceRecognitionPersonByName,
  searchFaceRecognitionPersonsByName,
  syncFaceRecognitionPersons,
} from "./src/face_recognition_person_mirror";
export {
  countFilesByMissingMetadata,
  deleteFile,
  getDirFileIdToEtagByLikeRelativePath,
  getFileIdWithTimestamps,
  getFilesByDirKey,
  getFilesByDirKeyAndLocation,
  getFilesByFileIds,
  getFilesByMissingMetadata,
  getFilesByTimeRange,
  getFilesMemories,
  markMetadataReadFailed,
  syncFile,
  updateFileByFileId,
  updateFilesByFileIds,
} from "./src/file_ops";
export {
  applyExclusionsAndMimes,
  applyRootsAndDirs,
  dirRowIdsOf,
  type FileDescriptorQuery,
  type FileIdQuery,
  QueryFileIdResult,
  queryFileDescriptors,
  queryFileIds,
} from "./src/file_query";
export {
  ByAccount,
  type FilesExpression,
  FilesQueryBuilder,
  FilesQueryMode,
  type FilesSelect,
  flagCondition,
  like,
  prefixedColumns,
} from "./src/files_query_builder";
export {
  CountFileGroupsByDateResult,
  countFileGroupsByDate,
  type FilesSummaryQuery,
} from "./src/files_summary";
export {
  getFirstLocationOfFileIds,
  getImageLatLng,
  groupImageLocationsByAdmin1,
  groupImageLocationsByAdmin2,
  groupImageLocationsByCountryCode,
  groupImageLocationsByName,
  groupLocations,
  ImageLatLng,
  ImageLatLngConverter,
  ImageLocationGroup,
  ImageLocationGroupConverter,
  normalizeRelativeRoot,
  queryFirstImageLocationByFileIds,
  queryImageLatLngWithFileIds,
  type RootFilters,
  unknownCountryCode,
} from "./src/image_location_extension";
export type { CacheSchema } from "./src/kysely_schema";
export { belowPattern, escapeLike, likeEscapeChar } from "./src/like_pattern";
export {
  ensureLocalTimeFunctions,
  localDateParts,
  localTimeZone,
  localToUnixSeconds,
  offsetSecondsAt,
  offsetSegments,
  setLocalTimeZone,
} from "./src/local_time_zone";
export {
  compareNcAlbumKey,
  compareOrdinal,
  deleteNcAlbum,
  insertNcAlbum,
  NcAlbumConverter,
  NcAlbumItemConverter,
  NcAlbumItemListExtension,
  NcAlbumListExtension,
  queryNcAlbumByRelativePath,
  queryNcAlbumItemsByParentRelativePath,
  queryNcAlbums,
  replaceNcAlbumItems,
  replaceNcAlbums,
} from "./src/nc_album_mirror";
export {
  FaceRecognitionPersonConverter,
  FaceRecognitionPersonListExtension,
  RecognizeFaceConverter,
  RecognizeFaceItemConverter,
  RecognizeFaceItemListExtension,
  RecognizeFaceListExtension,
} from "./src/people_converters";
export { deleteWhere, insertRow, prepared, updateWhere, upsertRow } from "./src/raw_statements";
export {
  getRecognizeFaceItemsByFaceLabel,
  getRecognizeFaceItemsByFaceLabels,
  getRecognizeFaces,
  queryRecognizeFaceItemsByFaceLabel,
  queryRecognizeFaces,
  replaceRecognizeFaceItems,
  replaceRecognizeFaces,
  syncRecognizeFacesAndItems,
} from "./src/recognize_face_mirror";
export {
  UnimplementedError,
  type ZuDbRead,
  type ZuDbSettled,
  ZuDbSqlite,
} from "./src/sqlite_api";
export {
  _deleteFilesByRowIds,
  _insertFiles,
  _queryFileIdByRelativePath,
  _replaceDirFiles,
  _updateFiles,
  releaseHeldFiles,
  syncDirFiles,
  truncateDir,
} from "./src/sync_dir";
export {
  type Column,
  type ColumnKind,
  type Columns,
  type Companion,
  type CompanionFields,
  InvalidDataException,
  type RowFields,
  TableInfo,
} from "./src/table_info";
export * from "./src/tables";
export {
  queryFavoriteFileIds,
  queryTagByDisplayName,
  queryTags,
  updateFavoriteByFileIds,
} from "./src/tag_favorite_mirror";
export { replaceTags, syncTags } from "./src/tag_mirror";
export { isBetweenTimeRange } from "./src/time_range_condition";
