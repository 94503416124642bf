/*
 * Exercises the merge of server and device files into one timeline, and the controller that keeps
 * this merge up to date and passes actions to the side they concern. The first group calls
 * mergeAnyFiles directly and compares item ids in order. The second drives a controller over two
 * fakes, which publish timelines, record the calls they get and refuse chosen files. Most of these
 * tests merge inline instead of in a worker; as merging is asynchronous even so, they poll until
 * the expected timeline appears.
 */
import { BehaviorSubject, firstValueFrom, NEVER, type Observable, Subject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type OrNull, ValueMap } from "zu_common";
import { Date as CalendarDate, type DateRange, ZuDateTime } from "zu_datetime";
import { DbFilesSummaryItem } from "zu_db";
import { AnyFile, AnyFileRemoveHint } from "../entity/any_file/any_file";
import { AnyFileLocalProvider, AnyFileNextcloudProvider } from "../entity/any_file/provider";
import { FileDescriptor } from "../entity/file_descriptor";
import { type LocalFile, LocalUriFile } from "../entity/local_file";
import { LocalFilesSummary } from "../entity/local_file/local_files_summary";
import { ExceptionEvent } from "../exception_event";
import {
  AnyFilesController,
  type AnyFilesMerger,
  type AnyFilesServerSide,
  mergeAnyFiles,
} from "./any_files_controller";
import { mergeAnyFileIndexes } from "./any_files_merge";
import type { FilesController } from "./files_controller";
import {
  LocalFilesController,
  type LocalFilesErrorBuilder,
  type LocalFilesStreamEvent,
  LocalFilesSummaryStreamEvent,
  LocalTimelineStreamEvent,
} from "./local_files_controller";

/**
 * A time on one fixed day. The microseconds are added separately to reach just below a limit:
 * at(10, 0, 59, 999_999) is one microsecond before 10:01:00.
 */
const at = (h: number, m: number, s: number, us = 0) =>
  ZuDateTime.fromMicrosecondsSinceEpoch(
    ZuDateTime.utc(2024, 6, 1, h, m, s).microsecondsSinceEpoch + us,
    { isUtc: true },
  );

const remote = (id: number, name: string, time: ZuDateTime) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/${name}`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: time,
  });

/**
 * The modification time lies years after the time taken, so a merge that went by lastModified
 * would pair nothing here and the tests would show it.
 */
const local = (id: string, name: string, time: ZuDateTime) =>
  new LocalUriFile({
    id,
    uri: `content://media/${id}`,
    displayName: name,
    path: `/home/u/Pictures/${name}`,
    lastModified: ZuDateTime.utc(2030, 1, 1),
    mime: "image/heic",
    dateTaken: time,
    byteSize: 1,
  });

/** The merge in this worker, for tests that are about the controller. */
const inline: AnyFilesMerger = async (input) => mergeAnyFileIndexes(input);

/**
 * Map keys keep their insertion order, so the result checks the order of the timeline as well as
 * its items.
 */
const idsOf = async (remotes: FileDescriptor[], locals: LocalFile[]) => [
  ...(await mergeAnyFiles(remotes, locals, inline)).data.keys(),
];

describe("merging server and device files", () => {
  const r = (name: string, time: ZuDateTime) => remote(1, name, time);
  const l = (name: string, time: ZuDateTime) => local("a", name, time);
  // A merged item's id is "MERG-" followed by a JSON array of both ids, the server's first.
  const one = ['MERG-["NEXT-1","LOCL-a"]'];
  const two = ["NEXT-1", "LOCL-a"];
  // A pair needs names that are equal apart from the extension, case included, and times less than
  // 60 s apart in either direction. The limit itself is outside: 59.999999 s merges, 60 s does
  // not.
  it.each([
    [
      "59 s apart, other extension",
      r("IMG_0001.jpg", at(10, 0, 0)),
      l("IMG_0001.HEIC", at(10, 0, 59)),
      one,
    ],
    ["60 s apart", r("IMG_0001.jpg", at(10, 0, 0)), l("IMG_0001.HEIC", at(10, 1, 0)), two],
    [
      "59.999999 s apart",
      r("IMG_0001.jpg", at(10, 0, 0)),
      l("IMG_0001.jpg", at(10, 0, 59, 999_999)),
      one,
    ],
    ["device side first", r("IMG_0001.jpg", at(10, 0, 30)), l("IMG_0001.jpg", at(10, 0, 0)), one],
    [
      "names of another case",
      r("IMG_0001.jpg", at(10, 0, 0)),
      l("img_0001.jpg", at(10, 0, 1)),
      two,
    ],
  ])("%s", async (_name, server, device, want) => {
    expect(await idsOf([server], [device])).toEqual(want);
  });

  // The two are 5 s apart and would pair if one were a device file; a pair takes one file from
  // each side.
  it("keeps two server files of one name apart", async () => {
    const ids = await idsOf(
      [remote(1, "a.jpg", at(10, 0, 0)), remote(2, "a.jpg", at(10, 0, 5))],
      [],
    );
    expect(ids).toEqual(["NEXT-1", "NEXT-2"]);
  });

  // NEXT-1 at 10:00:20 is exactly 20 s from both copies, at 10:00:00 and 10:00:40. The earlier one
  // wins in each input order, and the later copy stays an item of its own. The merged item comes
  // before NEXT-2 at 10:00:10, so it is not placed by its server time.
  it("pairs one server file with one of two device copies, whatever the input order", async () => {
    const s = [remote(1, "IMG_7.jpg", at(10, 0, 20)), remote(2, "other.jpg", at(10, 0, 10))];
    const d = [local("x", "IMG_7.HEIC", at(10, 0, 0)), local("y", "IMG_7.HEIC", at(10, 0, 40))];
    const results = [];
    for (const [ss, dd] of [
      [s, d],
      [[...s].reverse(), [...d].reverse()],
      [[s[1]!, s[0]!], d],
    ] as const) {
      results.push(await idsOf([...ss], [...dd]));
    }
    expect(results[0]).toEqual(['MERG-["NEXT-1","LOCL-x"]', "NEXT-2", "LOCL-y"]);
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);
  });

  it("is an order even where a window-first order is none", async () => {
    // by name within 60 s and by time beyond, these three would sort in a circle
    const s = [remote(1, "b.jpg", at(10, 0, 0)), remote(2, "a.jpg", at(10, 0, 50))];
    // The circle in numbers: a.jpg goes before b.jpg by name (50 s apart), 0.jpg before a.jpg by
    // name (50 s), yet b.jpg before 0.jpg by time (100 s). The expected result is plain time
    // order.
    const d = [local("c", "0.jpg", at(10, 1, 40))];
    expect(await idsOf(s, d)).toEqual(["NEXT-1", "NEXT-2", "LOCL-c"]);
    expect(await idsOf([...s].reverse(), d)).toEqual(["NEXT-1", "NEXT-2", "LOCL-c"]);
  });

  // The two are 30 s apart across midnight, so only the device side's date gives 1 April. Local
  // times are used because the count is by local date, and a UTC time could fall on another day
  // depending on the time zone.
  it("counts a merged item on the local date of its device side", async () => {
    const { mergedCounts } = await mergeAnyFiles(
      [remote(1, "n.jpg", ZuDateTime.local(2024, 3, 31, 23, 59, 50))],
      [local("a", "n.jpg", ZuDateTime.local(2024, 4, 1, 0, 0, 20))],
      inline,
    );
    expect([...mergedCounts]).toEqual([[new CalendarDate(2024, 4, 1), 1]]);
  });

  it("merges the same in a compute worker", async () => {
    const s = [remote(1, "IMG_1.jpg", at(10, 0, 0)), remote(2, "IMG_2.jpg", at(11, 0, 0))];
    const d = [local("a", "IMG_1.HEIC", at(10, 0, 30))];
    // Without a third argument the default merger is used; its result must equal that of the
    // inline one.
    const viaWorker = await mergeAnyFiles(s, d);
    expect([...viaWorker.data.keys()]).toEqual(await idsOf(s, d));
  });
});

type ServerFiles = ReadonlyMap<number, FileDescriptor>;

/**
 * Stands in for the server side. It keeps a timeline that remove really shortens, logs each call
 * as text in `calls`, and treats ids in `refuse` as failures.
 */
class FakeServer implements AnyFilesServerSide {
  readonly files = new BehaviorSubject({ files: new Map() as ServerFiles, hasNext: true });
  readonly timeline = new BehaviorSubject({ data: new Map() as ServerFiles, isDummy: true });
  /**
   * A plain Subject, so there is no server summary until a test sends one; the summary test relies
   * on this to see the state before the server has answered.
   */
  readonly summary = new Subject<{
    summary: { items: ValueMap<CalendarDate, DbFilesSummaryItem> };
  }>();
  readonly errors = new Subject<ExceptionEvent>();
  readonly calls: string[] = [];
  refuse = new Set<number>();

  get stream() {
    return this.files;
  }
  get errorStream() {
    return this.errors;
  }
  get timelineStream() {
    return this.timeline;
  }
  get timelineErrorStream() {
    return NEVER;
  }
  get summaryStream() {
    return this.summary;
  }
  async queryTimelineByDateRange(_range: DateRange) {
    this.calls.push("range");
  }
  async queryByFileId(ids: readonly number[]) {
    this.calls.push(`ids ${ids}`);
  }
  /**
   * Publishes the shortened timeline first, then passes the refused files straight to
   * errorBuilder. Unlike updateProperty, it sends nothing on the error stream, so the event seen
   * after a failed removal has to come from the controller under test.
   */
  async remove(
    files: readonly FileDescriptor[],
    { errorBuilder }: { errorBuilder: (f: readonly FileDescriptor[]) => unknown },
  ) {
    this.calls.push(`remove ${files.map((f) => f.fdId)}`);
    const failed = files.filter((f) => this.refuse.has(f.fdId));
    const data = new Map(this.timeline.value.data);
    for (const f of files) if (!this.refuse.has(f.fdId)) data.delete(f.fdId);
    this.timeline.next({ data, isDummy: false });
    if (failed.length) errorBuilder(failed);
  }
  async updateProperty(
    files: readonly FileDescriptor[],
    {
      isArchived,
      errorBuilder,
    }: { isArchived?: OrNull<boolean>; errorBuilder?: (f: readonly FileDescriptor[]) => unknown },
  ) {
    this.calls.push(`archive ${isArchived?.obj} ${files.map((f) => f.fdId)}`);
    const failed = files.filter((f) => this.refuse.has(f.fdId));
    // Here the failure does travel on the error stream, with the error made by the caller's
    // builder, so the controller has to pass that stream on for a test to see it.
    if (failed.length) this.errors.next(new ExceptionEvent(errorBuilder!(failed)));
  }
  setTimeline(...files: FileDescriptor[]) {
    this.timeline.next({ data: new Map(files.map((f) => [f.fdId, f])), isDummy: false });
  }
}

/**
 * The device counterpart of FakeServer, with string ids. It extends the real LocalFilesController,
 * so the type checker holds it to that class.
 */
class FakeLocal extends LocalFilesController {
  readonly files = new BehaviorSubject<LocalFilesStreamEvent>({
    dataMap: new Map(),
    data: [],
    copyWith() {
      return this;
    },
  });
  readonly timeline = new BehaviorSubject(new LocalTimelineStreamEvent(new Map()));
  readonly summary = new Subject<LocalFilesSummaryStreamEvent>();
  readonly summaryErrors = new Subject<ExceptionEvent>();
  readonly calls: string[] = [];
  refuse = new Set<string>();

  get stream() {
    return this.files;
  }
  get errorStream(): Observable<ExceptionEvent> {
    return NEVER;
  }
  get timelineStream() {
    return this.timeline;
  }
  get timelineErrorStream(): Observable<ExceptionEvent> {
    return NEVER;
  }
  get summaryStream2() {
    return this.summary;
  }
  get summaryErrorStream() {
    return this.summaryErrors;
  }
  async queryTimelineByDateRange(_range: DateRange) {
    this.calls.push("range");
  }
  async queryByFileId(ids: readonly string[]) {
    this.calls.push(`ids ${ids}`);
  }
  /**
   * Works like FakeServer.remove: files that are not refused leave the timeline, and the refused
   * ones go to errorBuilder without an event on a stream.
   */
  async trash(
    files: readonly LocalFile[],
    { errorBuilder }: { errorBuilder: LocalFilesErrorBuilder },
  ) {
    this.calls.push(`trash ${files.map((f) => f.id)}`);
    const failed = files.filter((f) => this.refuse.has(f.id));
    const data = new Map(this.timeline.value.data);
    for (const f of files) if (!this.refuse.has(f.id)) data.delete(f.id);
    this.timeline.next(new LocalTimelineStreamEvent(data));
    if (failed.length) errorBuilder(failed);
  }
  setTimeline(...files: LocalFile[]) {
    this.timeline.next(new LocalTimelineStreamEvent(new Map(files.map((f) => [f.id, f]))));
  }
}

// the account's files controller is what the controller is made with
const _fits: AnyFilesServerSide = null as unknown as FilesController;

let server: FakeServer;
let device: FakeLocal;
let c: AnyFilesController;

/**
 * s1 and d1 are 30 s apart and merge; s2 and d2 share a name but lie an hour apart, so they stay
 * two items.
 */
const s1 = remote(1, "IMG_1.jpg", at(10, 0, 0));
const d1 = local("a", "IMG_1.HEIC", at(10, 0, 30));
const s2 = remote(2, "IMG_2.jpg", at(11, 0, 0));
const d2 = local("b", "IMG_2.jpg", at(12, 0, 0));
/**
 * Wraps a file as a single-sided item without going through a timeline, for tests that only care
 * which side is called.
 */
const asAny = {
  remote: (f: FileDescriptor) => new AnyFile(new AnyFileNextcloudProvider(f)),
  local: (f: LocalFile) => new AnyFile(new AnyFileLocalProvider(f)),
};

/**
 * Takes the first value a new subscriber gets, so it shows the current timeline and does not wait
 * for the next change.
 */
async function timelineIds(): Promise<string[]> {
  return [...(await firstValueFrom(c.timelineStream)).data.keys()];
}

beforeEach(() => {
  server = new FakeServer();
  device = new FakeLocal();
  c = new AnyFilesController(server, device, { merger: inline });
});

describe("AnyFilesController", () => {
  it("merges the timelines of both sides and follows each of them", async () => {
    c.timelineStream.subscribe();
    server.setTimeline(s1, s2);
    device.setTimeline(d1, d2);
    // Both sides were set one after the other, so an earlier result may still be current; polling
    // lets the test wait for the final one.
    await vi.waitFor(async () =>
      expect(await timelineIds()).toEqual(['MERG-["NEXT-1","LOCL-a"]', "NEXT-2", "LOCL-b"]),
    );
    const e = await firstValueFrom(c.timelineStream);
    expect(e.isDummy).toBe(false);
    expect([...e.mergedCounts.values()]).toEqual([1]);
  });

  // The first merge sees only s1 and is held back. Three changes follow while it is pending, and
  // they must lead to one further merge over the final state, not to three.
  it("ends with the merge of the newest sources when a slow merge is overtaken by changes", async () => {
    const release: ((v: Int32Array) => void)[] = [];
    const inputs: number[] = [];
    c = new AnyFilesController(server, device, {
      // the first merge is held back while both sides change twice
      merger: (input) => {
        // `times` has one entry per file of both sides: 1 for s1 alone, 4 for two server and two
        // device files.
        inputs.push(input.times.length);
        return inputs.length === 1
          ? new Promise((resolve) => release.push(resolve))
          : inline(input);
      },
    });
    server.setTimeline(s1);
    const published: string[][] = [];
    c.timelineStream.subscribe((e) => published.push([...e.data.keys()]));
    await vi.waitFor(() => expect(release).toHaveLength(1));
    device.setTimeline(d2);
    server.setTimeline(s1, s2);
    device.setTimeline(d1, d2);
    // Answers the held merge by hand, for the input it was given; it shows up below as the
    // timeline with just NEXT-1.
    release[0]!(Int32Array.of(0, -1));
    const newest = ['MERG-["NEXT-1","LOCL-a"]', "NEXT-2", "LOCL-b"];
    await vi.waitFor(() => expect(published.at(-1)).toEqual(newest));
    // one merge for the three changes made during the slow one, in order
    expect(inputs).toEqual([1, 4]);
    // The empty start comes first. The result of the overtaken merge is still published, and the
    // newest follows it, so the order ends right.
    expect(published).toEqual([[], ["NEXT-1"], newest]);
  });

  it("adds the summaries of both sides per date", async () => {
    const got: { items: [number, number][]; hasRemoteData: boolean | null }[] = [];
    c.summaryStream2.subscribe((e) =>
      got.push({
        items: [...e.summary.items].map(([d, n]) => [d.day, n]),
        hasRemoteData: e.hasRemoteData,
      }),
    );
    const day = (d: number) => new CalendarDate(2024, 6, d);
    device.summary.next(
      new LocalFilesSummaryStreamEvent(
        LocalFilesSummary.ordered([
          [day(2), 1],
          [day(1), 2],
        ]),
      ),
    );
    // An empty server summary differs from none at all: hasRemoteData goes from null to false,
    // while the counts stay those of the device.
    server.summary.next({ summary: { items: new ValueMap() } });
    server.summary.next({
      summary: {
        items: new ValueMap([
          [day(3), new DbFilesSummaryItem({ count: 4 })],
          [day(2), new DbFilesSummaryItem({ count: 5 })],
        ]),
      },
    });
    // Each summary sent gives one event. In the last one, 2 June has 1 from the device and 5 from
    // the server, which makes 6, and 3 June comes first because the dates run from newest to
    // oldest.
    expect(got).toEqual([
      {
        items: [
          [2, 1],
          [1, 2],
        ],
        hasRemoteData: null,
      },
      {
        items: [
          [2, 1],
          [1, 2],
        ],
        hasRemoteData: false,
      },
      {
        items: [
          [3, 4],
          [2, 6],
          [1, 2],
        ],
        hasRemoteData: true,
      },
    ]);
  });

  it("passes the device side's summary failures on", async () => {
    const errors: ExceptionEvent[] = [];
    c.summaryErrorStream.subscribe((e) => errors.push(e));
    const e = new ExceptionEvent(new Error("gone"));
    device.summaryErrors.next(e);
    expect(errors).toEqual([e]);
  });

  it("removes only the device side of a merged item with hint local; it is a server item again", async () => {
    c.timelineStream.subscribe();
    server.setTimeline(s1);
    device.setTimeline(d1);
    await vi.waitFor(async () => expect(await timelineIds()).toEqual(['MERG-["NEXT-1","LOCL-a"]']));
    // Taken from the timeline, as a merged item has to hold both sides for the hint to choose
    // between them.
    const [item] = (await firstValueFrom(c.timelineStream)).data.values();
    const errorBuilder = vi.fn();
    await c.remove([item!], { errorBuilder, hint: AnyFileRemoveHint.local });
    expect(device.calls).toEqual(["trash a"]);
    expect(server.calls).toEqual([]);
    // Trashing takes d1 out of the device timeline, and the merge that follows finds s1 without a
    // partner.
    await vi.waitFor(async () => expect(await timelineIds()).toEqual(["NEXT-1"]));
    expect(errorBuilder).not.toHaveBeenCalled();
  });

  // The hint only chooses between the sides of a merged item; s2 has no device side, so the server
  // is still asked.
  it("removes a server item whatever the hint says", async () => {
    await c.remove([asAny.remote(s2)], { errorBuilder: vi.fn(), hint: AnyFileRemoveHint.local });
    expect(server.calls).toEqual(["remove 2"]);
    expect(device.calls).toEqual([]);
  });

  it("hands one failure of each side to errorBuilder once, together", async () => {
    server.refuse.add(2);
    device.refuse.add("b");
    const errors: ExceptionEvent[] = [];
    c.errorStream.subscribe((e) => errors.push(e));
    const errorBuilder = vi.fn(
      (failed: readonly AnyFile[]) => new Error(`${failed.length} failed`),
    );
    // s1 is not refused, so of three items two fail, one on each side. The controller must gather
    // both failures before it calls errorBuilder, or there would be two calls with one file each.
    await c.remove([asAny.remote(s2), asAny.local(d2), asAny.remote(s1)], { errorBuilder });
    expect(errorBuilder).toHaveBeenCalledTimes(1);
    // Sorted because the order in which the two sides report is not part of what is checked.
    expect(errorBuilder.mock.calls[0]![0].map((f) => f.id).sort()).toEqual(["LOCL-b", "NEXT-2"]);
    expect(errors.map((e) => (e.error as Error).message)).toEqual(["2 failed"]);
    expect(server.calls).toEqual(["remove 2,1"]);
  });

  it("archives server sides only: nothing for device items, a count of failures", async () => {
    await c.archive([asAny.local(d1), asAny.local(d2)]);
    expect(server.calls).toEqual([]);
    server.refuse.add(1);
    server.refuse.add(2);
    const errors: ExceptionEvent[] = [];
    c.errorStream.subscribe((e) => errors.push(e));
    // d1 is left out of both the call and the count, so the error speaks of 2 files, not 3.
    await c.archive([asAny.remote(s1), asAny.remote(s2), asAny.local(d1)]);
    expect(server.calls).toEqual(["archive true 1,2"]);
    expect(errors.map((e) => String(e.error))).toEqual(["AnyFileArchiveFailedError {count: 2}"]);
  });

  it("asks each side for the ids of its kind, and both for merged ids", async () => {
    // The merged id is taken apart, its server id going to one side and its device id to the
    // other. An id with an unknown prefix is dropped without an error.
    await c.queryByAfId(["NEXT-3", "LOCL-x", 'MERG-["NEXT-4","LOCL-y"]', "BOGUS"]);
    // The ids from plain and from merged items arrive as separate calls; sorting keeps their order
    // out of the check.
    expect(server.calls.sort()).toEqual(["ids 3", "ids 4"]);
    expect(device.calls.sort()).toEqual(["ids x", "ids y"]);
    // Both fakes ignore the range, so null will do; the point is that each side is asked.
    await c.queryTimelineByDateRange(null as unknown as DateRange);
    expect(server.calls).toContain("range");
    expect(device.calls).toContain("range");
  });

  it("stops following its sources when disposed", async () => {
    c.timelineStream.subscribe();
    c.dispose();
    server.setTimeline(s1);
    // A zero timeout runs after pending promise callbacks, so a merge still being followed would
    // have had its chance to publish.
    await new Promise((r) => setTimeout(r, 0));
    // The last timeline can still be read after disposal, and it is the empty one from before the
    // change.
    expect(await timelineIds()).toEqual([]);
  });
});
