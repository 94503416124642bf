/*
 * Converts recognized faces, their photos and recognized people between the app's entities and the
 * cache's records. People and faces are plain field copies. Photos need more: their server path is
 * shortened for storage and rebuilt from the user id and face label, and their detections travel
 * as one JSON text that is checked when read.
 */
import { parseJsonKeepingIntegerKeys, stringifyKeepingRealNumbers } from "zu_api";
import { DbFaceRecognitionPerson, DbRecognizeFace, DbRecognizeFaceItem } from "zu_db";
import { FaceRecognitionPerson } from "../entity/face_recognition_person";
import { RecognizeFace } from "../entity/recognize_face";
import { RecognizeFaceItem } from "../entity/recognize_face_item";

export const DbRecognizeFaceItemConverter = {
  /** The item of the face `label` of the user, its detections read back from their JSON text. */
  fromDb(this: void, userId: string, label: string, item: DbRecognizeFaceItem): RecognizeFaceItem {
    // The row holds neither user nor label, so the caller must pass those of the cluster it was
    // read from. With "alice", "12" and "a.jpg" the path is
    // "remote.php/dav/recognize/alice/faces/12/a.jpg". Null detections stay null and are not
    // parsed.
    return new RecognizeFaceItem({
      path: `remote.php/dav/recognize/${userId}/faces/${label}/${item.relativePath}`,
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
      faceDetections: item.faceDetections === null ? null : detectionsOf(item.faceDetections),
    });
  },

  /** Stored by its path inside the cluster folder, the detections as one JSON text. */
  toDb(this: void, item: RecognizeFaceItem): DbRecognizeFaceItem {
    // The user and label are dropped along with the path's front part, so whoever stores the row
    // has to keep its link to the face.
    return new DbRecognizeFaceItem({
      relativePath: item.strippedPath,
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
      // Real numbers stay real numbers in the text: see [Note: JSON integer literals].
      faceDetections:
        item.faceDetections === null ? null : stringifyKeepingRealNumbers(item.faceDetections),
    });
  },
};

export const DbFaceRecognitionPersonConverter = {
  // `this: void` lets these methods be passed around as plain functions, and the compiler rejects
  // any use of `this` inside them.
  fromDb(this: void, person: DbFaceRecognitionPerson): FaceRecognitionPerson {
    return new FaceRecognitionPerson({
      name: person.name,
      thumbFaceId: person.thumbFaceId,
      count: person.count,
    });
  },

  toDb(this: void, person: FaceRecognitionPerson): DbFaceRecognitionPerson {
    return new DbFaceRecognitionPerson({
      name: person.name,
      thumbFaceId: person.thumbFaceId,
      count: person.count,
    });
  },
};

export const DbRecognizeFaceConverter = {
  // The label is all there is to a face; its photos are converted separately.
  fromDb(this: void, face: DbRecognizeFace): RecognizeFace {
    return new RecognizeFace({ label: face.label });
  },

  toDb(this: void, face: RecognizeFace): DbRecognizeFace {
    return new DbRecognizeFace({ label: face.label });
  },
};

/** The stored detections: a JSON list of objects, or the row does not convert. */
function detectionsOf(text: string): Readonly<Record<string, unknown>>[] {
  const v = parseJsonKeepingIntegerKeys(text);
  // Null and arrays also have typeof "object", so both are ruled out by name. "[]" passes as an
  // empty list, while "{}", "[null]" and "[[1]]" throw.
  if (!Array.isArray(v) || v.some((d) => typeof d !== "object" || d === null || Array.isArray(d))) {
    throw new TypeError("faceDetections is not a list of JSON objects");
  }
  // The cast rests on the check above, which looks at the kind of each entry and not at its
  // fields.
  return v as Readonly<Record<string, unknown>>[];
}
