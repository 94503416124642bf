/*
 * Holds the logic of the albums tab: a state of collections, sorted tiles, selection, counts and
 * bar buttons that changes by events. Streams from the collections controller and the preferences
 * are subscribed in the constructor and arrive as events, as do the user's actions. The raw list
 * and the tiles are separate fields: followCollections takes care of the first after
 * _LoadCollections, and whoever watches it must send _TransformItems for the second. A handler
 * that throws ends in an error event, so the failure becomes state the view can show. close() has
 * to run to end the subscriptions.
 */
import { L10n } from "l10n";
import type { BlocLogger } from "platform";
import type { Subscribable, Unsubscribable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin, safeAdd } from "../../../bloc_util";
import type { CollectionStreamEvent } from "../../../controller/collections_controller";
import type { PrefHomeCollectionsNavButton } from "../../../controller/pref_controller/type";
import {
  AlbumDirProvider,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "../../../entity/album/provider";
import { UnsupportedError } from "../../../entity/any_file/errors";
import { type Collection, CollectionListExtension } from "../../../entity/collection";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../../../entity/collection/content_provider/nc_album";
import type { CollectionSort } from "../../../entity/collection/util";
import { AppMessageException } from "../../../exception";
import { ExceptionEvent } from "../../../exception_event";
import {
  _LoadCollections,
  _TransformItems,
  type FollowedCollectionsController,
  followCollections,
} from "../../collections/follow_collections";
import { fieldsText } from "../../kit/state_text";

const _log = Logger.get("widget.home_collections.home_collections._Bloc");
const _itemLog = Logger.get("widget.home_collections.home_collections._Item");

/**
 * The private constructor leaves these four instances as the only ones, so they can be compared
 * with === and used as Map keys.
 */
export class _ItemType {
  static readonly ncAlbum = new _ItemType("ncAlbum", 0);
  static readonly album = new _ItemType("album", 1);
  static readonly dirAlbum = new _ItemType("dirAlbum", 2);
  static readonly tagAlbum = new _ItemType("tagAlbum", 3);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `_ItemType.${this.name}`;
  }
}

/**
 * An app album is told apart by its inner provider. Anything else throws, and because _Item calls
 * this in its constructor, a tile of unknown kind can't exist.
 */
function _initType(collection: Collection): _ItemType {
  const p = collection.contentProvider;
  if (p instanceof CollectionNcAlbumProvider) return _ItemType.ncAlbum;
  if (p instanceof CollectionAlbumProvider) {
    const a = p.album.provider;
    if (a instanceof AlbumStaticProvider) return _ItemType.album;
    if (a instanceof AlbumDirProvider) return _ItemType.dirAlbum;
    if (a instanceof AlbumTagProvider) return _ItemType.tagAlbum;
  }
  throw new UnsupportedError("Collection type not supported");
}

/** One tile of the grid; equal to another of the same collection, so a selection survives a reload. */
export class _Item {
  readonly isSelectable = true;
  readonly _itemType: _ItemType;

  constructor(
    readonly collection: Collection,
    readonly coverUrl: string | null,
    readonly coverMime: string | null,
  ) {
    this._itemType = _initType(collection);
  }

  static fromCollection(collection: Collection): _Item {
    let cover: { url: string; mime: string | null } | null = null;
    try {
      const c = collection.getCoverUrl(512, 512);
      cover = c ? { url: c.url, mime: c.mime ?? null } : null;
    } catch (e) {
      // A tile without a cover beats losing the whole list, which one throw inside the map in
      // _transformItems would cause.
      _itemLog.warning("[fromCollection] Failed while getCoverUrl", e);
    }
    return new _Item(collection, cover?.url ?? null, cover?.mime ?? null);
  }

  get isShared(): boolean {
    const p = this.collection.contentProvider;
    return p.shares.length > 0 || !p.isOwned;
  }

  /** The count line; none for kinds that cannot count (folder and tag albums). */
  getSubtitle(itemCount: number | null, l10n = L10n.global()): string | null {
    // The collection's own count decides whether there is a line at all; the reported one only
    // replaces the number. A reported 0 is kept, since ?? passes over null and undefined only.
    const count = this.collection.count;
    if (count === null) return null;
    return l10n.albumSize(itemCount ?? count);
  }

  /**
   * Ids are compared because _transformItems makes new objects each time. A plain Set still goes
   * by identity, so finding a rebuilt tile in a selection needs this method and hashCode.
   */
  equals(other: unknown): boolean {
    return other instanceof _Item && other.collection.id === this.collection.id;
  }

  get hashCode(): number {
    let h = 0;
    // Equal ids must give equal hashes. The | 0 keeps h a 32-bit integer: for "ab" it goes 97,
    // then 97 * 31 + 98 = 3105.
    for (const ch of this.collection.id) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return fieldsText("_Item", { collection: this.collection, coverUrl: this.coverUrl });
  }
}

/**
 * A read-only snapshot; each change makes a new one through copyWith, so a field that didn't
 * change keeps its reference and selectors can compare by identity.
 */
export class _State {
  constructor(
    readonly collections: readonly Collection[],
    readonly sort: CollectionSort,
    readonly isLoading: boolean,
    readonly transformedItems: readonly _Item[],
    readonly selectedItems: ReadonlySet<_Item>,
    readonly itemCounts: ReadonlyMap<string, number>,
    readonly navBarButtons: readonly PrefHomeCollectionsNavButton[],
    readonly error: ExceptionEvent | null,
  ) {}

  static init({
    sort,
    navBarButtons,
  }: {
    sort: CollectionSort;
    navBarButtons: readonly PrefHomeCollectionsNavButton[];
  }): _State {
    return new _State([], sort, false, [], new Set(), new Map(), navBarButtons, null);
  }

  copyWith(p: Partial<_State>): _State {
    // Tests for the key, not the value: a field left out keeps its old value, and error: null
    // clears the error, which a check with ?? could not tell apart.
    const pick = <K extends keyof _State>(k: K): _State[K] => (k in p ? p[k]! : this[k]);
    return new _State(
      pick("collections"),
      pick("sort"),
      pick("isLoading"),
      pick("transformedItems"),
      pick("selectedItems"),
      pick("itemCounts"),
      pick("navBarButtons"),
      "error" in p ? (p.error ?? null) : this.error,
    );
  }

  toString(): string {
    return fieldsText("_State", {
      collections: this.collections,
      sort: this.sort,
      isLoading: this.isLoading,
      transformedItems: this.transformedItems,
      selectedItems: [...this.selectedItems],
      itemCounts: [...this.itemCounts],
      navBarButtons: this.navBarButtons,
      error: this.error,
    });
  }
}

export abstract class _Event {}

export { _LoadCollections, _TransformItems };

export class _ReloadCollections extends _Event {
  override toString(): string {
    return "_ReloadCollections {}";
  }
}

export class _SetSelectedItems extends _Event {
  constructor(readonly items: ReadonlySet<_Item>) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetSelectedItems", { items: [...this.items] });
  }
}

export class _RemoveSelectedItems extends _Event {
  override toString(): string {
    return "_RemoveSelectedItems {}";
  }
}

/**
 * The order the preference now holds, to be applied to the tiles. _SetCollectionSort is the other
 * direction, the user's choice on its way to the preference.
 */
export class _UpdateCollectionSort extends _Event {
  constructor(readonly sort: CollectionSort) {
    super();
  }
  override toString(): string {
    return fieldsText("_UpdateCollectionSort", { sort: this.sort });
  }
}

export class _SetCollectionSort extends _Event {
  constructor(readonly sort: CollectionSort) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetCollectionSort", { sort: this.sort });
  }
}

export class _SetItemCount extends _Event {
  constructor(
    readonly collection: Collection,
    readonly value: number,
  ) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetItemCount", { collection: this.collection, value: this.value });
  }
}

export class _SetNavBarButtons extends _Event {
  constructor(readonly value: readonly PrefHomeCollectionsNavButton[]) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetNavBarButtons", { value: this.value });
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

/** What the tab follows and calls of the account's collections controller. */
export interface HomeCollectionsCollectionsController extends FollowedCollectionsController {
  reload(): Promise<unknown>;
  /**
   * A number in the result is read as how many were removed; any other result counts as no
   * failure.
   */
  remove(collections: readonly Collection[]): Promise<unknown>;
}

/** What the tab reads and writes of the preferences. */
export interface HomeCollectionsPrefController {
  readonly homeAlbumsSortValue: CollectionSort;
  readonly homeAlbumsSortChange: Subscribable<CollectionSort>;
  setHomeAlbumsSort(value: CollectionSort): Promise<unknown>;
  readonly homeCollectionsNavBarButtonsValue: readonly PrefHomeCollectionsNavButton[];
  readonly homeCollectionsNavBarButtonsChange: Subscribable<
    readonly PrefHomeCollectionsNavButton[]
  >;
}

/** The collections tab: reflects the controller's list in the chosen order and forwards edits. */
export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  readonly tag = _log.name;
  protected override readonly handledEventLog = _log;
  /**
   * Set while onError adds its event, so an error raised by that add doesn't start another round.
   */
  private isHandlingError = false;
  private countSubscriptions: Unsubscribable[] = [];
  private readonly prefSubscriptions: Unsubscribable[] = [];

  constructor(
    readonly account: Account,
    readonly controller: HomeCollectionsCollectionsController,
    readonly prefController: HomeCollectionsPrefController,
  ) {
    super(
      _State.init({
        sort: prefController.homeAlbumsSortValue,
        navBarButtons: prefController.homeCollectionsNavBarButtonsValue,
      }),
    );
    this.onLogged(_LoadCollections, (_, emit) => followCollections(this, emit, this.controller));
    this.onLogged(_ReloadCollections, () => {
      void this.controller.reload();
    });
    this.onLogged(_TransformItems, (ev, emit) =>
      emit(this.state.copyWith({ transformedItems: this._transformItems(ev.collections) })),
    );
    this.onLogged(_SetSelectedItems, (ev, emit) =>
      emit(this.state.copyWith({ selectedItems: ev.items })),
    );
    this.onLogged(_RemoveSelectedItems, (_, emit) => {
      // Copied before the emit, which empties the selection. The removal isn't awaited, so the
      // tiles are deselected at once.
      const taken = [...this.state.selectedItems];
      emit(this.state.copyWith({ selectedItems: new Set() }));
      // the controller puts back what it failed to remove: say so, or it reappears silently
      void this.controller.remove(taken.map((i) => i.collection)).then((removed) => {
        // With 2 taken and 1 removed, failed is 1.
        const failed = typeof removed === "number" ? taken.length - removed : 0;
        if (failed > 0) {
          const e = new AppMessageException(
            L10n.global().deleteSelectedFailureNotification(failed),
          );
          safeAdd(this, new _SetError(e, null));
        }
      });
    });
    this.onLogged(_UpdateCollectionSort, (ev, emit) => {
      if (ev.sort === this.state.sort) return;
      // The order is passed in because this.state.sort is still the old one here; tiles and sort
      // go out in one state, so no listener sees the new order with the old tiles.
      emit(
        this.state.copyWith({
          transformedItems: this._transformItems(this.state.collections, ev.sort),
          sort: ev.sort,
        }),
      );
    });
    this.onLogged(_SetCollectionSort, (ev) => {
      // Only stores. The state changes when homeAlbumsSortChange answers with
      // _UpdateCollectionSort.
      void this.prefController.setHomeAlbumsSort(ev.sort);
    });
    this.onLogged(_SetItemCount, (ev, emit) => {
      // A copy, since the map in the current state may be in use by listeners and a changed
      // reference is what marks the new counts.
      const next = new Map(this.state.itemCounts);
      next.set(ev.collection.id, ev.value);
      emit(this.state.copyWith({ itemCounts: next }));
    });
    this.onLogged(_SetNavBarButtons, (ev, emit) =>
      emit(this.state.copyWith({ navBarButtons: ev.value })),
    );
    // Wrapping makes a new object each time, so the same error twice still counts as a change for
    // whoever selects error.
    this.onLogged(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );

    // Comes after the handlers because a stream that replays its value calls back during
    // subscribe, and the event it adds needs its handler registered. The controller subscription
    // here serves just the item counts.
    this.prefSubscriptions.push(
      prefController.homeAlbumsSortChange.subscribe({
        next: (v) => safeAdd(this, new _UpdateCollectionSort(v)),
      }),
      controller.stream.subscribe({ next: (ev) => this._onCollectionsEvent(ev) }),
      prefController.homeCollectionsNavBarButtonsChange.subscribe({
        next: (v) => safeAdd(this, new _SetNavBarButtons(v)),
      }),
    );
  }

  override async close(): Promise<void> {
    // Unsubscribing goes before super.close so these streams add no events to a closing bloc;
    // splice(0) empties the lists, so a second close finds nothing to unsubscribe.
    for (const s of this.countSubscriptions.splice(0)) s.unsubscribe();
    for (const s of this.prefSubscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }

  _transformItems(collections: readonly Collection[], sort = this.state.sort): _Item[] {
    // One collection of unknown kind makes the whole call throw, so no state is emitted and the
    // former tiles stay.
    return CollectionListExtension.sortedBy(collections, sort).map((c) => _Item.fromCollection(c));
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } catch {
      // the machine is going away
    } finally {
      this.isHandlingError = false;
    }
  }

  private _onCollectionsEvent(ev: CollectionStreamEvent): void {
    // The old count subscriptions go first, or a collection present in two list events would
    // report each count twice.
    for (const s of this.countSubscriptions.splice(0)) s.unsubscribe();
    for (const d of ev.data) {
      this.countSubscriptions.push(
        d.controller.countStream.subscribe({
          next: (value) => {
            // Skipping null keeps the last known number in the state.
            if (value !== null) safeAdd(this, new _SetItemCount(d.collection, value));
          },
        }),
      );
    }
  }
}
