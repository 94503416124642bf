import type { Worker } from "node:worker_threads";
import { ZuDb } from "zu_db";
import { setApplicationDocumentsDir, ZuDbSqlite } from "zu_db_sqlite";
import { installSharedLock, type SharedLockHandle } from "zu_platform_lock";
import { HostLock } from "../lock/host_lock";

/** What a worker thread of the host needs to open the cache: the lock and the data folder. */
export interface DbWorkerData {
  readonly lock: SharedLockHandle;
  readonly documentsDir: string;
}

/** In the main thread, before starting a worker: its share of the lock and the folder. */
export function dbWorkerData(documentsDir: string): DbWorkerData {
  return { lock: HostLock.instance.newWorkerHandle(), documentsDir };
}

/** In the main thread, once the worker runs: frees its locks when it ends. */
export function watchDbWorker(worker: Worker, data: DbWorkerData): void {
  HostLock.instance.watchWorker(worker, data.lock);
}

/**
 * In the worker thread: its own `ZuDbSqlite` on its own connection to the
 * cache file, opened at the first operation, under the host's shared lock.
 */
export async function openWorkerDb(data: DbWorkerData): Promise<ZuDbSqlite> {
  installSharedLock(data.lock);
  setApplicationDocumentsDir(data.documentsDir);
  ZuDb.setFactory(() => new ZuDbSqlite());
  const db = new ZuDbSqlite();
  await db.initBackgroundIsolate();
  return db;
}
