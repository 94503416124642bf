/*
 * Holds the state of the archive grid and the steps that change it: loading, building items,
 * selecting, unarchiving and zooming. File lists arrive from the controller's stream and are
 * stored raw; a `_TransformItems` event turns a list into typed columns and queues a job on them.
 * The job answers with indexes, which are joined with the same list again to make grid items, and
 * these enter the state through another event. Unarchiving goes out to the controller, and its
 * effects return through the file and error streams. `isLoading` follows both the stream and the
 * shared job queue.
 */
import type { Emitter } from "platform";
import { ComputeQueue } from "zu_async";
import { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin } from "../../../bloc_util";
import type { FilesController, FilesStreamEvent } from "../../../controller/files_controller";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { ExceptionEvent } from "../../../exception_event";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import { MimeKind, mimeColumnOf } from "../../kit/builder/mime_column";
import { supportedMimeKind } from "../../kit/builder/supported_mime_kind";
import { PhotoListImageItem, PhotoListVideoItem } from "../../kit/selectable_item";
import { zoomAfterScale } from "../../kit/zoom";
import {
  type _ItemTransformerResult,
  type ArchiveRows,
  buildArchiveItemJob,
} from "./archive_item_builder";

const _log = Logger.get("widget.archive_browser.archive_browser._Bloc");

export class _PhotoItem extends PhotoListImageItem {}
export class _VideoItem extends PhotoListVideoItem {}
export type _Item = _PhotoItem | _VideoItem;

/**
 * Its own class lets the page tell this failure from others and put `count` into the message.
 */
export class _UnarchiveFailedError extends Error {
  constructor(readonly count: number) {
    super(`_UnarchiveFailedError {count: ${count}}`);
    this.name = "_UnarchiveFailedError";
  }
}

/**
 * Replaced as a whole on each change. `transformedItems` can lag behind `files` while a build
 * runs.
 */
export interface _State {
  readonly files: readonly FileDescriptor[];
  readonly isLoading: boolean;
  readonly transformedItems: readonly _Item[];
  readonly selectedItems: ReadonlySet<_Item>;
  readonly zoom: number;
  /**
   * Null outside a pinch; otherwise the latest scale, relative to `zoom`, which stays put until
   * the pinch ends.
   */
  readonly scale: number | null;
  /**
   * The latest error. Later successes leave it in place, so readers react to a new event object
   * rather than to null.
   */
  readonly error: ExceptionEvent | null;
  /** The last build of the grid failed: the grid is not known to be empty. */
  readonly isBuildFailed: boolean;
}

export class _LoadItems {}
export class _TransformItems {
  constructor(readonly items: readonly FileDescriptor[]) {}
}
/**
 * Added by the bloc itself when a queued build has finished.
 */
export class _OnItemTransformed {
  constructor(readonly items: readonly _Item[]) {}
}
/** A build of the grid failed in its worker or while its result was applied. */
export class _OnItemTransformFailed {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {}
}
export class _SetSelectedItems {
  constructor(readonly items: ReadonlySet<_Item>) {}
}
export class _UnarchiveSelectedItems {}
export class _StartScaling {}
export class _SetScale {
  constructor(readonly scale: number) {}
}
export class _EndScaling {}
export class _SetError {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {}
}
type _Event =
  | _LoadItems
  | _TransformItems
  | _OnItemTransformed
  | _OnItemTransformFailed
  | _SetSelectedItems
  | _UnarchiveSelectedItems
  | _StartScaling
  | _SetScale
  | _EndScaling
  | _SetError;

/** What the machine needs of the account's files controller. */
export type ArchiveFilesController = Pick<
  FilesController,
  "stream" | "errorStream" | "queryByArchived" | "updateProperty"
>;

/**
 * The small part of the preferences used here, so a plain object with these two members will do.
 */
export interface ArchivePrefController {
  readonly albumBrowserZoomLevelValue: number;
  setAlbumBrowserZoomLevel(v: number): Promise<boolean>;
}

/**
 * Lays the files out as parallel columns: entry i of each column describes `files[i]`. The job can
 * then answer with indexes instead of file objects.
 */
export function _rowsOf(files: readonly FileDescriptor[]): ArchiveRows {
  const n = files.length;
  // Times need 64-bit floats: the start of 2024 is 1704067200000 ms, far beyond 32 bits, yet still
  // an exact integer in a double.
  const rows = {
    ids: new Float64Array(n),
    times: new Float64Array(n),
    isArchived: new Uint8Array(n),
    mimes: mimeColumnOf(n, (i) => files[i]!.fdMime ?? "", supportedMimeKind),
  };
  files.forEach((f, i) => {
    rows.ids[i] = f.fdId;
    rows.times[i] = f.fdDateTime.millisecondsSinceEpoch;
    // An unknown archive state counts as not archived.
    rows.isArchived[i] = f.fdIsArchived === true ? 1 : 0;
  });
  return rows;
}

/** The grid items of a worker's result over the files it was given. */
export function _itemsOf(
  account: Account,
  files: readonly FileDescriptor[],
  result: _ItemTransformerResult,
): _Item[] {
  // `fi` points into `files`, while `i` is the place in the grid and in `kinds`. With an order of
  // [2, 1, 0, 5], the first item shows `files[2]` and gets `fileIndex` 0.
  return Array.from(result.order, (fi, i) => {
    const file = files[fi]!;
    let previewUrl = "";
    // Caught per file, so one failing url costs a single thumbnail and not the whole grid.
    try {
      previewUrl = getThumbnailUrlForImageFile(account, file);
    } catch (e) {
      // the tile shows its placeholder
      _log.warning("[_buildItem] No thumbnail url for file", e);
    }
    const a = { fileIndex: i, file, shouldShowFavoriteBadge: true, account, previewUrl };
    // Whatever is not an image becomes a video item, so the result may hold only those two kinds.
    return result.kinds[i] === MimeKind.image ? new _PhotoItem(a) : new _VideoItem(a);
  });
}

/** The archive browser's machine: the archived files as grid items, unarchiving and pinch zoom. */
export class _Bloc extends BlocForEachMixin<_Event, _State> {
  readonly tag = _log.name;
  /**
   * Its `isProcessing` also feeds `isLoading`, so the progress bar stays while another build is
   * pending.
   */
  private readonly queue = new ComputeQueue<ArchiveRows, _ItemTransformerResult>();
  private isHandlingError = false;

  constructor(
    readonly account: Account,
    readonly filesController: ArchiveFilesController,
    readonly prefController: ArchivePrefController,
  ) {
    super({
      files: [],
      isLoading: false,
      transformedItems: [],
      selectedItems: new Set(),
      zoom: prefController.albumBrowserZoomLevelValue,
      scale: null,
      error: null,
      isBuildFailed: false,
    });
    this.on(_LoadItems, (_, emit) => this._onLoad(emit));
    // The build outlives this handler, so its result comes back as an event of its own.
    this.on(_TransformItems, (ev, emit) => {
      _log.info(`[_onTransformItems] ${ev.constructor.name}`);
      this._transformItems(ev.items);
      emit({ ...this.state, isLoading: true });
    });
    this.on(_OnItemTransformed, (ev, emit) =>
      emit({
        ...this.state,
        transformedItems: ev.items,
        isLoading: this.queue.isProcessing,
        isBuildFailed: false,
      }),
    );
    // Keeps `transformedItems`, so a grid built earlier stays on screen after a failure.
    this.on(_OnItemTransformFailed, (ev, emit) =>
      emit({
        ...this.state,
        isLoading: this.queue.isProcessing,
        isBuildFailed: true,
        error: new ExceptionEvent(ev.error, ev.stackTrace),
      }),
    );
    this.on(_SetSelectedItems, (ev, emit) => emit({ ...this.state, selectedItems: ev.items }));
    // The selection is copied before it is cleared, and cleared without waiting for the update.
    // Failures arrive later through `errorStream`, in the type made by `errorBuilder`. An empty
    // selection makes no call.
    this.on(_UnarchiveSelectedItems, (_, emit) => {
      const selected = [...this.state.selectedItems];
      emit({ ...this.state, selectedItems: new Set() });
      const files = selected.map((i) => i.file);
      if (files.length === 0) return;
      void this.filesController.updateProperty(files, {
        isArchived: new OrNull(false),
        errorBuilder: (failed) => new _UnarchiveFailedError(failed.length),
      });
    });
    // Changes nothing: `scale` stays null until the first update, and a pinch that ends without
    // one is ignored by `_EndScaling`.
    this.on(_StartScaling, () => {});
    this.on(_SetScale, (ev, emit) => emit({ ...this.state, scale: ev.scale }));
    this.on(_EndScaling, (_, emit) => {
      const scale = this.state.scale;
      if (scale === null) return;
      const zoom = zoomAfterScale(this.state.zoom, scale);
      // Sets the level and drops the scale in one state, so the view does not show the old level
      // in between. From zoom 0, a scale of 1.3 gives 1 and a scale of 1.1 gives 0; either is
      // stored.
      emit({ ...this.state, zoom, scale: null });
      void this.prefController.setAlbumBrowserZoomLevel(zoom);
    });
    this.on(_SetError, (ev, emit) =>
      emit({ ...this.state, error: new ExceptionEvent(ev.error, ev.stackTrace) }),
    );
  }

  /**
   * Turns an error into state so that the page can show it. The flag stops a recursion if `add`
   * itself fails and leads back here, and after closing the error goes no further than the
   * superclass.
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

  private async _onLoad(emit: Emitter<_State>): Promise<void> {
    void this.filesController.queryByArchived();
    // Both subscriptions have to run side by side: awaiting the first alone would hold back the
    // error stream until the file stream ended.
    await Promise.all([
      this.forEach(emit, this.filesController.stream, (ev: FilesStreamEvent) => ({
        ...this.state,
        files: ev.data,
        isLoading: ev.hasNext || this.queue.isProcessing,
      })),
      this.forEach(emit, this.filesController.errorStream, (e: ExceptionEvent) => ({
        ...this.state,
        isLoading: this.queue.isProcessing,
        error: e,
      })),
    ]);
  }

  /**
   * The callback keeps hold of this very `files` array, because the indexes in the result refer to
   * it. `state.files` may already be a newer list by then.
   */
  private _transformItems(files: readonly FileDescriptor[]): void {
    _log.info(`[_transformItems] Queue ${files.length} items`);
    this.queue.addJob(
      _rowsOf(files),
      buildArchiveItemJob,
      (result) => {
        // A job can finish after the page has gone, hence the check before adding an event; the
        // failure path below does the same.
        if (!this.isClosed) this.add(new _OnItemTransformed(_itemsOf(this.account, files, result)));
      },
      {
        onError: (e, stackTrace) => {
          if (!this.isClosed) this.add(new _OnItemTransformFailed(e, stackTrace));
        },
      },
    );
  }
}
