import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { Account } from "../../account";

/** The seeded test server in a temporary folder, with an account per seeded user. */
export interface ServerFixture {
  server: RunningTestServer;
  accountOf(userId: string, roots?: readonly string[]): Account;
  stop(): Promise<void>;
}

export async function startServerFixture(prefix: string): Promise<ServerFixture> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  const server = await startTestServer({ dataDir: dir, seed: true });
  // One HTTP client per worker; a second fixture in the same worker reuses it.
  await initHttp(false).catch(() => undefined);
  const users = loadUsers();
  const host = new URL(server.url).host;
  return {
    server,
    accountOf(userId, roots = [""]) {
      const u = users.find((x) => x.id === userId);
      if (!u) throw new Error(`No seeded user ${userId}`);
      return new Account({
        id: Account.newId(),
        scheme: "http",
        address: host,
        userId: new CiString(u.id),
        username2: u.loginName,
        password: u.password,
        roots,
      });
    },
    async stop() {
      await server.stop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh cache database file with an in-process lock, and how to close and remove it. */
export async function openTempCache(): Promise<{ db: ZuDbSqlite; close(): Promise<void> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-cache-"));
  const table = SharedLockTable.create();
  Lock.setBackend(table.backendFor(table.newHolder()));
  const db = new ZuDbSqlite(() =>
    openSqliteConnectionWithArgs({ path: path.join(dir, "db.sqlite") }),
  );
  await db.initBackgroundIsolate();
  return {
    db,
    async close() {
      await db.dispose();
      Lock.setBackend(null);
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
