/*
 * Serves the lock channel from the process-wide `HostLock`. A call's lock id is checked, its
 * connection is mapped to a holder number, and the shared table takes or frees the lock under that
 * number. Setting the plugin up also puts the main thread on the same table, so it competes with
 * the app connections for the same locks.
 */
import { MissingPluginException, PlatformException } from "platform";
import { lockChannelName } from "zu_platform_lock";
import { clientWatcher, type HostPlugin } from "../plugin";
import { HostLock } from "./host_lock";

/**
 * Takes a number or a bigint and lets only whole numbers from 0 to 15 through; 16, -1, 1.5 and a
 * missing id all throw before the table is reached.
 */
function lockIdOf(args: unknown): number {
  const id = (args as { lockId?: unknown } | null)?.lockId;
  const n = typeof id === "bigint" ? Number(id) : id;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n >= 16) {
    throw new PlatformException({
      code: "invalid-argument",
      message: `Invalid lockId: ${String(id)}`,
    });
  }
  return n;
}

/** The native end of the lock channel; each app connection is a holder of its own. */
export const lockPlugin: HostPlugin = (reg, services) => {
  const lock = HostLock.instance;
  lock.installInMainThread();
  const watch = clientWatcher(services, (clientId) => lock.clientClosed(clientId));
  const holderOf = (clientId: string) => {
    // Watching comes first, so a connection is watched before it can hold a lock.
    watch(clientId);
    return lock.holderOfClient(clientId);
  };
  reg.method(lockChannelName, async (method, args, ctx) => {
    switch (method) {
      case "tryLock": {
        const id = lockIdOf(args);
        return lock.table.tryLock(id, holderOf(ctx.clientId));
      }
      case "unlock":
        lock.table.unlock(lockIdOf(args), holderOf(ctx.clientId));
        return null;
      default:
        throw new MissingPluginException(`No method ${method} on ${lockChannelName}`);
    }
  });
};
