import type { Observable } from "rxjs";
import type { ValueMap } from "zu_common";
import type { Date as CalendarDate, DateRange, ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import type { Account } from "../../account";
import type { AnyFilesSummary } from "../../controller/any_files_controller";
import type { ZuStream } from "../../controller/pref_controller/zu_subject";
import type { AnyFile } from "../../entity/any_file/any_file";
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
  requestSync(args: {
    account: Account;
    filesController: FilesController;
    personProvider: unknown;
    personsController: PersonsController;
  }): Promise<void>;
}

export interface MetadataController {
  kickstart(): void;
  scheduleNext(): void;
}

export interface HomePhotosPrefController {
  readonly homePhotosZoomLevelValue: number;
  readonly memoriesRangeValue: number;
  readonly memoriesRangeChange: ZuStream<number>;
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
