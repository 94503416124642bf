/**
 * The files controller over the test server and a real cache file.
 *
 * (a) The no-change `syncRemote` over a large library: requests per run
 *     (floor: the root's own PROPFIND and its touch check) and wall time,
 *     interleaved with its floor, one bare PROPFIND Depth 0 of the root
 *     (two requests and the cache's reads: at most 5 times it).
 * (b) The first `syncRemote`: files per second (compare with dir_sync's
 *     bare `syncDirFiles` figures).
 * (c) `remove` of 500 files with every file loaded (three map copies and
 *     the removal loop over an instant server), beside one bare
 *     `new Map(old)` copy of the files map.
 * (d) `applySyncResult` of 100 ids with every file loaded, beside its floor:
 *     the look-up of those ids plus two copies of the maps.
 *
 *   npx tsx bench/files_sync.ts [folders] [filesPerFolder] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ServiceLocator } from "platform";
import { filter, firstValueFrom, skip } from "rxjs";
import { areas, loadUsers, startTestServer, type TestServerArea } from "testserver";
import {
  Account,
  AccountPrefController,
  ApiUtil,
  buildDiContainer,
  DbAccountConverter,
  DiContainer,
  EventBus,
  File,
  type FileDescriptor,
  FilesController,
  FileWebdavDataSource,
  FindFileDescriptor,
  getWebdavRootUrlRelative,
  Pref,
  PrefMemoryProvider,
  UniversalStorageTouchTokenStore,
} from "vistrel";
import { Date as CalendarDate, DateRange, TimeRangeBound } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { compare, target } from "./index";

const folders = Number(process.argv[2] ?? 2000);
const perFolder = Number(process.argv[3] ?? 50);
const rounds = Number(process.argv[4] ?? 7);
Logger.root.level = Level.WARNING;

const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;
const row = (name: string, v: string) => console.log(`${name.padEnd(60)} ${v}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await f();
  return ms(t);
}

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
ServiceLocator.register(EventBus, new EventBus());
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-files-sync-"));
let requests = 0;
const counter: TestServerArea = {
  name: "counter",
  matches: () => {
    ++requests;
    return false;
  },
  handle: () => {},
};
const server = await startTestServer({
  dataDir: path.join(work, "server"),
  areas: [counter, ...areas],
});
try {
  const userDir = server.context.filesDir("alice");
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  for (let d = 0; d < folders; d++) {
    const dir = path.join(userDir, `Y${Math.floor(d / 50)}`, `F${d}`);
    await fs.mkdir(dir, { recursive: true });
    await Promise.all(
      Array.from({ length: perFolder }, (_, i) =>
        fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg),
      ),
    );
  }
  const total = folders * perFolder;
  row("library", `${total} files in ${folders + Math.ceil(folders / 50)} folders`);

  await initHttp(false);
  const alice = loadUsers().find((u) => u.id === "alice")!;
  const account = new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi(alice.id),
    username2: alice.loginName,
    password: alice.password,
    roots: [""],
  });
  const db = new ZuDbSqlite(() =>
    openSqliteConnectionWithArgs({ path: path.join(work, "db.sqlite") }),
  );
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  const tokens = new Map<string, string>();
  const container = buildDiContainer({
    pref: new Pref(new PrefMemoryProvider()),
    securePref: new Pref(new PrefMemoryProvider()),
    zuDb: db as unknown as ZuDb,
    touchTokenStore: new UniversalStorageTouchTokenStore({
      getString: async (n) => tokens.get(n) ?? null,
      putString: async (n, v) => void tokens.set(n, v),
      remove: async (n) => void tokens.delete(n),
    }),
  });
  const c = new FilesController(container, account, new AccountPrefController(account));

  // (b)
  const firstMs = await timed(() => c.syncRemote());
  await firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
  row(
    "(b) first syncRemote",
    `${firstMs.toFixed(0)} ms, ${((total / firstMs) * 1000).toFixed(0)} files/s`,
  );

  // (a)
  const root = getWebdavRootUrlRelative(account);
  const files = ApiUtil.fromAccount(account).files();
  let perRun = 0;
  const [noChange] = await compare(
    "(a) no-change syncRemote",
    rounds,
    { name: "bare PROPFIND Depth 0 of the root", run: () => files.propfind(root, { depth: 0 }) },
    {
      name: "syncRemote, nothing changed",
      run: async () => {
        const before = requests;
        await c.syncRemote();
        perRun = requests - before;
      },
    },
    {
      name: "the root's own listing with the app's properties",
      run: () => FileWebdavDataSource.instance.listSingle(account, new File(root)),
    },
  );
  row("(a) no-change syncRemote, requests per run (floor 2)", `${perRun}`);
  target("(a) requests of a no-change syncRemote", perRun, 2, " requests");
  // Two requests (the root's listing and its touch check) and the cache's
  // reads: within five bare requests at any library size.
  target("(a) no-change syncRemote / bare PROPFIND", noChange!, 5);

  // Every file loaded, through a controller whose server removes instantly.
  const instant = {
    getFileDescriptors: container.fileRepo2.getFileDescriptors.bind(container.fileRepo2),
    getFileIdWithTimestamps: container.fileRepo2.getFileIdWithTimestamps.bind(container.fileRepo2),
    updateProperty: async () => {},
    remove: async () => {},
  };
  const c2 = new FilesController(
    new DiContainer({
      zuDb: container.zuDb,
      touchManager: container.touchManager,
      fileRepo2: instant,
    }),
    account,
    new AccountPrefController(account),
  );
  await firstValueFrom(c2.summaryStream);
  await c2.queryTimelineByDateRange(
    new DateRange({ to: CalendarDate.today.add({ day: 1 }), toBound: TimeRangeBound.inclusive }),
  );
  const current = () => firstValueFrom(c2.stream);
  let loaded = [...(await current()).data];
  row("loaded into the files and timeline maps", `${loaded.length}`);

  // (c)
  const removes: number[] = [];
  const copies: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const batch: FileDescriptor[] = loaded.slice(r * 500, r * 500 + 500);
    if (batch.length === 0) break;
    removes.push(await timed(() => c2.remove(batch, { errorBuilder: () => null })));
    const map = (await current()).files;
    copies.push(await timed(async () => new Map(map)));
  }
  row("(c) remove of 500, median", `${median(removes).toFixed(2)} ms`);
  row("(c) bare new Map(old) of the files map, median", `${median(copies).toFixed(2)} ms`);
  row("(c) ratio", `${(median(removes) / median(copies)).toFixed(2)}x`);
  target("(c) remove of 500 / bare map copy", median(removes) / median(copies), 5);

  // (d)
  loaded = [...(await current()).data];
  const applies: number[] = [];
  const floors: number[] = [];
  const summaryOf = (x: FilesController) =>
    (x as unknown as { summarySubject: import("rxjs").Observable<unknown> }).summarySubject;
  for (let r = 0; r < rounds; r++) {
    const ids = loaded.slice(r * 100, r * 100 + 100).map((f) => f.fdId);
    if (ids.length === 0) break;
    const reloaded = firstValueFrom(summaryOf(c2).pipe(skip(1)));
    applies.push(await timed(() => c2.applySyncResult({ fileExifs: ids })));
    // the summary reload it started runs outside the timing
    await reloaded;
    const map = (await current()).files;
    floors.push(
      await timed(async () => {
        await new FindFileDescriptor(container).call(account, ids);
        new Map(map);
        new Map(map);
      }),
    );
  }
  row("(d) applySyncResult of 100 ids, median", `${median(applies).toFixed(2)} ms`);
  row(
    "(d) floor: look-up of the ids and two map copies, median",
    `${median(floors).toFixed(2)} ms`,
  );
  row("(d) ratio", `${(median(applies) / median(floors)).toFixed(2)}x`);
  target("(d) applySyncResult / its floor", median(applies) / median(floors), 3);

  c.dispose();
  c2.dispose();
  await db.dispose();
} finally {
  await server.stop();
  await fs.rm(work, { recursive: true, force: true });
}
