import { parentPort, workerData } from "node:worker_threads";
import { type DbWorkerData, openWorkerDb } from "host";
import { use } from "zu_db_sqlite";

/** A host worker thread: its own connection and the host's shared lock; times empty frames. */
const { db: data, iterations } = workerData as { db: DbWorkerData; iterations: number };
const z = await openWorkerDb(data);
await z.use(async () => {}); // opens the connection
const samples: number[] = [];
for (let i = 0; i < iterations; ++i) {
  const t = process.hrtime.bigint();
  await use(z._db, async () => {});
  samples.push(Number(process.hrtime.bigint() - t) / 1000);
}
await z.dispose();
parentPort!.postMessage(samples);
