/**
 * Alice's account on a running test server and a real cache file synced from
 * her folder, with a container over it: the start of the benchmarks of the
 * work that follows a sync.
 */
import path from "node:path";
import { loadUsers, type RunningTestServer } from "testserver";
import {
  Account,
  buildDiContainer,
  DbAccountConverter,
  type DiContainer,
  Pref,
  PrefMemoryProvider,
  SyncDir,
  UniversalStorageTouchTokenStore,
} from "vistrel";
import type { DbAccount, ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";

let httpReady: Promise<void> | null = null;
/** The HTTP client set up once for the process. */
export function readyHttp(): Promise<void> {
  httpReady ??= initHttp(false);
  return httpReady;
}

export interface SyncedCache {
  readonly account: Account;
  readonly dbAccount: DbAccount;
  /** The cache file. */
  readonly file: string;
  readonly db: ZuDbSqlite;
  readonly container: DiContainer;
  /** Alice's WebDAV root, "remote.php/dav/files/alice". */
  readonly root: string;
}

/** Needs a lock backend set; the caller disposes `db`. */
export async function syncedCache(server: RunningTestServer, dir: string): Promise<SyncedCache> {
  const cache = await emptyCache(server, dir);
  await new SyncDir(cache.container).call(cache.account, cache.root);
  return cache;
}

/** `syncedCache` before its sync: the account stored in a new cache file, nothing listed. */
export async function emptyCache(server: RunningTestServer, dir: string): Promise<SyncedCache> {
  await readyHttp();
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
  const file = path.join(dir, "cache.sqlite");
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
  await db.initBackgroundIsolate();
  const dbAccount = DbAccountConverter.toDb(account);
  await db.addAccounts({ accounts: [dbAccount] });
  // the touch tokens of a re-sync, kept in memory as the host's store would keep them
  const tokens = new Map<string, string>();
  const container = buildDiContainer({
    pref: new Pref(new PrefMemoryProvider()),
    securePref: new Pref(new PrefMemoryProvider()),
    zuDb: db as unknown as ZuDb,
    touchTokenStore: new UniversalStorageTouchTokenStore({
      getString: async (k) => tokens.get(k) ?? null,
      putString: async (k, v) => void tokens.set(k, v),
      remove: async (k) => void tokens.delete(k),
    }),
  });
  const root = `remote.php/dav/files/${alice.id}`;
  return { account, dbAccount, file, db, container, root };
}
