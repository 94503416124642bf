import type { LockBackend } from "./lock";

/**
 * [Note: Shared lock table]
 * The host keeps its locks in shared memory, one 32-bit slot per lock id
 * holding the id of its holder (0 when free), so that the host's own calls,
 * the app's calls over the channel and every worker thread exclude each other
 * with one compare-and-swap, without a round trip through the main thread.
 * Holder ids name a caller (the host, one app connection, one worker), so the
 * host can free what a caller held when it ends.
 */
export class SharedLockTable {
  static readonly slots = 16;
  private readonly cells: Int32Array;

  private constructor(readonly buffer: SharedArrayBuffer) {
    this.cells = new Int32Array(buffer);
  }

  static create(): SharedLockTable {
    return new SharedLockTable(
      new SharedArrayBuffer((SharedLockTable.slots + 1) * Int32Array.BYTES_PER_ELEMENT),
    );
  }

  /** The same table seen from another thread. */
  static attach(buffer: SharedArrayBuffer): SharedLockTable {
    return new SharedLockTable(buffer);
  }

  /** A new holder id, unique across every thread that shares the table. */
  newHolder(): number {
    return Atomics.add(this.cells, SharedLockTable.slots, 1) + 1;
  }

  tryLock(lockId: number, holder: number): boolean {
    return Atomics.compareExchange(this.cells, this.slot(lockId), 0, holder) === 0;
  }

  /** Frees the lock when `holder` has it, waking its waiters; anything else is left alone. */
  unlock(lockId: number, holder: number): boolean {
    const slot = this.slot(lockId);
    if (Atomics.compareExchange(this.cells, slot, holder, 0) !== holder) return false;
    Atomics.notify(this.cells, slot);
    return true;
  }

  /**
   * Resolves once the lock's present holder lets go, or after `ms` at the
   * latest: a waiter of another thread is woken by the release instead of
   * sleeping out its whole poll interval.
   */
  async waitForRelease(lockId: number, ms: number): Promise<void> {
    const slot = this.slot(lockId);
    const held = Atomics.load(this.cells, slot);
    if (held === 0) return;
    const waitAsync = (Atomics as AtomicsWaitAsync).waitAsync;
    if (!waitAsync) {
      await new Promise((r) => setTimeout(r, ms));
      return;
    }
    const w = waitAsync(this.cells, slot, held, ms);
    if (w.async) await w.value;
  }

  holderOf(lockId: number): number {
    return Atomics.load(this.cells, this.slot(lockId));
  }

  /** Frees every lock that `holder` has; returns their ids. */
  releaseAllOf(holder: number): number[] {
    const freed: number[] = [];
    for (let i = 0; i < SharedLockTable.slots; ++i) {
      if (Atomics.compareExchange(this.cells, i, holder, 0) !== holder) continue;
      Atomics.notify(this.cells, i);
      freed.push(i);
    }
    return freed;
  }

  /** A backend for `Lock.setBackend` that acts as `holder`. */
  backendFor(holder: number): LockBackend {
    return {
      tryLock: async (lockId) => this.tryLock(lockId, holder),
      unlock: async (lockId) => {
        this.unlock(lockId, holder);
      },
      waitForRelease: (lockId, ms) => this.waitForRelease(lockId, ms),
    };
  }

  private slot(lockId: number): number {
    if (!Number.isInteger(lockId) || lockId < 0 || lockId >= SharedLockTable.slots) {
      throw new RangeError(`Invalid lockId: ${lockId}`);
    }
    return lockId;
  }
}

/** `Atomics.waitAsync`, which this library's types do not name yet. */
type AtomicsWaitAsync = {
  waitAsync?(
    cells: Int32Array,
    index: number,
    value: number,
    timeoutMs: number,
  ): { async: false; value: string } | { async: true; value: Promise<string> };
};

/** What a worker thread needs to share the host's locks: the table and its own holder id. */
export interface SharedLockHandle {
  readonly buffer: SharedArrayBuffer;
  readonly holder: number;
}
