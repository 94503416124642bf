/*
 * Shows the files in which one person's face was found, as a read-only collection. Lists of faces
 * flow through `personFaceFiles`, which turns them into files, and then into items, so a later
 * list of faces yields a fresh list of items.
 */
import { map, type Observable } from "rxjs";
import type { Account } from "../../../account";
import { ListPersonFace, personFaceFiles } from "../../../use_case/list_person_face";
import type { CollectionItem } from "../../collection_item";
import type { PersonAdapterContainer } from "../../person/adapter";
import type { CollectionPersonProvider } from "../content_provider/person";
import type { CollectionAdapterContainer } from "./collection_adapter_services";
import { ReadOnlyCollectionAdapter, toFileItems } from "./read_only_adapter";

export class CollectionPersonAdapter extends ReadOnlyCollectionAdapter {
  constructor(
    container: CollectionAdapterContainer,
    account: Account,
    readonly provider: CollectionPersonProvider,
  ) {
    super(container, account);
  }

  /** A list for every list of faces: their files under the account's roots. */
  listItem(): Observable<CollectionItem[]> {
    const faces$ = new ListPersonFace(this.container as PersonAdapterContainer).call(
      this.account,
      this.provider.person,
    );
    // `toFileItems` drops unsupported formats but keeps archived files, unlike the listing of a
    // place.
    return personFaceFiles(this.account, faces$).pipe(map(toFileItems));
  }
}
