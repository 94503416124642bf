import { map, type Observable } from "rxjs";
import type { Account } from "../account";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { isSupportedFormat, isUnderDir, unstripPath } from "../entity/file_util";
import type { Person } from "../entity/person";
import { PersonAdapter, type PersonAdapterContainer } from "../entity/person/adapter";
import type { PersonFace } from "../entity/person_face";

/** The faces of a person as cached files, list after list. */
export class ListPersonFace {
  constructor(private readonly container: PersonAdapterContainer) {}

  call(account: Account, person: Person): Observable<PersonFace[]> {
    return PersonAdapter.of(this.container, account, person).listFace();
  }
}

/**
 * The items of a person collection: of each list of faces, the files of a
 * supported format under one of the account's roots, in order.
 */
export function personFaceFiles(
  account: Account,
  faces$: Observable<readonly PersonFace[]>,
): Observable<FileDescriptor[]> {
  const roots = account.roots.map((r) => new File(unstripPath(account, r)));
  return faces$.pipe(
    map((faces) =>
      faces
        .map((f) => f.file)
        .filter((f) => isSupportedFormat(f) && roots.some((r) => isUnderDir(f, r))),
    ),
  );
}
