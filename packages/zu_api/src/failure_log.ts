import type { Logger } from "zu_log";
import { stackOf } from "zu_log";

/**
 * Runs one request-group operation: on any failure it logs
 * "[operation] Failed while what" at SEVERE with the error, then rethrows it
 * unchanged. Statuses are the caller's business.
 */
export async function logFailures<T>(
  log: Logger,
  operation: string,
  what: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (e) {
    log.severe(`[${operation}] Failed while ${what}`, e, stackOf(e));
    throw e;
  }
}
