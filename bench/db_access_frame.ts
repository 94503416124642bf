/**
 * Latency of one empty access frame (lock, transaction, release) on a cache of
 * 100,000 account files: from the app over the database channel, from the
 * host itself, and from a host worker thread on its own connection, beside a
 * bare BEGIN; COMMIT on the same file (the floor of a frame), interleaved
 * over rounds, each with its ratio to that floor.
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
const rounds = 5;
const fileCount = 100_000;
Logger.get("bench").level = Level.WARNING;

function stats(name: string, us: number[], floor: number): string {
  const s = [...us].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  const f = (x: number) => x.toFixed(1).padStart(9);
  const ratio = floor > 0 ? `${(q(0.5) / floor).toFixed(1)}×`.padStart(9) : "baseline".padStart(9);
  return `${name.padEnd(44)} ${f(q(0.5))} ${f(q(0.95))} ${f(mean)} ${ratio}`;
}

/** µs of each of `n` calls. */
async function time(n: number, fn: () => unknown | Promise<unknown>): Promise<number[]> {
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

  const bare = new Database(path);
  const stmt = bare.prepare("SELECT 1");
  const inHost = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path }));
  await inHost.initBackgroundIsolate();
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const app = new ZuDbChannel();
  await app.initMainIsolate({ androidSdk: 33 });
  const data = dbWorkerData(host.folders.data);
  const worker = new Worker(new URL("./db_access_frame_boot.mjs", import.meta.url), {
    workerData: { entry: new URL("./db_access_frame_worker.ts", import.meta.url).href, db: data },
  });
  watchDbWorker(worker, data);
  const reply = <T>() =>
    new Promise<T>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
    });
  await reply<string>();

  // Each round runs every variant for a share of the calls, the order
  // swapped every other round; the first round only warms up.
  const variants: [string, (n: number) => Promise<number[]>][] = [
    [
      "baseline: bare BEGIN; COMMIT",
      (n) =>
        time(n, () => {
          bare.exec("BEGIN");
          bare.exec("COMMIT");
        }),
    ],
    ["bare better-sqlite3 SELECT 1", (n) => time(n, () => stmt.get())],
    ["empty frame, host main thread", (n) => time(n, () => inHost.use(async () => {}))],
    [
      "empty frame, host worker thread",
      (n) => {
        const r = reply<number[]>();
        worker.postMessage(n);
        return r;
      },
    ],
    [
      "empty frame, app over the database channel",
      (n) => time(n, () => app.addAccounts({ accounts: [] })),
    ],
  ];
  const perRound = Math.ceil(iterations / rounds);
  const us = variants.map(() => [] as number[]);
  for (let r = 0; r <= rounds; ++r) {
    const order = variants.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) {
      const samples = await variants[i]![1](r === 0 ? 100 : perRound);
      if (r > 0) us[i]!.push(...samples);
    }
  }
  worker.postMessage(0);
  ChannelTransport.disconnect();
  await inHost.dispose();
  bare.close();

  console.log(
    `cache: ${fileCount} account files; ${perRound * rounds} runs each in ${rounds} interleaved rounds; microseconds`,
  );
  console.log(
    `${"".padEnd(44)} ${"median".padStart(9)} ${"p95".padStart(9)} ${"mean".padStart(9)} ${"vs bare".padStart(9)}`,
  );
  const sorted = [...us[0]!].sort((a, b) => a - b);
  const floor = sorted[sorted.length >> 1]!;
  for (const [i, [name]] of variants.entries()) {
    console.log(stats(name, us[i]!, i === 0 ? 0 : floor));
  }
} finally {
  await host.stop();
  rmSync(dir, { recursive: true, force: true });
}
