import type { Observable } from "rxjs";
import type { Account } from "../account";
import type { RecognizeFace } from "../entity/recognize_face";
import type { RecognizeFaceOnError, RecognizeFaceRepo } from "../entity/recognize_face/repo";
import type { RecognizeFaceItem } from "../entity/recognize_face_item";

/** The account's Recognize faces, through the container's face repository. */
export class ListRecognizeFace {
  constructor(
    private readonly container: { readonly recognizeFaceRepo: Pick<RecognizeFaceRepo, "getFaces"> },
  ) {}

  call(account: Account): Observable<RecognizeFace[]> {
    return this.container.recognizeFaceRepo.getFaces(account);
  }
}

/** The items of several Recognize faces at once; a face that fails is reported and left out. */
export class ListMultipleRecognizeFaceItem {
  constructor(
    private readonly container: {
      readonly recognizeFaceRepo: Pick<RecognizeFaceRepo, "getMultiFaceItems">;
    },
  ) {}

  call(
    account: Account,
    faces: readonly RecognizeFace[],
    { onError }: { onError: RecognizeFaceOnError },
  ): Observable<Map<RecognizeFace, RecognizeFaceItem[]>> {
    return this.container.recognizeFaceRepo.getMultiFaceItems(account, faces, { onError });
  }
}
