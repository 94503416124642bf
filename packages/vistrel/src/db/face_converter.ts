import { stringifyKeepingRealNumbers } from "zu_api";
import { DbFaceRecognitionPerson, DbRecognizeFaceItem } from "zu_db";
import { FaceRecognitionPerson } from "../entity/face_recognition_person";
import type { RecognizeFaceItem } from "../entity/recognize_face_item";

export const DbRecognizeFaceItemConverter = {
  /** Stored by its path inside the cluster folder, the detections as one JSON text. */
  toDb(this: void, item: RecognizeFaceItem): DbRecognizeFaceItem {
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
