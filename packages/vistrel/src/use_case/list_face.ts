/*
 * Two thin use cases that pass the account and the face or person to a repository and return its
 * Observable untouched. Nothing here subscribes, so results and errors go straight to whoever
 * does.
 */
import type { Observable } from "rxjs";
import type { Account } from "../account";
import type { FaceRecognitionFace } from "../entity/face_recognition_face";
import type { FaceRecognitionPerson } from "../entity/face_recognition_person";
import type { FaceRecognitionPersonRepo } from "../entity/face_recognition_person/repo";
import type { RecognizeFace } from "../entity/recognize_face";
import type { RecognizeFaceRepo } from "../entity/recognize_face/repo";
import type { RecognizeFaceItem } from "../entity/recognize_face_item";

/** The faces of a face-recognition person, through the container's person repository. */
export class ListFaceRecognitionFace {
  constructor(
    private readonly container: {
      /**
       * Narrowed to the one method used, so any object with a matching getFaces will do as the
       * repository.
       */
      readonly faceRecognitionPersonRepo: Pick<FaceRecognitionPersonRepo, "getFaces">;
    },
  ) {}

  call(account: Account, person: FaceRecognitionPerson): Observable<FaceRecognitionFace[]> {
    return this.container.faceRecognitionPersonRepo.getFaces(account, person);
  }
}

/** The items of a Recognize face, through the container's face repository. */
export class ListRecognizeFaceItem {
  constructor(
    private readonly container: { readonly recognizeFaceRepo: Pick<RecognizeFaceRepo, "getItems"> },
  ) {}

  /**
   * The repository is looked up in the container on each call, not held from construction.
   */
  call(account: Account, face: RecognizeFace): Observable<RecognizeFaceItem[]> {
    return this.container.recognizeFaceRepo.getItems(account, face);
  }
}
