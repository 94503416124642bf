import type { Worker } from "node:worker_threads";
import { Logger } from "zu_log";
import { Lock, type SharedLockHandle, SharedLockTable } from "zu_platform_lock";

const log = Logger.get("host.lock.HostLock");

/**
 * The device's cross-process lock, kept by the host for every caller: the
 * host's own database calls, each app connection over the lock channel and
 * each worker thread. A caller that goes away (a closed socket, an ended
 * thread) has its locks freed, so one dead holder cannot block the database
 * for everyone [Note: Shared lock table].
 */
export class HostLock {
  private static _instance: HostLock | null = null;

  readonly table = SharedLockTable.create();
  /** The host's main thread. */
  readonly hostHolder = this.table.newHolder();
  private readonly clientHolders = new Map<string, number>();

  static get instance(): HostLock {
    HostLock._instance ??= new HostLock();
    return HostLock._instance;
  }

  /** Makes the main thread's `PlatformLock` use this table directly. */
  installInMainThread(): void {
    Lock.setBackend(this.table.backendFor(this.hostHolder));
  }

  holderOfClient(clientId: string): number {
    let h = this.clientHolders.get(clientId);
    if (h === undefined) {
      h = this.table.newHolder();
      this.clientHolders.set(clientId, h);
    }
    return h;
  }

  /** The app connection has closed: free what it held. */
  clientClosed(clientId: string): void {
    const h = this.clientHolders.get(clientId);
    if (h === undefined) return;
    this.clientHolders.delete(clientId);
    this.release(h, `client ${clientId}`);
  }

  /** A holder for a worker thread about to start; pass it in its `workerData`. */
  newWorkerHandle(): SharedLockHandle {
    return { buffer: this.table.buffer as SharedArrayBuffer, holder: this.table.newHolder() };
  }

  /** Frees the worker's locks when the thread ends, however it ends. */
  watchWorker(worker: Worker, handle: SharedLockHandle): void {
    worker.once("exit", () => this.release(handle.holder, `worker ${worker.threadId}`));
  }

  private release(holder: number, who: string): void {
    const freed = this.table.releaseAllOf(holder);
    if (freed.length > 0) log.warning(`[release] Freed locks ${freed.join(", ")} left by ${who}`);
  }
}
