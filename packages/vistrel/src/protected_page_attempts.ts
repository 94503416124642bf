import { MethodChannel } from "platform";
import { Logger } from "zu_log";

const channel = new MethodChannel("com.tamrik.vistrel/app_lock");
const _log = Logger.get("protected_page_attempts.ProtectedPageAttempts");

/** The wait before the gate asks again after `failedCount` failed entries in a row. */
export function retryDelayMsOf(failedCount: number): number {
  if (failedCount <= 4) return 2000;
  // 30 s for the fifth, doubling for each one after it, at most 15 minutes
  return Math.min(30_000 * 2 ** (failedCount - 5), 15 * 60_000);
}

/**
 * The failed app-lock entries in a row, kept by the host so that reloading
 * the page does not start the count again. When the host cannot be asked the
 * count of this page is used.
 */
export const ProtectedPageAttempts = {
  /** The count as last known to this page. */
  failedCount: 0,
  lastFailureMs: 0,

  /** Counts one more failed entry at `nowMs` (this page's clock); completes with the count. */
  async addFailure(nowMs: number = Date.now()): Promise<number> {
    ProtectedPageAttempts.lastFailureMs = nowMs;
    try {
      const n = await channel.invokeMethod("addFailure", { nowMs });
      if (typeof n === "number") return (ProtectedPageAttempts.failedCount = n);
    } catch (e) {
      _log.warning("[addFailure] Failed while asking the host", e);
    }
    return ++ProtectedPageAttempts.failedCount;
  },

  /** How long the next try must still wait, from the count kept across reloads. */
  async remainingWaitMs(nowMs: number = Date.now()): Promise<number> {
    try {
      const r = (await channel.invokeMethod("state")) as {
        failedCount?: unknown;
        lastFailureMs?: unknown;
      } | null;
      if (typeof r?.failedCount === "number" && typeof r.lastFailureMs === "number") {
        ProtectedPageAttempts.failedCount = r.failedCount;
        ProtectedPageAttempts.lastFailureMs = r.lastFailureMs;
      }
    } catch (e) {
      _log.warning("[remainingWaitMs] Failed while asking the host", e);
    }
    const { failedCount, lastFailureMs } = ProtectedPageAttempts;
    if (failedCount === 0) return 0;
    const left = lastFailureMs + retryDelayMsOf(failedCount) - nowMs;
    // a clock set back must not lock the user out for longer than one wait
    return Math.max(0, Math.min(left, retryDelayMsOf(failedCount)));
  },

  /** A passed gate starts the count again. */
  async clear(): Promise<void> {
    ProtectedPageAttempts.failedCount = 0;
    ProtectedPageAttempts.lastFailureMs = 0;
    try {
      await channel.invokeMethod("clear");
    } catch (e) {
      _log.warning("[clear] Failed while asking the host", e);
    }
  },
};
