/*
 * Hands the account to the person repository and returns its Observable as it is; subscribing and
 * handling errors are left to the caller.
 */
import type { Observable } from "rxjs";
import type { Account } from "../account";
import type { FaceRecognitionPerson } from "../entity/face_recognition_person";
import type { FaceRecognitionPersonRepo } from "../entity/face_recognition_person/repo";

/** The account's Face Recognition persons, through the container's person repository. */
export class ListFaceRecognitionPerson {
  constructor(
    private readonly container: {
      readonly faceRecognitionPersonRepo: Pick<FaceRecognitionPersonRepo, "getPersons">;
    },
  ) {}

  call(account: Account): Observable<FaceRecognitionPerson[]> {
    return this.container.faceRecognitionPersonRepo.getPersons(account);
  }
}
