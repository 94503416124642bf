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

  /** Frees the lock when `holder` has it; anything else is left alone. */
  unlock(lockId: number, holder: number): boolean {
    return Atomics.compareExchange(this.cells, this.slot(lockId), holder, 0) === holder;
  }

  holderOf(lockId: number): number {
    return Atomics.load(this.cells, this.slot(lockId));
  }

  /** Frees every lock that `holder` has; returns their ids. */
  releaseAllOf(holder: number): number[] {
    const freed: number[] = [];
    for (let i = 0; i < SharedLockTable.slots; ++i) {
      if (Atomics.compareExchange(this.cells, i, holder, 0) === holder) freed.push(i);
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
    };
  }

  private slot(lockId: number): number {
    if (!Number.isInteger(lockId) || lockId < 0 || lockId >= SharedLockTable.slots) {
      throw new RangeError(`Invalid lockId: ${lockId}`);
    }
    return lockId;
  }
}

/** What a worker thread needs to share the host's locks: the table and its own holder id. */
export interface SharedLockHandle {
  readonly buffer: SharedArrayBuffer;
  readonly holder: number;
}
