/**
 * The timeline viewer's content provider over a cache of 1,000,000 account
 * files and a device folder of 10,000 photos (an in-memory media store, as
 * the host's index answers it): `getFiles(±60)` anchored at the newest, a
 * middle and the oldest file beside the bare SQL of the same rows on the same
 * index, filtered and made records as the viewer needs them, and `listAfIds`
 * beside a bare SELECT of the same ids, with the heap the listing leaves
 * behind. Rounds interleave case and floor; a window takes
 * well under a millisecond, so each of its rounds times a batch of calls and
 * the figure is the steady cost rather than one call's noise.
 *
 * Run: npm run bench -- timeline_viewer_provider
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SizeInt } from "zu_common";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount, type ZuDb } from "zu_db";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../packages/vistrel/src/account";
import type { AnyFile } from "../packages/vistrel/src/entity/any_file/any_file";
import { FileZuDbDataSource } from "../packages/vistrel/src/entity/file/data_source2";
import { supportedFormatMimes } from "../packages/vistrel/src/entity/file_util";
import { LocalUriFile } from "../packages/vistrel/src/entity/local_file";
import { LocalFileIdWithTimestamp } from "../packages/vistrel/src/entity/local_file/local_file_id_with_timestamp";
import type { LocalFileGetFilesArgs } from "../packages/vistrel/src/entity/local_file/repo";
import { remoteStorageDirName } from "../packages/vistrel/src/remote_storage_util";
import { ListFile } from "../packages/vistrel/src/use_case/list_file";
import { _TimelineViewerContentProvider } from "../packages/vistrel/src/widget/viewing/timeline_viewer/timeline_viewer_content_provider";
import { ViewerPositionInfo } from "../packages/vistrel/src/widget/viewing/viewer/viewer_content_provider";
import { openZuDb } from "../packages/zu_db_sqlite/src/test_support";
import { compare, target } from "./index";

const fileCount = 1_000_000;
const deviceCount = 10_000;
const rounds = 9;
const batch = 50;
const repeat = (fn: () => unknown) => async () => {
  for (let i = 0; i < batch; i++) await fn();
};
const t0 = 1_500_000_000;
Logger.root.level = Level.WARNING;

/** The device folder, sorted once; answers as the media store's index does. */
class MemoryMediaStore {
  readonly byTime: LocalUriFile[];
  constructor(n: number) {
    this.byTime = Array.from(
      { length: n },
      (_, i) =>
        new LocalUriFile({
          id: String(i + 1),
          uri: `content://media/${i + 1}`,
          displayName: `PXL_${i}.jpg`,
          path: `DCIM/Camera/PXL_${i}.jpg`,
          lastModified: ZuDateTime.fromMillisecondsSinceEpoch((t0 + i * 3000 + 7) * 1000, {
            isUtc: true,
          }),
          mime: "image/jpeg",
          size: new SizeInt(4000, 3000),
          byteSize: 1,
        }),
    );
  }
  /** Answers a window through the sorted list, as an index does, not by reading every file. */
  async getFiles(a: LocalFileGetFilesArgs = {}) {
    const r = a.timeRange;
    const from = r?.from?.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
    const to = r?.to?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
    const lo = this.firstAfter((us) => us >= from);
    const hi = this.firstAfter((us) => us > to);
    const n = Math.min(hi - lo, a.limit || Number.POSITIVE_INFINITY);
    return a.isAscending ? this.byTime.slice(lo, lo + n) : this.byTime.slice(hi - n, hi).reverse();
  }
  /** The first place whose time passes `test`, which holds from some place on. */
  private firstAfter(test: (us: number) => boolean): number {
    let lo = 0;
    let hi = this.byTime.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (test(this.byTime[mid]!.lastModified.microsecondsSinceEpoch)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
  async getFileIdWithTimestamps() {
    return this.byTime.map(
      (f) =>
        new LocalFileIdWithTimestamp({
          fileId: f.id,
          timestamp: f.lastModified.millisecondsSinceEpoch,
          filename: f.displayName,
        }),
    );
  }
}

const dir = mkdtempSync(join(tmpdir(), "bench-timeline-viewer-"));
const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
try {
  const path = join(dir, "db.sqlite");
  const account = new Account({
    id: "acc",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });
  const db = await openZuDb(path);
  await db.addAccounts({
    accounts: [
      new DbAccount({ serverAddress: "https://cloud.example.com", userId: toCi("alice") }),
    ],
  });
  const raw = new Database(path);
  const server = (raw.prepare("SELECT row_id FROM servers").get() as { row_id: number }).row_id;
  const acc = (raw.prepare("SELECT row_id FROM accounts").get() as { row_id: number }).row_id;
  const f = raw.prepare(
    "INSERT INTO files (server, file_id, content_type, is_collection, owner_id) VALUES (?, ?, 'image/jpeg', 0, 'alice')",
  );
  const a = raw.prepare(
    "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (?, ?, ?, ?)",
  );
  raw.transaction(() => {
    for (let i = 1; i <= fileCount; ++i) {
      const r = f.run(server, i);
      a.run(acc, r.lastInsertRowid, `Photos/${Math.floor(i / 1000)}/IMG_${i}.jpg`, t0 + i * 30);
    }
  })();
  const device = new MemoryMediaStore(deviceCount);
  const provider = new _TimelineViewerContentProvider(
    {
      fileRepo2: new FileZuDbDataSource(db as unknown as ZuDb),
      localFileRepo: device as never,
      zuDb: db as unknown as ZuDb,
    },
    { localDirsValue: ["DCIM/Camera"], isEnableLocalFileValue: true },
    account,
    "remote.php/dav/files/alice/Shared",
  );

  // The floor: the same rows of the same index, read bare with the filters
  // every window must apply (a type the app shows, not archived, not in the
  // app's own folder: without them the rows are the same only on this
  // fixture), each row made the record the viewer needs (its path and date).
  const filters = `af.is_archived IS NOT 1 AND f.content_type IN (${supportedFormatMimes
    .map(() => "?")
    .join(", ")}) AND af.relative_path NOT LIKE ?`;
  const bareWindow = (cmp: string, dir: string) =>
    raw
      .prepare(
        `SELECT af.relative_path, f.file_id, f.content_type, af.is_archived, af.is_favorite, af.best_date_time
         FROM account_files af INDEXED BY account_files_best_date_time_index JOIN files f ON af.file = f.row_id
         WHERE af.account = ? AND af.best_date_time ${cmp} ? AND ${filters}
         ORDER BY af.best_date_time ${dir} LIMIT 61`,
      )
      .raw(true);
  const bareDesc = bareWindow("<=", "DESC");
  const bareAsc = bareWindow(">=", "ASC");
  const filterValues = [...supportedFormatMimes, `${remoteStorageDirName}/%`];
  const root = "remote.php/dav/files/alice/";
  const bareRecords = (rows: unknown[][]) =>
    rows.map((r) => ({
      path: root + (r[0] as string),
      id: r[1] as number,
      mime: r[2] as string | null,
      isArchived: r[3] === 1,
      isFavorite: r[4] === 1,
      dateTime: ZuDateTime.fromMillisecondsSinceEpoch((r[5] as number) * 1000, { isUtc: true }),
    }));
  // The floor before: the rows alone, unfiltered; shown to weigh the above.
  const rowsOnly = (cmp: string, dir: string) =>
    raw.prepare(
      `SELECT f.file_id, f.content_type, af.relative_path, af.best_date_time
       FROM account_files af INDEXED BY account_files_best_date_time_index JOIN files f ON af.file = f.row_id
       WHERE af.account = ? AND af.best_date_time ${cmp} ? ORDER BY af.best_date_time ${dir} LIMIT 61`,
    );
  const rowsOnlyDesc = rowsOnly("<=", "DESC");
  const rowsOnlyAsc = rowsOnly(">=", "ASC");
  let sink = 0;
  const listFile = new ListFile(new FileZuDbDataSource(db as unknown as ZuDb));
  const anchors: [string, number][] = [
    ["newest", fileCount],
    ["middle", fileCount / 2],
    ["oldest", 1],
  ];
  const [anchorFiles] = await Promise.all([
    Promise.all(anchors.map(([, id]) => provider.getFile(0, `NEXT-${id}`))),
  ]);
  const worst: number[] = [];
  for (const [i, [where, id]] of anchors.entries()) {
    const anchor = anchorFiles[i] as AnyFile;
    for (const count of where === "newest" ? [60] : where === "oldest" ? [-60] : [60, -60]) {
      const t = t0 + id * 30;
      const range =
        count > 0
          ? new TimeRange({ to: anchor.provider.bestDateTime, toBound: TimeRangeBound.inclusive })
          : new TimeRange({ from: anchor.provider.bestDateTime });
      const listed = await listFile.call(account, "remote.php/dav/files/alice/Shared", range, {
        isArchived: false,
        isAscending: count < 0,
        limit: 61,
      });
      const floor = bareRecords(
        (count > 0 ? bareDesc : bareAsc).all(acc, t, ...filterValues) as unknown[][],
      );
      if (
        JSON.stringify(floor.map((r) => [r.path, r.id])) !==
        JSON.stringify(listed.map((d) => [d.fdPath, d.fdId]))
      ) {
        throw new Error(`The floor at the ${where} file reads other rows than ListFile`);
      }
      const [, ratio] = await compare(
        `getFiles(${count}) at the ${where} file, ${batch} a round`,
        rounds,
        {
          name: "bare SELECT of the same 61 records",
          run: repeat(() => {
            const rows = (count > 0 ? bareDesc : bareAsc).all(acc, t, ...filterValues);
            sink += bareRecords(rows as unknown[][]).length;
          }),
        },
        {
          // The share of the cache's own query layer in getFiles.
          name: "ListFile alone (the query getFiles makes)",
          run: repeat(async () => {
            sink += (
              await listFile.call(account, "remote.php/dav/files/alice/Shared", range, {
                isArchived: false,
                isAscending: count < 0,
                limit: 61,
              })
            ).length;
          }),
        },
        {
          name: "getFiles, server and device merged",
          run: repeat(async () => {
            sink += (await provider.getFiles(new ViewerPositionInfo(0, anchor), count)).files
              .length;
          }),
        },
        {
          name: "the rows alone, unfiltered (no floor)",
          run: repeat(() => {
            sink += (count > 0 ? rowsOnlyDesc : rowsOnlyAsc).all(acc, t).length;
          }),
        },
      );
      worst.push(ratio!);
    }
  }
  target("getFiles beside its bare rows (worst)", Math.max(...worst), 3);

  const bareIds = raw.prepare(
    `SELECT f.file_id, af.best_date_time
     FROM account_files af INDEXED BY account_files_best_date_time_index JOIN files f ON af.file = f.row_id
     WHERE af.account = ? ORDER BY af.best_date_time DESC`,
  );
  const [listRatio] = await compare(
    `listAfIds over ${fileCount} server and ${deviceCount} device files`,
    3,
    {
      name: "bare SELECT of the server ids",
      run: () => {
        sink += bareIds.all(acc).length;
      },
    },
    {
      name: "listAfIds",
      run: async () => {
        sink += (await provider.listAfIds()).length;
      },
    },
  );
  target("listAfIds beside the bare ids", listRatio!, 3);
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const ids = await provider.listAfIds();
  gc?.();
  const held = process.memoryUsage().heapUsed - before;
  console.log(
    `  memory: the ${ids.length} ids hold ${(held / 2 ** 20).toFixed(1)} MiB of heap (${(held / ids.length).toFixed(0)} B an id)`,
  );
  if (sink < 0) console.log(sink);
  raw.close();
  await db.dispose();
} finally {
  Lock.setBackend(null);
  rmSync(dir, { recursive: true, force: true });
}
