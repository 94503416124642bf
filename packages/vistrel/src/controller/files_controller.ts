import { BehaviorSubject, filter, type Observable, Subject, type Unsubscribable } from "rxjs";
import { Mutex } from "zu_async";
import { OrNull, ValueMap, ValueSet } from "zu_common";
import { Date as CalendarDate, type DateRange } from "zu_datetime";
import {
  DbFilesSummary,
  type DbFilesSummaryDiff,
  DbFilesSummaryExtension,
  DbFilesSummaryItem,
  type DbSyncIdResult,
} from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { addWithValue } from "../behavior_subject_extension";
import { DbAccountConverter } from "../db/entity_converter";
import type { DiContainer } from "../di_container";
import type { WorkerFilesControllerLike } from "../entity/any_file/worker/worker";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { supportedFormatMimes, unstripPath } from "../entity/file_util";
import { DirSyncIncompleteException, UpdatePropertyFailureError } from "../exception";
import { ExceptionEvent } from "../exception_event";
import { logFilename } from "../log_filename";
import { IntProgress, Progress } from "../progress_util";
import { remoteStorageDirName } from "../remote_storage_util";
import { FindFileDescriptor } from "../use_case/find_file_descriptor";
import { ListArchivedFile, ListFile } from "../use_case/list_file";
import { Remove } from "../use_case/remove";
import { DirSyncHold, SyncDir } from "../use_case/sync_dir";
import { UpdateProperty } from "../use_case/update_property";
import type { AccountPrefController } from "./account_pref_controller";

type FileMap = ReadonlyMap<number, FileDescriptor>;
type SummaryItems = ValueMap<CalendarDate, DbFilesSummaryItem>;

/** The files loaded so far, by id; `hasNext` until the first sync run has ended. */
export interface FilesStreamEvent {
  readonly files: FileMap;
  readonly hasNext: boolean;
  /** The values of `files`, computed once per map. */
  readonly data: readonly FileDescriptor[];
  copyWith(args?: { files?: FileMap; hasNext?: boolean }): FilesStreamEvent;
}

class _FilesStreamEvent implements FilesStreamEvent {
  constructor(
    readonly files: FileMap,
    readonly hasNext: boolean,
    // shared by the copies that keep `files`
    private readonly dataLazy: { list?: readonly FileDescriptor[] } = {},
  ) {}

  get data(): readonly FileDescriptor[] {
    this.dataLazy.list ??= [...this.files.values()];
    return this.dataLazy.list;
  }

  copyWith({ files, hasNext }: { files?: FileMap; hasNext?: boolean } = {}): FilesStreamEvent {
    return new _FilesStreamEvent(
      files ?? this.files,
      hasNext ?? this.hasNext,
      files === undefined ? this.dataLazy : {},
    );
  }
}

/** Photos per local calendar day; archived files are not counted. */
export class FilesSummaryStreamEvent {
  constructor(readonly summary: DbFilesSummary) {}

  copyWith({ summary }: { summary?: DbFilesSummary } = {}): FilesSummaryStreamEvent {
    return new FilesSummaryStreamEvent(summary ?? this.summary);
  }
}

/** The files of the day ranges loaded so far; `isDummy` before the first load. */
export class TimelineStreamEvent {
  constructor(
    readonly data: FileMap,
    readonly isDummy: boolean,
  ) {}

  copyWith({ data, isDummy }: { data?: FileMap; isDummy?: boolean } = {}): TimelineStreamEvent {
    return new TimelineStreamEvent(data ?? this.data, isDummy ?? this.isDummy);
  }
}

type ErrorBuilder = (failed: readonly FileDescriptor[]) => unknown;

/** The changed copy of a map and the entries the change replaced or removed. */
interface _MockResult {
  readonly result: Map<number, FileDescriptor>;
  readonly backup: Map<number, FileDescriptor>;
}

/** The local calendar day of a file. */
function dayOf(f: FileDescriptor): CalendarDate {
  return CalendarDate.fromDateTime(f.fdDateTime.toLocal());
}

/** Newest day first, as the database gives summaries, so later diffs stay right. */
function sortedItems(items: SummaryItems): SummaryItems {
  return new ValueMap([...items].sort((a, b) => b[0].compareTo(a[0])));
}

/** Adds `delta` to the day's count; a count that reaches 0 removes the day. */
function addToDay(items: SummaryItems, day: CalendarDate, delta: number): void {
  const count = (items.get(day)?.count ?? 0) + delta;
  if (count <= 0) items.delete(day);
  else items.set(day, new DbFilesSummaryItem({ count }));
}

function withFavorite(f: FileDescriptor, isFavorite: boolean): FileDescriptor {
  return f instanceof File ? f.copyWith({ isFavorite }) : f.copyWith({ fdIsFavorite: isFavorite });
}

/**
 * Reloads of what a running sync has written so far: at once when the last one ended at least
 * `interval` ago, else once when that time is up, one at a time, so a long first sync fills the
 * timeline folder by folder without querying the cache for every folder.
 */
export class _PartialReload {
  static interval = 1000;
  count = 0;
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isPending = false;
  private lastEnd = Number.NEGATIVE_INFINITY;
  private isSettled = false;

  constructor(private readonly reload: () => Promise<void>) {}

  trigger(): void {
    if (this.isSettled) return;
    if (this.running || this.timer) {
      this.isPending = true;
      return;
    }
    const wait = this.lastEnd + _PartialReload.interval - performance.now();
    if (wait <= 0) this.run();
    else this.timer = setTimeout(() => this.run(), wait);
  }

  /** Ends the reloads and waits for one in flight, so the sync's final one does not race it. */
  async settle(): Promise<void> {
    this.isSettled = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private run(): void {
    this.timer = null;
    this.isPending = false;
    ++this.count;
    this.running = this.reload()
      .catch((e) => FilesController.log.warning("[_PartialReload] Failed", e))
      .finally(() => {
        this.running = null;
        this.lastEnd = performance.now();
        if (this.isPending) this.trigger();
      });
  }
}

/**
 * The current account's server files as the cache knows them, as three
 * streams: files by id, photos per day, and the day ranges the timeline
 * asked for. Runs the account's remote sync and changes files
 * optimistically, taking back what the server refused.
 */
export class FilesController implements WorkerFilesControllerLike {
  static readonly log = Logger.get("controller.files_controller.FilesController");

  private readonly filesSubject = new BehaviorSubject<FilesStreamEvent>(
    new _FilesStreamEvent(new Map(), true),
  );
  private readonly filesErrorSubject = new Subject<ExceptionEvent>();
  private readonly summarySubject = new BehaviorSubject<FilesSummaryStreamEvent | null>(null);
  private isSummaryLoaded = false;
  private readonly timelineSubject = new BehaviorSubject<TimelineStreamEvent>(
    new TimelineStreamEvent(new Map(), true),
  );
  private readonly timelineErrorSubject = new Subject<ExceptionEvent>();
  private readonly mutex = new Mutex();
  private isSyncing = false;
  // a share folder change seen during a run, so a run over the new folder follows
  private hasPendingSync = false;
  private readonly subscriptions: Unsubscribable[] = [];

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    private readonly accountPrefController: AccountPrefController,
  ) {
    this.subscriptions.push(
      accountPrefController.shareFolderChange.subscribe(() => this.onShareFolderChange()),
    );
  }

  get stream(): Observable<FilesStreamEvent> {
    return this.filesSubject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.filesErrorSubject.asObservable();
  }

  get summaryStream(): Observable<FilesSummaryStreamEvent> {
    if (!this.isSummaryLoaded) {
      this.isSummaryLoaded = true;
      void this.startReloadSummary();
    }
    return this.summarySubject.pipe(filter((e): e is FilesSummaryStreamEvent => e !== null));
  }

  get timelineStream(): Observable<TimelineStreamEvent> {
    return this.timelineSubject.asObservable();
  }

  get timelineErrorStream(): Observable<ExceptionEvent> {
    return this.timelineErrorSubject.asObservable();
  }

  async syncRemote({
    onProgressUpdate,
  }: {
    onProgressUpdate?: (progress: Progress) => void;
  } = {}): Promise<void> {
    if (this.isSyncing) {
      FilesController.log.fine("[syncRemote] Skipped as another sync running");
      return;
    }
    this.isSyncing = true;
    try {
      await this._syncRemote(onProgressUpdate);
    } finally {
      this.isSyncing = false;
      if (this.hasPendingSync) {
        this.hasPendingSync = false;
        this.startSyncRemote();
      }
    }
  }

  private async _syncRemote(onProgressUpdate?: (progress: Progress) => void): Promise<void> {
    const shareDir = this.shareDirPath;
    this.container.touchManager.clearTouchCache();
    const roots = this.account.roots;
    const progress = new IntProgress(roots.length);
    let hasChange = false;
    let isShareDirCovered = false;
    const partial = new _PartialReload(() => this._reload());
    // one hold over every folder of the run: a file moved from one root to another keeps its rows
    const hold = new DirSyncHold();
    for (const root of roots) {
      const dirPath = unstripPath(this.account, root);
      const ok = await this.syncDir(dirPath, hold, {
        onProgressUpdate: (p) => {
          // a folder starts: the ones before it are in the cache, so the timeline can show them
          partial.trigger();
          onProgressUpdate?.(new Progress(progress.progress + progress.step * p.progress, p.text));
        },
      });
      if (ok !== null) {
        if (ok) hasChange = true;
        if (shareDir === dirPath || shareDir.startsWith(`${dirPath}/`)) isShareDirCovered = true;
      }
      progress.next();
    }
    if (!isShareDirCovered) {
      FilesController.log.info("[syncRemote] Explicitly scanning share folder");
      const ok = await this.syncDir(shareDir, hold, { isRecursive: false });
      if (ok === true) hasChange = true;
    }
    try {
      await new SyncDir(this.container).release(this.account, hold);
    } catch (e) {
      this.publishError("[syncRemote] Failed while releasing held files", e);
    }
    await partial.settle();
    if (hasChange || partial.count > 0) {
      void this._reload().catch((e) => this.publishError("[_reload] Failed", e));
    } else {
      addWithValue(this.filesSubject, (v) => v.copyWith({ hasNext: false }));
    }
  }

  /** One folder's sync: whether it changed, or null when it failed (logged and published). */
  private async syncDir(
    dirPath: string,
    hold: DirSyncHold,
    opts: { isRecursive?: boolean; onProgressUpdate?: ((p: Progress) => void) | undefined },
  ): Promise<boolean | null> {
    try {
      return await new SyncDir(this.container).call(this.account, dirPath, {
        hold,
        ...(opts.isRecursive !== undefined ? { isRecursive: opts.isRecursive } : {}),
        ...(opts.onProgressUpdate ? { onProgressUpdate: opts.onProgressUpdate } : {}),
      });
    } catch (e) {
      this.publishError(`[syncRemote] Failed while SyncDir: ${logFilename(dirPath)}`, e);
      // the rest of the tree was written: the timeline shows it
      return e instanceof DirSyncIncompleteException ? true : null;
    }
  }

  async applySyncResult({
    favorites,
    fileExifs,
  }: {
    favorites?: DbSyncIdResult | null;
    fileExifs?: readonly number[] | null;
  } = {}): Promise<void> {
    const hasFavorites = favorites?.isNotEmpty === true;
    const hasExifs = fileExifs != null && fileExifs.length > 0;
    if (!hasFavorites && !hasExifs) return;
    try {
      const found = hasExifs
        ? await new FindFileDescriptor(this.container).call(this.account, fileExifs, (id) =>
            FilesController.log.warning(`[applySyncResult] File id not found: ${id}`),
          )
        : [];
      const files = new Map(this.filesSubject.value.files);
      const timeline = new Map(this.timelineSubject.value.data);
      if (hasFavorites) {
        for (const m of [files, timeline]) this._applySyncFavoriteResult(m, favorites);
      }
      if (found.length > 0) {
        for (const m of [files, timeline]) for (const f of found) m.set(f.fdId, f);
        void this.startReloadSummary();
      }
      addWithValue(this.filesSubject, (v) => v.copyWith({ files }));
      addWithValue(this.timelineSubject, (v) => v.copyWith({ data: timeline }));
    } catch (e) {
      this.publishError("[applySyncResult] Failed", e);
    }
  }

  private _applySyncFavoriteResult(m: Map<number, FileDescriptor>, r: DbSyncIdResult): void {
    for (const [ids, value] of [
      [r.insert, true],
      [r.delete, false],
    ] as const) {
      for (const id of ids) {
        const f = m.get(id);
        if (f) m.set(id, withFavorite(f, value));
      }
    }
  }

  async queryTimelineByDateRange(range: DateRange): Promise<void> {
    try {
      const found = await new ListFile(this.container.fileRepo2).call(
        this.account,
        this.shareDirPath,
        range.toLocalTimeRange(),
      );
      const timeline = new Map(this.timelineSubject.value.data);
      const files = new Map(this.filesSubject.value.files);
      for (const f of found) {
        timeline.set(f.fdId, f);
        files.set(f.fdId, f);
      }
      this.timelineSubject.next(new TimelineStreamEvent(timeline, false));
      addWithValue(this.filesSubject, (v) => v.copyWith({ files }));
    } catch (e) {
      FilesController.log.severe("[queryTimelineByDateRange] Failed", e, stackOf(e));
      this.timelineErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
  }

  async queryByFileId(fileIds: readonly number[]): Promise<void> {
    const held = this.filesSubject.value.files;
    const wanted = fileIds.filter((id) => !held.has(id));
    if (wanted.length === 0) return;
    try {
      const found = await new FindFileDescriptor(this.container).call(this.account, wanted, (id) =>
        FilesController.log.warning(`[queryByFileId] File missing: ${id}`),
      );
      this.addFiles(found);
    } catch (e) {
      this.publishError("[queryByFileId] Failed", e);
    }
  }

  async queryByArchived(): Promise<void> {
    try {
      this.addFiles(
        await new ListArchivedFile(this.container.fileRepo2).call(this.account, this.shareDirPath),
      );
    } catch (e) {
      this.publishError("[queryByArchived] Failed", e);
    }
  }

  async remove(
    files: readonly FileDescriptor[],
    { errorBuilder }: { errorBuilder: ErrorBuilder },
  ): Promise<void> {
    const { filesBackup, timelineBackup } = await this.mutex.run(() => {
      const fr = this._mockRemove(files, this.filesSubject.value.files);
      addWithValue(this.filesSubject, (v) => v.copyWith({ files: fr.result }));
      // before the first summary load there is nothing to adjust; that load counts afresh
      this.updateSummary((items) => {
        for (const f of files) {
          const day = dayOf(f);
          if (items.has(day)) addToDay(items, day, -1);
        }
      });
      const tr = this._mockRemove(files, this.timelineSubject.value.data);
      addWithValue(this.timelineSubject, (v) => v.copyWith({ data: tr.result }));
      return { filesBackup: fr.backup, timelineBackup: tr.backup };
    });

    let failures: FileDescriptor[] = [];
    try {
      await new Remove(this.container).call(this.account, files, {
        onError: (_i, f, e, stackTrace) => {
          FilesController.log.severe(
            `[remove] Failed while Remove: ${logFilename(f.fdPath)}`,
            e,
            stackTrace,
          );
          failures.push(f);
        },
      });
    } catch (e) {
      FilesController.log.severe("[remove] Failed while Remove", e, stackOf(e));
      failures = [...files];
    }
    if (failures.length === 0) return;
    this.restore(failures, filesBackup, timelineBackup);
    this.updateSummary((items) => {
      for (const f of failures) addToDay(items, dayOf(f), 1);
    });
    this.publishBuiltError(errorBuilder, failures);
  }

  async updateProperty(
    files: readonly FileDescriptor[],
    {
      isArchived,
      isFavorite,
      errorBuilder = (failed) => new UpdatePropertyFailureError(failed),
    }: { isArchived?: OrNull<boolean>; isFavorite?: boolean; errorBuilder?: ErrorBuilder } = {},
  ): Promise<void> {
    // per file id, what the optimistic step added to its day, to take back on failure
    const summaryDeltas = new Map<number, number>();
    const { filesBackup, timelineBackup } = await this.mutex.run(() => {
      const fr = this._mockUpdateProperty(
        files,
        isArchived,
        isFavorite,
        this.filesSubject.value.files,
      );
      addWithValue(this.filesSubject, (v) => v.copyWith({ files: fr.result }));
      if (isArchived !== undefined) {
        const archive = isArchived.obj === true;
        this.updateSummary((items) => {
          for (const f of files) {
            const day = dayOf(f);
            if (!items.has(day)) continue;
            const delta = archive && !f.fdIsArchived ? -1 : !archive && f.fdIsArchived ? 1 : 0;
            if (delta === 0) continue;
            addToDay(items, day, delta);
            summaryDeltas.set(f.fdId, delta);
          }
        });
      }
      const tr = this._mockUpdateProperty(
        files,
        isArchived,
        isFavorite,
        this.timelineSubject.value.data,
      );
      addWithValue(this.timelineSubject, (v) => v.copyWith({ data: tr.result }));
      return { filesBackup: fr.backup, timelineBackup: tr.backup };
    });

    const failures: FileDescriptor[] = [];
    const op = new UpdateProperty(this.container.fileRepo2);
    for (const f of files) {
      try {
        await op.call(this.account, f, {
          ...(isArchived !== undefined ? { isArchived } : {}),
          ...(isFavorite !== undefined ? { favorite: isFavorite } : {}),
        });
      } catch (e) {
        FilesController.log.severe(
          `[updateProperty] Failed while UpdateProperty: ${logFilename(f.fdPath)}`,
          e,
          stackOf(e),
        );
        failures.push(f);
      }
    }
    if (failures.length === 0) return;
    this.restore(failures, filesBackup, timelineBackup);
    // headers must match their items again: take back the failed files' day counts
    const reverted = failures.filter((f) => summaryDeltas.has(f.fdId));
    if (reverted.length > 0) {
      this.updateSummary((items) => {
        for (const f of reverted) addToDay(items, dayOf(f), -summaryDeltas.get(f.fdId)!);
      });
    }
    this.publishBuiltError(errorBuilder, failures);
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.filesSubject.complete();
  }

  /** The share folder setting as a server path; empty or "." is the user's root. */
  private get shareDirPath(): string {
    return unstripPath(this.account, this.accountPrefController.shareFolderValue);
  }

  private onShareFolderChange(): void {
    if (this.isSyncing) {
      this.hasPendingSync = true;
      return;
    }
    this.startSyncRemote();
  }

  private startSyncRemote(): void {
    this.syncRemote().catch((e) => this.publishError("[syncRemote] Failed", e));
  }

  private async _reload(): Promise<void> {
    const asked = this.filesSubject.value;
    const ids = asked.data.map((f) => f.fdId);
    // Asked for together, the files and the summary share one database frame
    // [Note: Reads made together]; they are still applied in this order.
    const finding = new FindFileDescriptor(this.container).call(this.account, ids, () => {});
    const summary = this.readSummary();
    summary.catch(() => {}); // handled below, or moot when the files fail
    const found = await finding;
    this.filesSubject.next(new _FilesStreamEvent(this.mergeReloaded(asked.files, found), false));
    const diff = this.publishSummary(await summary);
    const days = new ValueSet<CalendarDate>();
    for (const m of [diff.onlyInThis, diff.onlyInOther, diff.updated]) {
      for (const [d] of m) days.add(d);
    }
    if (days.size === 0) return;
    // The changed days' files are read again and replaced in one step: a day left
    // empty shows placeholders until it is queried again, and the tile under a
    // finger goes with them. Files gone from the timeline drop out here; new ones
    // come with the day's next query, as its count now asks for more.
    const stale = [...this.timelineSubject.value.data.values()]
      .filter((f) => days.has(dayOf(f)))
      .map((f) => f.fdId);
    const fresh =
      stale.length === 0
        ? []
        : await this.container.fileRepo2.getFileDescriptors(this.account, this.shareDirPath, {
            fileIds: stale,
          });
    const timeline = this.timelineSubject.value;
    const data = new Map(timeline.data);
    for (const id of stale) data.delete(id);
    for (const f of fresh) data.set(f.fdId, f);
    this.timelineSubject.next(timeline.copyWith({ data }));
  }

  /**
   * The files list after a reload of the files in `asked`: while the read ran, other
   * pages' queries and the optimistic changes may have published files of their own
   * (the archive page's archived files, a day the timeline asked for). Those are
   * newer than the read and stay; the read renews only what nobody touched since.
   */
  private mergeReloaded(asked: FileMap, found: readonly FileDescriptor[]): FileMap {
    const current = this.filesSubject.value.files;
    const result = new Map<number, FileDescriptor>();
    for (const f of found) {
      const held = current.get(f.fdId);
      // gone since the read began: removed meanwhile
      if (held === undefined) continue;
      result.set(f.fdId, held === asked.get(f.fdId) ? f : held);
    }
    for (const [id, f] of current) {
      // a file asked for and not found is gone from the cache, unless published anew since
      if (!result.has(id) && f !== asked.get(id)) result.set(id, f);
    }
    return result;
  }

  private async _reloadSummary(): Promise<DbFilesSummaryDiff> {
    return this.publishSummary(await this.readSummary());
  }

  private readSummary(): Promise<DbFilesSummary> {
    return this.container.zuDb.getFilesSummary({
      account: DbAccountConverter.toDb(this.account),
      includeRelativeRoots: this.account.roots.map(
        (r) => new File(unstripPath(this.account, r)).strippedPathWithEmpty,
      ),
      includeRelativeDirs: [this.accountPrefController.shareFolderValue],
      excludeRelativeRoots: [remoteStorageDirName],
      mimes: supportedFormatMimes,
    });
  }

  /** Publishes a freshly read summary; what changed against the one before. */
  private publishSummary(summary: DbFilesSummary): DbFilesSummaryDiff {
    const old = this.summarySubject.value?.summary ?? new DbFilesSummary({ items: new ValueMap() });
    const diff = DbFilesSummaryExtension.diff(old, summary);
    this.summarySubject.next(new FilesSummaryStreamEvent(summary));
    return diff;
  }

  private async startReloadSummary(): Promise<void> {
    try {
      await this._reloadSummary();
    } catch (e) {
      this.publishError("[_reloadSummary] Failed", e);
    }
  }

  private _mockRemove(files: readonly FileDescriptor[], current: FileMap): _MockResult {
    const result = new Map(current);
    const backup = new Map<number, FileDescriptor>();
    for (const f of files) {
      const held = result.get(f.fdId);
      if (held === undefined) continue;
      backup.set(f.fdId, held);
      result.delete(f.fdId);
    }
    return { result, backup };
  }

  private _mockUpdateProperty(
    files: readonly FileDescriptor[],
    isArchived: OrNull<boolean> | undefined,
    isFavorite: boolean | undefined,
    current: FileMap,
  ): _MockResult {
    const result = new Map(current);
    const backup = new Map<number, FileDescriptor>();
    for (const f of files) {
      const held = result.get(f.fdId);
      if (held === undefined) continue;
      backup.set(f.fdId, held);
      let changed: FileDescriptor;
      if (held instanceof File) {
        changed = held.copyWith({
          ...(isFavorite !== undefined ? { isFavorite } : {}),
          ...(isArchived !== undefined ? { isArchived: new OrNull(isArchived.obj) } : {}),
        });
      } else {
        changed = held.copyWith({
          ...(isArchived !== undefined ? { fdIsArchived: isArchived.obj ?? false } : {}),
          ...(isFavorite !== undefined ? { fdIsFavorite: isFavorite } : {}),
        });
      }
      result.set(f.fdId, changed);
    }
    return { result, backup };
  }

  /** Puts the backed-up entries of the failed files back into the files and timeline streams. */
  private restore(
    failed: readonly FileDescriptor[],
    filesBackup: FileMap,
    timelineBackup: FileMap,
  ) {
    const put = (current: FileMap, backup: FileMap) => {
      const m = new Map(current);
      for (const f of failed) {
        const b = backup.get(f.fdId);
        if (b !== undefined) m.set(f.fdId, b);
      }
      return m;
    };
    this.filesSubject.next(
      this.filesSubject.value.copyWith({ files: put(this.filesSubject.value.files, filesBackup) }),
    );
    const t = this.timelineSubject.value;
    this.timelineSubject.next(t.copyWith({ data: put(t.data, timelineBackup) }));
  }

  /** Publishes a changed copy of the summary; nothing before the first load. */
  private updateSummary(change: (items: SummaryItems) => void): void {
    const current = this.summarySubject.value;
    if (current === null) return;
    const items = new ValueMap(current.summary.items);
    change(items);
    this.summarySubject.next(
      current.copyWith({ summary: current.summary.copyWith({ items: sortedItems(items) }) }),
    );
  }

  private addFiles(found: readonly FileDescriptor[]): void {
    const files = new Map(this.filesSubject.value.files);
    for (const f of found) files.set(f.fdId, f);
    addWithValue(this.filesSubject, (v) => v.copyWith({ files }));
  }

  private publishBuiltError(errorBuilder: ErrorBuilder, failures: readonly FileDescriptor[]) {
    const error = errorBuilder(failures);
    if (error != null) this.filesErrorSubject.next(new ExceptionEvent(error));
  }

  private publishError(message: string, e: unknown): void {
    FilesController.log.severe(message, e, stackOf(e));
    this.filesErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
  }
}
