import type { Observable } from "rxjs";
import type { ValueMap } from "zu_common";
import type { Date as CalendarDate, DateRange, ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import type { ConvertConfig } from "zu_platform_uploader";
import type { Account } from "../../account";
import type { AnyFilesSummary } from "../../controller/any_files_controller";
import type { ZuStream } from "../../controller/pref_controller/zu_subject";
import type { AnyFile, AnyFileRemoveHint } from "../../entity/any_file/any_file";
import type { Collection } from "../../entity/collection";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { ExceptionEvent } from "../../exception_event";

/*
 * What the timeline uses of the account's controllers, by their own names, so
 * that the real controllers can be handed in as they are.
 */

export { AnyFilesSummary, sameCounts } from "../../controller/any_files_controller";

export interface AnyFilesSummaryStreamEvent {
  readonly summary: AnyFilesSummary;
  /** None until the server cache's summary arrived; then whether it holds any date. */
  readonly hasRemoteData: boolean | null;
}

export interface AnyFilesTimelineStreamEvent {
  readonly data: ReadonlyMap<string, AnyFile>;
  readonly mergedCounts: ValueMap<CalendarDate, number>;
  /** True only for the seed value before the first real timeline. */
  readonly isDummy: boolean;
}

export interface AnyFilesController {
  readonly summaryStream2: Observable<AnyFilesSummaryStreamEvent>;
  readonly timelineStream: Observable<AnyFilesTimelineStreamEvent>;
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

/** What archive failures publish on the any-files controller's error stream. */
export class AnyFileArchiveFailedError extends Error {
  constructor(readonly count: number) {
    super(`Failed to archive ${count} file(s)`);
    this.name = "AnyFileArchiveFailedError";
  }
}

export interface CollectionItemsController {
  addFiles(files: readonly FileDescriptor[]): Promise<void>;
}

export interface CollectionStreamEvent {
  /** Matches collections by identity; throws for one that is not in the event. */
  itemsControllerByCollection(collection: Collection): CollectionItemsController;
}

export interface CollectionsController {
  /** The collections as last listed. */
  peekStream(): CollectionStreamEvent;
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

export interface Progress {
  readonly progress: number;
  readonly text: string | null;
}

export interface FilesController {
  syncRemote(args: { onProgressUpdate?: (progress: Progress) => void }): Promise<void>;
}

export type PersonsController = {};

export interface SyncController {
  requestSync(
    account: Account,
    filesController: FilesController,
    personProvider: unknown,
    personsController: PersonsController,
  ): Promise<void>;
}

export interface MetadataController {
  kickstart(): void;
  scheduleNext(): void;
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
