/**
 * The first sync of a large library: the app's `SyncDir` from the test
 * server into a new real cache file, beside its floor, the same folders
 * listed by bare PROPFINDs with the app's properties, parsed by a bare SAX
 * pass and inserted bare into a new cache file. Every round starts both from
 * empty cache files; rounds interleave case and floor.
 *
 * The library is seeded fast (the same small JPEG under every name, its
 * metadata kept by the server from the one image), 500 photos a folder.
 * The default size keeps `npm run bench` short; a million files:
 *
 *   npx tsx bench/library_first_sync.ts 1000000 1
 *   npx tsx bench/library_first_sync.ts [files] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type Database from "better-sqlite3";
import { DavState, manyPhotoPath, seedManyPhotos, startTestServer } from "testserver";
import { SyncDir } from "vistrel";
import { Api, BasicAuth } from "zu_api";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { interleave, report, target } from "./index";
import { appListProperties, bareInsert, bareParse, newBareCache } from "./listing";
import { emptyCache, readyHttp, type SyncedCache } from "./synced_cache";

const count = Number(process.argv[2] ?? 50_000);
const rounds = Number(process.argv[3] ?? 3);
const perFolder = 500;
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-library-first-sync-"));
const server = await startTestServer({ dataDir: path.join(work, "server") });
let cache: SyncedCache | null = null;
let bare: Database.Database | null = null;
let n = 0;
/** A folder of its own per cache, removed with the previous one. */
const freshDir = async (prev: string | null) => {
  if (prev) await fs.rm(prev, { recursive: true, force: true });
  const dir = path.join(work, `cache-${++n}`);
  await fs.mkdir(dir);
  return dir;
};
try {
  const seedStart = performance.now();
  await seedManyPhotos(server.context, { user: "alice", folder: "Photos", count, perFolder });
  const seedMs = performance.now() - seedStart;
  const folders = Math.ceil(count / perFolder);
  const dirs = ["", "Photos"];
  for (let f = 0; f < folders; ++f) {
    dirs.push(path.posix.dirname(manyPhotoPath("Photos", f * perFolder, perFolder)));
  }
  console.log(
    `${count.toLocaleString("en")} files in ${folders} folders, seeded in ${(seedMs / 1000).toFixed(1)} s; Node ${process.version}`,
  );

  await readyHttp();
  const alice = server.users.byUserId("alice")!;
  const api = new Api({
    baseUrl: server.url,
    auth: new BasicAuth(alice.loginName, alice.password),
  });
  const root = "remote.php/dav/files/alice";
  let cacheDir: string | null = null;
  let bareDir: string | null = null;
  let rows = 0;
  const timings = await interleave(
    rounds,
    [
      {
        name: "bare: the same PROPFINDs, SAX pass, inserts",
        setup: async () => {
          bare?.close();
          bareDir = await freshDir(bareDir);
          bare = await newBareCache(bareDir, "bare.sqlite");
        },
        run: async () => {
          for (const d of dirs) {
            const r = await api.files().propfind(d ? `${root}/${d}` : root, appListProperties);
            if (r.statusCode !== 207) throw new Error(`PROPFIND ${d} failed: ${r.statusCode}`);
            bareInsert(bare!, bareParse(r.body, `${root}/`));
          }
        },
      },
      {
        name: "first sync (SyncDir into the cache)",
        setup: async () => {
          await cache?.db.dispose();
          cacheDir = await freshDir(cacheDir);
          cache = await emptyCache(server, cacheDir);
        },
        run: async () => {
          const c = cache!;
          await new SyncDir(c.container).call(c.account, c.root);
          rows = (
            await c.db.getDirFileIdToEtagByLikeRelativePath({
              account: c.dbAccount,
              relativePath: "",
            })
          ).size;
        },
      },
    ],
    // one full sync each is already a long warm-up at a million files
    { warmUp: rounds > 1 },
  );
  const [ratio] = report(
    `first sync of ${count.toLocaleString("en")} files, ${dirs.length} folders listed`,
    timings,
  );
  console.log(
    `  first sync per file: ${((timings[1]!.median * 1000) / count).toFixed(1)} us; floor ${((timings[0]!.median * 1000) / count).toFixed(1)} us; folders cached ${rows}`,
  );
  console.log(
    `  images the server read while listing: ${DavState.of(server.context).metadata.reads}`,
  );
  if (rows !== dirs.length) throw new Error(`The sync cached ${rows} folders of ${dirs.length}`);
  target("first sync / bare listing and inserts", ratio!, 2);
} finally {
  await (cache as SyncedCache | null)?.db.dispose();
  (bare as Database.Database | null)?.close();
  await server.stop();
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
