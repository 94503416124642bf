/**
 * The database interface `ZuDb` and the `Db*` records that cross it.
 *
 * The SQLite implementation is `ZuDbSqlite` (package zu_db_sqlite), run by the
 * host and by the host's worker threads on their own connections. The app's
 * UI worker uses `ZuDbChannel`, which sends one call per operation over the
 * database channel to the host. `ZuDb.create()` gives the kind registered for
 * the current worker with `ZuDb.setFactory`.
 */
export { DbAccount } from "./src/db_account";
export { DbAlbum, DbAlbumShare } from "./src/db_album";
export { decodeDbValue, encodeDbValue } from "./src/db_codec";
export { DbFaceRecognitionPerson, DbRecognizeFace, DbRecognizeFaceItem } from "./src/db_face";
export { DbFile, type DbFileFields } from "./src/db_file";
export { DbFileDescriptor } from "./src/db_file_descriptor";
export { DbFileKey } from "./src/db_file_key";
export { DbFilesSummary, DbFilesSummaryDiff, DbFilesSummaryItem } from "./src/db_files_summary";
export { DbFilesSummaryExtension } from "./src/db_files_summary_diff";
export { DbImageData, type JsonMap } from "./src/db_image_data";
export { DbLocation } from "./src/db_location";
export { DbNcAlbum, DbNcAlbumItem } from "./src/db_nc_album";
export { DbNotFoundException } from "./src/db_not_found_exception";
export { type DbRecordClass, dbRecordText, identityHash, registerDbRecord } from "./src/db_record";
export {
  type DbFileMissingMetadataItem,
  DbFileMissingMetadataResult,
  DbFilesMemory,
  DbImageLatLng,
  DbLocationGroup,
  DbLocationGroupResult,
  DbSyncIdResult,
  DbSyncResult,
} from "./src/db_results";
export { DbTag } from "./src/db_tag";
export { DbTrashData } from "./src/db_trash_data";
export { LateInitializationError } from "./src/late_initialization_error";
export { StateError } from "./src/state_error";
export {
  type DbFileIdWithTimestamp,
  isZuDbReadOperation,
  ZuDb,
  type ZuDbOperation,
  type ZuDbReadOperation,
  zuDbOperations,
} from "./src/zu_db";
export {
  ZuDbChannel,
  zuDbBatchAnswer,
  zuDbBatchMethod,
  zuDbChannelName,
  zuDbErrorCodes,
  zuDbMigrateV55ChannelName,
} from "./src/zu_db_channel";
