import { channelName, MethodChannel } from "platform";

/** The native lock channel. */
export const lockChannelName = channelName("zu_platform_lock", "lock");

/** What answers "tryLock" and "unlock": the host over the channel, or a lock table in this process. */
export interface LockBackend {
  tryLock(lockId: number): Promise<unknown>;
  unlock(lockId: number): Promise<void>;
  /** Resolves when the lock may be free again, after `ms` at the latest; a plain pause without it. */
  waitForRelease?(lockId: number, ms: number): Promise<void>;
}

const channel = new MethodChannel(lockChannelName);

const channelBackend: LockBackend = {
  tryLock: (lockId) => channel.invokeMethod("tryLock", { lockId }),
  unlock: async (lockId) => {
    await channel.invokeMethod("unlock", { lockId });
  },
};

let backend: LockBackend = channelBackend;

/** The two calls of the native lock. */
export class Lock {
  /** True when the caller now holds the lock, false when another holder has it. */
  static async tryLock(lockId: number): Promise<boolean> {
    const answer = await backend.tryLock(lockId);
    if (typeof answer !== "boolean") {
      throw new TypeError(`Null check operator used on a null value (tryLock answered ${answer})`);
    }
    return answer;
  }

  static async unlock(lockId: number): Promise<void> {
    await backend.unlock(lockId);
  }

  /** The pause between two tries: up to `ms`, shorter where the backend sees the release. */
  static async waitForRelease(lockId: number, ms: number): Promise<void> {
    if (backend.waitForRelease) await backend.waitForRelease(lockId, ms);
    else await new Promise((r) => setTimeout(r, ms));
  }

  /**
   * Where the host itself or one of its worker threads runs the database, the
   * lock is reached in process instead of over the channel; null restores the
   * channel.
   */
  static setBackend(b: LockBackend | null): void {
    backend = b ?? channelBackend;
  }
}
