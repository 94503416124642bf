/*
 * Defines the SQLite schema of the file cache as TableInfo objects and derives from each one the
 * classes that stand for its rows. Accounts, files and tags refer to a server, account_files joins
 * an account to a file, and the metadata tables hang off account_files, so deleting a row high up
 * cascades down wherever SQLite enforces foreign keys on the connection. rowClass and
 * companionClass take the same TableInfo, so a table's columns are written down once. allTables
 * lists a referenced table before the tables that refer to it, and a new table belongs there to
 * take part in the create step.
 */
import { col, companionClass, rowClass, TableInfo } from "./table_info";

/*
 * The sixteen tables of the cache, columns in definition order. Every
 * reference points at the referenced table's row_id and cascades on delete.
 */

const ref = (table: string) => `REFERENCES ${table} (row_id) ON DELETE CASCADE`;

/**
 * The unique address gives one row per server, which all accounts on that server share. Inserting
 * a known address again conflicts, so a writer must ignore the conflict and then look up the
 * existing row_id.
 */
export const serversTable = new TableInfo(
  "servers",
  "Server",
  { rowId: col.rowId(), address: col.text("address", "UNIQUE") },
  { primaryKey: ["row_id"] },
);
export const Server = rowClass(serversTable);
/**
 * The const above is only a value, so this type of the same name is needed to write Server in a
 * type position. The same pairing is what lets Tag serve both as Tag.fromRow and as the element
 * type of Promise<Tag[]>.
 */
export type Server = InstanceType<typeof Server>;
export const ServersCompanion = companionClass(serversTable, "ServersCompanion");

/**
 * A user id is unique only within its server, so the key is the pair: "bob" on two servers gives
 * two accounts rows, each with its own account_files.
 */
export const accountsTable = new TableInfo(
  "accounts",
  "Account",
  {
    rowId: col.rowId(),
    server: col.int("server", ref("servers")),
    userId: col.text("user_id"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["server", "user_id"]] },
);
export const Account = rowClass(accountsTable);
export type Account = InstanceType<typeof Account>;
export const AccountsCompanion = companionClass(accountsTable, "AccountsCompanion");

/**
 * Holds what is the same for every account of a server; what differs per account is in
 * account_files. If Alice and bob on one server both see file 42, there is one row here and two
 * there. The server's file_id is unique only together with server, so other tables refer to row_id
 * instead. A null is_collection means unknown, and queryFavoriteFileIds counts it as not a
 * directory.
 */
export const filesTable = new TableInfo(
  "files",
  "File",
  {
    rowId: col.rowId(),
    server: col.int("server", ref("servers")),
    fileId: col.int("file_id"),
    contentLength: col.intN("content_length"),
    contentType: col.textN("content_type"),
    etag: col.textN("etag"),
    lastModified: col.dateTimeN("last_modified"),
    isCollection: col.boolN("is_collection"),
    usedBytes: col.intN("used_bytes"),
    hasPreview: col.boolN("has_preview"),
    ownerId: col.textN("owner_id"),
    ownerDisplayName: col.textN("owner_display_name"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["server", "file_id"]] },
);
/**
 * In a module that imports it, this name hides the platform's global File. A forgotten import may
 * therefore still resolve, but to the wrong class.
 */
export const File = rowClass(filesTable);
export type File = InstanceType<typeof File>;
export const FilesCompanion = companionClass(filesTable, "FilesCompanion");
export type FilesCompanion = InstanceType<typeof FilesCompanion>;

/**
 * One account's view of a file: its path, flags and dates. The key is the account and file pair,
 * not the path, so nothing in the schema stops two files of an account from holding the same
 * relative_path. Unlike override_date_time, best_date_time may not be null, so each insert has to
 * supply it.
 */
export const accountFilesTable = new TableInfo(
  "account_files",
  "AccountFile",
  {
    rowId: col.rowId(),
    account: col.int("account", ref("accounts")),
    file: col.int("file", ref("files")),
    relativePath: col.text("relative_path"),
    isFavorite: col.boolN("is_favorite"),
    isArchived: col.boolN("is_archived"),
    overrideDateTime: col.dateTimeN("override_date_time"),
    bestDateTime: col.dateTime("best_date_time"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["account", "file"]] },
);
export const AccountFile = rowClass(accountFilesTable);
export type AccountFile = InstanceType<typeof AccountFile>;
export const AccountFilesCompanion = companionClass(accountFilesTable, "AccountFilesCompanion");
export type AccountFilesCompanion = InstanceType<typeof AccountFilesCompanion>;

/**
 * The primary key is the account_files reference itself, so an account's file has at most one
 * metadata row, and two accounts that share a file each have their own. file_etag is stored apart
 * from files.etag, so it can keep the older value after the file's row has been updated.
 */
export const imagesTable = new TableInfo(
  "images",
  "Image",
  {
    accountFile: col.int("account_file", ref("account_files")),
    lastUpdated: col.dateTime("last_updated"),
    fileEtag: col.textN("file_etag"),
    width: col.intN("width"),
    height: col.intN("height"),
    exifRaw: col.textN("exif_raw"),
    xmpRaw: col.textN("xmp_raw"),
    src: col.intN("src"),
    dateTimeOriginal: col.dateTimeN("date_time_original"),
  },
  { primaryKey: ["account_file"] },
);
export const Image = rowClass(imagesTable);
export type Image = InstanceType<typeof Image>;
export const ImagesCompanion = companionClass(imagesTable, "ImagesCompanion");
export type ImagesCompanion = InstanceType<typeof ImagesCompanion>;

/**
 * Only account_file and version are required. A row with no name, coordinates or country is valid,
 * so the existence of a row does not mean that a place is known.
 */
export const imageLocationsTable = new TableInfo(
  "image_locations",
  "ImageLocation",
  {
    accountFile: col.int("account_file", ref("account_files")),
    version: col.int("version"),
    name: col.textN("name"),
    latitude: col.realN("latitude"),
    longitude: col.realN("longitude"),
    countryCode: col.textN("country_code"),
    admin1: col.textN("admin1"),
    admin2: col.textN("admin2"),
  },
  { primaryKey: ["account_file"] },
);
export const ImageLocation = rowClass(imageLocationsTable);
export type ImageLocation = InstanceType<typeof ImageLocation>;
export const ImageLocationsCompanion = companionClass(
  imageLocationsTable,
  "ImageLocationsCompanion",
);
export type ImageLocationsCompanion = InstanceType<typeof ImageLocationsCompanion>;

/**
 * A file whose metadata the reader could not read, with the ETag and time of
 * the version it tried: the file is not read again until one of them changes.
 */
export const metadataFailuresTable = new TableInfo(
  "metadata_failures",
  "MetadataFailure",
  {
    accountFile: col.int("account_file", ref("account_files")),
    fileEtag: col.textN("file_etag"),
    fileLastModified: col.dateTimeN("file_last_modified"),
  },
  { primaryKey: ["account_file"] },
);
/**
 * No row class is exported for this table, unlike for the others. Code that wants typed rows of it
 * has to derive one with rowClass first.
 */
export const MetadataFailuresCompanion = companionClass(
  metadataFailuresTable,
  "MetadataFailuresCompanion",
);

/**
 * Keyed by the files row rather than by account_files, so a file has at most one trash entry,
 * shared by the accounts of its server. Removing the files row removes the entry with it.
 */
export const trashesTable = new TableInfo(
  "trashes",
  "Trash",
  {
    file: col.int("file", ref("files")),
    filename: col.text("filename"),
    originalLocation: col.text("original_location"),
    deletionTime: col.dateTime("deletion_time"),
  },
  { primaryKey: ["file"] },
);
export const Trash = rowClass(trashesTable);
export type Trash = InstanceType<typeof Trash>;
export const TrashesCompanion = companionClass(trashesTable, "TrashesCompanion");
export type TrashesCompanion = InstanceType<typeof TrashesCompanion>;

/**
 * Links a folder to its children, both being files rows. The composite key makes a repeated link a
 * conflict, and the cascade on both columns drops a link as soon as either end is deleted. A row
 * with dir equal to child is allowed, so a walk down the tree must not follow it endlessly.
 */
export const dirFilesTable = new TableInfo(
  "dir_files",
  "DirFile",
  { dir: col.int("dir", ref("files")), child: col.int("child", ref("files")) },
  { primaryKey: ["dir", "child"] },
);
export const DirFile = rowClass(dirFilesTable);
export type DirFile = InstanceType<typeof DirFile>;
export const DirFilesCompanion = companionClass(dirFilesTable, "DirFilesCompanion");

/**
 * UNIQUE in front of the reference ties each album to its own files row, and deleting that row
 * deletes the album and, through album_shares, its shares. Provider, cover and sort order are each
 * stored as a type and a content text, which have to be written together because the type tells
 * how the content is to be read.
 */
export const albumsTable = new TableInfo(
  "albums",
  "Album",
  {
    rowId: col.rowId(),
    file: col.int("file", `UNIQUE ${ref("files")}`),
    fileEtag: col.textN("file_etag"),
    version: col.int("version"),
    lastUpdated: col.dateTime("last_updated"),
    name: col.text("name"),
    providerType: col.text("provider_type"),
    providerContent: col.text("provider_content"),
    coverProviderType: col.text("cover_provider_type"),
    coverProviderContent: col.text("cover_provider_content"),
    sortProviderType: col.text("sort_provider_type"),
    sortProviderContent: col.text("sort_provider_content"),
  },
  { primaryKey: ["row_id"] },
);
export const Album = rowClass(albumsTable);
export type Album = InstanceType<typeof Album>;
export const AlbumsCompanion = companionClass(albumsTable, "AlbumsCompanion");
export type AlbumsCompanion = InstanceType<typeof AlbumsCompanion>;

/**
 * A user appears at most once per album. user_id is plain text and not a reference to accounts, so
 * it can name somebody who has no account in this cache.
 */
export const albumSharesTable = new TableInfo(
  "album_shares",
  "AlbumShare",
  {
    album: col.int("album", ref("albums")),
    userId: col.text("user_id"),
    displayName: col.textN("display_name"),
    sharedAt: col.dateTime("shared_at"),
  },
  { primaryKey: ["album", "user_id"] },
);
export const AlbumShare = rowClass(albumSharesTable);
export type AlbumShare = InstanceType<typeof AlbumShare>;
/**
 * rowid is SQLite's name for the implicit key of an ordinary table. It is not among the columns
 * defined above, so it is passed to the companion separately.
 */
export const AlbumSharesCompanion = companionClass(albumSharesTable, "AlbumSharesCompanion", [
  "rowid",
]);
export type AlbumSharesCompanion = InstanceType<typeof AlbumSharesCompanion>;

/**
 * Tags hang off the server, not the account. replaceTags relies on the unique pair of server and
 * tag_id: it finds rows by that pair, and its inserts skip a tag that is already there.
 */
export const tagsTable = new TableInfo(
  "tags",
  "Tag",
  {
    rowId: col.rowId(),
    server: col.int("server", ref("servers")),
    tagId: col.int("tag_id"),
    displayName: col.text("display_name"),
    userVisible: col.boolN("user_visible"),
    userAssignable: col.boolN("user_assignable"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["server", "tag_id"]] },
);
export const Tag = rowClass(tagsTable);
export type Tag = InstanceType<typeof Tag>;
export const TagsCompanion = companionClass(tagsTable, "TagsCompanion");
export type TagsCompanion = InstanceType<typeof TagsCompanion>;

/**
 * A person is identified by name within an account, so a renamed person is a different key.
 * thumb_face_id carries no reference, and SQLite does not check that it points at anything.
 */
export const faceRecognitionPersonsTable = new TableInfo(
  "face_recognition_persons",
  "FaceRecognitionPerson",
  {
    rowId: col.rowId(),
    account: col.int("account", ref("accounts")),
    name: col.text("name"),
    thumbFaceId: col.int("thumb_face_id"),
    count: col.int("count"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["account", "name"]] },
);
export const FaceRecognitionPerson = rowClass(faceRecognitionPersonsTable);
export type FaceRecognitionPerson = InstanceType<typeof FaceRecognitionPerson>;
export const FaceRecognitionPersonsCompanion = companionClass(
  faceRecognitionPersonsTable,
  "FaceRecognitionPersonsCompanion",
);

/*
 * [Note: Own and shared server albums]
 * An own album and an album shared with the user may have the same relative
 * path (one below "albums", one below "sharedalbums"), so `is_owned` is part
 * of the unique key; without it one would overwrite the other.
 */
export const ncAlbumsTable = new TableInfo(
  "nc_albums",
  "NcAlbum",
  {
    rowId: col.rowId(),
    account: col.int("account", ref("accounts")),
    relativePath: col.text("relative_path"),
    lastPhoto: col.intN("last_photo"),
    nbItems: col.int("nb_items"),
    location: col.textN("location"),
    dateStart: col.dateTimeN("date_start"),
    dateEnd: col.dateTimeN("date_end"),
    collaborators: col.text("collaborators"),
    isOwned: col.bool("is_owned"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["account", "relative_path", "is_owned"]] },
);
export const NcAlbum = rowClass(ncAlbumsTable);
export type NcAlbum = InstanceType<typeof NcAlbum>;
export const NcAlbumsCompanion = companionClass(ncAlbumsTable, "NcAlbumsCompanion");

/**
 * Items carry their own copy of the file's properties, and file_id is the plain id without a
 * reference to files. An album can thus list files that have no files row, and deleting such a row
 * leaves the item in place. Only deleting the parent album cascades here. The same file may be in
 * several albums, once in each.
 */
export const ncAlbumItemsTable = new TableInfo(
  "nc_album_items",
  "NcAlbumItem",
  {
    rowId: col.rowId(),
    parent: col.int("parent", ref("nc_albums")),
    relativePath: col.text("relative_path"),
    fileId: col.int("file_id"),
    contentLength: col.intN("content_length"),
    contentType: col.textN("content_type"),
    etag: col.textN("etag"),
    lastModified: col.dateTimeN("last_modified"),
    hasPreview: col.boolN("has_preview"),
    isFavorite: col.boolN("is_favorite"),
    fileMetadataWidth: col.intN("file_metadata_width"),
    fileMetadataHeight: col.intN("file_metadata_height"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["parent", "file_id"]] },
);
export const NcAlbumItem = rowClass(ncAlbumItemsTable);
export type NcAlbumItem = InstanceType<typeof NcAlbumItem>;
export const NcAlbumItemsCompanion = companionClass(ncAlbumItemsTable, "NcAlbumItemsCompanion");

/**
 * The label is unique per account, so two accounts with the same label have separate rows and
 * separate items.
 */
export const recognizeFacesTable = new TableInfo(
  "recognize_faces",
  "RecognizeFace",
  {
    rowId: col.rowId(),
    account: col.int("account", ref("accounts")),
    label: col.text("label"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["account", "label"]] },
);
export const RecognizeFace = rowClass(recognizeFacesTable);
export type RecognizeFace = InstanceType<typeof RecognizeFace>;
export const RecognizeFacesCompanion = companionClass(
  recognizeFacesTable,
  "RecognizeFacesCompanion",
);

/**
 * Like nc_album_items, each row copies the file's properties and has no reference to files, so it
 * goes only with its parent face. The unique pair allows a file once per face, which is why
 * face_detections is one text column on the item and not a row per detection.
 */
export const recognizeFaceItemsTable = new TableInfo(
  "recognize_face_items",
  "RecognizeFaceItem",
  {
    rowId: col.rowId(),
    parent: col.int("parent", ref("recognize_faces")),
    relativePath: col.text("relative_path"),
    fileId: col.int("file_id"),
    contentLength: col.intN("content_length"),
    contentType: col.textN("content_type"),
    etag: col.textN("etag"),
    lastModified: col.dateTimeN("last_modified"),
    hasPreview: col.boolN("has_preview"),
    realPath: col.textN("real_path"),
    isFavorite: col.boolN("is_favorite"),
    fileMetadataWidth: col.intN("file_metadata_width"),
    fileMetadataHeight: col.intN("file_metadata_height"),
    faceDetections: col.textN("face_detections"),
  },
  { primaryKey: ["row_id"], uniqueKeys: [["parent", "file_id"]] },
);
export const RecognizeFaceItem = rowClass(recognizeFaceItemsTable);
export type RecognizeFaceItem = InstanceType<typeof RecognizeFaceItem>;
export const RecognizeFaceItemsCompanion = companionClass(
  recognizeFaceItemsTable,
  "RecognizeFaceItemsCompanion",
);

/** Creation order of the create step. */
export const allTables = [
  serversTable,
  accountsTable,
  filesTable,
  accountFilesTable,
  imagesTable,
  imageLocationsTable,
  trashesTable,
  dirFilesTable,
  albumsTable,
  albumSharesTable,
  tagsTable,
  faceRecognitionPersonsTable,
  ncAlbumsTable,
  ncAlbumItemsTable,
  recognizeFacesTable,
  recognizeFaceItemsTable,
  metadataFailuresTable,
] as const;
