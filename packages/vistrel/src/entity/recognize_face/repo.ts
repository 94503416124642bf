import { defer, type Observable } from "rxjs";
import type { Account } from "../../account";
import type { RecognizeFace } from "../recognize_face";
import type { RecognizeFaceItem } from "../recognize_face_item";

/** Where a Recognize face's items come from: the server or the cache. */
export interface RecognizeFaceDataSource {
  getItems(account: Account, face: RecognizeFace): Promise<RecognizeFaceItem[]>;
}

export interface RecognizeFaceRepo {
  getItems(account: Account, face: RecognizeFace): Observable<RecognizeFaceItem[]>;
}

/** A repository over one data source. */
export class BasicRecognizeFaceRepo implements RecognizeFaceRepo {
  constructor(readonly dataSrc: RecognizeFaceDataSource) {}

  /** One list, the face's items, then the end; a failure of the source ends it before any list. */
  getItems(account: Account, face: RecognizeFace): Observable<RecognizeFaceItem[]> {
    return defer(() => this.dataSrc.getItems(account, face));
  }
}
