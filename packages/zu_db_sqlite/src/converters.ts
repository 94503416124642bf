/*
 * Converts between the table rows of the cache and the records the rest of the program uses. Each
 * converter maps one kind of row, and `FileConverter` combines the image, place and trash parts
 * with the file and account file. The list helpers for writing files and reading descriptors
 * convert short lists directly and send long ones to a compute worker. For that trip, values are
 * encoded on one side and decoded on the other as plain arrays, so the positions must agree at
 * both ends.
 */
import { computeAll, registerComputeFunction } from "zu_async";
import type { ZuDateTime } from "zu_datetime";
import {
  DbFile,
  DbFileDescriptor,
  DbImageData,
  DbLocation,
  DbTag,
  DbTrashData,
  decodeDbValue,
  encodeDbValue,
  type JsonMap,
} from "zu_db";
import { CiString } from "zu_string";
import { type CompleteFile, CompleteFileCompanion } from "./complete_file";
import {
  type Account,
  AccountFilesCompanion,
  FilesCompanion,
  type Image,
  type ImageLocation,
  ImageLocationsCompanion,
  ImagesCompanion,
  type Tag,
  TagsCompanion,
  type Trash,
  TrashesCompanion,
} from "./tables";

/**
 * Lists shorter than this convert in the calling worker: starting a worker
 * costs far more than converting a few thousand records. Longer lists go to
 * one compute worker per call, as a directory sync of a large folder does.
 */
export const offThreadConversionMinItems = 2000;

/**
 * NULL stays null, while malformed text makes `JSON.parse` throw. Arrays, plain values and the
 * JSON text "null" parse well but are refused with an error that names the column.
 */
function decodeJsonObject(text: string | null, column: string): JsonMap | null {
  if (text === null) return null;
  const v = JSON.parse(text);
  // The separate null test is needed because `typeof null` is also "object".
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new TypeError(`${column} does not hold a JSON object`);
  }
  return v as JsonMap;
}

/** The light row of timeline and list queries. */
export class FileDescriptor {
  /**
   * The arguments are positional, and the worker job below rebuilds a descriptor in this same
   * order.
   */
  constructor(
    readonly relativePath: string,
    readonly fileId: number,
    readonly contentType: string | null,
    readonly isArchived: boolean | null,
    readonly isFavorite: boolean | null,
    readonly bestDateTime: ZuDateTime,
  ) {}
}

export const ImageConverter = {
  /** The row's values less the `account_file` key, which the caller supplies. */
  toSql(d: DbImageData): ImagesCompanion {
    return new ImagesCompanion({
      lastUpdated: d.lastUpdated,
      fileEtag: d.fileEtag,
      width: d.width,
      height: d.height,
      exifRaw: d.exif === null ? null : JSON.stringify(d.exif),
      xmpRaw: d.xmp === null ? null : JSON.stringify(d.xmp),
      src: d.src,
      dateTimeOriginal: d.dateTime,
    });
  },

  fromSql(image: Image): DbImageData {
    return new DbImageData({
      lastUpdated: image.lastUpdated,
      fileEtag: image.fileEtag,
      width: image.width,
      height: image.height,
      exif: decodeJsonObject(image.exifRaw, "images.exif_raw"),
      xmp: decodeJsonObject(image.xmpRaw, "images.xmp_raw"),
      dateTime: image.dateTimeOriginal,
      src: image.src,
    });
  },
};

export const ImageLocationConverter = {
  /** The row's values less the `account_file` key, which the caller supplies. */
  toSql(l: DbLocation): ImageLocationsCompanion {
    return new ImageLocationsCompanion({
      version: l.version,
      name: l.name,
      latitude: l.latitude,
      longitude: l.longitude,
      countryCode: l.countryCode,
      admin1: l.admin1,
      admin2: l.admin2,
    });
  },

  fromSql(l: ImageLocation): DbLocation {
    return new DbLocation({
      version: l.version,
      name: l.name,
      latitude: l.latitude,
      longitude: l.longitude,
      countryCode: l.countryCode,
      admin1: l.admin1,
      admin2: l.admin2,
    });
  },
};

/**
 * Covers reading only; the write form of the trash part is built inside `FileConverter.toSql`.
 */
export const TrashConverter = {
  fromSql(t: Trash): DbTrashData {
    return new DbTrashData({
      filename: t.filename,
      originalLocation: t.originalLocation,
      deletionTime: t.deletionTime,
    });
  },
};

export const FileConverter = {
  /**
   * Every column the record knows is present, nulls included, so that an
   * update through the result writes each of them; keys stay absent.
   */
  toSql(f: DbFile): CompleteFileCompanion {
    // The `server` key is missing here on purpose of the contract above: a caller that inserts the
    // row adds it with `copyWith`.
    const file = new FilesCompanion({
      fileId: f.fileId,
      contentLength: f.contentLength,
      contentType: f.contentType,
      etag: f.etag,
      lastModified: f.lastModified,
      isCollection: f.isCollection,
      usedBytes: f.usedBytes,
      hasPreview: f.hasPreview,
      ownerId: f.ownerId?.lower ?? null,
      ownerDisplayName: f.ownerDisplayName,
    });
    const accountFile = new AccountFilesCompanion({
      relativePath: f.relativePath,
      isFavorite: f.isFavorite,
      isArchived: f.isArchived,
      overrideDateTime: f.overrideDateTime,
      bestDateTime: f.bestDateTime,
    });
    // A part without data becomes null as a whole, not a companion full of nulls, so the caller
    // can tell that there is no row to write.
    const image = f.imageData ? ImageConverter.toSql(f.imageData) : null;
    const imageLocation = f.location ? ImageLocationConverter.toSql(f.location) : null;
    const t = f.trashData;
    const trash = t
      ? new TrashesCompanion({
          filename: t.filename,
          originalLocation: t.originalLocation,
          deletionTime: t.deletionTime,
        })
      : null;
    return new CompleteFileCompanion(file, accountFile, image, imageLocation, trash);
  },

  fromSql(c: CompleteFile): DbFile {
    const f = c.file;
    const a = c.accountFile;
    return new DbFile({
      fileId: f.fileId,
      contentLength: f.contentLength,
      contentType: f.contentType,
      etag: f.etag,
      lastModified: f.lastModified,
      isCollection: f.isCollection,
      usedBytes: f.usedBytes,
      hasPreview: f.hasPreview,
      ownerId: f.ownerId === null ? null : new CiString(f.ownerId),
      ownerDisplayName: f.ownerDisplayName,
      relativePath: a.relativePath,
      isFavorite: a.isFavorite,
      isArchived: a.isArchived,
      overrideDateTime: a.overrideDateTime,
      bestDateTime: a.bestDateTime,
      imageData: c.image ? ImageConverter.fromSql(c.image) : null,
      location: c.imageLocation ? ImageLocationConverter.fromSql(c.imageLocation) : null,
      trashData: c.trash ? TrashConverter.fromSql(c.trash) : null,
    });
  },
};

export const FileDescriptorConverter = {
  fromSql(d: FileDescriptor): DbFileDescriptor {
    return new DbFileDescriptor({
      relativePath: d.relativePath,
      fileId: d.fileId,
      contentType: d.contentType,
      isArchived: d.isArchived,
      isFavorite: d.isFavorite,
      bestDateTime: d.bestDateTime,
    });
  },
};

export const TagConverter = {
  // Tags belong to a server: the account gives only its server id, and its own row id is not
  // written.
  toSql(account: Account, tag: DbTag): InstanceType<typeof TagsCompanion> {
    return new TagsCompanion({
      server: account.server,
      tagId: tag.id,
      displayName: tag.displayName,
      userVisible: tag.userVisible,
      userAssignable: tag.userAssignable,
    });
  },

  fromSql(tag: Tag): DbTag {
    return new DbTag({
      id: tag.tagId,
      displayName: tag.displayName,
      userVisible: tag.userVisible,
      userAssignable: tag.userAssignable,
    });
  },
};

// Records cross into the worker inside one-entry maps of their channel form
// ([Note: Database channel codec]); companions come back as their values.
type CompanionParts = [unknown, unknown, unknown, unknown, unknown];

/**
 * Registered while the module loads, under a fixed name and this module's URL. The job returns the
 * companions' bare values, and `companionsOf` turns them back into class instances in the caller.
 */
const fileToSqlJob = registerComputeFunction(
  "zu_db_sqlite.FileConverter.toSql",
  import.meta.url,
  (msg: { dbObj: unknown }): unknown => {
    const c = FileConverter.toSql(decodeDbValue(msg.dbObj) as DbFile);
    // The order is file, account file, image, place, trash, and `companionsOf` unpacks by
    // position. Absent parts are sent as null to keep the five slots fixed.
    return encodeDbValue([
      c.file.values,
      c.accountFile.values,
      c.image?.values ?? null,
      c.imageLocation?.values ?? null,
      c.trash?.values ?? null,
    ]);
  },
);

const fileDescriptorFromSqlJob = registerComputeFunction(
  "zu_db_sqlite.FileDescriptorConverter.fromSql",
  import.meta.url,
  (msg: { sqlObj: unknown }): unknown => {
    // Must match the array built in `toDbFileDescriptors` item for item; the cast hides a mismatch
    // from the type checker.
    const [relativePath, fileId, contentType, isArchived, isFavorite, bestDateTime] = decodeDbValue(
      msg.sqlObj,
    ) as [string, number, string | null, boolean | null, boolean | null, ZuDateTime];
    return encodeDbValue(
      FileDescriptorConverter.fromSql(
        new FileDescriptor(relativePath, fileId, contentType, isArchived, isFavorite, bestDateTime),
      ),
    );
  },
);

function companionsOf(parts: CompanionParts): CompleteFileCompanion {
  const [f, a, i, l, t] = parts as Record<string, unknown>[];
  // The first two parts are present for every file; the other three may be null and must stay
  // null, since an empty companion would look like a row to write.
  return new CompleteFileCompanion(
    new FilesCompanion(f),
    new AccountFilesCompanion(a),
    i ? new ImagesCompanion(i) : null,
    l ? new ImageLocationsCompanion(l) : null,
    t ? new TrashesCompanion(t) : null,
  );
}

export const DbFileListExtension = {
  async toSql(files: readonly DbFile[]): Promise<CompleteFileCompanion[]> {
    // With the threshold at 2000, a list of 1999 is converted here and one of 2000 goes to the
    // worker. The converter can be passed to `map` unbound because it refers to its helpers by
    // name, not through `this`.
    if (files.length < offThreadConversionMinItems) return files.map(FileConverter.toSql);
    const out = await computeAll(
      files.map((f) => ({ dbObj: encodeDbValue(f) })),
      fileToSqlJob,
    );
    return out.map((o) => companionsOf(decodeDbValue(o) as CompanionParts));
  },
};

export const FileDescriptorListExtension = {
  async toDbFileDescriptors(rows: readonly FileDescriptor[]): Promise<DbFileDescriptor[]> {
    if (rows.length < offThreadConversionMinItems) return rows.map(FileDescriptorConverter.fromSql);
    const out = await computeAll(
      rows.map((r) => ({
        sqlObj: encodeDbValue([
          r.relativePath,
          r.fileId,
          r.contentType,
          r.isArchived,
          r.isFavorite,
          r.bestDateTime,
        ]),
      })),
      fileDescriptorFromSqlJob,
    );
    // The worker returns whole records here, so decoding is enough and nothing needs rebuilding as
    // it does for companions.
    return out.map((o) => decodeDbValue(o) as DbFileDescriptor);
  },
};

export const CompleteFileListExtension = {
  /** Converts complete-file rows to records. */
  async toDbFiles(rows: readonly CompleteFile[]): Promise<DbFile[]> {
    // Runs in the calling thread whatever the length. One row with bad EXIF or XMP text rejects
    // the whole call.
    return rows.map(FileConverter.fromSql);
  },
};
