/**
 * The background metadata sync against the test server, each case beside the
 * floor of the same work, interleaved over rounds (the cache's metadata rows
 * are emptied before every round, so each round has all files to do).
 *
 * (a) The app path over `files` JPEGs missing metadata (read through the
 *     reader over HTTP, converted, written to the cache and the server),
 *     beside a bare loop of the same reader's `readHttp` over the same files;
 *     files per minute of both. Beside them the floor of the whole result
 *     (read, PROPPATCH, cache upserts, as many at once as the pass): the
 *     app path against it has the target (at most 1.5×).
 * (b) The server path over `folders` folders of those JPEGs (the server's
 *     metadata taken from each folder's listing, written to the cache and the
 *     server), beside the same folders' listings alone.
 * (c) The memory of the missing list at 100,000 ids, beside a bare array of
 *     the same ids and paths read with one SQL statement.
 *
 *   npx tsx --expose-gc bench/metadata_sync.ts [files] [folders] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { Exiv2Process } from "host";
import { BehaviorSubject, Subject } from "rxjs";
import sharp from "sharp";
import { ExifType, insertExif, startTestServer } from "testserver";
import {
  appNs,
  File,
  FileSqliteCacheUpdater,
  FileWebdavDataSource,
  getFileUrl,
  LoadMetadata,
  SyncMetadata,
} from "vistrel";
import { BasicAuth } from "zu_api";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { interleave, report, target } from "./index";
import { benchAccount, libraryCache } from "./library_cache";
import { syncedCache } from "./synced_cache";

const fileCount = Number(process.argv[2] ?? 2000);
const folderCount = Number(process.argv[3] ?? 100);
const rounds = Number(process.argv[4] ?? 3);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-metadata-sync-"));

async function taggedJpeg(): Promise<Buffer> {
  const image = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#345" } })
    .jpeg()
    .toBuffer();
  return insertExif(image, {
    ifd0: [
      { tag: 0x010f, type: ExifType.ascii, value: "Canon" },
      { tag: 0x0110, type: ExifType.ascii, value: "EOS R5" },
      { tag: 0x0112, type: ExifType.short, value: [6] },
    ],
    exif: [{ tag: 0x9003, type: ExifType.ascii, value: "2023:07:01 10:00:00" }],
  });
}

async function benchPaths(): Promise<void> {
  const server = await startTestServer({ dataDir: path.join(work, "server") });
  // the host's reader: its own process, as every read of the app goes
  const reader = new Exiv2Process();
  try {
    const jpeg = await taggedJpeg();
    const userDir = server.context.filesDir("alice");
    const perFolder = Math.ceil(fileCount / folderCount);
    for (let d = 0; d < folderCount; d++) {
      const dir = path.join(userDir, "Photos", `F${d}`);
      await fs.mkdir(dir, { recursive: true });
      const n = Math.min(perFolder, fileCount - d * perFolder);
      await Promise.all(
        Array.from({ length: n }, (_, i) => fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg)),
      );
    }
    const { account, dbAccount, file: dbFile, db, container: c } = await syncedCache(server, work);
    const raw = new Database(dbFile);
    const forget = () => raw.exec("DELETE FROM images; DELETE FROM image_locations;");
    const missing = await db.getFilesByMissingMetadata({
      account: dbAccount,
      mimes: ["image/jpeg"],
      ownerId: "alice",
    });
    const files = missing.items.length;
    console.log(
      `${files} JPEGs missing metadata in ${folderCount} folders; Node ${process.version}`,
    );

    const sync = (byServer: boolean) =>
      new SyncMetadata({
        stopSignal: new Subject<void>(),
        status: new BehaviorSubject<string | null>(null),
        fileRepo2: c.fileRepo2,
        db,
        wifiEnsurer: { call: async () => {} },
        batteryEnsurer: { call: async () => {} },
        loadMetadata: new LoadMetadata({
          readHttp: (url, headers, isVideo) =>
            reader.readHttp(url, Object.entries(headers), isVideo),
          readBuffer: (bytes, isVideo) => reader.readBuffer(bytes, isVideo),
        }),
        newReverseGeocoder: () => ({ init: async () => {}, call: async () => null }),
        serviceConfig: {
          isProcessExifWifiOnly: async () => false,
          isEnableClientExif: async () => true,
          isFallbackClientExif: async () => true,
        },
        isServerMetadataSupported: async () => byServer,
        listAndCacheDir: async (a, dir) => {
          const listed = await FileWebdavDataSource.instance.list(a, dir);
          await new FileSqliteCacheUpdater(db as unknown as ZuDb).call(a, dir, listed);
          return listed;
        },
        listSingle: (a, f) => FileWebdavDataSource.instance.listSingle(a, f),
      });
    const drain = async (byServer: boolean) => {
      let n = 0;
      for await (const _ of sync(byServer).syncAccount(account, {} as never)) ++n;
      if (n !== files) throw new Error(`The run wrote ${n} of ${files} files`);
    };
    const auth: [string, string][] = [
      ["Authorization", new BasicAuth(account.username2, account.password).toHeaderValue()],
    ];
    const rows = await db.getFilesByFileIds({
      account: dbAccount,
      fileIds: missing.items.map((i) => i.fileId),
    });
    const urls = rows.map((r) =>
      getFileUrl(account, new File(`remote.php/dav/files/alice/${r.relativePath}`)),
    );

    // The floor of the whole result: per file one read, one PROPPATCH of the
    // two properties and one prepared upsert of each cache row, a few files
    // at a time as the app path goes; the properties' text is one fixed value.
    const accountFiles = rows.map(
      (r) =>
        (
          raw
            .prepare(
              "SELECT af.row_id AS id FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ?",
            )
            .get(r.fileId) as { id: number }
        ).id,
    );
    const xml = (text: string) =>
      text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    const metadataJson = JSON.stringify({ version: 4, imageWidth: 48, imageHeight: 64, src: 2 });
    const propPatch =
      `<?xml version="1.0" encoding="utf-8"?><d:propertyupdate xmlns:d="DAV:" xmlns:app="${appNs}">` +
      `<d:set><d:prop><app:metadata>${xml(metadataJson)}</app:metadata>` +
      `<app:location>${xml(JSON.stringify({ version: 1 }))}</app:location></d:prop></d:set></d:propertyupdate>`;
    const putImage = raw.prepare(
      "INSERT INTO images (account_file, last_updated, width, height, exif_raw, src) VALUES (?, ?, 48, 64, ?, 2) ON CONFLICT (account_file) DO UPDATE SET last_updated = excluded.last_updated",
    );
    const putPlace = raw.prepare(
      "INSERT INTO image_locations (account_file, version) VALUES (?, 1) ON CONFLICT (account_file) DO NOTHING",
    );
    const floorOne = async (i: number) => {
      const r = await reader.readHttp(urls[i]!, auth, false);
      const reply = await fetch(urls[i]!, {
        method: "PROPPATCH",
        headers: { Authorization: auth[0]![1], "Content-Type": "application/xml" },
        body: propPatch,
      });
      if (reply.status !== 207) throw new Error(`PROPPATCH answered ${reply.status}`);
      await reply.arrayBuffer();
      if (r.width !== 64) throw new Error(`Read ${r.width}×${r.height}`);
      putImage.run(accountFiles[i]!, Math.floor(Date.now() / 1000), "{}");
      putPlace.run(accountFiles[i]!);
    };
    const floorRun = async () => {
      let next = 0;
      const lane = async () => {
        while (next < urls.length) await floorOne(next++);
      };
      await Promise.all([lane(), lane(), lane(), lane()]);
    };

    const app = await interleave(rounds, [
      {
        name: `bare readHttp loop over the ${files} files`,
        run: async () => {
          for (const u of urls) await reader.readHttp(u, auth, false);
        },
      },
      {
        name: "app path (read, convert, write cache and server)",
        setup: forget,
        run: () => drain(false),
      },
      { name: "floor: read, PROPPATCH, cache upsert", setup: forget, run: floorRun },
    ]);
    const [appRatio, floorRatio] = report("(a) the app path", app);
    console.log(
      `  app path / bare readHttp: ${appRatio!.toFixed(2)}× (reads alone: no writes, so not the floor)`,
    );
    for (const t of app) {
      console.log(`  ${t.name}: ${Math.round((files / t.median) * 60_000)} files per minute`);
    }
    // the reads alone do none of the writes the result needs; the floor does them bare
    target("app path / floor of the same writes", appRatio! / floorRatio!, 1.5);

    const dirs = [
      ...new Set(rows.map((r) => r.relativePath.slice(0, r.relativePath.lastIndexOf("/")))),
    ];
    const serverRun = await interleave(rounds, [
      {
        name: `the ${dirs.length} folders' listings alone`,
        run: async () => {
          for (const d of dirs) {
            await FileWebdavDataSource.instance.list(
              account,
              new File(`remote.php/dav/files/alice/${d}`),
            );
          }
        },
      },
      { name: "server path (list, write cache and server)", setup: forget, run: () => drain(true) },
    ]);
    report("(b) the server path", serverRun);
    for (const t of serverRun) {
      console.log(`  ${t.name}: ${Math.round((files / t.median) * 60_000)} files per minute`);
    }
    raw.close();
    await db.dispose();
  } finally {
    reader.stop();
    await server.stop();
  }
}

const gc = (globalThis as { gc?: () => void }).gc;
function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function benchMissingListMemory(n: number): Promise<void> {
  if (!gc) {
    console.log("(c) skipped: run with --expose-gc (npm run bench does)");
    return;
  }
  const lib = await libraryCache(work, n);
  try {
    const bare = lib.raw.prepare(
      "SELECT f.file_id AS fileId, af.relative_path AS relativePath FROM files f JOIN account_files af ON af.file = f.row_id",
    );
    const samples = { bare: [] as number[], list: [] as number[] };
    let held: unknown = null;
    for (let r = 0; r < rounds; ++r) {
      for (const which of r % 2 ? (["list", "bare"] as const) : (["bare", "list"] as const)) {
        held = null;
        // a connection of its own each time: nothing of an earlier read stays in the count
        const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: lib.file }));
        await db.initBackgroundIsolate();
        const before = heapUsed();
        held =
          which === "bare"
            ? bare.all()
            : await db.getFilesByMissingMetadata({
                account: benchAccount,
                mimes: ["image/jpeg", "video/mp4"],
                ownerId: "alice",
              });
        samples[which].push(heapUsed() - before);
        await db.dispose();
      }
    }
    void held;
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    const mib = (b: number) => (b / 2 ** 20).toFixed(1);
    console.log(
      `(c) the missing list at ${n.toLocaleString("en")} ids (${rounds} rounds, heap held)`,
    );
    console.log(
      `  bare array of ids and paths: ${mib(med(samples.bare))} MiB (${Math.round(med(samples.bare) / n)} B per id)`,
    );
    console.log(
      `  getFilesByMissingMetadata:   ${mib(med(samples.list))} MiB (${Math.round(med(samples.list) / n)} B per id), ${(med(samples.list) / med(samples.bare)).toFixed(2)}×`,
    );
  } finally {
    await lib.dispose();
  }
}

try {
  // 0 files: the memory figure alone
  if (fileCount > 0) await benchPaths();
  await benchMissingListMemory(100_000);
} finally {
  await fs.rm(work, { recursive: true, force: true });
}
