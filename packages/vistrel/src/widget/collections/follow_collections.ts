import type { Emitter } from "platform";
import type { Observable } from "rxjs";
import { type BlocForEachMixin, followList } from "../../bloc_util";
import type { CollectionStreamEvent } from "../../controller/collections_controller";
import type { Collection } from "../../entity/collection";
import type { ExceptionEvent } from "../../exception_event";
import { fieldsText } from "../kit/state_text";

/** Starts following the account's collections. */
export class _LoadCollections {
  toString(): string {
    return "_LoadCollections {}";
  }
}

/** The followed collections, to be made into the list's items. */
export class _TransformItems {
  constructor(readonly collections: readonly Collection[]) {}
  toString(): string {
    return fieldsText("_TransformItems", { collections: this.collections });
  }
}

/** What a list of the account's collections follows of its collections controller. */
export interface FollowedCollectionsController {
  readonly stream: Observable<CollectionStreamEvent>;
  readonly errorStream: Observable<ExceptionEvent>;
}

/** A state that holds the followed list, whether more is coming and the last error. */
interface _FollowingState<S> {
  copyWith(p: {
    collections?: readonly Collection[];
    isLoading?: boolean;
    error?: ExceptionEvent | null;
  }): S;
}

/**
 * Emits the controller's collections, loading while more is coming, and its
 * errors, until the machine closes.
 */
export function followCollections<S extends _FollowingState<S>>(
  bloc: BlocForEachMixin<any, S>,
  emit: Emitter<S>,
  controller: FollowedCollectionsController,
): Promise<void> {
  return followList<CollectionStreamEvent["data"], S>(
    bloc,
    emit,
    controller,
    (data, isLoading) =>
      bloc.state.copyWith({ collections: data.map((d) => d.collection), isLoading }),
    (error) => bloc.state.copyWith({ isLoading: false, error }),
  );
}
