import type { Observable } from "rxjs";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { CollectionItem } from "../../../entity/collection_item";
import type { ExceptionEvent } from "../../../exception_event";

// What the viewer and the slideshow need of the account's controllers; the
// real controllers satisfy these by their members of the same names.

export interface AnyFilesStreamEventLike {
  /** The merged files by any-file id. */
  readonly data: ReadonlyMap<string, AnyFile>;
}

export interface AnyFilesControllerLike {
  /** Current value first. */
  readonly stream: Observable<AnyFilesStreamEventLike>;
  /** Loads these files; they then arrive on `stream`. */
  queryByAfId(afIds: readonly string[]): Promise<void>;
}

export interface FilesControllerLike {
  readonly errorStream: Observable<ExceptionEvent>;
}

export interface CollectionItemStreamDataLike {
  readonly items: readonly CollectionItem[];
  readonly hasNext: boolean;
}

export interface CollectionItemsControllerLike {
  readonly stream: Observable<CollectionItemStreamDataLike>;
}

export interface CollectionStreamDataLike {
  readonly collection: Collection;
  readonly controller: CollectionItemsControllerLike;
}

export interface CollectionStreamEventLike {
  readonly data: readonly CollectionStreamDataLike[];
}

export interface CollectionsControllerLike {
  readonly stream: Observable<CollectionStreamEventLike>;
}
