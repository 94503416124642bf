import { parentPort, workerData } from "node:worker_threads";
import { type DbWorkerData, openWorkerDb } from "host";
import { use } from "zu_db_sqlite";

/**
 * A host worker thread: its own connection and the host's shared lock. Each
 * message asks for a number of empty frames and gets their times (µs) back;
 * 0 ends the worker.
 */
const { db: data } = workerData as { db: DbWorkerData };
const z = await openWorkerDb(data);
await z.use(async () => {}); // opens the connection
parentPort!.on("message", async (n: number) => {
  if (n === 0) {
    await z.dispose();
    parentPort!.close();
    return;
  }
  const samples: number[] = [];
  for (let i = 0; i < n; ++i) {
    const t = process.hrtime.bigint();
    await use(z._db, async () => {});
    samples.push(Number(process.hrtime.bigint() - t) / 1000);
  }
  parentPort!.postMessage(samples);
});
parentPort!.postMessage("ready");
