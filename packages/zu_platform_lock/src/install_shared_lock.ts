import { Lock } from "./lock";
import { type SharedLockHandle, SharedLockTable } from "./shared_lock_table";

/** In a worker thread of the host: take the locks through the host's shared table as `handle.holder`. */
export function installSharedLock(handle: SharedLockHandle): SharedLockTable {
  const table = SharedLockTable.attach(handle.buffer);
  Lock.setBackend(table.backendFor(handle.holder));
  return table;
}
