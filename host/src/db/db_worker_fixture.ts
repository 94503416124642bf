import { parentPort, workerData } from "node:worker_threads";
import { use } from "zu_db_sqlite";
import { type DbWorkerData, openWorkerDb } from "./db_worker";

/** Holds the database lock for `holdMs` inside a frame that writes one server row. */
const { db: data, holdMs } = workerData as { db: DbWorkerData; holdMs: number };
const z = await openWorkerDb(data);
await use(z._db, async (d) => {
  parentPort!.postMessage("in");
  await new Promise((r) => setTimeout(r, holdMs));
  await d.k.insertInto("servers").values({ address: "https://from-worker" }).execute();
});
await z.dispose();
parentPort!.postMessage("done");
