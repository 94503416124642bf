/**
 * The merged timeline of server and device files.
 *
 * 1. The merge of 100,000 server and 10,000 device items, with the
 *    structured clone of its columns into the worker and of its answer back,
 *    beside its floor: a plain record per file (time, base name, id) made
 *    from the same files, sorted by (time, name, id) and put into the
 *    ordered map the timeline reads, interleaved over rounds (target: at
 *    most 4×); a merge again beside the same floor with its records kept
 *    from before, as the merge keeps its prepared files (target: 4×). The
 *    whole `compute` call, a fresh worker included, is shown too.
 * 2. How many merges one fast scroll through a year of day ranges starts
 *    (two source changes per day; a change during a merge marks one more).
 * 3. The time from a range load to the published merged timeline, with
 *    100,000 + 10,000 items loaded, beside the merge alone in this thread.
 *
 * Run: npm run bench -- any_files_merge (or npx tsx bench/any_files_merge.ts)
 */
import { BehaviorSubject, firstValueFrom, NEVER, filter as rxFilter, Subject } from "rxjs";
import {
  AnyFilesController,
  AnyFilesMergeCache,
  type AnyFilesMergeInput,
  type AnyFilesMerger,
  type AnyFilesServerSide,
  computeAnyFilesMerge,
  FileDescriptor,
  type LocalFile,
  type LocalFileGetFilesArgs,
  LocalFileRepo,
  LocalFilesControllerImpl,
  LocalFilesSummary,
  LocalUriFile,
  mergeAnyFileIndexes,
  mergeAnyFiles,
} from "vistrel";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, DateRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { compare, interleave, report, target, timed } from "./index";

const serverCount = 100_000;
const deviceCount = 10_000;
const start = ZuDateTime.local(2024, 1, 1).millisecondsSinceEpoch;
const yearMs = 365 * 86_400_000;

/** A library spread over one year; every tenth server photo also on the device, 20 s later. */
function library(): { server: FileDescriptor[]; device: LocalFile[] } {
  const server: FileDescriptor[] = [];
  const device: LocalFile[] = [];
  for (let i = 0; i < serverCount; ++i) {
    const ms = start + Math.floor((i * yearMs) / serverCount);
    server.push(
      new FileDescriptor({
        fdPath: `remote.php/dav/files/u/Photos/IMG_${i}.jpg`,
        fdId: i + 1,
        fdMime: "image/jpeg",
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }),
      }),
    );
    if (i % 10 === 0) {
      device.push(
        new LocalUriFile({
          id: String(i),
          uri: `content://media/${i}`,
          displayName: `IMG_${i}.HEIC`,
          path: `/p/IMG_${i}.HEIC`,
          lastModified: ZuDateTime.fromMillisecondsSinceEpoch(ms + 20_000, { isUtc: true }),
          mime: "image/heic",
          byteSize: 1,
        }),
      );
    }
  }
  // in no time order, as the loaded maps hold them after loads of many ranges
  return { server: shuffled(server), device: shuffled(device) };
}

/** The same order every run. */
function shuffled<T>(list: T[]): T[] {
  let seed = 12345;
  for (let i = list.length - 1; i > 0; --i) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The merge in this thread, its columns and its answer cloned as the worker's messages are. */
const clonedInline: AnyFilesMerger = async (input) =>
  structuredClone(mergeAnyFileIndexes(structuredClone(input) as AnyFilesMergeInput));

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Fresh records of the same files: a merge that has prepared none of them yet. */
function copies(server: FileDescriptor[], device: LocalFile[]) {
  return {
    server: server.map((f) => new FileDescriptor({ ...fields(f) })),
    device: device.map(
      (f) =>
        new LocalUriFile({
          id: f.id,
          uri: f.uri,
          displayName: f.displayName,
          path: f.path,
          lastModified: f.lastModified,
          mime: f.mime,
          byteSize: f.byteSize,
        }),
    ),
  };
}

function fields(f: FileDescriptor) {
  return {
    fdPath: f.fdPath,
    fdId: f.fdId,
    fdMime: f.fdMime,
    fdIsArchived: f.fdIsArchived,
    fdIsFavorite: f.fdIsFavorite,
    fdDateTime: f.fdDateTime,
  };
}

/** The base name as the merge pairs by: the file name without its extension. */
function bareStem(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The floor of a first merge: a plain record per file with what the order and
 * the pairing need (time, base name, id), sorted, and the ordered map the
 * timeline reads built from it. No clone, no pairing, no item objects.
 */
interface BareRecord {
  readonly t: number;
  readonly name: string;
  readonly id: string;
}

function bareRecords(server: FileDescriptor[], device: LocalFile[]): BareRecord[] {
  const plain: BareRecord[] = [];
  for (const f of server) {
    plain.push({
      t: f.fdDateTime.microsecondsSinceEpoch,
      name: bareStem(f.fdPath),
      id: `${f.fdId}`,
    });
  }
  for (const f of device) {
    plain.push({
      t: f.lastModified.microsecondsSinceEpoch,
      name: bareStem(f.displayName),
      id: f.id,
    });
  }
  return plain;
}

/** What a merge again does at least: the kept records sorted into the ordered map. */
function bareSortedMap(records: readonly BareRecord[]): Map<string, BareRecord> {
  const plain = [...records];
  plain.sort((a, b) => a.t - b.t || compareText(a.name, b.name) || compareText(a.id, b.id));
  const out = new Map<string, BareRecord>();
  for (const r of plain) out.set(r.id, r);
  return out;
}

async function mergeBesideSort(server: FileDescriptor[], device: LocalFile[]) {
  let merged = 0;
  let fresh = copies(server, device);
  // a stream's cache, as the controller keeps one per stream
  const cache = new AnyFilesMergeCache();
  const kept = bareRecords(server, device);
  const [base, warmBase, cold, warm] = await interleave(7, [
    {
      name: "bare records of 110,000 files, sorted, in a map",
      run: () => bareSortedMap(bareRecords(server, device)),
    },
    {
      name: "the same, its records kept from before",
      run: () => bareSortedMap(kept),
    },
    {
      name: "first merge of these records, clones included",
      setup: () => {
        fresh = copies(server, device);
      },
      run: async () => {
        merged = (await mergeAnyFiles(fresh.server, fresh.device, clonedInline)).data.size;
      },
    },
    {
      name: "merge again after a change, clones included",
      run: () => mergeAnyFiles(server, device, clonedInline, cache),
    },
  ]);
  const [coldRatio] = report("1. Merge of 100,000 server and 10,000 device items", [base!, cold!]);
  const [warmRatio] = report("   the same merged again, each side's records kept", [
    warmBase!,
    warm!,
  ]);
  console.log(`  items after the merge: ${merged} (${serverCount + deviceCount - merged} merged)`);
  target("first merge beside the bare sorted map", coldRatio!, 4);
  target("merge again beside the bare sorted map of kept records", warmRatio!, 4);
  const worker: number[] = [];
  for (let i = 0; i < 3; ++i) worker.push(await timed(() => mergeAnyFiles(server, device)));
  console.log(
    `  the whole compute call, a fresh worker included: ${worker.map((m) => m.toFixed(0)).join(", ")} ms`,
  );
}

/** A server side whose timeline follows its range loads, as the files controller's does. */
class ServerSide implements AnyFilesServerSide {
  readonly timeline = new BehaviorSubject({
    data: new Map<number, FileDescriptor>(),
    isDummy: true,
  });
  readonly stream = new BehaviorSubject({
    files: new Map<number, FileDescriptor>(),
    hasNext: false,
  });
  readonly errorStream = NEVER;
  readonly timelineErrorStream = NEVER;
  readonly summaryStream = NEVER;
  /** In time order, for the range look-ups. */
  readonly all: FileDescriptor[];
  constructor(files: readonly FileDescriptor[]) {
    this.all = [...files].sort(
      (a, b) => a.fdDateTime.microsecondsSinceEpoch - b.fdDateTime.microsecondsSinceEpoch,
    );
  }
  get timelineStream() {
    return this.timeline;
  }
  async queryTimelineByDateRange(range: DateRange) {
    await Promise.resolve();
    const r = range.toLocalTimeRange();
    const from = r.from!.microsecondsSinceEpoch;
    const to = r.to!.microsecondsSinceEpoch;
    let i = lowerBound(this.all, from);
    const data = new Map(this.timeline.value.data);
    for (; i < this.all.length && this.all[i]!.fdDateTime.microsecondsSinceEpoch < to; ++i) {
      data.set(this.all[i]!.fdId, this.all[i]!);
    }
    this.timeline.next({ data, isDummy: false });
  }
  async queryByFileId() {}
  async remove() {}
  async updateProperty() {}
}

function lowerBound(files: readonly FileDescriptor[], us: number): number {
  let lo = 0;
  let hi = files.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (files[mid]!.fdDateTime.microsecondsSinceEpoch < us) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The device files controller over the same files in memory. */
function deviceSide(all: readonly LocalFile[]): LocalFilesControllerImpl {
  const repo = new LocalFileRepo({
    async getFiles({ timeRange }: LocalFileGetFilesArgs = {}) {
      return all.filter(
        (f) =>
          !f.lastModified.isBefore(timeRange!.from!) && f.lastModified.isBefore(timeRange!.to!),
      );
    },
    async getFilesSummary() {
      return new LocalFilesSummary({ items: new ValueMap() });
    },
    watchFileChanges: () => new Subject(),
  } as unknown as ConstructorParameters<typeof LocalFileRepo>[0]);
  return new LocalFilesControllerImpl(
    { localFileRepo: repo },
    {
      localDirsValue: ["p"],
      isEnableLocalFileValue: true,
      localDirsChange: NEVER,
      isEnableLocalFileChange: NEVER,
    },
  );
}

const dayRange = (d: CalendarDate) =>
  new DateRange({ from: d, to: d, toBound: TimeRangeBound.inclusive });

async function scrollThroughAYear(server: FileDescriptor[], device: LocalFile[]) {
  let started = 0;
  let published = 0;
  const serverSide = new ServerSide(server);
  const local = deviceSide(device);
  let changes = -2; // not the two current values given on subscribing
  serverSide.timelineStream.subscribe(() => ++changes);
  local.timelineStream.subscribe(() => ++changes);
  const c = new AnyFilesController(serverSide, local, {
    merger: (input) => {
      ++started;
      return computeAnyFilesMerge(input);
    },
  });
  c.timelineStream.subscribe(() => ++published);
  const before = published;
  // the timeline asks for each day as it scrolls past, one a frame of a one-second fling,
  // without waiting for the answers
  const loads: Promise<void>[] = [];
  for (let d = 0; d < 365; ++d) {
    const noon = ZuDateTime.fromMillisecondsSinceEpoch(start + d * 86_400_000 + 43_200_000);
    loads.push(c.queryTimelineByDateRange(dayRange(CalendarDate.fromDateTime(noon))));
    if (d % 6 === 5) await new Promise((r) => setTimeout(r, 16));
  }
  const t0 = performance.now();
  await Promise.all(loads);
  const total = server.length + device.length - server.length / 10;
  await firstValueFrom(c.timelineStream.pipe(rxFilter((e) => e.data.size === total)));
  console.log("2. A fast scroll through a year of day ranges (365 loads, 6 a frame)");
  console.log(
    `  source changes: ${changes}, merges started: ${started}, merged timelines published: ${published - before}`,
  );
  console.log(
    `  from the last load to the whole year published: ${(performance.now() - t0).toFixed(0)} ms`,
  );
  c.dispose();
}

async function rangeToPublished(server: FileDescriptor[], device: LocalFile[]) {
  const serverSide = new ServerSide(server);
  const local = deviceSide(device);
  const c = new AnyFilesController(serverSide, local);
  c.timelineStream.subscribe();
  const year = new DateRange({
    from: new CalendarDate(2024, 1, 1),
    to: new CalendarDate(2024, 12, 31),
    toBound: TimeRangeBound.inclusive,
  });
  await c.queryTimelineByDateRange(year);
  const loaded = server.length + device.length - server.length / 10;
  await firstValueFrom(c.timelineStream.pipe(rxFilter((e) => e.data.size === loaded)));
  const baseCache = new AnyFilesMergeCache();
  let extraId = 1_000_000;
  const next = async () => {
    // one more photo on the server for a day, and that day loaded again
    const f = new FileDescriptor({
      fdPath: `remote.php/dav/files/u/Photos/NEW_${extraId}.jpg`,
      fdId: extraId++,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.local(2024, 12, 31, 23, 59),
    });
    server.push(f);
    serverSide.all.push(f);
    const want = `NEXT-${f.fdId}`;
    const shown = firstValueFrom(c.timelineStream.pipe(rxFilter((e) => e.data.has(want))));
    await c.queryTimelineByDateRange(dayRange(new CalendarDate(2024, 12, 31)));
    await shown;
  };
  await compare(
    "3. A range load to the published merged timeline (110,000 loaded)",
    5,
    {
      name: "the merge alone, in this thread",
      run: () => mergeAnyFiles(server, device, clonedInline, baseCache),
    },
    { name: "range load to published, merge in a worker", run: next },
  );
  c.dispose();
}

const { server, device } = library();
await mergeBesideSort(server, device);
await scrollThroughAYear(server, device);
await rangeToPublished(server, device);
process.exit();
