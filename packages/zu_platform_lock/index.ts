/**
 * App side of the cross-process lock: `PlatformLock.synchronized` polls the
 * native "tryLock" every 50 ms, runs the action and always unlocks. In the
 * host and its worker threads the lock is reached in process through a
 * `SharedLockTable` installed with `Lock.setBackend` (see `installSharedLock`).
 */

export { installSharedLock } from "./src/install_shared_lock";
export { Lock, type LockBackend, lockChannelName } from "./src/lock";
export { PlatformLock } from "./src/platform_lock";
export { LockWaitTimeoutError, RawLock } from "./src/raw_lock";
export { type SharedLockHandle, SharedLockTable } from "./src/shared_lock_table";
