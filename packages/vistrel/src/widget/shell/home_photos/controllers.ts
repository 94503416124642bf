import type { Observable, Subscribable } from "rxjs";
import type { ValueMap } from "zu_common";
import type { Date as CalendarDate, DateRange, ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import type { ConvertConfig } from "zu_platform_uploader";
import type { Account } from "../../../account";
import type { AnyFilesSummary } from "../../../controller/any_files_controller";
import type { ZuStream } from "../../../controller/pref_controller/zu_subject";
import type { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import type { ExceptionEvent } from "../../../exception_event";

/*
 * What the timeline uses of the account's controllers, by their own names, so
 * that the real controllers can be handed in as they are.
 */

export {
  AnyFileArchiveFailedError,
  AnyFilesSummary,
  sameCounts,
} from "../../../controller/any_files_controller";

export interface HomePhotosAnyFilesSummaryStreamEvent {
  readonly summary: AnyFilesSummary;
  /** None until the server cache's summary arrived; then whether it holds any date. */
  readonly hasRemoteData: boolean | null;
}

export interface HomePhotosAnyFilesTimelineStreamEvent {
  readonly data: ReadonlyMap<string, AnyFile>;
  readonly mergedCounts: ValueMap<CalendarDate, number>;
  /** True only for the seed value before the first real timeline. */
  readonly isDummy: boolean;
}

export interface HomePhotosAnyFilesController {
  readonly summaryStream2: Observable<HomePhotosAnyFilesSummaryStreamEvent>;
  readonly timelineStream: Observable<HomePhotosAnyFilesTimelineStreamEvent>;
  readonly errorStream: Observable<ExceptionEvent>;
  readonly timelineErrorStream: Observable<ExceptionEvent>;
  readonly summaryErrorStream: Observable<ExceptionEvent>;
  queryTimelineByDateRange(range: DateRange): Promise<void>;
  /**
   * Removes the files: server sides on the server, device sides to the
   * device's trash, as the hint says for a merged pair. The error built for
   * the files that failed is published on `errorStream`.
   */
  remove(
    files: readonly AnyFile[],
    opts: { errorBuilder: (failedCount: number) => unknown; hint?: AnyFileRemoveHint },
  ): Promise<void>;
  /** Archives the server files; failures are published on `errorStream` with their count. */
  archive(files: readonly AnyFile[]): Promise<void>;
}

export interface HomePhotosCollectionItemsController {
  addFiles(files: readonly FileDescriptor[]): Promise<void>;
}

export interface HomePhotosCollectionStreamEvent {
  /** Matches collections by identity; throws for one that is not in the event. */
  itemsControllerByCollection(collection: Collection): HomePhotosCollectionItemsController;
}

export interface HomePhotosCollectionsController {
  /** The collections as last listed. */
  peekStream(): HomePhotosCollectionStreamEvent;
}

/** The transfers the selection starts; both report their own progress and errors. */
export interface HomePhotosTransfers {
  /** Hands the server files to the download handler. */
  downloadAnyFile(files: readonly AnyFile[]): Promise<void>;
  /** Starts the upload of the device files; each result is reported as it arrives. */
  uploadAnyFile(args: {
    files: readonly AnyFile[];
    relativePath: string;
    convertConfig: ConvertConfig | null;
    onResult: (file: AnyFile, isSuccess: boolean) => void;
  }): void;
}

export interface HomePhotosProgress {
  readonly progress: number;
  readonly text: string | null;
}

export interface HomePhotosFilesController {
  syncRemote(args: { onProgressUpdate?: (progress: HomePhotosProgress) => void }): Promise<void>;
}

export type HomePhotosPersonsController = {};

export interface HomePhotosSyncController {
  requestSync(
    account: Account,
    filesController: HomePhotosFilesController,
    personProvider: unknown,
    personsController: HomePhotosPersonsController,
  ): Promise<void>;
}

export interface HomePhotosMetadataController {
  kickstart(): void;
  scheduleNext(): void;
  /** Whether the library's metadata is being read; none shows it never. */
  readonly isRunning?: Subscribable<boolean>;
}

export interface HomePhotosPrefController {
  readonly homePhotosZoomLevelValue: number;
  setHomePhotosZoomLevel(value: number): Promise<boolean>;
  readonly memoriesRangeValue: number;
  readonly memoriesRangeChange: ZuStream<number>;
  readonly isDontShowVideoPreviewHintValue: boolean;
  setDontShowVideoPreviewHint(): Promise<boolean>;
}

export interface HomePhotosAccountPrefController {
  readonly isEnableMemoryAlbumValue: boolean;
  readonly isEnableMemoryAlbumChange: ZuStream<boolean>;
  readonly personProviderValue: unknown;
}

export interface HomePhotosDiContainer {
  readonly zuDb: ZuDb;
}

/** Time for the debounce and for "today"; tests drive their own. */
export interface HomePhotosClock {
  now(): ZuDateTime;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
