/*
 * Converts people and faces between their table rows and the records used outside the database
 * package. Short lists are converted in place, long ones through registered compute jobs, and both
 * ways run the same `fromSql` converters. On the way through a job a row is taken apart into plain
 * columns and rebuilt there, and the resulting record is encoded and then decoded again by the
 * caller.
 */
import { type ComputeFunction, computeAll, registerComputeFunction } from "zu_async";
import {
  DbFaceRecognitionPerson,
  DbRecognizeFace,
  DbRecognizeFaceItem,
  decodeDbValue,
  encodeDbValue,
} from "zu_db";
import { offThreadConversionMinItems } from "./converters";
import {
  type Account,
  FaceRecognitionPerson,
  FaceRecognitionPersonsCompanion,
  RecognizeFace,
  RecognizeFaceItem,
  RecognizeFaceItemsCompanion,
} from "./tables";

/**
 * A record has no row id or account: `toSql` takes the account from its row, and `fromSql` leaves
 * both out.
 */
export const FaceRecognitionPersonConverter = {
  toSql(
    account: Account,
    person: DbFaceRecognitionPerson,
  ): InstanceType<typeof FaceRecognitionPersonsCompanion> {
    return new FaceRecognitionPersonsCompanion({
      account: account.rowId,
      name: person.name,
      thumbFaceId: person.thumbFaceId,
      count: person.count,
    });
  },

  fromSql(row: FaceRecognitionPerson): DbFaceRecognitionPerson {
    return new DbFaceRecognitionPerson({
      name: row.name,
      thumbFaceId: row.thumbFaceId,
      count: row.count,
    });
  },
};

/**
 * The record holds nothing but the label, so a caller that needs the face's row id must keep the
 * row.
 */
export const RecognizeFaceConverter = {
  fromSql(row: RecognizeFace): DbRecognizeFace {
    return new DbRecognizeFace({ label: row.label });
  },
};

/**
 * `toSql` needs the stored face, since its row id becomes the item's parent. A field added to the
 * item has to be listed in both directions, or it is lost without notice in one of them.
 */
export const RecognizeFaceItemConverter = {
  toSql(
    face: RecognizeFace,
    item: DbRecognizeFaceItem,
  ): InstanceType<typeof RecognizeFaceItemsCompanion> {
    return new RecognizeFaceItemsCompanion({
      parent: face.rowId,
      relativePath: item.relativePath,
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      realPath: item.realPath,
      isFavorite: item.isFavorite,
      fileMetadataWidth: item.fileMetadataWidth,
      fileMetadataHeight: item.fileMetadataHeight,
      faceDetections: item.faceDetections,
    });
  },

  fromSql(row: RecognizeFaceItem): DbRecognizeFaceItem {
    return new DbRecognizeFaceItem({
      relativePath: row.relativePath,
      fileId: row.fileId,
      contentLength: row.contentLength,
      contentType: row.contentType,
      etag: row.etag,
      lastModified: row.lastModified,
      hasPreview: row.hasPreview,
      realPath: row.realPath,
      isFavorite: row.isFavorite,
      fileMetadataWidth: row.fileMetadataWidth,
      fileMetadataHeight: row.fileMetadataHeight,
      faceDetections: row.faceDetections,
    });
  },
};

// Rows cross into the worker as their column values and come back as the
// records' channel form, as the file converters do.
const personFromSqlJob = registerComputeFunction(
  "zu_db_sqlite.FaceRecognitionPersonConverter.fromSql",
  import.meta.url,
  (msg: { sqlObj: Record<string, unknown> }): unknown =>
    encodeDbValue(
      FaceRecognitionPersonConverter.fromSql(FaceRecognitionPerson.fromRow(msg.sqlObj)),
    ),
);

/**
 * The record is encoded because a class instance passed between threads arrives as a plain object
 * without its methods.
 */
const faceFromSqlJob = registerComputeFunction(
  "zu_db_sqlite.RecognizeFaceConverter.fromSql",
  import.meta.url,
  (msg: { sqlObj: Record<string, unknown> }): unknown =>
    encodeDbValue(RecognizeFaceConverter.fromSql(RecognizeFace.fromRow(msg.sqlObj))),
);

const faceItemFromSqlJob = registerComputeFunction(
  "zu_db_sqlite.RecognizeFaceItemConverter.fromSql",
  import.meta.url,
  (msg: { sqlObj: Record<string, unknown> }): unknown =>
    encodeDbValue(RecognizeFaceItemConverter.fromSql(RecognizeFaceItem.fromRow(msg.sqlObj))),
);

/**
 * `inPlace` and `job` must do the same conversion, as the length of the list alone decides which
 * one runs. The compiler can't check this: the job's result is unknown.
 */
async function convertAll<R extends { toColumns(): Record<string, unknown> }, T>(
  rows: readonly R[],
  inPlace: (row: R) => T,
  job: ComputeFunction<{ sqlObj: Record<string, unknown> }, unknown>,
): Promise<T[]> {
  // See offThreadConversionMinItems: a worker only pays off for long lists.
  if (rows.length < offThreadConversionMinItems) return rows.map(inPlace);
  // Sends column values instead of row objects; the job rebuilds each row with `fromRow`.
  const out = await computeAll(
    rows.map((r) => ({ sqlObj: r.toColumns() })),
    job,
  );
  // The cast is unchecked, so the type is right only if the job encodes records of type `T`.
  return out.map((o) => decodeDbValue(o) as T);
}

export const FaceRecognitionPersonListExtension = {
  toDbFaceRecognitionPersons(
    rows: readonly FaceRecognitionPerson[],
  ): Promise<DbFaceRecognitionPerson[]> {
    // Converter and job have to be passed as a matching pair, here and in the two lists below.
    return convertAll(rows, FaceRecognitionPersonConverter.fromSql, personFromSqlJob);
  },
};

export const RecognizeFaceListExtension = {
  toDbRecognizeFaces(rows: readonly RecognizeFace[]): Promise<DbRecognizeFace[]> {
    return convertAll(rows, RecognizeFaceConverter.fromSql, faceFromSqlJob);
  },
};

export const RecognizeFaceItemListExtension = {
  toDbRecognizeFaceItems(rows: readonly RecognizeFaceItem[]): Promise<DbRecognizeFaceItem[]> {
    return convertAll(rows, RecognizeFaceItemConverter.fromSql, faceItemFromSqlJob);
  },
};
