/**
 * Latency of one empty access frame (lock, transaction, release) on a cache of
 * 100,000 account files: from the app over the database channel, from the
 * host itself, and from a host worker thread on its own connection, beside a
 * bare better-sqlite3 statement on the same file in the same run.
 *
 *   npx tsx bench/db_access_frame.ts [iterations]
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { dbWorkerData, startHost, watchDbWorker } from "host";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { WebSocket } from "ws";
import { ZuDbChannel } from "zu_db";
import { openSqliteConnectionWithArgs, SqliteDb, use, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";

const iterations = Number(process.argv[2] ?? 2000);
const fileCount = 100_000;
Logger.get("bench").level = Level.WARNING;

function stats(name: string, us: number[]): string {
  const s = [...us].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  const f = (x: number) => x.toFixed(1).padStart(9);
  return `${name.padEnd(44)} ${f(q(0.5))} ${f(q(0.95))} ${f(mean)}`;
}

async function time(n: number, fn: () => unknown | Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < Math.min(100, n); ++i) await fn(); // warm-up
  const out: number[] = [];
  for (let i = 0; i < n; ++i) {
    const t = process.hrtime.bigint();
    await fn();
    out.push(Number(process.hrtime.bigint() - t) / 1000);
  }
  return out;
}

function seed(path: string): void {
  const raw = new Database(path);
  raw.exec(`INSERT INTO servers (address) VALUES ('https://cloud.example.com');
            INSERT INTO accounts (server, user_id) VALUES (1, 'alice');`);
  const f = raw.prepare(
    "INSERT INTO files (server, file_id, content_type, owner_id) VALUES (1, ?, 'image/jpeg', 'alice')",
  );
  const a = raw.prepare(
    "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, ?, ?, ?)",
  );
  raw.transaction(() => {
    for (let i = 1; i <= fileCount; ++i) {
      const r = f.run(i);
      a.run(r.lastInsertRowid, `Photos/${Math.floor(i / 1000)}/${i}.jpg`, 1_600_000_000 + i * 60);
    }
  })();
  raw.close();
}

const dir = mkdtempSync(join(tmpdir(), "bench-db-"));
const host = await startHost({ dataDir: dir });
try {
  const path = join(host.folders.data, "db.sqlite");
  // Create the file with its schema, then seed it.
  const creator = new SqliteDb(openSqliteConnectionWithArgs({ path }));
  await use(creator, async () => {});
  await creator.close();
  seed(path);

  // Baseline: a bare statement on the same file, no lock, no transaction.
  const bare = new Database(path);
  const stmt = bare.prepare("SELECT 1");
  const bareUs = await time(iterations, () => stmt.get());
  const bareTx = await time(iterations, () => {
    bare.exec("BEGIN");
    bare.exec("COMMIT");
  });
  bare.close();

  // The host's own frame, in process.
  const inHost = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path }));
  await inHost.initBackgroundIsolate();
  const hostUs = await time(iterations, () => inHost.use(async () => {}));
  await inHost.dispose();

  // The app over the database channel: an operation whose frame holds no statement.
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const app = new ZuDbChannel();
  await app.initMainIsolate({ androidSdk: 33 });
  const appUs = await time(iterations, () => app.addAccounts({ accounts: [] }));
  ChannelTransport.disconnect();

  // A host worker thread with its own connection.
  const data = dbWorkerData(host.folders.data);
  const worker = new Worker(new URL("./db_access_frame_boot.mjs", import.meta.url), {
    workerData: {
      entry: new URL("./db_access_frame_worker.ts", import.meta.url).href,
      db: data,
      iterations: iterations + 100,
    },
  });
  watchDbWorker(worker, data);
  const workerUs = (
    await new Promise<number[]>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
    })
  ).slice(100);

  console.log(`cache: ${fileCount} account files; ${iterations} runs each; microseconds`);
  console.log(
    `${"".padEnd(44)} ${"median".padStart(9)} ${"p95".padStart(9)} ${"mean".padStart(9)}`,
  );
  console.log(stats("baseline: bare better-sqlite3 SELECT 1", bareUs));
  console.log(stats("baseline: bare BEGIN; COMMIT", bareTx));
  console.log(stats("empty frame, host main thread", hostUs));
  console.log(stats("empty frame, host worker thread", workerUs));
  console.log(stats("empty frame, app over the database channel", appUs));
} finally {
  await host.stop();
  rmSync(dir, { recursive: true, force: true });
}
