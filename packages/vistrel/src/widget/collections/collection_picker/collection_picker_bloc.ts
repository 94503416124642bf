/*
 * Keeps the state of a picker that offers the account's collections a user can add items to.
 * Following the controller fills only the raw collections, the loading flag and the error; the
 * offered items change when a separate _TransformItems event brings a list to filter, sort and
 * pair with covers. Picking a collection just stores it as the result. Errors raised inside the
 * bloc come back as _SetError events, so they land in the same state field as the controller's
 * errors.
 */
import type { BlocLogger } from "platform";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin } from "../../../bloc_util";
import { type Collection, CollectionListExtension } from "../../../entity/collection";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../../entity/collection/adapter/collection_adapter_services";
import { CollectionCapability, CollectionSort } from "../../../entity/collection/util";
import { ExceptionEvent } from "../../../exception_event";
import { fieldsText } from "../../kit/state_text";
import {
  _LoadCollections,
  _TransformItems,
  type FollowedCollectionsController,
  followCollections,
} from "../follow_collections";

/**
 * The test matches this name against the loggerName of the event records, so a rename has to be
 * made in both places.
 */
const _log = Logger.get("widget.collection_picker.collection_picker._Bloc");
const _itemLog = Logger.get("widget.collection_picker.collection_picker._Item");

/** One offered collection with its cover. */
export class _Item {
  constructor(
    readonly collection: Collection,
    readonly coverUrl: string | null,
    readonly coverMime: string | null,
  ) {}

  static fromCollection(collection: Collection): _Item {
    // A failed cover lookup costs the collection its cover and nothing more. Left uncaught, it
    // would break off the map in _transformCollections and no item at all would be updated.
    try {
      const cover = collection.getCoverUrl(512, 512);
      return new _Item(collection, cover?.url ?? null, cover?.mime ?? null);
    } catch (e) {
      _itemLog.warning("[fromCollection] Failed while getCoverUrl", e);
      return new _Item(collection, null, null);
    }
  }

  toString(): string {
    return fieldsText("_Item", { collection: this.collection, coverUrl: this.coverUrl });
  }
}

export class _State {
  constructor(
    readonly collections: readonly Collection[],
    readonly isLoading: boolean,
    readonly transformedItems: readonly _Item[],
    readonly result: Collection | null,
    readonly error: ExceptionEvent | null,
  ) {}

  static init(): _State {
    return new _State([], false, [], null, null);
  }

  /**
   * A field changes when its key is present in p, whatever the value, so leave a key out to keep
   * the old value. For example, { error: null } clears the error, while { isLoading: false } keeps
   * it.
   */
  copyWith(p: Partial<_State>): _State {
    const pick = <K extends keyof _State>(k: K): _State[K] => (k in p ? p[k]! : this[k]);
    return new _State(
      pick("collections"),
      pick("isLoading"),
      pick("transformedItems"),
      "result" in p ? (p.result ?? null) : this.result,
      "error" in p ? (p.error ?? null) : this.error,
    );
  }

  toString(): string {
    return fieldsText("_State", {
      collections: this.collections,
      isLoading: this.isLoading,
      transformedItems: this.transformedItems,
      result: this.result,
      error: this.error,
    });
  }
}

export abstract class _Event {}

/**
 * These two do not extend _Event, but it has no members, so TypeScript's structural typing accepts
 * them wherever an _Event is expected.
 */
export { _LoadCollections, _TransformItems };

export class _SelectCollection extends _Event {
  constructor(readonly collection: Collection) {
    super();
  }
  override toString(): string {
    return fieldsText("_SelectCollection", { collection: this.collection });
  }
}

export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetError", { error: this.error, stackTrace: this.stackTrace });
  }
}

/** What the picker follows of the account's collections controller. */
export type CollectionPickerCollectionsController = FollowedCollectionsController;

/** The collections that accept added items, newest first, and the one picked. */
export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  readonly tag = _log.name;
  protected override readonly handledEventLog = _log;
  private isHandlingError = false;

  constructor(
    readonly container: CollectionAdapterContainer,
    readonly account: Account,
    readonly controller: CollectionPickerCollectionsController,
  ) {
    super(_State.init());
    // Returning the promise keeps this handler running for as long as the streams are followed.
    this.onLogged(_LoadCollections, (_, emit) => followCollections(this, emit, this.controller));
    this.onLogged(_TransformItems, (ev, emit) =>
      emit(this.state.copyWith({ transformedItems: this._transformCollections(ev.collections) })),
    );
    this.onLogged(_SelectCollection, (ev, emit) =>
      emit(this.state.copyWith({ result: ev.collection })),
    );
    this.onLogged(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
  }

  /**
   * Filtering comes first, so covers are looked up just for collections that will be offered. A
   * folder or tag album lacks manualItem and is dropped even when it is the newest.
   */
  _transformCollections(collections: readonly Collection[]): _Item[] {
    const open = collections.filter((c) =>
      CollectionAdapter.of(this.container, this.account, c).isPermitted(
        CollectionCapability.manualItem,
      ),
    );
    return CollectionListExtension.sortedBy(open, CollectionSort.dateDescending).map((c) =>
      _Item.fromCollection(c),
    );
  }

  /**
   * Turns an error into an event, so that the state changes through a handler like any other.
   * Nothing is added once the bloc is closed. The flag is up only during the add call itself,
   * which stops an error raised synchronously by add from re-entering here; later errors are
   * reported as usual.
   */
  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this.isHandlingError = false;
    }
  }
}
