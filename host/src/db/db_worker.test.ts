/*
 * Checks that a worker thread and the main thread can write one cache file over separate
 * connections while a shared lock keeps their operations apart. The main thread creates the file,
 * the worker takes the lock, reports "in" and waits before it writes, and an insert started
 * meanwhile in the main thread must land second. Elapsed time and row order together show the
 * wait.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount } from "zu_db";
import { openSqliteConnectionWithArgs, use, ZuDbSqlite } from "zu_db_sqlite";
import { Lock } from "zu_platform_lock";
import { CiString } from "zu_string";
import { HostLock } from "../lock/host_lock";
import { dbWorkerData, watchDbWorker } from "./db_worker";

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-dbw-"));
  HostLock.instance.installInMainThread();
});
afterAll(() => {
  Lock.setBackend(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a host worker thread", () => {
  it("opens its own connection to the cache file and shares the host's lock", async () => {
    const main = new ZuDbSqlite(() =>
      openSqliteConnectionWithArgs({ path: path.join(dir, "db.sqlite") }),
    );
    await main.initBackgroundIsolate();
    await main.addAccounts({ accounts: [] }); // creates the file

    const data = dbWorkerData(dir);
    // The lock handle and folder travel in workerData, so both must exist before the thread
    // starts.
    const worker = new Worker(new URL("./db_worker_fixture_boot.mjs", import.meta.url), {
      workerData: {
        entry: new URL("./db_worker_fixture.ts", import.meta.url).href,
        db: data,
        holdMs: 150,
      },
    });
    watchDbWorker(worker, data);
    const messages: string[] = [];
    // A worker that fails rejects this promise, so the test ends with its error instead of waiting
    // for "done".
    const done = new Promise<void>((resolve, reject) => {
      worker.on("message", (m) => {
        messages.push(m);
        if (m === "done") resolve();
      });
      worker.once("error", reject);
    });
    // The worker posts its first message from inside its frame, so it already holds the lock when
    // this resolves.
    await new Promise<void>((r) => worker.once("message", () => r()));

    // The main thread's operation waits for the worker's frame to end.
    const start = Date.now();
    await main.addAccounts({
      accounts: [new DbAccount({ serverAddress: "https://from-main", userId: new CiString("a") })],
    });
    // The bound is below the 150 ms hold because part of the hold passes before the clock is read
    // here.
    expect(Date.now() - start).toBeGreaterThanOrEqual(100);
    await done;
    const rows = await use(main._db, (d) =>
      d.k.selectFrom("servers").select("address").orderBy("row_id").execute(),
    );
    expect(rows.map((r) => r.address)).toEqual(["https://from-worker", "https://from-main"]);
    await main.dispose();
  }, 30_000);
});
