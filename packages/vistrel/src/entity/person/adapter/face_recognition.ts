/*
 * Lists the faces of a face-recognition person as locally cached files. The use case is called
 * with the provider's person, and its stream of entries goes through the helper shared with the
 * other adapter.
 */
import type { Observable } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { ListFaceRecognitionFace } from "../../../use_case/list_face";
import type { PersonFace } from "../../person_face";
import type { PersonFaceRecognitionProvider } from "../content_provider/face_recognition";
import { facesOfFiles, type PersonAdapter, type PersonAdapterContainer } from "./person_adapter";

export class PersonFaceRecognitionAdapter implements PersonAdapter {
  private static readonly log = Logger.get(
    "entity.person.adapter.face_recognition.PersonFaceRecognitionAdapter",
  );

  constructor(
    readonly container: PersonAdapterContainer,
    readonly account: Account,
    readonly provider: PersonFaceRecognitionProvider,
  ) {}

  listFace(): Observable<PersonFace[]> {
    // The class's own logger is passed so that warnings about uncached files name this adapter.
    return facesOfFiles(
      this.container,
      this.account,
      PersonFaceRecognitionAdapter.log,
      new ListFaceRecognitionFace(this.container).call(this.account, this.provider.person),
    );
  }
}
