/**
 * Latency of one empty access frame (lock, transaction, release) on a cache of
 * 100,000 account files: from the app over the database channel, from the
 * host itself, and from a host worker thread on its own connection, beside a
 * bare BEGIN; COMMIT on the same file (the floor of a frame), interleaved
 * over rounds, each with its ratio to that floor.
 *
 * Then one screen step, the viewer's first page: the window of files after
 * and the window before the shown one, read by the app over the channel one
 * after another (each awaited) and asked for together (one batch, one frame),
 * beside the same reads in the host in one frame (the floor of the step).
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
import { WebSocket, WebSocketServer } from "ws";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount, ZuDbChannel } from "zu_db";
import {
  openSqliteConnectionWithArgs,
  SqliteDb,
  use,
  type ZuDbRead,
  ZuDbSqlite,
} from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { CiString } from "zu_string";
import { target } from "./index";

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

type Variant = [string, (n: number) => Promise<number[]>];

/**
 * Each round runs every variant for `n` calls, the order swapped every other
 * round; the first round only warms up.
 */
async function interleaved(variants: readonly Variant[], n: number): Promise<number[][]> {
  const us = variants.map(() => [] as number[]);
  for (let r = 0; r <= rounds; ++r) {
    const order = variants.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) {
      const samples = await variants[i]![1](r === 0 ? Math.min(n, 100) : n);
      if (r > 0) us[i]!.push(...samples);
    }
  }
  return us;
}

/** Prints each variant beside the first; the ratios of their medians to its median. */
function table(title: string, variants: readonly Variant[], us: readonly number[][]): number[] {
  console.log(
    `${title.padEnd(44)} ${"median".padStart(9)} ${"p95".padStart(9)} ${"mean".padStart(9)} ${"vs first".padStart(9)}`,
  );
  const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const floor = median(us[0]!);
  for (const [i, [name]] of variants.entries()) {
    console.log(stats(name, us[i]!, i === 0 ? 0 : floor));
  }
  return us.map((xs) => median(xs) / floor);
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
  // The floor of a round trip on the channel: a bare socket that echoes.
  const echoServer = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  echoServer.on("connection", (ws) => ws.on("message", (d) => ws.send(d)));
  await new Promise((r) => echoServer.once("listening", r));
  const echo = new WebSocket(`ws://127.0.0.1:${(echoServer.address() as { port: number }).port}`);
  await new Promise((r) => echo.once("open", r));
  const echoBytes = new Uint8Array(64);

  const variants: Variant[] = [
    [
      "baseline: bare BEGIN; COMMIT",
      (n) =>
        time(n, () => {
          bare.exec("BEGIN");
          bare.exec("COMMIT");
        }),
    ],
    ["bare better-sqlite3 SELECT 1", (n) => time(n, () => stmt.get())],
    [
      "bare WebSocket round trip, 64 bytes",
      (n) =>
        time(
          n,
          () =>
            new Promise((resolve) => {
              echo.once("message", resolve);
              echo.send(echoBytes);
            }),
        ),
    ],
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
  const frames = await interleaved(variants, perRound);

  // The viewer's first page: the windows after and before the shown file, as the app asks.
  const account = new DbAccount({
    serverAddress: "https://cloud.example.com",
    userId: new CiString("alice"),
  });
  const shown = ZuDateTime.fromMillisecondsSinceEpoch((1_600_000_000 + fileCount * 30) * 1000, {
    isUtc: true,
  });
  const window = (ascending: boolean) => ({
    account,
    includeRelativeRoots: [""],
    includeRelativeDirs: [""],
    excludeRelativeRoots: [".vistrel"],
    mimes: ["image/jpeg"],
    isArchived: false,
    isAscending: ascending,
    limit: 61,
    timeRange: ascending
      ? new TimeRange({ from: shown, fromBound: TimeRangeBound.inclusive })
      : new TimeRange({ to: shown, toBound: TimeRangeBound.inclusive }),
  });
  const reads: ZuDbRead[] = [
    { op: "getFileDescriptors", args: window(false) },
    { op: "getFileDescriptors", args: window(true) },
  ];
  const check = (pages: unknown[][]) => {
    if (pages.some((p) => p.length !== 61)) throw new Error("The windows came back short");
  };
  const steps: [string, (n: number) => Promise<number[]>][] = [
    [
      "baseline: in the host, one frame",
      (n) =>
        time(n, async () =>
          check((await inHost.readInOneFrame(reads)).map((r) => (r.ok ? (r.value as []) : []))),
        ),
    ],
    [
      "in the host, a frame each",
      (n) =>
        time(n, async () => {
          check([
            await inHost.getFileDescriptors(window(false)),
            await inHost.getFileDescriptors(window(true)),
          ]);
        }),
    ],
    [
      "app over the channel, one after another",
      (n) =>
        time(n, async () => {
          check([
            await app.getFileDescriptors(window(false)),
            await app.getFileDescriptors(window(true)),
          ]);
        }),
    ],
    [
      "app over the channel, asked together",
      (n) =>
        time(n, async () => {
          check(
            await Promise.all([
              app.getFileDescriptors(window(false)),
              app.getFileDescriptors(window(true)),
            ]),
          );
        }),
    ],
  ];
  const stepRuns = Math.ceil(perRound / 4);
  const step = await interleaved(steps, stepRuns);
  worker.postMessage(0);
  echo.close();
  echoServer.close();
  ChannelTransport.disconnect();
  await inHost.dispose();
  bare.close();

  console.log(
    `cache: ${fileCount} account files; ${perRound * rounds} runs each in ${rounds} interleaved rounds; microseconds`,
  );
  const frameRatios = table("one empty frame", variants, frames);
  console.log(`\nthe viewer's first page (2 windows of 61 files); ${stepRuns * rounds} runs each`);
  const stepRatios = table("one screen step", steps, step);
  target("empty frame in the host / bare BEGIN; COMMIT", frameRatios[3]!, 8);
  target(
    "empty frame over the channel / bare round trip and frame in the host",
    frameRatios[5]! / (frameRatios[2]! + frameRatios[3]!),
    4,
  );
  target("step over the channel, asked together / in the host", stepRatios[3]!, 4);
} finally {
  await host.stop();
  rmSync(dir, { recursive: true, force: true });
}
