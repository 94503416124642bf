/*
 * Runs the viewer as a state machine fed by events. The content controller fetches files around
 * the opened one and numbers them as pages; the state keeps their ids in `pageAfIdMap`, while the
 * files themselves arrive through the any-files stream. A change of those files or of the
 * collection's items triggers `_onMergeFiles`, which combines both into `mergedAfIdFileMap` and
 * picks the current file for the index. Work that ends outside a handler comes back as a new
 * event, so state changes go through handlers. `_Init` has to be added after construction to load
 * the first pages and follow the files.
 */
import { Bloc, type BlocLogger, type Emitter } from "platform";
import type { Subscription, Unsubscribable } from "rxjs";
import { Unique } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { safeAdd } from "../../../bloc_util";
import type { PrefController } from "../../../controller/pref_controller";
import { type AnyFile, anyFileIdTag } from "../../../entity/any_file/any_file";
import {
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "../../../entity/any_file/provider";
import { CollectionFileItem } from "../../../entity/collection_item";
import { ExceptionEvent } from "../../../exception_event";
import { registerPageHandlers } from "./viewer_bloc_page";
import { _ViewerContentController } from "./viewer_content_controller";
import type { ViewerContentProvider } from "./viewer_content_provider";
import type {
  AnyFilesControllerLike,
  CollectionsControllerLike,
  FilesControllerLike,
} from "./viewer_controllers";
import {
  type _Event,
  _Init,
  _JumpToLastSlideshow,
  _MergeFiles,
  _NewPageContent,
  _RemoveFile,
  _SetAppBarButtons,
  _SetBackwardBound,
  _SetBottomAppBarButtons,
  _SetCollection,
  _SetCollectionItems,
  _SetError,
  _SetFileContentHeight,
  _SetForwardBound,
  _SetIndex,
} from "./viewer_event";
import { _PageState, _State } from "./viewer_state";

const _log = Logger.get("widget.viewer.viewer._Bloc");

/**
 * [Note: A file that changes kind]
 * A device file whose server copy a sync has just listed becomes a merged
 * file, with an id of its own, and so does a server file whose device copy
 * turns up: the old id is gone from the files. The pages that hold an id
 * gone so take the id of the merged file that has it as a side. Answers the
 * new file by old id, or null when no page's file changed kind.
 */
export function _filesChangedKind(
  pageAfIdMap: ReadonlyMap<number, string>,
  files: ReadonlyMap<string, AnyFile>,
): Map<string, AnyFile> | null {
  // Built on the first page id that is missing from `files`, then reused for the rest, so a merge
  // in which no id is missing costs one lookup per page. An id that is missing because its file
  // has not loaded yet finds no match here, and its page is left alone.
  let bySide: Map<string, AnyFile> | null = null;
  let changed: Map<string, AnyFile> | null = null;
  for (const id of pageAfIdMap.values()) {
    // a merged id that is gone has no merged file to go to
    if (files.has(id) || anyFileIdTag(id) === "MERG") continue;
    if (bySide === null) {
      bySide = new Map();
      for (const f of files.values()) {
        const p = f.provider;
        if (!(p instanceof AnyFileMergedProvider)) continue;
        // Entered under both sides, since the page may hold the id of the device file or that of
        // the server file.
        bySide.set(p.local.id, f);
        bySide.set(p.remote.id, f);
      }
    }
    const to = bySide.get(id);
    if (to) (changed ??= new Map()).set(id, to);
  }
  return changed;
}

/**
 * The two values fill the initial state; the two change streams keep it current afterwards.
 */
export type ViewerBlocPrefController = Pick<
  PrefController,
  | "viewerAppBarButtonsValue"
  | "viewerBottomAppBarButtonsValue"
  | "viewerAppBarButtonsChange"
  | "viewerBottomAppBarButtonsChange"
>;

export interface ViewerBlocArgs {
  /** The dependency container, handed on to the actions. */
  readonly container: object;
  readonly account: Account;
  readonly anyFilesController: AnyFilesControllerLike;
  readonly filesController: FilesControllerLike;
  readonly collectionsController: CollectionsControllerLike;
  readonly localFilesController: object;
  readonly prefController: ViewerBlocPrefController;
  readonly contentProvider: ViewerContentProvider;
  /** The opened file, page 0. */
  readonly file: AnyFile;
  readonly brightness: "light" | "dark";
  /** Set only by the collection viewer. */
  readonly collectionId: string | null;
}

/** The viewer's state machine: which file stands at which page, and what the viewer shows. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  readonly account: Account;
  readonly container: object;
  readonly anyFilesController: AnyFilesControllerLike;
  readonly filesController: FilesControllerLike;
  readonly collectionsController: CollectionsControllerLike;
  readonly localFilesController: object;
  readonly prefController: ViewerBlocPrefController;
  readonly brightness: "light" | "dark";
  readonly collectionId: string | null;
  readonly file: AnyFile;
  /**
   * Has its own record of the known pages, beside `pageAfIdMap` in the state, and anchors the next
   * query on it. A change to existing pages has to reach both: `_onRemoveFile` tells it through
   * `notifyFileRemoved`, `_onMergeFiles` through `replaceFiles`, and a slideshow jump through
   * `fastJump`.
   */
  private readonly contentController: _ViewerContentController;

  /**
   * Kept apart from `streamSubscriptions` because it is replaced on each event of the collections
   * stream, while those last until `close`.
   */
  private itemsSubscription: Subscription | null = null;
  private readonly streamSubscriptions: Unsubscribable[] = [];
  private isHandlingError = false;

  constructor(a: ViewerBlocArgs) {
    super(
      _State.init({
        file: a.file,
        appBarButtons: a.prefController.viewerAppBarButtonsValue,
        bottomAppBarButtons: a.prefController.viewerBottomAppBarButtonsValue,
      }),
    );
    this.account = a.account;
    this.container = a.container;
    this.anyFilesController = a.anyFilesController;
    this.filesController = a.filesController;
    this.collectionsController = a.collectionsController;
    this.localFilesController = a.localFilesController;
    this.prefController = a.prefController;
    this.brightness = a.brightness;
    this.collectionId = a.collectionId;
    this.file = a.file;
    this.contentController = new _ViewerContentController(a.contentProvider, a.file);

    // The handlers are registered before the subscriptions further down: a stream that replays its
    // last value emits inside `subscribe`, so events can be added while the constructor still
    // runs.
    this.on(_Init, (_, emit) => this._onInit(emit));
    this.on(_SetIndex, (ev, emit) => this._onSetIndex(ev, emit));
    this.on(_JumpToLastSlideshow, (ev, emit) => this._onJumpToLastSlideshow(ev, emit));
    this.on(_SetCollection, (ev, emit) =>
      emit(
        this.state.copyWith({
          collection: ev.collection,
          collectionItemsController: ev.itemsController,
        }),
      ),
    );
    this.on(_SetCollectionItems, (ev, emit) => this._onSetCollectionItems(ev, emit));
    this.on(_MergeFiles, (_, emit) => this._onMergeFiles(emit));
    this.on(_NewPageContent, (ev, emit) => this._onNewPageContent(ev, emit));
    this.on(_SetForwardBound, (ev, emit) => emit(this.state.copyWith({ forwardBound: ev.value })));
    this.on(_SetBackwardBound, (ev, emit) =>
      emit(this.state.copyWith({ backwardBound: ev.value })),
    );
    this.on(_SetAppBarButtons, (ev, emit) =>
      emit(this.state.copyWith({ appBarButtons: ev.value })),
    );
    this.on(_SetBottomAppBarButtons, (ev, emit) =>
      emit(this.state.copyWith({ bottomAppBarButtons: ev.value })),
    );
    this.on(_SetFileContentHeight, (ev, emit) =>
      this._updateFileState(emit, ev.afId, { itemHeight: ev.value }),
    );
    this.on(_RemoveFile, (ev, emit) => this._onRemoveFile(ev, emit));
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );

    registerPageHandlers((type, h) => this.on(type, h), {
      // Passed as a function, so the page handlers read the state of the moment they run and not
      // the one from construction.
      state: () => this.state,
      updateFileState: (emit, afId, change) => this._updateFileState(emit, afId, change),
    });

    if (this.collectionId !== null) this.followCollection(this.collectionId);
    this.streamSubscriptions.push(
      a.prefController.viewerAppBarButtonsChange.subscribe((v) =>
        safeAdd(this, new _SetAppBarButtons(v)),
      ),
      a.prefController.viewerBottomAppBarButtonsChange.subscribe((v) =>
        safeAdd(this, new _SetBottomAppBarButtons(v)),
      ),
    );
    this.followMergeSources();
  }

  /** The page state of `afId`, changed and stored; also the current one when it is the current file. */
  protected _updateFileState(
    emit: (s: _State) => void,
    afId: string,
    { itemHeight, shouldPlayLivePhoto }: { itemHeight?: number; shouldPlayLivePhoto?: boolean },
  ): void {
    let next = this.state.fileStates.get(afId) ?? new _PageState();
    // Both changes are tested against undefined, so false and a height of 0 are stored like other
    // values.
    if (shouldPlayLivePhoto !== undefined) next = next.copyWith({ shouldPlayLivePhoto });
    if (itemHeight !== undefined) next = next.copyWith({ itemHeight });
    // Copied, so that states emitted earlier keep the map they had.
    const fileStates = new Map(this.state.fileStates).set(afId, next);
    emit(
      this.state.copyWith(
        afId === this.state.currentFile?.id
          ? { fileStates, currentFileState: next }
          : { fileStates },
      ),
    );
  }

  /** Asks the screen to take this file out of the viewer. */
  protected _removeFileFromStream(emit: (s: _State) => void, file: AnyFile): void {
    // Changes neither pages nor bounds; those wait until a `_RemoveFile` event comes in.
    emit(this.state.copyWith({ pendingRemoveFile: new Unique(file) }));
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // The flag breaks a loop: if adding the error event fails and is reported back here, the
    // second call returns instead of adding yet another one.
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this.isHandlingError = false;
    }
  }

  override async close(): Promise<void> {
    // The sources are cut off before the base class closes, so they cannot deliver into a bloc
    // that is shutting down.
    this.itemsSubscription?.unsubscribe();
    this.itemsSubscription = null;
    for (const s of this.streamSubscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }

  /**
   * For promises nobody awaits in a handler: their failures would not reach `onError`, so they are
   * turned into an error event here.
   */
  private reportError(e: unknown): void {
    safeAdd(this, new _SetError(e, stackOf(e) ?? null));
  }

  private followCollection(collectionId: string): void {
    this.streamSubscriptions.push(
      this.collectionsController.stream.subscribe((ev) => {
        const found = ev.data.find((d) => d.collection.id === collectionId);
        // The old items stream is dropped whatever the event holds, so items from a replaced
        // controller cannot overwrite those of the new one.
        this.itemsSubscription?.unsubscribe();
        this.itemsSubscription = null;
        if (found) {
          // Added before the items are subscribed to: a replaying stream emits at once, and the
          // collection should be queued ahead of its items.
          safeAdd(this, new _SetCollection(found.collection, found.controller));
          this.itemsSubscription = found.controller.stream.subscribe((items) =>
            safeAdd(this, new _SetCollectionItems(items.items)),
          );
        } else {
          _log.warning(`[_Bloc] Collection not found: ${collectionId}`);
          safeAdd(this, new _SetCollection(null, null));
          // Null items also hold back `_onMergeFiles`, so `mergedAfIdFileMap` stays as it was.
          safeAdd(this, new _SetCollectionItems(null));
        }
      }),
    );
  }

  /** A merge for the first new state and whenever the files or the collection's items change. */
  private followMergeSources(): void {
    let last: _State | null = null;
    this.streamSubscriptions.push(
      this.stream.subscribe((s) => {
        // Compares references, so a handler that changes either map must put a new one in the
        // state. The state emitted by a merge carries both on unchanged and therefore does not
        // start another merge.
        if (last && last.anyFiles === s.anyFiles && last.collectionItems === s.collectionItems) {
          return;
        }
        last = s;
        safeAdd(this, new _MergeFiles());
      }),
    );
  }

  /**
   * The loaded files are not taken from the promise but arrive through the controller's stream;
   * just a failure is handled here.
   */
  private query(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.anyFilesController.queryByAfId(ids).catch((e: unknown) => this.reportError(e));
  }

  private async _onInit(emit: Emitter<_State>) {
    const c = this.contentController;
    // `allSettled` rather than `all`: if one direction fails, the pages of the other are still
    // used.
    const [forward, backward] = await Promise.allSettled([
      c.getForwardContent(),
      c.getBackwardContent(),
    ]);
    const pagesOf = (r: PromiseSettledResult<Map<number, AnyFile>>) => {
      if (r.status === "fulfilled") return r.value;
      // A failure is not the end: no bound, and the direction is asked again later.
      this.reportError(r.reason);
      return new Map<number, AnyFile>();
    };
    const fwd = pagesOf(forward);
    const bwd = pagesOf(backward);
    const idsOf = (m: Map<number, AnyFile>) => [...m].map(([p, f]) => [p, f.id] as const);
    // For 81 files opened at the twenty-first, the answers cover pages 1 to 60 and -1 to -20, and
    // page 0 is added here. If both are empty, the map holds page 0 alone.
    emit(
      this.state.copyWith({
        pageAfIdMap: new Map([...idsOf(fwd), [0, this.file.id], ...idsOf(bwd)]),
      }),
    );
    this.query([...fwd.values(), ...bwd.values(), this.file].map((f) => f.id));
    // Both streams are followed side by side; awaiting the first by itself would hold back the
    // errors until the files stream ended. Each callback reads `this.state` anew, because other
    // events change it in the meantime.
    await Promise.all([
      emit.forEach(this.anyFilesController.stream, {
        onData: (ev) => this.state.copyWith({ anyFiles: ev.data }),
      }),
      emit.forEach(this.filesController.errorStream, {
        onData: (e) => this.state.copyWith({ error: e }),
      }),
    ]);
  }

  private _onSetIndex(ev: _SetIndex, emit: (s: _State) => void): void {
    const c = this.contentController;
    const index = ev.index;
    // The queries are started but not awaited, so the index moves at once and the answers come
    // back as events.
    if (c.needQueryForward(index)) {
      c.getForwardContent().then(
        (pages) => {
          if (pages.size > 0) return safeAdd(this, new _NewPageContent(pages));
          // The last known page, not index - 1: a jump of several pages
          // must not bound the list past its last file.
          const last = c.lastKnownPage;
          safeAdd(this, new _SetForwardBound(last ?? index - 1));
          // Brings the viewer back from the empty page. With 81 files opened at the twenty-first,
          // index 61 gets an empty answer, the bound becomes 60 and so does the index.
          if (last !== null) safeAdd(this, new _SetIndex(last));
        },
        (e: unknown) => this.reportError(e),
      );
    }
    if (c.needQueryBackward(index)) {
      c.getBackwardContent().then(
        (pages) => {
          if (pages.size > 0) return safeAdd(this, new _NewPageContent(pages));
          const first = c.firstKnownPage;
          // The mirror case: with the first file opened, index -5 gives a bound of 0, where `index
          // + 1` would have given -4.
          safeAdd(this, new _SetBackwardBound(first ?? index + 1));
          if (first !== null) safeAdd(this, new _SetIndex(first));
        },
        (e: unknown) => this.reportError(e),
      );
    }
    const afId = this.state.pageAfIdMap.get(index);
    // There is no id to query by yet. Once `_onNewPageContent` has entered one and its file has
    // loaded, the merge sets the current file and, as it is null here, the page state.
    if (afId === undefined) {
      emit(
        this.state.copyWith({
          index,
          currentFile: null,
          currentFileState: null,
          isInitialLoad: false,
        }),
      );
      return;
    }
    const known = this.state.fileStates.get(afId);
    const pageState = known ?? new _PageState();
    const file = this.state.mergedAfIdFileMap.get(afId) ?? null;
    emit(
      this.state.copyWith({
        index,
        currentFile: file,
        fileStates: known
          ? this.state.fileStates
          : new Map(this.state.fileStates).set(afId, pageState),
        currentFileState: pageState,
        isInitialLoad: false,
      }),
    );
    // The page is known but its file is not loaded; the merge that follows its arrival fills in
    // `currentFile`.
    if (!file) this.query([afId]);
  }

  /** Back from a slideshow: the page of its last slide holds that slide, then the pager goes there. */
  private async _onJumpToLastSlideshow(
    ev: _JumpToLastSlideshow,
    emit: (s: _State) => void,
  ): Promise<void> {
    // Comes first because it rejects when the slide cannot be found; then neither the page map nor
    // the index has been touched.
    await this.contentController.fastJump(ev.afId, ev.index);
    if (this.state.pageAfIdMap.get(ev.index) !== ev.afId) {
      emit(
        this.state.copyWith({
          pageAfIdMap: new Map(this.state.pageAfIdMap).set(ev.index, ev.afId),
        }),
      );
    }
    // Added after the page holds the slide's id, so `_onSetIndex` finds the right file there.
    this.add(new _SetIndex(ev.index));
  }

  private _onNewPageContent(ev: _NewPageContent, emit: (s: _State) => void): void {
    this.query([...ev.value.values()].map((f) => f.id));
    const pageAfIdMap = new Map(this.state.pageAfIdMap);
    // A page that is already known takes the new id.
    for (const [p, f] of ev.value) pageAfIdMap.set(p, f.id);
    emit(this.state.copyWith({ pageAfIdMap }));
  }

  private _onSetCollectionItems(ev: _SetCollectionItems, emit: (s: _State) => void): void {
    // Null and empty differ: null makes the merge wait, while an empty list lets it go ahead with
    // the any-files data alone.
    if (ev.value === null) {
      emit(this.state.copyWith({ collectionItems: null }));
      return;
    }
    const items = new Map<string, CollectionFileItem>();
    for (const i of ev.value) {
      if (i instanceof CollectionFileItem) {
        // Keyed like the any-files data, so file id 2 becomes `NEXT-2` and can replace the entry
        // of that key in the merge. Items that are not files are skipped.
        items.set(AnyFileNextcloudProvider.toAfId(i.file.fdId), i);
      }
    }
    emit(this.state.copyWith({ collectionItems: items }));
  }

  private _onMergeFiles(emit: (s: _State) => void): void {
    const s = this.state;
    if (this.collectionId !== null && s.collectionItems === null) return;
    // A copy, since the collection's files are written over it and the map in the state must stay
    // unchanged.
    const merged = new Map(s.anyFiles);
    if (this.collectionId !== null) {
      for (const [afId, item] of s.collectionItems!) {
        merged.set(afId, FileDescriptorExtension.toAnyFile(item.file));
      }
    }
    // Before any file has loaded, the opened one stands in, so page 0 has something to show.
    if (merged.size === 0) merged.set(this.file.id, this.file);
    let pageAfIdMap = s.pageAfIdMap;
    let fileStates = s.fileStates;
    const changed = _filesChangedKind(pageAfIdMap, merged);
    if (changed !== null) {
      // See [Note: A file that changes kind]; the page keeps its place and its state.
      _log.info(`[_onMergeFiles] Files changed kind: ${[...changed.keys()].join(", ")}`);
      // Without this the next query would be anchored on an id that is gone from the files.
      this.contentController.replaceFiles(changed);
      pageAfIdMap = new Map(
        [...pageAfIdMap].map(([p, id]) => [p, changed.get(id)?.id ?? id] as const),
      );
      const states = new Map(fileStates);
      for (const [from, to] of changed) {
        const state = states.get(from);
        // A page state already stored under the new id wins over the one carried across.
        if (state && !states.has(to.id)) states.set(to.id, state);
      }
      fileStates = states;
    }
    // Looked up by page and not by the old current file, so a file that took a new id is found
    // under it.
    const currentId = pageAfIdMap.get(s.index);
    let next = s.copyWith({
      pageAfIdMap,
      fileStates,
      mergedAfIdFileMap: merged,
      currentFile: currentId === undefined ? null : (merged.get(currentId) ?? null),
    });
    // Fills in a page state just where the current page has none; an existing one is kept, so its
    // height and playback choice survive later merges.
    if (s.currentFileState === null && currentId !== undefined) {
      const known = fileStates.get(currentId);
      const pageState = known ?? new _PageState();
      next = next.copyWith({
        currentFileState: pageState,
        fileStates: known ? fileStates : new Map(fileStates).set(currentId, pageState),
      });
    }
    emit(next);
  }

  private async _onRemoveFile(ev: _RemoveFile, emit: (s: _State) => void): Promise<void> {
    const s = this.state;
    const afId = ev.file.id;
    const removed = [...s.pageAfIdMap].find(([, id]) => id === afId)?.[0];
    if (removed === undefined) {
      _log.warning(`[_onRemoveFile] File id not found: ${afId}`);
      return;
    }
    // Started here but awaited last. From reading `s` to the emit nothing is awaited, so no other
    // event can change the state in between and be overwritten by this copy.
    const told = this.contentController.notifyFileRemoved(removed, afId);
    const pageAfIdMap = new Map<number, string>();
    for (const [p, id] of s.pageAfIdMap) {
      // Removing page 3 from pages 3, 4 and 5 leaves the files of 4 and 5 at pages 3 and 4. Lower
      // pages keep their numbers, which is why the backward bound does not move with them.
      if (p !== removed) pageAfIdMap.set(p > removed ? p - 1 : p, id);
    }
    const currentId = s.currentFile?.id;
    const currentPage =
      currentId === undefined
        ? undefined
        : [...s.pageAfIdMap].find(([, id]) => id === currentId)?.[0];
    let forwardBound =
      s.forwardBound !== null && removed <= s.forwardBound ? s.forwardBound - 1 : s.forwardBound;
    let backwardBound = s.backwardBound;
    // Read after `notifyFileRemoved` was called, so the removed page no longer counts. If page 0
    // was the last one left, the bounds become 0 and -1.
    if (this.contentController.firstKnownPage === null) {
      // Nothing left to show: bounds that close the viewer.
      backwardBound = removed;
      forwardBound = removed - 1;
    }
    emit(
      s.copyWith({
        removedAfIds: [...s.removedAfIds, afId],
        pageAfIdMap,
        forwardBound,
        backwardBound,
      }),
    );
    // With page 5 shown, removing page 3 moves its file to page 4, and removing page 5 itself
    // leads to the file before it; both need index 4. Removing page 7 needs no step.
    if (currentPage === undefined || removed <= currentPage) {
      this.add(new _SetIndex(s.index - 1));
    }
    // A failing provider surfaces here, after the new state is out, so the file is gone from the
    // viewer and the error is still reported.
    await told;
  }
}
