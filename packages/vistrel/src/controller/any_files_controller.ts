import { BehaviorSubject, filter, type Observable, Subject, type Subscription } from "rxjs";
import { compute } from "zu_async";
import { OrNull, ValueMap } from "zu_common";
import { Date as CalendarDate, type DateRange } from "zu_datetime";
import type { DbFilesSummaryItem } from "zu_db";
import { stackOf } from "zu_log";
import { AnyFile, AnyFileRemoveHint } from "../entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../entity/any_file/provider";
import { anyFileBaseName, handleAnyFileIdByType } from "../entity/any_file_util";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { LocalFile } from "../entity/local_file";
import { ExceptionEvent } from "../exception_event";
import { type AnyFilesMergeInput, mergeAnyFilesJob } from "./any_files_merge";
import type {
  LocalFilesController,
  LocalFilesStreamEvent,
  LocalFilesSummaryStreamEvent,
  LocalTimelineStreamEvent,
} from "./local_files_controller";

type DateCounts = ValueMap<CalendarDate, number>;

export function sameCounts(a: DateCounts, b: DateCounts): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [d, c] of a) if (b.get(d) !== c) return false;
  return true;
}

/** Number of files per date, over all files of both sides, loaded or not. */
export class AnyFilesSummary {
  readonly items: DateCounts;

  constructor({ items }: { items: DateCounts }) {
    this.items = items;
  }

  equals(other: unknown): boolean {
    return other instanceof AnyFilesSummary && sameCounts(this.items, other.items);
  }

  toString(): string {
    return `AnyFilesSummary {items: [length: ${this.items.size}]}`;
  }
}

/** The loaded items of both sides, merged, in merge order. */
export class AnyFilesStreamEvent {
  constructor(
    readonly data: ReadonlyMap<string, AnyFile>,
    /** Per date, the number of merged items formed. */
    readonly mergedCounts: DateCounts,
    readonly hasNext: boolean,
  ) {}
}

export class AnyFilesTimelineStreamEvent {
  constructor(
    readonly data: ReadonlyMap<string, AnyFile>,
    readonly mergedCounts: DateCounts,
    /** True until the server side has loaded any date range. */
    readonly isDummy: boolean,
  ) {}
}

export class AnyFilesSummaryStreamEvent {
  constructor(
    readonly summary: AnyFilesSummary,
    /** None until the server side has a summary; then whether it holds any date. */
    readonly hasRemoteData: boolean | null,
  ) {}
}

export class AnyFileArchiveFailedError extends Error {
  constructor(readonly count: number) {
    super(`AnyFileArchiveFailedError {count: ${count}}`);
    this.name = "AnyFileArchiveFailedError";
  }

  override toString(): string {
    return this.message;
  }
}

/** Per date the server side's count, in the server summary's order. */
type ServerSummary = {
  readonly items: Iterable<readonly [CalendarDate, DbFilesSummaryItem]> & { readonly size: number };
};

/** What the controller uses of the account's server files controller. */
export interface AnyFilesServerSide {
  readonly stream: Observable<{
    readonly files: ReadonlyMap<number, FileDescriptor>;
    readonly hasNext: boolean;
  }>;
  readonly errorStream: Observable<ExceptionEvent>;
  readonly timelineStream: Observable<{
    readonly data: ReadonlyMap<number, FileDescriptor>;
    readonly isDummy: boolean;
  }>;
  readonly timelineErrorStream: Observable<ExceptionEvent>;
  readonly summaryStream: Observable<{ readonly summary: ServerSummary }>;
  queryTimelineByDateRange(range: DateRange): Promise<void>;
  queryByFileId(fileIds: readonly number[]): Promise<void>;
  remove(
    files: readonly FileDescriptor[],
    opts: { errorBuilder: (failed: readonly FileDescriptor[]) => unknown },
  ): Promise<void>;
  updateProperty(
    files: readonly FileDescriptor[],
    opts: {
      isArchived?: OrNull<boolean>;
      errorBuilder?: (failed: readonly FileDescriptor[]) => unknown;
    },
  ): Promise<void>;
}

/** Runs one merge of plain columns; by default in a short-lived compute worker. */
export type AnyFilesMerger = (input: AnyFilesMergeInput) => Promise<Int32Array>;

export const computeAnyFilesMerge: AnyFilesMerger = (input) => compute(mergeAnyFilesJob, input);

/** A file as the merge takes it: its item, id, base name and best date-time. */
interface Prepared {
  readonly item: AnyFile;
  readonly id: string;
  readonly stem: string;
  readonly stemId: number;
  readonly us: number;
}

/**
 * What one stream's merges keep from one merge to the next: every change of
 * either side merges everything loaded again, and the sources keep their file
 * records across changes, so each file is prepared once. Held weakly: a file
 * record gone from the sources is let go.
 */
export class AnyFilesMergeCache {
  private readonly servers = new WeakMap<FileDescriptor, Prepared>();
  private readonly locals = new WeakMap<LocalFile, Prepared>();
  /** A number per base name met, so the merge pairs by numbers. */
  private readonly stemNumbers = new Map<string, number>();

  get stemCount(): number {
    return this.stemNumbers.size;
  }

  server(f: FileDescriptor): Prepared {
    let p = this.servers.get(f);
    if (p === undefined) {
      const item = new AnyFile(new AnyFileNextcloudProvider(f));
      // the base name of the path is that of the file name
      const stem = anyFileBaseName(f.fdPath);
      const us = f.fdDateTime.microsecondsSinceEpoch;
      p = { item, id: item.id, stem, stemId: this.stemNumberOf(stem), us };
      this.servers.set(f, p);
    }
    return p;
  }

  local(f: LocalFile): Prepared {
    let p = this.locals.get(f);
    if (p === undefined) {
      const item = new AnyFile(new AnyFileLocalProvider(f));
      const stem = anyFileBaseName(item.name);
      const us = item.provider.bestDateTime.microsecondsSinceEpoch;
      p = { item, id: item.id, stem, stemId: this.stemNumberOf(stem), us };
      this.locals.set(f, p);
    }
    return p;
  }

  private stemNumberOf(stem: string): number {
    let id = this.stemNumbers.get(stem);
    if (id === undefined) this.stemNumbers.set(stem, (id = this.stemNumbers.size));
    return id;
  }
}

/** The merged items of one merge and the merged items per date of their device side. */
export interface AnyFilesMergeResult {
  readonly data: Map<string, AnyFile>;
  readonly mergedCounts: DateCounts;
}

/**
 * Merges server and device files into one item list: a server file and a
 * device file of the same picture become one merged item (see [Note: Merging
 * server and device items]).
 */
export async function mergeAnyFiles(
  serverFiles: Iterable<FileDescriptor>,
  localFiles: Iterable<LocalFile>,
  merger: AnyFilesMerger = computeAnyFilesMerge,
  cache: AnyFilesMergeCache = new AnyFilesMergeCache(),
): Promise<AnyFilesMergeResult> {
  const items: Prepared[] = [];
  for (const f of serverFiles) items.push(cache.server(f));
  const remoteCount = items.length;
  for (const f of localFiles) items.push(cache.local(f));
  const n = items.length;
  const times = new Float64Array(n);
  const stemIds = new Int32Array(n);
  const stemEnds = new Int32Array(n);
  const idEnds = new Int32Array(n);
  const stems: string[] = new Array(n);
  const ids: string[] = new Array(n);
  const isRemote = new Uint8Array(n);
  let stemEnd = 0;
  let idEnd = 0;
  for (let i = 0; i < n; ++i) {
    const p = items[i]!;
    times[i] = p.us;
    stemIds[i] = p.stemId;
    stems[i] = p.stem;
    ids[i] = p.id;
    stemEnds[i] = stemEnd += p.stem.length;
    idEnds[i] = idEnd += p.id.length;
    if (i < remoteCount) isRemote[i] = 1;
  }
  const input: AnyFilesMergeInput = {
    times,
    stemIds,
    stemIdCount: cache.stemCount,
    stemText: stems.join(""),
    stemEnds,
    idText: ids.join(""),
    idEnds,
    isRemote,
  };
  const out = n === 0 ? new Int32Array(0) : await merger(input);
  const data = new Map<string, AnyFile>();
  const mergedCounts: DateCounts = new ValueMap();
  for (let o = 0; o < out.length; o += 2) {
    const a = items[out[o]!]!;
    const b = out[o + 1]!;
    if (b < 0) {
      data.set(a.id, a.item);
      continue;
    }
    const local = items[b]!.item.provider as AnyFileLocalProvider;
    const merged = new AnyFile(
      new AnyFileMergedProvider(a.item.provider as AnyFileNextcloudProvider, local),
    );
    data.set(merged.id, merged);
    const day = CalendarDate.fromDateTime(local.bestDateTime.toLocal());
    mergedCounts.set(day, (mergedCounts.get(day) ?? 0) + 1);
  }
  return { data, mergedCounts };
}

/** Per date, the server side's counts and then the device side's added. */
export function mergeAnyFilesSummary(
  server: ServerSummary | null,
  local: { readonly items: Iterable<readonly [CalendarDate, number]> } | null,
): AnyFilesSummaryStreamEvent {
  const items: DateCounts = new ValueMap();
  if (server !== null) for (const [d, item] of server.items) items.set(d, item.count);
  if (local !== null) {
    for (const [d, count] of local.items) items.set(d, (items.get(d) ?? 0) + count);
  }
  return new AnyFilesSummaryStreamEvent(
    new AnyFilesSummary({ items }),
    server === null ? null : server.items.size > 0,
  );
}

/**
 * One account's library as one collection of items: its server files, the
 * device's files and merged items for pictures on both sides. It keeps no
 * data of its own: it merges the two source controllers' streams and hands
 * requests to them, split by the kind of each item.
 */
export class AnyFilesController {
  private readonly filesSubject = new BehaviorSubject(
    new AnyFilesStreamEvent(new Map(), new ValueMap(), true),
  );
  private readonly timelineSubject = new BehaviorSubject(
    new AnyFilesTimelineStreamEvent(new Map(), new ValueMap(), true),
  );
  private readonly summarySubject = new BehaviorSubject<AnyFilesSummaryStreamEvent | null>(null);
  private readonly filesErrorSubject = new Subject<ExceptionEvent>();
  private readonly timelineErrorSubject = new Subject<ExceptionEvent>();
  private readonly summaryErrorSubject = new Subject<ExceptionEvent>();
  private isFilesStarted = false;
  private isTimelineStarted = false;
  private isSummaryStarted = false;
  private isDisposed = false;
  private subscriptions: Subscription[] = [];
  private readonly merger: AnyFilesMerger;

  constructor(
    readonly filesController: AnyFilesServerSide,
    readonly localFilesController: LocalFilesController,
    { merger = computeAnyFilesMerge }: { merger?: AnyFilesMerger } = {},
  ) {
    this.merger = merger;
    this.subscriptions.push(
      filesController.errorStream.subscribe((e) => this.filesErrorSubject.next(e)),
      localFilesController.errorStream.subscribe((e) => this.filesErrorSubject.next(e)),
      filesController.timelineErrorStream.subscribe((e) => this.timelineErrorSubject.next(e)),
      localFilesController.timelineErrorStream.subscribe((e) => this.timelineErrorSubject.next(e)),
      localFilesController.summaryErrorStream.subscribe((e) => this.summaryErrorSubject.next(e)),
    );
  }

  get stream(): Observable<AnyFilesStreamEvent> {
    if (!this.isFilesStarted) {
      this.isFilesStarted = true;
      this.follow(
        this.filesController.stream,
        this.localFilesController.stream,
        (server, local: LocalFilesStreamEvent) => [server.files.values(), local.dataMap.values()],
        (r, server) => new AnyFilesStreamEvent(r.data, r.mergedCounts, server.hasNext),
        this.filesSubject,
        this.filesErrorSubject,
      );
    }
    return this.filesSubject.asObservable();
  }

  get timelineStream(): Observable<AnyFilesTimelineStreamEvent> {
    if (!this.isTimelineStarted) {
      this.isTimelineStarted = true;
      this.follow(
        this.filesController.timelineStream,
        this.localFilesController.timelineStream,
        (server, local: LocalTimelineStreamEvent) => [server.data.values(), local.data.values()],
        (r, server) => new AnyFilesTimelineStreamEvent(r.data, r.mergedCounts, server.isDummy),
        this.timelineSubject,
        this.timelineErrorSubject,
      );
    }
    return this.timelineSubject.asObservable();
  }

  get summaryStream2(): Observable<AnyFilesSummaryStreamEvent> {
    if (!this.isSummaryStarted) {
      this.isSummaryStarted = true;
      let server: ServerSummary | null = null;
      let local: LocalFilesSummaryStreamEvent | null = null;
      const publish = () =>
        this.summarySubject.next(mergeAnyFilesSummary(server, local?.summary ?? null));
      this.subscriptions.push(
        this.filesController.summaryStream.subscribe((e) => {
          server = e.summary;
          publish();
        }),
        this.localFilesController.summaryStream2.subscribe((e) => {
          local = e;
          publish();
        }),
      );
    }
    return this.summarySubject.pipe(filter((e): e is AnyFilesSummaryStreamEvent => e !== null));
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.filesErrorSubject.asObservable();
  }

  get timelineErrorStream(): Observable<ExceptionEvent> {
    return this.timelineErrorSubject.asObservable();
  }

  get summaryErrorStream(): Observable<ExceptionEvent> {
    return this.summaryErrorSubject.asObservable();
  }

  /** Both sides load the range; each publishes its own failure on its timeline error stream. */
  async queryTimelineByDateRange(range: DateRange): Promise<void> {
    await Promise.all([
      this.filesController.queryTimelineByDateRange(range),
      this.localFilesController.queryTimelineByDateRange(range),
    ]);
  }

  async queryByAfId(afIds: readonly string[]): Promise<void> {
    await handleAnyFileIdByType(
      afIds,
      (ids) => this.filesController.queryByFileId(ids.map((r) => r.fileId)),
      (ids) => this.localFilesController.queryByFileId(ids.map((r) => r.fileId)),
      (ids) =>
        Promise.all([
          this.filesController.queryByFileId(ids.map((r) => r.remoteFileId)),
          this.localFilesController.queryByFileId(ids.map((r) => r.localFileId)),
        ]),
    );
  }

  /**
   * Removes the items; `hint` says which side of a merged item goes (items of
   * one side always go). The items that could not be removed reach
   * `errorBuilder` once, together, after both sides have finished.
   */
  async remove(
    files: readonly AnyFile[],
    {
      errorBuilder,
      hint = AnyFileRemoveHint.both,
    }: { errorBuilder: (failed: readonly AnyFile[]) => unknown; hint?: AnyFileRemoveHint },
  ): Promise<void> {
    const { remote, local, merged } = byKind(files);
    const withRemote = hint === AnyFileRemoveHint.remote || hint === AnyFileRemoveHint.both;
    const withLocal = hint === AnyFileRemoveHint.local || hint === AnyFileRemoveHint.both;
    const serverFiles = [
      ...remote.map((p) => p.file),
      ...(withRemote ? merged.map((p) => p.remote.file) : []),
    ];
    const localFiles = [
      ...local.map((p) => p.file),
      ...(withLocal ? merged.map((p) => p.local.file) : []),
    ];
    const failures: AnyFile[] = [];
    await Promise.all([
      serverFiles.length === 0
        ? null
        : this.filesController.remove(serverFiles, {
            errorBuilder: (failed) => {
              for (const f of failed) failures.push(new AnyFile(new AnyFileNextcloudProvider(f)));
              return null;
            },
          }),
      localFiles.length === 0
        ? null
        : this.localFilesController.trash(localFiles, {
            errorBuilder: (failed) => {
              for (const f of failed) failures.push(new AnyFile(new AnyFileLocalProvider(f)));
              return null;
            },
          }),
    ]);
    if (failures.length > 0) {
      const error = errorBuilder(failures);
      if (error != null) this.filesErrorSubject.next(new ExceptionEvent(error));
    }
  }

  /** Archives the server side of the items; device items stay as they are. */
  async archive(files: readonly AnyFile[]): Promise<void> {
    const { remote, merged } = byKind(files);
    if (remote.length === 0 && merged.length === 0) return;
    await this.filesController.updateProperty(
      [...remote.map((p) => p.file), ...merged.map((p) => p.remote.file)],
      {
        isArchived: new OrNull(true),
        errorBuilder: (failed) => new AnyFileArchiveFailedError(failed.length),
      },
    );
  }

  dispose(): void {
    this.isDisposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * Merges again on every change of either source, one merge at a time: a
   * change during a merge marks one more merge of the newest values, which
   * runs when the current one ends. Results so arrive in order and the value
   * always ends as the merge of the newest values of both sides, and a burst
   * of changes (a fast scroll loading day after day) starts a few merges, not
   * one worker per change.
   */
  private follow<S, L, E>(
    serverStream: Observable<S>,
    localStream: Observable<L>,
    sources: (server: S, local: L) => [Iterable<FileDescriptor>, Iterable<LocalFile>],
    toEvent: (r: AnyFilesMergeResult, server: S) => E,
    subject: BehaviorSubject<E>,
    errorSubject: Subject<ExceptionEvent>,
  ): void {
    let server: { value: S } | null = null;
    let local: { value: L } | null = null;
    let isMerging = false;
    let isStale = false;
    const cache = new AnyFilesMergeCache();
    const merge = async () => {
      if (server === null || local === null) return;
      if (isMerging) {
        isStale = true;
        return;
      }
      isMerging = true;
      do {
        isStale = false;
        const s = server.value;
        const [serverFiles, localFiles] = sources(s, local.value);
        try {
          const r = await mergeAnyFiles(serverFiles, localFiles, this.merger, cache);
          if (!this.isDisposed) subject.next(toEvent(r, s));
        } catch (e) {
          if (!this.isDisposed) errorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
        }
      } while (isStale && !this.isDisposed);
      isMerging = false;
    };
    this.subscriptions.push(
      serverStream.subscribe((e) => {
        server = { value: e };
        void merge();
      }),
      localStream.subscribe((e) => {
        local = { value: e };
        void merge();
      }),
    );
  }
}

function byKind(files: readonly AnyFile[]): {
  remote: AnyFileNextcloudProvider[];
  local: AnyFileLocalProvider[];
  merged: AnyFileMergedProvider[];
} {
  const remote: AnyFileNextcloudProvider[] = [];
  const local: AnyFileLocalProvider[] = [];
  const merged: AnyFileMergedProvider[] = [];
  for (const f of files) {
    const p = f.provider;
    if (p instanceof AnyFileMergedProvider) merged.push(p);
    else if (p instanceof AnyFileNextcloudProvider) remote.push(p);
    else if (p instanceof AnyFileLocalProvider) local.push(p);
  }
  return { remote, local, merged };
}
