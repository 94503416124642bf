/*
 * Lists the faces of a Recognize cluster as locally cached files, feeding the use case's stream of
 * face items through the helper shared with the other adapter.
 */
import type { Observable } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { ListRecognizeFaceItem } from "../../../use_case/list_face";
import type { PersonFace } from "../../person_face";
import type { PersonRecognizeProvider } from "../content_provider/recognize";
import { facesOfFiles, type PersonAdapter, type PersonAdapterContainer } from "./person_adapter";

export class PersonRecognizeAdapter implements PersonAdapter {
  private static readonly log = Logger.get(
    "entity.person.adapter.recognize.PersonRecognizeAdapter",
  );

  constructor(
    readonly container: PersonAdapterContainer,
    readonly account: Account,
    readonly provider: PersonRecognizeProvider,
  ) {}

  listFace(): Observable<PersonFace[]> {
    // Queries by the cluster itself; the provider's `items`, which may be null, are not consulted.
    return facesOfFiles(
      this.container,
      this.account,
      PersonRecognizeAdapter.log,
      new ListRecognizeFaceItem(this.container).call(this.account, this.provider.face),
    );
  }
}
