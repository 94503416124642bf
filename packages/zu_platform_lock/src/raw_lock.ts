import { Logger } from "zu_log";
import { Lock } from "./lock";

/** Raised when a lock stays taken for longer than `RawLock.waitTimeoutMs`. */
export class LockWaitTimeoutError extends Error {
  constructor(
    readonly lockId: number,
    readonly waitedMs: number,
  ) {
    super(`Gave up waiting for lock ${lockId} after ${waitedMs} ms; another holder keeps it`);
    this.name = "LockWaitTimeoutError";
  }
}

/** Runs actions while a native lock is held. */
export class RawLock {
  private static _instance: RawLock | null = null;
  static readonly log = Logger.get("src.raw_lock.RawLock");

  /** Longest pause between two "tryLock" calls while the lock is taken. */
  static pollIntervalMs = 50;
  /**
   * [Note: Bounded lock wait]
   * A holder that dies is released by the host, but a holder that hangs is
   * not; rather than letting every database access wait forever behind it,
   * a waiter gives up with `LockWaitTimeoutError` after this long. It is far
   * above the longest single operation (a full migration of a large library).
   */
  static waitTimeoutMs = 120_000;

  static get instance(): RawLock {
    RawLock._instance ??= new RawLock();
    return RawLock._instance;
  }

  /**
   * [Note: Callers of one thread queue up]
   * The lock has one holder per thread, so a second caller of the same thread
   * would only see it taken and sleep out a whole poll interval after the
   * first has long finished. Callers of this thread therefore wait their turn
   * in a queue, in the order they asked, and only the first polls the lock
   * against the other threads and processes.
   */
  private readonly queues = new Map<number, Promise<void>>();

  /**
   * Asks for the lock until it is granted, again as soon as a holder of the
   * same table lets go and at least every 50 ms, runs `action`, and
   * releases the lock exactly once afterwards, also when the action fails.
   */
  async synchronized<T>(lockId: number, action: () => Promise<T> | T): Promise<T> {
    const start = Date.now();
    const before = this.queues.get(lockId);
    let leave!: () => void;
    const turn = new Promise<void>((r) => {
      leave = r;
    });
    // The next caller waits for everyone ahead of this one, even when this one gives up early.
    const tail = before ? before.then(() => turn) : turn;
    this.queues.set(lockId, tail);
    try {
      if (before) await waitAtMost(before, lockId, start);
      return await this.holding(lockId, start, action);
    } finally {
      leave();
      if (this.queues.get(lockId) === tail) this.queues.delete(lockId);
    }
  }

  private async holding<T>(
    lockId: number,
    start: number,
    action: () => Promise<T> | T,
  ): Promise<T> {
    while (!(await Lock.tryLock(lockId))) {
      const waited = Date.now() - start;
      if (waited >= RawLock.waitTimeoutMs) throw new LockWaitTimeoutError(lockId, waited);
      await Lock.waitForRelease(lockId, RawLock.pollIntervalMs);
    }
    let result: T;
    try {
      result = await action();
    } catch (e) {
      await Lock.unlock(lockId);
      throw e;
    }
    try {
      await Lock.unlock(lockId);
    } catch (e) {
      // The action has completed (a database operation has committed): its
      // result stands. A holder that cannot release is freed by the host when
      // it ends.
      RawLock.log.severe(`[synchronized] Failed to unlock ${lockId} after a completed action`, e);
    }
    return result;
  }
}

/** Waits for `ahead`, or fails once the whole wait for the lock has run out [Note: Bounded lock wait]. */
async function waitAtMost(ahead: Promise<void>, lockId: number, start: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new LockWaitTimeoutError(lockId, Date.now() - start)),
      Math.max(0, RawLock.waitTimeoutMs - (Date.now() - start)),
    );
  });
  try {
    await Promise.race([ahead, late]);
  } finally {
    clearTimeout(timer);
  }
}
