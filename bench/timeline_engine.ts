/**
 * The photo timeline's engine over a cache of 1,000,000 files on 7,300 dates
 * with 20,000 files loaded, each beside the floor of the same work:
 *   (a) `_LoadItems` to the first `_OnItemTransformed` / the bare read of the
 *       kept per-date counts and the hand-written loop of the day sections;
 *   (b) one transform through the worker (columns out, job, sections back) /
 *       the hand-written loop of the same day sections (and, for comparison,
 *       the job's own loop and the whole transform in this thread), and the
 *       longest main-thread step of it;
 *   (c) one lazy window (no debounce) / the bare SQL of the same date range;
 *   (d) `getFilesMemories` and `_UpdateMemories` / the bare SQL of the same
 *       days' rows through the date index.
 *
 *   npx tsx bench/timeline_engine.ts [files] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Locale, lookupAppLocalizations } from "l10n";
import { filter, firstValueFrom, from, map, NEVER, Subject } from "rxjs";
import { compute } from "zu_async";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, DateRange, ZuDateTime } from "zu_datetime";
import { DbFilesMemory, type ZuDb } from "zu_db";
import { setLocalTimeZone } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { Account } from "../packages/vistrel/src/account";
import { DbFileDescriptorConverter } from "../packages/vistrel/src/db/entity_converter";
import { AnyFile } from "../packages/vistrel/src/entity/any_file/any_file";
import { AnyFileNextcloudProvider } from "../packages/vistrel/src/entity/any_file/provider";
import { supportedFormatMimes } from "../packages/vistrel/src/entity/file_util";
import {
  AnyFilesSummary,
  type HomePhotosAnyFilesSummaryStreamEvent,
  type HomePhotosAnyFilesTimelineStreamEvent,
} from "../packages/vistrel/src/widget/shell/home_photos/controllers";
import {
  _Bloc,
  _LoadItems,
  _UpdateMemories,
} from "../packages/vistrel/src/widget/shell/home_photos/home_photos";
import {
  applyTransformerResult,
  toDayNumber,
  toTransformerArgument,
} from "../packages/vistrel/src/widget/shell/home_photos/item";
import {
  _buildItem,
  buildItemJob,
  dayNumberOf,
} from "../packages/vistrel/src/widget/shell/home_photos/item_transformer";
import { type Contender, compare, target, timed } from "./index";
import { benchAccount, keptSummaryFloor, libraryCache, memoriesFloor } from "./library_cache";

const fileCount = Number(process.argv[2] ?? 1_000_000);
const rounds = Number(process.argv[3] ?? 7);
const loaded = 20_000;
Logger.root.level = Level.WARNING;
process.env.TZ = "Europe/Berlin";
setLocalTimeZone("Europe/Berlin");

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: ["Photos"],
});
const l10n = lookupAppLocalizations(new Locale("en"));
const relative = {
  account: benchAccount,
  includeRelativeRoots: ["Photos"],
  includeRelativeDirs: [] as string[],
  excludeRelativeRoots: [".com.tamrik.vistrel"],
  mimes: supportedFormatMimes,
};

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-timeline-"));
try {
  console.log(`seeding ${fileCount} files over 20 years ...`);
  const c = await libraryCache(work, fileCount, { years: 20 });
  const toAnyFiles = (rows: Awaited<ReturnType<typeof c.db.getFileDescriptors>>) =>
    rows.map(
      (d) =>
        new AnyFile(new AnyFileNextcloudProvider(DbFileDescriptorConverter.fromDb("alice", d))),
    );
  const loadSummary = async () => {
    const s = await c.db.getFilesSummary(relative);
    const items = new ValueMap<CalendarDate, number>();
    for (const [d, i] of s.items) items.set(d, i.count);
    return new AnyFilesSummary({ items });
  };
  const summary0 = await loadSummary();
  const files0 = toAnyFiles(await c.db.getFileDescriptors({ ...relative, limit: loaded }));
  console.log(`${summary0.items.size} dates, ${files0.length} files loaded`);

  // A controller over the cache: the summary read on subscription, the loaded files as the timeline.
  // The app reaches the database through the host, so a query does not hold its thread; here it
  // would, so (a) leaves the memories query (figure (d)) out of the opening.
  const noMemories = new Proxy(c.db, {
    get: (t, k) =>
      k === "getFilesMemories"
        ? async () => new DbFilesMemory({ memories: new Map() })
        : Reflect.get(t, k, t),
  });
  const newBloc = (zuDb: ZuDb = c.db) => {
    const timeline = new Subject<HomePhotosAnyFilesTimelineStreamEvent>();
    const timelineOf = (files: AnyFile[]): HomePhotosAnyFilesTimelineStreamEvent => ({
      data: new Map(files.map((f) => [f.id, f])),
      mergedCounts: new ValueMap(),
      isDummy: false,
    });
    const bloc = new _Bloc({
      c: { zuDb },
      account,
      anyFilesController: {
        summaryStream2: from(loadSummary()).pipe(
          map(
            (summary): HomePhotosAnyFilesSummaryStreamEvent => ({ summary, hasRemoteData: true }),
          ),
        ),
        timelineStream: from([timelineOf(files0)]),
        errorStream: NEVER,
        timelineErrorStream: NEVER,
        summaryErrorStream: NEVER,
        queryTimelineByDateRange: async (range: DateRange) => {
          const rows = await c.db.getFileDescriptors({
            ...relative,
            timeRange: range.toLocalTimeRange(),
          });
          timeline.next(timelineOf(toAnyFiles(rows)));
        },
        remove: async () => {},
        archive: async () => {},
      },
      filesController: { syncRemote: async () => {} },
      accountPrefController: {
        isEnableMemoryAlbumValue: true,
        isEnableMemoryAlbumChange: { subscribe: () => ({ unsubscribe() {} }) },
        personProviderValue: null,
      },
      syncController: { requestSync: async () => {} },
      personsController: {},
      metadataController: { kickstart() {}, scheduleNext() {} },
      prefController: {
        homePhotosZoomLevelValue: 0,
        setHomePhotosZoomLevel: async () => true,
        memoriesRangeValue: 2,
        memoriesRangeChange: { subscribe: () => ({ unsubscribe() {} }) },
        isDontShowVideoPreviewHintValue: true,
        setDontShowVideoPreviewHint: async () => true,
      },
      collectionsController: { peekStream: () => undefined as never },
      transfers: { downloadAnyFile: async () => {}, uploadAnyFile() {} },
      l10n,
      clock: {
        now: () => ZuDateTime.local(2026, 6, 15, 12),
        setTimeout: () => null,
        clearTimeout() {},
      },
    });
    return bloc;
  };

  // For comparison, the least code that makes the same day sections from the files:
  // no types, no archive, no ties, no merged counts.
  const handLoop = () => {
    const n = files0.length;
    const times = new Float64Array(n);
    const days = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const ms = files0[i]!.provider.bestDateTime.millisecondsSinceEpoch;
      const j = new Date(ms);
      times[i] = ms;
      days[i] = dayNumberOf(j.getFullYear(), j.getMonth() + 1, j.getDate());
    }
    const order: number[] = new Array(n);
    for (let i = 0; i < n; i++) order[i] = i;
    order.sort((x, y) => days[y]! - days[x]! || times[y]! - times[x]!);
    const counts = new Map<number, number>();
    for (const [d, k] of summary0.items) counts.set(toDayNumber(d), k);
    const summaryDays = Int32Array.from(counts.keys()).sort().reverse();
    const sections: number[] = [];
    const files = new Int32Array(n);
    let f = 0;
    let at = 0;
    for (const day of summaryDays) {
      while (at < n && days[order[at]!]! > day) at++;
      const from = f;
      while (at < n && days[order[at]!] === day) files[f++] = order[at++]!;
      sections.push(day, from, f - from, Math.max(0, counts.get(day)! - (f - from)));
    }
    return { sections: Int32Array.from(sections), files: files.subarray(0, f) };
  };
  /** The files are transformed with the summary, and no transform waits. */
  const isOpened = (s: _Bloc["state"]) =>
    s.transformedItems.length > 0 &&
    s.transformedItems[0]!.days.some((d) => d.files.length > 0) &&
    !s.isLoading;
  // (a) Transforms are applied in the order queued; the one that holds the files comes after
  // the one of the summary alone, so the figure ends at the transform of the whole state.
  let open: _Bloc | null = null;
  const loadCase: Contender = {
    name: "_LoadItems to the transformed files",
    setup: async () => {
      await open?.close();
      open = newBloc(noMemories);
    },
    run: async () => {
      const b = open!;
      const done = firstValueFrom(b.stream.pipe(filter(isOpened)));
      b.add(new _LoadItems());
      await done;
    },
  };
  const summaryFloor = keptSummaryFloor(c);
  const [a] = await compare(
    "(a) opening the timeline",
    rounds,
    {
      // the floor of the opening: its kept counts read bare, and the day
      // sections of the loaded files made by the least code
      name: "bare SQL of the kept counts, and the hand-written sections",
      run: () => {
        summaryFloor.run();
        return handLoop();
      },
    },
    loadCase,
  );
  await (open as _Bloc | null)?.close();

  // (b) One transform, worker and both main-thread steps, beside the least code that makes the
  // same day sections from the files.
  const steps: number[] = [];
  const [, , b] = await compare(
    "(b) one transform of 20,000 files",
    rounds,
    { name: "bare: hand-written loop over the files", run: handLoop },
    {
      name: "the job's loop alone, in this thread",
      run: () =>
        _buildItem(
          toTransformerArgument(files0, account, summary0.items, new ValueMap(), true).argument,
        ),
    },
    {
      name: "this thread: columns, job, sections",
      run: () => {
        const p = toTransformerArgument(files0, account, summary0.items, new ValueMap(), true);
        applyTransformerResult(_buildItem(p.argument), p.items, {
          isGroupByDay: true,
          sectionHeaderHeight: 40,
        });
      },
    },
    {
      name: "worker: columns out, job, sections back",
      run: async () => {
        let p!: ReturnType<typeof toTransformerArgument>;
        steps.push(
          await timed(() => {
            p = toTransformerArgument(files0, account, summary0.items, new ValueMap(), true);
          }),
        );
        const r = await compute(buildItemJob, p.argument);
        steps.push(
          await timed(() =>
            applyTransformerResult(r, p.items, { isGroupByDay: true, sectionHeaderHeight: 40 }),
          ),
        );
      },
    },
  );

  // (c) One lazy window from a date in the middle of the library.
  const dates = [...summary0.items.keys()].sort((x, y) => y.compareTo(x));
  const at = dates[Math.floor(dates.length / 2)]!;
  let windowEnd = at;
  let sum = 0;
  for (let i = dates.indexOf(at); i < dates.length && sum < 100; i++) {
    sum += summary0.items.get(dates[i]!)!;
    windowEnd = dates[i]!;
  }
  const lazyBloc = newBloc();
  lazyBloc.add(new _LoadItems());
  // Settled: the opening's transforms would otherwise land in the figures below.
  await firstValueFrom(lazyBloc.stream.pipe(filter(isOpened)));
  const bare = c.raw.prepare(
    `SELECT af.relative_path, f.file_id, f.content_type, af.is_archived, af.is_favorite, af.best_date_time
     FROM files f JOIN account_files af INDEXED BY account_files_best_date_time_index ON af.file = f.row_id
     WHERE af.account = 1 AND af.relative_path LIKE 'Photos/%'
       AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
       AND f.content_type IN (${supportedFormatMimes.map(() => "?").join(", ")})
       AND af.best_date_time >= ? AND af.best_date_time < ?
     ORDER BY af.best_date_time DESC, f.file_id DESC`,
  );
  const fromS = windowEnd.toLocalDateTime().millisecondsSinceEpoch / 1000;
  const toS = at.add({ day: 1 }).toLocalDateTime().millisecondsSinceEpoch / 1000;
  // A window takes well under a millisecond: each round times a batch of them,
  // so the figure is the steady cost and not the first call's.
  const batch = 50;
  const repeat = (fn: () => unknown) => async () => {
    for (let i = 0; i < batch; i++) await fn();
  };
  const windowRange = new DateRange({ from: windowEnd, to: at.add({ day: 1 }) }).toLocalTimeRange();
  const [, cRatio] = await compare(
    `(c) one lazy window of ${sum} files, ${batch} a round`,
    rounds,
    {
      name: "bare SQL of the date range",
      run: repeat(() => bare.all(...supportedFormatMimes, fromS, toS)),
    },
    {
      name: "getFileDescriptors of the range alone",
      run: repeat(() => c.db.getFileDescriptors({ ...relative, timeRange: windowRange })),
    },
    { name: "_requestFilesFrom", run: repeat(() => lazyBloc._requestFilesFrom(at)) },
  );

  // (d) Memories.
  const today = new CalendarDate(2026, 6, 15);
  const [dQuery, d] = await compare(
    "(d) memories",
    rounds,
    memoriesFloor(c, today, 2, supportedFormatMimes),
    {
      name: "getFilesMemories",
      run: () =>
        c.db.getFilesMemories({
          account: benchAccount,
          at: today,
          excludeRelativeRoots: [".com.tamrik.vistrel"],
          includeRelativeRoots: ["Photos"],
          mimes: supportedFormatMimes,
          radius: 2,
        }),
    },
    {
      name: "_UpdateMemories",
      run: async () => {
        // the state that holds this event's memories, not any state that comes first
        const before = lazyBloc.state.memoryCollections;
        const done = firstValueFrom(
          lazyBloc.stream.pipe(filter((s) => s.memoryCollections !== before)),
        );
        lazyBloc.add(new _UpdateMemories());
        await done;
      },
    },
  );
  await lazyBloc.close();

  target("(a) open / bare kept counts and sections", a!, 2);
  target("(b) worker transform / bare hand-written loop", b!, 1.3);
  const sorted = [...steps].sort((x, y) => x - y);
  console.log(`  main-thread steps: median ${sorted[sorted.length >> 1]!.toFixed(1)} ms`);
  target("(b) longest main-thread step", Math.max(...steps), 50, " ms");
  target("(c) lazy window / bare SQL", cRatio!, 2);
  target("(d) getFilesMemories / bare query", dQuery!, 2);
  target("(d) _UpdateMemories / bare query", d!, 3);
  await c.dispose();
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
