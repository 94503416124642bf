import fs from "node:fs/promises";
import path from "node:path";
import { MissingPluginException } from "platform";
import type { HostPlugin } from "./plugin";

interface State {
  failedCount: number;
  /** The page's own clock at the last failure, so its waits line up with its timers. */
  lastFailureMs: number;
}

export const appLockChannelName = "com.tamrik.vistrel/app_lock";

/**
 * Keeps the app lock's failed entries in a row in a file, so a reload of the
 * page (or a restart of the host) cannot reset the wait before the next try.
 */
export const appLockPlugin: HostPlugin = (reg, services) => {
  const file = path.join(services.folders.data, "app_lock_failures.json");
  let queue: Promise<unknown> = Promise.resolve();
  const read = async (): Promise<State> => {
    try {
      const v = JSON.parse(await fs.readFile(file, "utf8")) as Record<string, unknown>;
      const n = v.failedCount;
      const t = v.lastFailureMs;
      return {
        failedCount: typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : 0,
        lastFailureMs: typeof t === "number" && Number.isFinite(t) ? t : 0,
      };
    } catch {
      return { failedCount: 0, lastFailureMs: 0 };
    }
  };
  const write = async (s: State): Promise<State> => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, JSON.stringify(s), { mode: 0o600 });
    return s;
  };
  // one change at a time, so two failures reported at once count twice
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => {});
    return next;
  };
  reg.method(appLockChannelName, (method, args) => {
    switch (method) {
      case "state":
        return serial(read);
      case "addFailure": {
        const t = (args as { nowMs?: unknown } | null)?.nowMs;
        const nowMs = typeof t === "number" && Number.isFinite(t) ? t : Date.now();
        return serial(async () => {
          const s = await read();
          return (await write({ failedCount: s.failedCount + 1, lastFailureMs: nowMs }))
            .failedCount;
        });
      }
      case "clear":
        return serial(async () => {
          await write({ failedCount: 0, lastFailureMs: 0 });
          return null;
        });
      default:
        throw new MissingPluginException(method);
    }
  });
};
