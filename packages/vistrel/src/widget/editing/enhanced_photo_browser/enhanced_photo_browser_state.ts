import { L10n } from "l10n";
import { ComputeQueue } from "zu_async";
import { Logger, stackOf } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import { Permission } from "zu_platform_permission";
import {
  ScanLocalDirBloc,
  ScanLocalDirBlocFailure,
  ScanLocalDirBlocInit,
  ScanLocalDirBlocQuery,
  type ScanLocalDirBlocState,
  ScanLocalDirBlocSuccess,
} from "../../../bloc/scan_local_dir";
import type { LocalFile } from "../../../entity/local_file";
import { AndroidInfo } from "../../../mobile/android/android_info";
import {
  requestPermissionsForResult,
  requestReadMediaForResult,
} from "../../../mobile/android/permission_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { PhotoListLocalImageItem } from "../../kit/selectable_item";
import { resultDuration } from "../../library/trashbin_browser/trashbin_browser_actions";
import {
  type _BuilderResult,
  type _BuilderRow,
  buildEnhancedPhotoListItemJob,
} from "./enhanced_photo_browser_builder";

const _log = Logger.get("widget.enhanced_photo_browser._EnhancedPhotoBrowserState");
const _builderLog = Logger.get("widget.enhanced_photo_browser._Builder");

/** The folders the image processor saves its results in, enhanced first. */
export const _reqQuery = ["Download/vistrel/Enhanced Photos", "Download/vistrel/Edited Photos"];

const writeExternalStorage = "android.permission.WRITE_EXTERNAL_STORAGE";
const readMediaGrants = [
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_IMAGES",
];
/** From this level on, shared storage is read with the media permission. */
const sdkR = 30;
const granted = 0;

/** Whether the folders may be read, asking for the permission the device level needs. */
export async function _ensurePermission(): Promise<boolean> {
  if (AndroidInfo.instance.sdkInt < sdkR) {
    if (await Permission.hasWriteExternalStorage()) return true;
    const results = await requestPermissionsForResult([writeExternalStorage]);
    return results.get(writeExternalStorage) === granted;
  }
  if (await Permission.hasReadMedia()) return true;
  const results = await requestReadMediaForResult();
  return readMediaGrants.some((p) => results.get(p) === granted);
}

/** What the page does for its state. */
export interface _EnhancedPhotoBrowserHost {
  /** New grid items; the grid keeps the selection of items still present. */
  setItems(items: readonly PhotoListLocalImageItem[]): void;
  /** Something drawn from this state changed. */
  redraw(): void;
  /** Opens "/local-file-viewer" on the files at `index`. */
  openViewer(files: readonly LocalFile[], index: number): void;
}

/**
 * The browser's state apart from its view: the scan of the two result
 * folders, the grid items built from it in a worker, and the one-time
 * opening of the file the browser was asked for.
 */
export class _EnhancedPhotoBrowserState {
  readonly bloc = new ScanLocalDirBloc();
  private readonly queue = new ComputeQueue<_BuilderRow[], _BuilderResult>();
  private _backingFiles: readonly LocalFile[] = [];
  private isFirstRun = true;
  private _isNoPermission = false;
  private _isBuildFailed = false;
  private isMounted = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly filename: string | null,
    private readonly host: _EnhancedPhotoBrowserHost,
    private readonly ensurePermission: () => Promise<boolean> = _ensurePermission,
    private readonly snackBars: Pick<
      SnackBarManager,
      "showSnackBar" | "showSnackBarForException"
    > = SnackBarManager.instance,
  ) {}

  /** The device files of the grid, in grid order. */
  get backingFiles(): readonly LocalFile[] {
    return this._backingFiles;
  }

  get isNoPermission(): boolean {
    return this._isNoPermission;
  }

  /** The last build of the grid failed: the folders are not known to be empty. */
  get isBuildFailed(): boolean {
    return this._isBuildFailed;
  }

  get blocState(): ScanLocalDirBlocState {
    return this.bloc.state;
  }

  /** True while a build of the grid items is queued or running. */
  get isBuilding(): boolean {
    return this.queue.isProcessing;
  }

  async initState(): Promise<void> {
    this.isMounted = true;
    this.unsubscribe = this.bloc.subscribe((s) => this._onStateChange(s));
    let isPermitted = false;
    try {
      isPermitted = await this.ensurePermission();
    } catch (e) {
      _log.severe("[_ensurePermission] Failed while asking for permission", e, stackOf(e));
    }
    if (!this.isMounted) return;
    if (isPermitted) {
      this._initBloc();
    } else {
      this._isNoPermission = true;
      this.host.redraw();
    }
  }

  /** Closes the scan, and with it its deleted-file listener; later results are dropped. */
  async dispose(): Promise<void> {
    this.isMounted = false;
    this.unsubscribe?.();
    await this.bloc.close();
  }

  onItemTap(item: unknown): void {
    if (item instanceof PhotoListLocalImageItem) {
      this.host.openViewer(this._backingFiles, item.fileIndex);
    }
  }

  private _initBloc(): void {
    _log.info("[_initBloc] Initialize bloc");
    this.bloc.add(new ScanLocalDirBlocQuery(_reqQuery));
  }

  private _onStateChange(state: ScanLocalDirBlocState): void {
    if (state instanceof ScanLocalDirBlocInit) {
      this.host.setItems([]);
    } else {
      this._transformItems(state.files, state instanceof ScanLocalDirBlocSuccess);
      if (state instanceof ScanLocalDirBlocFailure) {
        if (state.exception instanceof PermissionException) {
          this.snackBars.showSnackBar({
            content: L10n.global().errorNoStoragePermission,
            duration: resultDuration,
          });
        } else {
          this.snackBars.showSnackBarForException(state.exception);
        }
      }
    }
    this.host.redraw();
  }

  private _transformItems(files: readonly LocalFile[], isSuccess: boolean): void {
    const rows = files.map((f) => ({
      mime: f.mime ?? "",
      lastModified: f.lastModified.millisecondsSinceEpoch,
    }));
    const onResult = (result: _BuilderResult) => {
      if (!this.isMounted) return;
      for (const mime of result.unsupported) {
        _builderLog.shout(`[_buildListItem] Unsupported file format: ${mime}`);
      }
      this._backingFiles = result.order.map((i) => files[i]!);
      this._isBuildFailed = false;
      this.host.setItems(
        this._backingFiles.map(
          (file, fileIndex) => new PhotoListLocalImageItem({ fileIndex, file }),
        ),
      );
      this.host.redraw();
      if (isSuccess && this.isFirstRun) {
        this.isFirstRun = false;
        if (this.filename !== null) this._openInitialImage(this.filename);
      }
    };
    this.queue.addJob(rows, buildEnhancedPhotoListItemJob, onResult, {
      onError: (e) => {
        if (!this.isMounted) return;
        this._isBuildFailed = true;
        this.snackBars.showSnackBarForException(e);
        this.host.redraw();
      },
    });
    this.host.redraw();
  }

  private _openInitialImage(filename: string): void {
    const index = this._backingFiles.findIndex((f) => f.displayName === filename);
    if (index < 0) {
      _log.severe(`[openInitialImage] Filename not found: ${filename}`);
      return;
    }
    this.host.openViewer(this._backingFiles, index);
  }
}
