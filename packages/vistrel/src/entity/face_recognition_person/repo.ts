import { defer, type Observable } from "rxjs";
import type { Account } from "../../account";
import type { FaceRecognitionFace } from "../face_recognition_face";
import type { FaceRecognitionPerson } from "../face_recognition_person";

/** Where a face-recognition person's faces come from: the server or the cache. */
export interface FaceRecognitionPersonDataSource {
  getPersons(account: Account): Promise<FaceRecognitionPerson[]>;
  getFaces(account: Account, person: FaceRecognitionPerson): Promise<FaceRecognitionFace[]>;
}

export interface FaceRecognitionPersonRepo {
  getPersons(account: Account): Observable<FaceRecognitionPerson[]>;
  getFaces(account: Account, person: FaceRecognitionPerson): Observable<FaceRecognitionFace[]>;
}

/** A repository over one data source. */
export class BasicFaceRecognitionPersonRepo implements FaceRecognitionPersonRepo {
  constructor(readonly dataSrc: FaceRecognitionPersonDataSource) {}

  /** One list, the account's persons, then the end. */
  getPersons(account: Account): Observable<FaceRecognitionPerson[]> {
    return defer(() => this.dataSrc.getPersons(account));
  }

  /** One list, the person's faces, then the end; a failure of the source ends it before any list. */
  getFaces(account: Account, person: FaceRecognitionPerson): Observable<FaceRecognitionFace[]> {
    return defer(() => this.dataSrc.getFaces(account, person));
  }
}
