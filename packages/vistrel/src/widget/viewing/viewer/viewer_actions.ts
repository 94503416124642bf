/*
 * Turns the viewer's file action events into background operations or into requests placed in the
 * state. An event's id goes through `lookUp`; the handler then hands a worker's call to `startOp`,
 * or emits a request object holding the file. Archiving, unarchiving, deleting and removing from a
 * collection also take the file out of the pager straight away. A slideshow takes two events: the
 * first records the file and the current page, the second brings the settings, lists the ids and
 * publishes the slideshow. `slideshowResultPage` later maps the place where it ended back to a
 * viewer page.
 */
import { Unique } from "zu_common";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import type { PrefController } from "../../../controller/pref_controller";
import type { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { AnyFileContainer } from "../../../entity/any_file/any_file_services";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import { UnsupportedError } from "../../../entity/any_file/errors";
import { AnyFileMergedProvider, FileDescriptorExtension } from "../../../entity/any_file/provider";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import type {
  LocalFilesControllerLike,
  WorkerFilesControllerLike,
} from "../../../entity/any_file/worker/worker";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../../entity/collection/adapter/collection_adapter_services";
import { CollectionCapability } from "../../../entity/collection/util";
import type { CollectionFileItem } from "../../../entity/collection_item";
import { fieldsText } from "../../kit/state_text";
import { ImageEditorArguments, ImageEnhancerArguments } from "../../navigation/route_arguments";
import type { SlideshowConfig } from "../slideshow/slideshow_config";
import {
  _Bloc as _EngineBloc,
  type ViewerBlocArgs,
  type ViewerBlocPrefController,
} from "./viewer_bloc";
import type { ViewerContentProvider } from "./viewer_content_provider";
import type { FilesControllerLike } from "./viewer_controllers";
import {
  _Archive,
  _Delete,
  _DeleteWithHint,
  _Download,
  _Edit,
  _Enhance,
  _Favorite,
  _RemoveFromCollection,
  _SetAs,
  _Share,
  _StartSlideshow,
  _StartSlideshowResult,
  _Unarchive,
  _Unfavorite,
  _Upload,
} from "./viewer_event";
import type { _State } from "./viewer_state";

const _log = Logger.get("widget.viewer.viewer._Bloc");

export class _ShareRequest {
  constructor(readonly file: AnyFile) {}
  toString(): string {
    return fieldsText("_ShareRequest", { file: this.file });
  }
}

export class _SetAsRequest {
  constructor(readonly file: AnyFile) {}
  toString(): string {
    return fieldsText("_SetAsRequest", { file: this.file });
  }
}

export class _UploadRequest {
  constructor(readonly file: AnyFile) {}
  toString(): string {
    return fieldsText("_UploadRequest", { file: this.file });
  }
}

/**
 * Published when a file has more than one copy to choose from. The answer comes back as
 * `_DeleteWithHint`, which carries the file and the chosen hint.
 */
export class _DeleteRequest {
  constructor(readonly file: AnyFile) {}
  toString(): string {
    return fieldsText("_DeleteRequest", { file: this.file });
  }
}

/**
 * Made when the slideshow is asked for and handed back inside `_StartSlideshowResult`, so the page
 * recorded here survives until the settings are chosen.
 */
export class _StartSlideshowRequest {
  constructor(
    readonly afId: string,
    /** The viewer's page when the slideshow was asked for. */
    readonly index: number,
  ) {}
  toString(): string {
    return fieldsText("_StartSlideshowRequest", { afId: this.afId, index: this.index });
  }
}

/**
 * A fixed picture of the slideshow at its start. `startIndex` and `viewerIndex` name the same file
 * on two scales, the id list and the viewer's pages, and the way back relies on the pair staying
 * together.
 */
export class _SlideshowRequest {
  constructor(
    readonly afIds: readonly string[],
    /** The start file's place in `afIds`; −1 when it is not there. */
    readonly startIndex: number,
    readonly collectionId: string | null,
    readonly config: SlideshowConfig,
    /** The viewer's page that shows `afIds[startIndex]`. */
    readonly viewerIndex: number,
  ) {}
  toString(): string {
    return fieldsText("_SlideshowRequest", {
      afIds: this.afIds,
      startIndex: this.startIndex,
      collectionId: this.collectionId,
      config: this.config,
      viewerIndex: this.viewerIndex,
    });
  }
}

/**
 * The viewer's page for the slideshow's last file: page `viewerIndex` shows
 * `afIds[startIndex]`. None without a result, or when the start file was not
 * in the list (nothing anchors the arithmetic then).
 */
export function slideshowResultPage(
  request: Pick<_SlideshowRequest, "startIndex" | "viewerIndex" | "afIds">,
  result: number | null | undefined,
): number | null {
  // Place 0 is a valid start, so only negative values count as not found, and a missing result is
  // compared with null and undefined because 0 is a valid result too.
  if (result === null || result === undefined || request.startIndex < 0) return null;
  // Valid places run from 0 to the length minus one; with 30 ids, 29 passes and 30 gives null.
  if (result < 0 || result >= request.afIds.length) return null;
  // One step in the list is one step in the pager, so the distance travelled is added to the
  // starting page. Starting at place 12 on page 5 and ending at place 20 gives 20 − 12 + 5 = 13;
  // ending where it began gives 5 again.
  return result - request.startIndex + request.viewerIndex;
}

/** A collection's items controller that can take items out. */
interface RemovableItemsController {
  /**
   * Not every items controller has this method, so `_onRemoveFromCollection` tests for it at run
   * time before calling it.
   */
  removeItems(items: readonly CollectionFileItem[]): Promise<void>;
}

export type ViewerActionPrefController = ViewerBlocPrefController &
  Pick<
    PrefController,
    | "isSaveEditResultToServerValue"
    | "setSlideshowDuration"
    | "setSlideshowShuffle"
    | "setSlideshowRepeat"
    | "setSlideshowReverse"
  >;

/**
 * Narrows the base arguments: the one files controller must serve both the base class and the
 * workers, and the preferences must also offer the slideshow setters.
 */
export interface ViewerActionBlocArgs extends ViewerBlocArgs {
  readonly filesController: FilesControllerLike & WorkerFilesControllerLike;
  readonly localFilesController: LocalFilesControllerLike;
  readonly prefController: ViewerActionPrefController;
  /** Shows a finished deletion's outcome. */
  readonly showDeleteResult: (account: Account, isFailure: boolean) => void;
}

/**
 * The viewer's state machine with the handlers of its file actions. Each
 * action looks its file up among the files the viewer holds; the operations
 * it starts are not awaited, and a file an action takes away leaves the
 * pager at once.
 */
export class _Bloc extends _EngineBloc {
  private readonly provider: ViewerContentProvider;
  /**
   * The same object the base class receives through `super(a)`, held here under the type that the
   * workers take.
   */
  private readonly workerFilesController: WorkerFilesControllerLike;
  private readonly deviceFilesController: LocalFilesControllerLike;
  /**
   * Also the object given to the base class, kept under the wider type so that the slideshow
   * setters and the save setting can be reached.
   */
  private readonly actionPrefController: ViewerActionPrefController;
  private readonly showDeleteResult: (account: Account, isFailure: boolean) => void;

  constructor(a: ViewerActionBlocArgs) {
    super(a);
    this.provider = a.contentProvider;
    this.workerFilesController = a.filesController;
    this.deviceFilesController = a.localFilesController;
    this.actionPrefController = a.prefController;
    this.showDeleteResult = a.showDeleteResult;

    // Handlers registered without `emit` only start an operation and leave the state as it is; the
    // others also publish a request or take the file away.
    this.on(_Favorite, (ev) => this._onFavorite(ev));
    this.on(_Unfavorite, (ev) => this._onUnfavorite(ev));
    this.on(_Archive, (ev, emit) => this._onArchive(ev, emit));
    this.on(_Unarchive, (ev, emit) => this._onUnarchive(ev, emit));
    this.on(_Share, (ev, emit) => this._onShare(ev, emit));
    this.on(_Edit, (ev, emit) => this._onEdit(ev, emit));
    this.on(_Enhance, (ev, emit) => this._onEnhance(ev, emit));
    this.on(_Download, (ev) => this._onDownload(ev));
    this.on(_Delete, (ev, emit) => this._onDelete(ev, emit));
    this.on(_DeleteWithHint, (ev, emit) => this._onDeleteWithHint(ev, emit));
    this.on(_RemoveFromCollection, (ev, emit) => this._onRemoveFromCollection(ev, emit));
    this.on(_SetAs, (ev, emit) => this._onSetAs(ev, emit));
    this.on(_Upload, (ev, emit) => this._onUpload(ev, emit));
    this.on(_StartSlideshow, (ev, emit) => this._onStartSlideshow(ev, emit));
    // The one handler here that awaits something. Its promise is returned, so a failed listing
    // goes back to the caller of the handler instead of being lost.
    this.on(_StartSlideshowResult, (ev, emit) => this._onStartSlideshowResult(ev, emit));
  }

  /** The held file of `afId`; logged and null when absent or when `capability` is refused. */
  private lookUp(
    handler: string,
    afId: string,
    capability: AnyFileCapability | null = null,
  ): AnyFile | null {
    // Looks only among the files the viewer holds at this moment; an id from elsewhere yields null
    // and the handler stops without any effect.
    const file = this.state.mergedAfIdFileMap.get(afId);
    if (!file) {
      _log.severe(`[${handler}] file is null: ${afId}`);
      return null;
    }
    // With no capability given, this check is skipped, which is how sharing, editing, enhancing
    // and setting as wallpaper or the like pass for any held file.
    if (capability && !AnyFileWorkerFactory.capability(file).isPermitted(capability)) {
      _log.severe(`[${handler}] Op not supported: ${file}`);
      return null;
    }
    return file;
  }

  /** Runs an operation without waiting; its failure is the controllers' to report. */
  private startOp(handler: string, op: () => Promise<unknown>): void {
    let p: Promise<unknown>;
    try {
      // An async function runs up to its first await right here, so the operation has already
      // begun when the handler goes on to its next line.
      p = op();
    } catch (e) {
      // An exception thrown before a promise exists is turned into a rejection. Both kinds of
      // failure then meet in the one catch below, and the calling handler still carries on with
      // its remaining steps.
      p = Promise.reject(e);
    }
    // Without this catch a failing operation would end as an unhandled rejection, since no caller
    // holds the promise.
    p.catch((e: unknown) => _log.severe(`[${handler}] Failed`, e));
  }

  private _onFavorite(ev: _Favorite): void {
    const file = this.lookUp("_onFavorite", ev.afId, AnyFileCapability.favorite);
    if (!file) return;
    const w = AnyFileWorkerFactory.favorite(file, this.workerFilesController);
    // The file stays in the pager, so no state is emitted here; `startOp` logs a failure under the
    // handler's name.
    this.startOp("_onFavorite", () => w.favorite());
  }

  private _onUnfavorite(ev: _Unfavorite): void {
    const file = this.lookUp("_onUnfavorite", ev.afId, AnyFileCapability.favorite);
    if (!file) return;
    const w = AnyFileWorkerFactory.favorite(file, this.workerFilesController);
    this.startOp("_onUnfavorite", () => w.unfavorite());
  }

  private _onArchive(ev: _Archive, emit: (s: _State) => void): void {
    const file = this.lookUp("_onArchive", ev.afId, AnyFileCapability.archive);
    if (!file) return;
    const w = AnyFileWorkerFactory.archive(file, this.workerFilesController);
    this.startOp("_onArchive", () => w.archive());
    // Runs as soon as the operation has started and does not depend on its outcome, so the pager
    // moves on without waiting for the server.
    this._removeFileFromStream(emit, file);
  }

  private _onUnarchive(ev: _Unarchive, emit: (s: _State) => void): void {
    const file = this.lookUp("_onUnarchive", ev.afId, AnyFileCapability.archive);
    if (!file) return;
    // The archive capability and worker cover both directions; only the method called differs.
    // Unarchiving takes the file away too.
    const w = AnyFileWorkerFactory.archive(file, this.workerFilesController);
    this.startOp("_onUnarchive", () => w.unarchive());
    this._removeFileFromStream(emit, file);
  }

  private _onShare(ev: _Share, emit: (s: _State) => void): void {
    const file = this.lookUp("_onShare", ev.afId);
    if (!file) return;
    emit(this.state.copyWith({ shareRequest: new Unique(new _ShareRequest(file)) }));
  }

  private _onEdit(ev: _Edit, emit: (s: _State) => void): void {
    const file = this.lookUp("_onEdit", ev.afId);
    if (!file) return;
    emit(
      this.state.copyWith({
        imageEditorRequest: new Unique(new ImageEditorArguments(this.account, file)),
      }),
    );
  }

  private _onEnhance(ev: _Enhance, emit: (s: _State) => void): void {
    const file = this.lookUp("_onEnhance", ev.afId);
    if (!file) return;
    // The save setting is read now and travels inside the arguments, so a later change of the
    // preference does not affect this request.
    emit(
      this.state.copyWith({
        imageEnhancerRequest: new Unique(
          new ImageEnhancerArguments(
            this.account,
            file,
            this.actionPrefController.isSaveEditResultToServerValue,
          ),
        ),
      }),
    );
  }

  private _onDownload(ev: _Download): void {
    const file = this.lookUp("_onDownload", ev.afId, AnyFileCapability.download);
    if (!file) return;
    // This worker takes the account and the container instead of a files controller.
    const w = AnyFileWorkerFactory.download(file, this.account, this.container as AnyFileContainer);
    this.startOp("_onDownload", () => w.download());
  }

  private _onDelete(ev: _Delete, emit: (s: _State) => void): void {
    const file = this.lookUp("_onDelete", ev.afId, AnyFileCapability.delete);
    if (!file) return;
    // Checked after the capability, so a merged file that may not be deleted never leads to a
    // question. Nothing is deleted and the file stays in the pager until `_DeleteWithHint`
    // arrives.
    if (file.provider instanceof AnyFileMergedProvider) {
      // Which copy goes is the user's choice.
      emit(this.state.copyWith({ deleteRequest: new Unique(new _DeleteRequest(file)) }));
      return;
    }
    this.deleteAndRemove("_onDelete", emit, file, null);
  }

  private _onDeleteWithHint(ev: _DeleteWithHint, emit: (s: _State) => void): void {
    // Works on the file in the event, so no lookup by id is needed. The merged check is not
    // repeated, because it would ask the user again in place of deleting.
    this.deleteAndRemove("_onDeleteWithHint", emit, ev.file, ev.hint);
  }

  private deleteAndRemove(
    handler: string,
    emit: (s: _State) => void,
    file: AnyFile,
    hint: AnyFileRemoveHint | null,
  ): void {
    // Gets both controllers because the copies may lie on the server, on the device or on both;
    // the hint, when there is one, tells the worker which to remove.
    const w = AnyFileWorkerFactory.delete(
      file,
      this.workerFilesController,
      this.deviceFilesController,
    );
    this.startOp(handler, async () => {
      // Starts as false so that a deletion that throws is reported as a failure without a separate
      // catch.
      let ok = false;
      try {
        // Only a strict true counts as success. Without a hint the worker gets an empty object,
        // not a `hint` key holding null.
        ok = (await w.delete(hint ? { hint } : {})) === true;
      } finally {
        // In `finally` so that the result is shown exactly once, for success and failure alike.
        // After an exception the error still travels on to `startOp`, which logs it.
        this.showDeleteResult(this.account, !ok);
      }
    });
    // Reached while the deletion is still waiting, so the file is gone from the pager before
    // `showDeleteResult` reports the outcome of an awaited deletion.
    this._removeFileFromStream(emit, file);
  }

  private _onRemoveFromCollection(ev: _RemoveFromCollection, emit: (s: _State) => void): void {
    // The collection and its items controller are both taken from this one state, so they belong
    // together.
    const s = this.state;
    // The three guards throw the same text and run before anything is started, so a refusal leaves
    // both the collection and the pager unchanged.
    if (!s.collection) throw new UnsupportedError("Operation not supported by this collection");
    const adapter = CollectionAdapter.of(
      this.container as CollectionAdapterContainer,
      this.account,
      s.collection,
    );
    // Asks whether the collection accepts items placed by hand; one whose contents are decided
    // otherwise cannot have a single item taken out.
    if (!adapter.isPermitted(CollectionCapability.manualItem)) {
      throw new UnsupportedError("Operation not supported by this collection");
    }
    // The declared controller type does not promise `removeItems`, so the cast marks it as
    // optional and the next check settles whether it is there.
    const controller = s.collectionItemsController as
      | (typeof s.collectionItemsController & Partial<RemovableItemsController>)
      | null;
    // The optional chaining also covers a null controller, which ends in the same error as one
    // without the method.
    if (typeof controller?.removeItems !== "function") {
      throw new UnsupportedError("Operation not supported by this collection");
    }
    // Called through `controller`, not as a detached function, so that the method keeps its
    // `this`.
    this.startOp("_onRemoveFromCollection", () => controller.removeItems!([ev.value]));
    // The event holds a collection item, while the pager works with `AnyFile`, so the item's file
    // is converted first.
    this._removeFileFromStream(emit, FileDescriptorExtension.toAnyFile(ev.value.file));
  }

  private _onSetAs(ev: _SetAs, emit: (s: _State) => void): void {
    const file = this.lookUp("_onSetAs", ev.afId);
    if (!file) return;
    emit(this.state.copyWith({ setAsRequest: new Unique(new _SetAsRequest(file)) }));
  }

  private _onUpload(ev: _Upload, emit: (s: _State) => void): void {
    const file = this.lookUp("_onUpload", ev.afId, AnyFileCapability.upload);
    if (!file) return;
    emit(this.state.copyWith({ uploadRequest: new Unique(new _UploadRequest(file)) }));
  }

  private _onStartSlideshow(ev: _StartSlideshow, emit: (s: _State) => void): void {
    // The page is recorded now because the viewer may have moved by the time the settings come
    // back. The id is not looked up here; `_onStartSlideshowResult` handles one that is absent.
    emit(
      this.state.copyWith({
        startSlideshowRequest: new Unique(new _StartSlideshowRequest(ev.afId, this.state.index)),
      }),
    );
  }

  private async _onStartSlideshowResult(
    ev: _StartSlideshowResult,
    emit: (s: _State) => void,
  ): Promise<void> {
    const request = ev.request as _StartSlideshowRequest;
    // Emitted before the wait, so the viewer shows as busy for the whole listing.
    emit(this.state.copyWith({ isBusy: true }));
    let afIds: readonly string[];
    try {
      afIds = await this.provider.listAfIds();
    } catch (e) {
      // Busy has to be cleared before rethrowing, because the last line of the method is not
      // reached on this path. The rethrow lets the failure show up as the state's error.
      emit(this.state.copyWith({ isBusy: false }));
      throw e;
    }
    // A file the pager took out may still be listed (its delete or archive is
    // on its way to the server): kept, it would show in the slideshow and
    // shift every page the jump back computes after it.
    const removed = new Set(this.state.removedAfIds);
    if (removed.size > 0) afIds = afIds.filter((id) => !removed.has(id));
    // Searched after the filter, so the index fits the list that is published. If the third of
    // five ids was removed, the fourth is now found at 2 and not at 3.
    const startIndex = afIds.indexOf(request.afId);
    if (startIndex < 0) {
      // Only a warning: the slideshow is still published with −1, and `slideshowResultPage` then
      // returns null, so the viewer does not jump afterwards.
      _log.warning(`[_onStartSlideshowResult] Initial id not found: ${request.afId}`);
    }
    const p = this.actionPrefController;
    // Each setter is wrapped in its own function and started separately, so one that fails is
    // logged and the others still run. They start in this order and none is awaited, so the
    // slideshow does not wait for the settings to be stored.
    for (const set of [
      () => p.setSlideshowDuration(ev.config.duration),
      () => p.setSlideshowShuffle(ev.config.isShuffle),
      () => p.setSlideshowRepeat(ev.config.isRepeat),
      () => p.setSlideshowReverse(ev.config.isReverse),
    ]) {
      this.startOp("_onStartSlideshowResult", set);
    }
    // Uses the page kept in the request and not the current one, because that page belongs to the
    // file at `startIndex`; another page would shift the jump back by the difference.
    emit(
      this.state.copyWith({
        slideshowRequest: new Unique(
          new _SlideshowRequest(afIds, startIndex, this.collectionId, ev.config, request.index),
        ),
      }),
    );
    // Comes last, so the state that first carries the slideshow request is still busy and busy
    // ends only in the state after it.
    emit(this.state.copyWith({ isBusy: false }));
  }
}
