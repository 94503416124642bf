/**
 * The start-up sync against the test server with `favorites` favourites among
 * as many more files: favourites and tags mirrored into a real cache file
 * (the cache's favourites emptied before every round, so each round writes
 * them all), beside the floor of the same work: one bare REPORT of the same
 * favourites, its reply read by a bare SAX pass and their flags set by bare
 * UPDATEs in one transaction. Rounds interleave case and floor.
 *
 *   npx tsx bench/startup_sync.ts [favorites] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { loadUsers, startTestServer } from "testserver";
import { PersonProvider, StartupSync } from "vistrel";
import { Api, BasicAuth } from "zu_api";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { interleave, report, target } from "./index";
import { bareParse } from "./listing";
import { readyHttp, syncedCache } from "./synced_cache";

const favorites = Number(process.argv[2] ?? 5000);
const rounds = Number(process.argv[3] ?? 5);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-startup-sync-"));
const server = await startTestServer({ dataDir: path.join(work, "server") });
try {
  const alice = loadUsers().find((u) => u.id === "alice")!;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  const perFolder = 500;
  for (let i = 0; i < favorites * 2; ++i) {
    const dir = path.join(
      server.context.filesDir("alice"),
      "Photos",
      `F${Math.floor(i / perFolder)}`,
    );
    if (i % perFolder === 0) await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg);
  }
  await readyHttp();
  const api = new Api({
    baseUrl: server.url,
    auth: new BasicAuth(alice.loginName, alice.password),
  });
  const root = `remote.php/dav/files/${alice.id}`;
  // every other file a favourite, set as the web client does
  for (let i = 0; i < favorites * 2; i += 2) {
    const r = await api
      .files()
      .proppatch(
        `${root}/Photos/F${Math.floor(i / perFolder)}/IMG_${i}.jpg`,
        { "http://owncloud.org/ns": "oc" },
        { "oc:favorite": "1" },
      );
    if (!r.isGood) throw new Error(`Failed setting a favourite: ${r.statusCode}`);
  }
  const { account, dbAccount, db, file, container: c } = await syncedCache(server, work);
  const forget = () => db.syncFavoriteFiles({ account: dbAccount, favoriteFileIds: [] });
  const raw = new Database(file);
  raw.pragma("busy_timeout = 10000");
  const setFavorite = raw.prepare(
    "UPDATE account_files SET is_favorite = 1 WHERE file = (SELECT row_id FROM files WHERE file_id = ?)",
  );
  const setFavorites = raw.transaction((ids: number[]) => {
    for (const id of ids) setFavorite.run(id);
  });
  let found = 0;
  const timings = await interleave(rounds, [
    {
      name: `bare: REPORT of the ${favorites} favourites, flags set`,
      setup: forget,
      run: async () => {
        const r = await api.files().report(root, true);
        if (!r.isGood) throw new Error(`REPORT failed: ${r.statusCode}`);
        const ids = bareParse(r.body, `/${root}/`).map((f) => f.fileId);
        if (ids.length !== favorites) throw new Error(`REPORT named ${ids.length}`);
        setFavorites(ids);
      },
    },
    {
      name: "StartupSync (favourites and tags into the cache)",
      setup: forget,
      run: async () => {
        const r = await new StartupSync(c).call(account, PersonProvider.none);
        found = r.syncFavoriteResult?.insert.length ?? -1;
      },
    },
  ]);
  console.log(`${favorites * 2} files, ${favorites} favourites; Node ${process.version}`);
  const [ratio] = report("the start-up sync", timings);
  console.log(`  favourites written per run: ${found}`);
  target("StartupSync / bare REPORT and flags", ratio!, 1.8);
  raw.close();
  await db.dispose();
} finally {
  await server.stop();
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
