/*
 * Runs the state behind a screen that browses one collection: events go in, handlers emit copies
 * of `_State`. `_LoadItems` keeps listening to the items and files controllers and writes `items`;
 * the display list `transformedItems` is built separately, when `_TransformItems` arrives or the
 * collection's sort changes, and the cover is then worked out from it. Selection actions first
 * take and clear the selection, then hand the files or items to a controller or the downloader.
 * Failures come back as state too, through `_SetError` or the controllers' error streams. The
 * items controller is either shared with the collections controller or built and disposed here.
 */
import { L10n } from "l10n";
import type { BlocLogger, Emitter } from "platform";
import type { Unsubscribable } from "rxjs";
import { OrNull, SizeInt, Unique } from "zu_common";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin, safeAdd } from "../../../bloc_util";
import {
  type CollectionItemStreamData,
  CollectionItemsController,
} from "../../../controller/collection_items_controller";
import type { CollectionsController } from "../../../controller/collections_controller";
import type { FilesController, FilesStreamEvent } from "../../../controller/files_controller";
import type { PrefController } from "../../../controller/pref_controller";
import type { DiContainer } from "../../../di_container";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import { FileDescriptorExtension } from "../../../entity/any_file/provider";
import type { Collection } from "../../../entity/collection";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import { type CollectionCapability, CollectionCoverResult } from "../../../entity/collection/util";
import {
  CollectionFileItem,
  type CollectionItem,
  type CollectionLabelItem,
  type CollectionMapItem,
} from "../../../entity/collection_item";
import { isNewCollectionItem } from "../../../entity/collection_item/new_item";
import { compareServerIdentity, type FileDescriptor } from "../../../entity/file_descriptor";
import { ExceptionEvent } from "../../../exception_event";
import { getStaticViewUrlForImageFile } from "../../../image_url_util";
import { callWatchingErrors } from "./call_watching_errors";
import { registerEditHandlers } from "./collection_browser_edit";
import {
  _AddSelectedItemsToCollection,
  _ArchiveSelectedItems,
  _DeleteSelectedItems,
  _Download,
  _DownloadSelectedItems,
  _EndScaling,
  type _Event,
  _ImportPendingSharedCollection,
  _LoadItems,
  _RemoveSelectedItemsFromCollection,
  _RequestEditLabel,
  _RequestEditMap,
  _SetDragging,
  _SetError,
  _SetMessage,
  _SetScale,
  _SetSelectedItems,
  _ShareSelectedItems,
  _StartScaling,
  _TransformItems,
  _UpdateCollection,
} from "./collection_browser_event";
import {
  _ActualItem,
  _FileItem,
  type _Item,
  type _TransformResult,
} from "./collection_browser_item";
import {
  _ArchiveFailedError,
  _RemoveFailedError,
  _ShareRequest,
  _State,
} from "./collection_browser_state";
import { _filterItems, _transformItems } from "./collection_browser_transform";

const _log = Logger.get("widget.collection_browser.collection_browser._Bloc");

/**
 * Bounds for both cover sources, the collection's own cover and the one taken from its first file,
 * so the two are requested at the same size.
 */
const coverSize = new SizeInt(512, 512);

/** Downloads server files to the device, into a folder of that name when one is given. */
export interface CollectionBrowserDownloader {
  downloadFiles(
    account: Account,
    files: readonly FileDescriptor[],
    args?: { parentDir?: string },
  ): Promise<void>;
}

export interface CollectionBrowserBlocArgs {
  readonly container: DiContainer;
  readonly account: Account;
  readonly collection: Collection;
  readonly collectionsController: CollectionsController;
  readonly filesController: FilesController;
  readonly prefController: PrefController;
  readonly db: ZuDb;
  /** Extent of a date heading: the second size of the app's dimensions, 40 by default. */
  readonly dateHeight?: number;
  /** The app's downloader by default. */
  readonly downloadHandler?: CollectionBrowserDownloader;
}

/**
 * The collection browser's state machine: one collection of any kind, its
 * display items, the selection and its actions, the pinch zoom and edit mode.
 */
export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  readonly tag = _log.name;
  protected override readonly handledEventLog = _log;

  readonly container: DiContainer;
  readonly account: Account;
  readonly collectionsController: CollectionsController;
  readonly filesController: FilesController;
  readonly prefController: PrefController;
  readonly db: ZuDb;
  readonly dateHeight: number;
  readonly downloadHandler: CollectionBrowserDownloader;
  /**
   * Either the instance held by the collections controller or the one in `ownItemsController`.
   * Only the latter may be disposed here, as the former can still serve others.
   */
  readonly itemsController: CollectionItemsController;
  /** True when the collections controller does not hold the browsed collection. */
  readonly isAdHocCollection: boolean;

  /**
   * Cleared at the first complete item list, so the file query in the constructor runs once per
   * browser and not on each later change of the items.
   */
  private isFirstLoad = true;
  // an items controller built here belongs to this machine alone
  private readonly ownItemsController: CollectionItemsController | null;
  private readonly _subscriptions: Unsubscribable[] = [];
  /**
   * Set while `onError` is adding its event, so an error raised by that very step cannot send it
   * round again.
   */
  private isHandlingError = false;

  constructor(a: CollectionBrowserBlocArgs) {
    const current = a.collectionsController.peekStream();
    // Kept in a local because `this` cannot be touched before `super` returns; it is copied to the
    // field afterwards.
    const isAdHoc = !current.data.some((d) => d.collection.compareIdentity(a.collection));
    // The initial state can use only the arguments and the module function `ownCoverOf`. A
    // collection without a cover of its own starts with null here; a cover taken from its files
    // has to wait until there are transformed items.
    super(
      _State.init({
        collection: a.collection,
        cover: ownCoverOf(a.collection),
        zoom: a.prefController.albumBrowserZoomLevelValue,
      }),
    );
    this.container = a.container;
    this.account = a.account;
    this.collectionsController = a.collectionsController;
    this.filesController = a.filesController;
    this.prefController = a.prefController;
    this.db = a.db;
    this.dateHeight = a.dateHeight ?? 40;
    // The default looks up `AnyFileServices.current` at each download and not at construction, so
    // it uses whichever services are current by then.
    this.downloadHandler = a.downloadHandler ?? {
      downloadFiles: (account, files, args) =>
        AnyFileServices.current.downloadFiles(a.container, account, files, args),
    };
    this.isAdHocCollection = isAdHoc;

    let itemsController: CollectionItemsController;
    try {
      // The lookup throws when the collections controller has no items controller for this
      // collection; the catch branch then builds a private one. `ownItemsController` records which
      // case applied, and both `close` and `takeEditedItems` depend on it.
      itemsController = current.itemsControllerByCollection(a.collection);
      this.ownItemsController = null;
    } catch (e) {
      _log.info(
        "[_initItemController] Collection not found in global controller, building new ad-hoc item controller",
        e,
      );
      itemsController = new CollectionItemsController(
        a.container,
        a.account,
        a.collection,
        a.filesController,
        () => {},
      );
      this.ownItemsController = itemsController;
    }
    this.itemsController = itemsController;

    // Comes before the subscriptions below, so an event added as soon as a stream is subscribed to
    // already has its handler.
    this.registerHandlers();

    if (isAdHoc) {
      _log.info("[_Bloc] Ad hoc collection");
    } else {
      this._subscriptions.push(
        a.collectionsController.stream.subscribe((ev) => {
          // Matches against the collection in the state, which earlier updates may have replaced,
          // not the constructor's argument. When the list no longer holds it, no event is added
          // and the browser keeps the last known collection.
          const found = ev.data.find((d) => d.collection.compareIdentity(this.state.collection));
          if (found) safeAdd(this, new _UpdateCollection(found.collection));
        }),
      );
    }
    this._subscriptions.push(
      itemsController.stream.subscribe((ev) => {
        // Partial lists are skipped. With emissions whose `hasNext` is true, true, false, false,
        // only the third one queries the files controller: the first two are incomplete, and the
        // fourth finds the flag already cleared.
        if (ev.hasNext || !this.isFirstLoad) return;
        this.isFirstLoad = false;
        const ids = ev.items.filter((i) => i instanceof CollectionFileItem).map((i) => i.file.fdId);
        void this.filesController.queryByFileId(ids);
      }),
    );
  }

  /** Lets the observer log a change only outside a running pinch. */
  shouldLog = (current: _State, next: _State): boolean => current.scale === next.scale;

  isCollectionCapabilityPermitted(capability: CollectionCapability): boolean {
    return this.adapter().isPermitted(capability);
  }

  /** The display items of `items` in the order of `sort`. */
  _transformItems(
    items: readonly CollectionItem[],
    sort: Collection["itemSort"],
  ): _TransformResult {
    return _transformItems(
      {
        account: this.account,
        // Passed as a function, so the preference is read when the transform asks for it and a
        // changed setting applies to the next transform. An unset value counts as off.
        isShowDate: () => this.container.pref.isAlbumBrowserShowDate() === true,
        dateHeight: this.dateHeight,
        // Edit requests from display items come back as events, so they go through the same queue
        // and log as other events; `safeAdd` is used since an item's callback can outlive the
        // browser.
        onEditLabel: (item: CollectionLabelItem) => safeAdd(this, new _RequestEditLabel(item)),
        onEditMap: (item: CollectionMapItem) => safeAdd(this, new _RequestEditMap(item)),
      },
      items,
      sort,
    );
  }

  _filterItems(
    items: readonly CollectionItem[],
    whitelist: ReadonlySet<number> | null,
  ): readonly CollectionItem[] {
    return _filterItems(items, whitelist);
  }

  override async close(): Promise<void> {
    // Listening stops before the state machine closes, so no stream adds events to it while it
    // shuts down. `splice(0)` also empties the array, which leaves nothing to unsubscribe if
    // `close` is called again. The private items controller goes last, once the handlers listening
    // to it have been closed.
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    await super.close();
    this.ownItemsController?.dispose();
  }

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

  // every handler but `_SetScale` logs its event
  private registerHandlers(): void {
    this.onLogged(_UpdateCollection, (ev, emit) => this.takeCollection(ev.collection, emit));
    this.onLogged(_LoadItems, (_, emit) => this._onLoad(emit));
    // The cover is updated after the emit because `updateCover` reads `transformedItems` from the
    // state; the other way round it would use the previous list.
    this.onLogged(_TransformItems, (ev, emit) => {
      const result = this._transformItems(ev.items, this.state.collection.itemSort);
      emit(this.state.copyWith({ transformedItems: result.items }));
      this.updateCover(emit);
    });
    this.onLogged(_ImportPendingSharedCollection, (_, emit) => this._onImport(emit));
    this.onLogged(_Download, () => this._onDownload());
    // The edit handlers live in their own module and reach this class only through these
    // functions. `state` is a function so that each call sees the current state and not the one at
    // registration.
    registerEditHandlers({
      on: (type, handler, options) => this.onLogged(type, handler, options),
      state: () => this.state,
      add: (ev) => safeAdd(this, ev),
      transform: (items, sort) => this._transformItems(items, sort),
      container: this.container,
      account: this.account,
      collectionsController: this.collectionsController,
      db: this.db,
      onItemsEdited: (collection, items) => this.takeEditedItems(collection, items),
      takeCollection: (collection, emit) => this.takeCollection(collection, emit),
    });
    this.onLogged(_SetSelectedItems, (ev, emit) => this._onSetSelectedItems(ev, emit));
    // The download is started but not awaited, so the handler ends at once and a long transfer
    // does not hold it open. A rejection arrives later as a `_SetError` event, since `emit` may no
    // longer be used by then.
    this.onLogged(_DownloadSelectedItems, (_, emit) => {
      const files = this.takeSelection(emit).files;
      if (files.length === 0) return;
      this.downloadHandler
        .downloadFiles(this.account, files)
        .catch((e: unknown) => safeAdd(this, new _SetError(e, stackOf(e) ?? null)));
    });
    this.onLogged(_AddSelectedItemsToCollection, (ev, emit) =>
      this._onAddSelectedItemsToCollection(ev, emit),
    );
    // The selection may mix removable and other items; those the adapter refuses are dropped
    // silently, and nothing is sent when none remain.
    this.onLogged(_RemoveSelectedItemsFromCollection, (_, emit) => {
      const adapter = this.adapter();
      const items = this.takeSelection(emit).collectionItems.filter((i) =>
        adapter.isItemRemovable(i),
      );
      if (items.length > 0) this.removeItemsFromCollection(items);
    });
    this.onLogged(
      _ArchiveSelectedItems,
      (_, emit) => {
        const files = this.takeSelection(emit).files;
        if (files.length === 0) return;
        void this.filesController.updateProperty(files, {
          isArchived: new OrNull(true),
          errorBuilder: (failed) => new _ArchiveFailedError(failed.length),
        });
      },
      { isConcurrent: true },
    );
    this.onLogged(_DeleteSelectedItems, (_, emit) => this._onDeleteSelectedItems(emit));
    this.onLogged(_ShareSelectedItems, (_, emit) => {
      const files = this.takeSelection(emit).files.map((f) => FileDescriptorExtension.toAnyFile(f));
      if (files.length === 0) {
        emit(this.state.copyWith({ message: L10n.global().shareSelectedEmptyNotification }));
      } else {
        emit(this.state.copyWith({ shareRequest: new Unique(new _ShareRequest(files)) }));
      }
    });
    this.onLogged(_SetDragging, (ev, emit) => emit(this.state.copyWith({ isDragging: ev.flag })));
    // Changes no state: the scale is set by the `_SetScale` events that follow. The handler is
    // registered so that the event is accepted and logged.
    this.onLogged(_StartScaling, () => {});
    this.onLogged(_EndScaling, (_, emit) => this._onEndScaling(emit));
    // a pinch sends many of these: the one handler that does not log
    this.on(_SetScale, (ev, emit) => emit(this.state.copyWith({ scale: ev.scale })));
    this.onLogged(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
    this.onLogged(_SetMessage, (ev, emit) => emit(this.state.copyWith({ message: ev.message })));
  }

  /**
   * The browsed collection anew. Its items arrive apart from it, and after an
   * edit before it: with another item order they are placed again.
   */
  private takeCollection(collection: Collection, emit: Emitter<_State>): void {
    // Must be compared before the emit below replaces the state's collection; afterwards both
    // sides would be the same object and a new sort order would go unnoticed.
    const isResorted = collection.itemSort !== this.state.collection.itemSort;
    emit(this.state.copyWith({ collection }));
    if (isResorted) {
      const result = this._transformItems(this.state.items, collection.itemSort);
      emit(this.state.copyWith({ transformedItems: result.items }));
    }
    this.updateCover(emit);
  }

  /**
   * The collections list hands its own items controller the edited items; one
   * built for this browser alone hears of no edit, so the screen would keep
   * the old order until the collection is opened again.
   */
  private async takeEditedItems(
    collection: Collection,
    items: readonly CollectionItem[],
  ): Promise<void> {
    const own = this.ownItemsController;
    if (!own) return;
    const adapter = CollectionAdapter.of(this.container, this.account, collection);
    const converted: CollectionItem[] = [];
    // Items are adapted one after another so that the result keeps the edited order. One that
    // fails is logged and left out: for a, new b, c with b failing, the controller receives a, c.
    for (const i of items) {
      if (!isNewCollectionItem(i)) {
        converted.push(i);
        continue;
      }
      try {
        converted.push(await adapter.adaptToNewItem(i));
      } catch (e) {
        _log.severe("[takeEditedItems] Failed to adapt new item", e, stackOf(e));
      }
    }
    own.replaceCollection(collection);
    own.forceReplaceItems(converted);
  }

  private async _onLoad(emit: Emitter<_State>): Promise<void> {
    // The four listeners are started together. Awaiting them in turn would leave the later streams
    // unheard until the earlier ones ended. The items listener stores the unfiltered list as
    // `rawItems` beside the filtered `items`, because the files listener needs it to filter again.
    await Promise.all([
      this.forEach(emit, this.itemsController.stream, (data: CollectionItemStreamData) =>
        this.state.copyWith({
          items: this._filterItems(data.items, this.state.itemsWhitelist),
          rawItems: data.items,
          isLoading: data.hasNext,
        }),
      ),
      this.forEach(emit, this.itemsController.errorStream, (e: ExceptionEvent) =>
        this.state.copyWith({ isLoading: false, error: e }),
      ),
      this.forEach(emit, this.filesController.stream, (ev: FilesStreamEvent) => {
        // The ids of the files now known form the whitelist. It is applied to `rawItems`, not to
        // the filtered `items`: if file 2 drops out of the ids 1, 2, 3 and later returns, it can
        // be shown again, whereas filtering `items` would have lost it for good.
        const whitelist: ReadonlySet<number> = new Set(ev.files.keys());
        return this.state.copyWith({
          items: this._filterItems(this.state.rawItems, whitelist),
          itemsWhitelist: whitelist,
        });
      }),
      this.forEach(emit, this.filesController.errorStream, (e: ExceptionEvent) =>
        this.state.copyWith({ isLoading: false, error: new ExceptionEvent(e.error, e.stackTrace) }),
      ),
    ]);
  }

  private async _onImport(emit: Emitter<_State>): Promise<void> {
    // the controller reports failures on its error stream, not by throwing
    const { result, error } = await callWatchingErrors(this.collectionsController, () =>
      this.collectionsController.importPendingSharedCollection(this.state.collection),
    );
    // An error wins over a result. With neither, the state is left as it is.
    if (error) {
      emit(this.state.copyWith({ error }));
    } else if (result) {
      emit(this.state.copyWith({ importResult: result }));
    }
  }

  private _onDownload(): void {
    // Takes the filtered `items`, not the display list, so the download does not depend on a
    // transform having run. The files go into a folder named after the collection.
    const files = this.state.items
      .filter((i) => i instanceof CollectionFileItem)
      .map((i) => i.file);
    if (files.length === 0) return;
    this.downloadHandler
      .downloadFiles(this.account, files, { parentDir: this.state.collection.name })
      .catch((e: unknown) => safeAdd(this, new _SetError(e, stackOf(e) ?? null)));
  }

  private _onSetSelectedItems(ev: _SetSelectedItems, emit: Emitter<_State>): void {
    // The whole selection is stored as given; only the permission flags look at actual items.
    // Without any, both flags are false and no adapter is needed.
    const actual = [...ev.items].filter((i) => i instanceof _ActualItem);
    if (actual.length === 0) {
      emit(
        this.state.copyWith({
          selectedItems: ev.items,
          isSelectionRemovable: false,
          isSelectionDeletable: false,
        }),
      );
      return;
    }
    const adapter = this.adapter();
    // One permitted item is enough to set a flag. With three items selected and one removable,
    // `isSelectionRemovable` is true, and the remove handler later filters the selection down to
    // that one.
    emit(
      this.state.copyWith({
        selectedItems: ev.items,
        isSelectionRemovable: actual.some((i) => adapter.isItemRemovable(i.collectionItem)),
        isSelectionDeletable: actual.some((i) => adapter.isItemDeletable(i.collectionItem)),
      }),
    );
  }

  private _onAddSelectedItemsToCollection(
    ev: _AddSelectedItemsToCollection,
    emit: Emitter<_State>,
  ): void {
    const files = this.takeSelection(emit).files;
    if (files.length === 0) return;
    const fail = (e: unknown) => safeAdd(this, new _SetError(e, stackOf(e) ?? null));
    // Two ways to fail end in the same event: the lookup throws when the target collection is not
    // held, which the catch handles, while a rejection of the unawaited `addFiles` is caught only
    // by its own `catch`.
    try {
      const target = this.collectionsController
        .peekStream()
        .itemsControllerByCollection(ev.collection);
      target.addFiles(files).catch(fail);
    } catch (e) {
      fail(e);
    }
  }

  private async _onDeleteSelectedItems(emit: Emitter<_State>): Promise<void> {
    const adapter = this.adapter();
    const selected = this.takeSelection(emit);
    const removable = selected.collectionItems.filter((i) => adapter.isItemRemovable(i));
    const deletable = selected.fileItems
      .filter((i) => adapter.isItemDeletable(i.collectionItem))
      .map((i) => i.file);
    if (deletable.length === 0) return;
    // Filled in by `errorBuilder` while `remove` runs, so it may be read only after the await; it
    // stays empty when the builder is not called. If files 1, 2 and 3 are deleted and 2 fails,
    // only 1 and 3 are then removed from the collection.
    let failed: readonly FileDescriptor[] = [];
    await this.filesController.remove(deletable, {
      errorBuilder: (files) => {
        failed = files;
        return new _RemoveFailedError(files.length);
      },
    });
    // a file still on the server keeps its place in the collection
    const kept = removable.filter(
      (i) =>
        !(i instanceof CollectionFileItem) || !failed.some((f) => compareServerIdentity(f, i.file)),
    );
    if (kept.length > 0) this.removeItemsFromCollection(kept);
  }

  private _onEndScaling(emit: Emitter<_State>): void {
    const scale = this.state.scale;
    if (scale === null) return;
    let zoom = this.state.zoom;
    // A pinch moves the zoom by one step at most, however far it went. From zoom 0, a scale of 1.3
    // gives 1, 0.7 gives -1 and 1.1 leaves it at 0. The clamp below keeps the result within -1 to
    // 2, so 1.3 at zoom 2 stays at 2.
    if (scale >= 1.25) zoom += 1;
    else if (scale <= 0.75) zoom -= 1;
    zoom = Math.max(-1, Math.min(2, zoom));
    // Zoom and scale change in a single emit, so no state in between shows the new zoom with the
    // old pinch scale still applied. Saving the preference is not awaited.
    emit(this.state.copyWith({ zoom, scale: null }));
    void this.prefController.setAlbumBrowserZoomLevel(zoom);
  }

  /** Started without waiting; a failure reaches the state through the items controller's error stream. */
  private removeItemsFromCollection(items: readonly CollectionItem[]): void {
    // The empty catch keeps the rejection from surfacing as an unhandled one, as the error stream
    // already reports it.
    this.itemsController.removeItems(items).catch(() => {});
  }

  /** Takes the current selection and clears it, as every selection action starts. */
  private takeSelection(emit: Emitter<_State>): {
    fileItems: _FileItem[];
    files: FileDescriptor[];
    collectionItems: CollectionItem[];
  } {
    // Copied before the emit, which replaces the set in the state. Callers must use the returned
    // lists, because `state.selectedItems` is empty from here on. Entries that are not an
    // `_ActualItem` appear in none of them.
    const selected = [...this.state.selectedItems];
    emit(this.state.copyWith({ selectedItems: new Set() }));
    const fileItems = selected.filter((i): i is _FileItem => i instanceof _FileItem);
    return {
      fileItems,
      files: fileItems.map((i) => i.file),
      collectionItems: selected
        .filter((i): i is _ActualItem => i instanceof _ActualItem)
        .map((i) => i.collectionItem),
    };
  }

  /**
   * Built anew at each call, so permissions follow the collection now in the state, which
   * `takeCollection` can replace at any time.
   */
  private adapter() {
    return CollectionAdapter.of(this.container, this.account, this.state.collection);
  }

  private updateCover(emit: Emitter<_State>): void {
    // The collection's own cover takes precedence; the first file in display order is only the
    // fallback. Callers therefore emit the new collection or items before calling this.
    const cover =
      ownCoverOf(this.state.collection) ??
      coverByItemsOf(this.account, this.state.transformedItems);
    const current = this.state.cover;
    // Skips the emit when nothing changed: the identity check covers null on both sides, and
    // `equals` covers a newly built result with the same content. A cover that turned null passes
    // both checks and is emitted.
    if (cover === current || cover?.equals(current)) return;
    emit(this.state.copyWith({ cover }));
  }
}

/**
 * A module function and not a method, because the constructor calls it before `super`. A throwing
 * or absent cover gives null, so a bad cover neither stops the browser from opening nor blocks the
 * fallback to a file.
 */
function ownCoverOf(collection: Collection): CollectionCoverResult | null {
  try {
    return collection.getCoverUrl(coverSize.width, coverSize.height) ?? null;
  } catch (e) {
    _log.warning("[_getCollectionCover] Failed while getCoverUrl", e);
    return null;
  }
}

/** The preview of the first photo or video in display order. */
function coverByItemsOf(account: Account, items: readonly _Item[]): CollectionCoverResult | null {
  // Headings, labels and other entries that are not a `_FileItem` are passed over. A list without
  // files gives null, and so does a failure to build the URL.
  const first = items.find((i) => i instanceof _FileItem);
  if (!first) return null;
  try {
    return new CollectionCoverResult({
      url: getStaticViewUrlForImageFile(account, first.file, coverSize, false),
      mime: first.file.fdMime,
    });
  } catch (e) {
    _log.warning("[_getCoverByItems] Failed while getStaticViewUrlForImageFile", e);
    return null;
  }
}
