/*
 * Turns the server client's face records into the app's own entities, for the two face sources it
 * imports. The Recognize converters read hrefs through _hrefToPath, so what they work on is
 * relative to the base URL, while the FaceRecognition ones copy plain fields. The converters keep
 * no state and do not call one another. Malformed input throws to the caller instead of being
 * logged and dropped.
 */
import type {
  FaceRecognitionFace as ApiFaceRecognitionFace,
  FaceRecognitionPerson as ApiFaceRecognitionPerson,
  RecognizeFace as ApiRecognizeFace,
  RecognizeFaceItem as ApiRecognizeFaceItem,
} from "zu_api";
import { ArgumentError } from "../entity/any_file/any_file";
import { FaceRecognitionFace } from "../entity/face_recognition_face";
import { FaceRecognitionPerson } from "../entity/face_recognition_person";
import { RecognizeFace } from "../entity/recognize_face";
import { RecognizeFaceItem } from "../entity/recognize_face_item";
import { _hrefToPath } from "./entity_converter";

/**
 * It has no leading slash because _hrefToPath trims slashes from both ends before the comparison.
 */
const recognizePrefix = "remote.php/dav/recognize/";

export const ApiRecognizeFaceConverter = {
  /** The label is what follows "faces/" in the face's path (empty for the faces folder itself). */
  fromApi(this: void, face: ApiRecognizeFace): RecognizeFace {
    const path = _hrefToPath(face.href);
    const invalid = () => new ArgumentError(`Invalid face path: ${face.href}`);
    if (!path.startsWith(recognizePrefix)) throw invalid();
    // The search starts behind the prefix, so it finds the slash that closes the next segment. For
    // "remote.php/dav/recognize/u1/faces/12" the rest is "faces/12" and the label "12"; a path
    // that stops at "u1" has no such slash and is refused.
    const slash = path.indexOf("/", recognizePrefix.length);
    if (slash < 0) throw invalid();
    const rest = path.slice(slash + 1);
    if (!rest.startsWith("faces")) throw invalid();
    return new RecognizeFace({
      label: rest.startsWith("faces/") ? rest.slice("faces/".length) : "",
    });
  },
};

export const ApiRecognizeFaceItemConverter = {
  /** An item without a file id fails. */
  fromApi(this: void, item: ApiRecognizeFaceItem): RecognizeFaceItem {
    if (item.fileId === null) {
      throw new TypeError("Null check operator used on a null value (fileId)");
    }
    const size = item.fileMetadataSize;
    // Missing detections and an empty list both become null, so code that reads the entity has one
    // case for an item without detections.
    return new RecognizeFaceItem({
      path: _hrefToPath(item.href),
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      realPath: item.realPath,
      isFavorite: item.favorite,
      fileMetadataWidth: intOrNull(size?.width),
      fileMetadataHeight: intOrNull(size?.height),
      faceDetections:
        item.faceDetections === null || item.faceDetections.length === 0
          ? null
          : item.faceDetections,
    });
  },
};

/**
 * An absent size is allowed, a malformed one is not: undefined and null give null and 1920 passes,
 * but 12.5 or the string "1920" throws and the whole item fails.
 */
function intOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`Image size is not an integer: ${String(v)}`);
  }
  return v;
}

export const ApiFaceRecognitionPersonConverter = {
  fromApi(this: void, person: ApiFaceRecognitionPerson): FaceRecognitionPerson {
    return new FaceRecognitionPerson({
      name: person.name,
      thumbFaceId: person.thumbFaceId,
      count: person.count,
    });
  },
};

export const ApiFaceRecognitionFaceConverter = {
  fromApi(this: void, face: ApiFaceRecognitionFace): FaceRecognitionFace {
    return new FaceRecognitionFace({ id: face.id, fileId: face.fileId });
  },
};
