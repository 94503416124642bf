import { defer, type Observable } from "rxjs";
import type { Account } from "../../account";
import type { RecognizeFace } from "../recognize_face";
import type { RecognizeFaceItem } from "../recognize_face_item";

/** Where a Recognize face's items come from: the server or the cache. */
export interface RecognizeFaceDataSource {
  getFaces(account: Account): Promise<RecognizeFace[]>;
  getItems(account: Account, face: RecognizeFace): Promise<RecognizeFaceItem[]>;
  getMultiFaceItems(
    account: Account,
    faces: readonly RecognizeFace[],
    args: { onError: RecognizeFaceOnError },
  ): Promise<Map<RecognizeFace, RecognizeFaceItem[]>>;
}

/** Called for a face whose items could not be listed. */
export type RecognizeFaceOnError = (
  face: RecognizeFace,
  error: unknown,
  stackTrace: string | undefined,
) => void;

export interface RecognizeFaceRepo {
  getFaces(account: Account): Observable<RecognizeFace[]>;
  getItems(account: Account, face: RecognizeFace): Observable<RecognizeFaceItem[]>;
  getMultiFaceItems(
    account: Account,
    faces: readonly RecognizeFace[],
    args: { onError: RecognizeFaceOnError },
  ): Observable<Map<RecognizeFace, RecognizeFaceItem[]>>;
}

/** A repository over one data source. */
export class BasicRecognizeFaceRepo implements RecognizeFaceRepo {
  constructor(readonly dataSrc: RecognizeFaceDataSource) {}

  /** One list, the account's faces, then the end. */
  getFaces(account: Account): Observable<RecognizeFace[]> {
    return defer(() => this.dataSrc.getFaces(account));
  }

  /** One map, the items of each face that could be listed, then the end. */
  getMultiFaceItems(
    account: Account,
    faces: readonly RecognizeFace[],
    args: { onError: RecognizeFaceOnError },
  ): Observable<Map<RecognizeFace, RecognizeFaceItem[]>> {
    return defer(() => this.dataSrc.getMultiFaceItems(account, faces, args));
  }

  /** One list, the face's items, then the end; a failure of the source ends it before any list. */
  getItems(account: Account, face: RecognizeFace): Observable<RecognizeFaceItem[]> {
    return defer(() => this.dataSrc.getItems(account, face));
  }
}
