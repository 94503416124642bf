import { MissingPluginException, PlatformException } from "platform";
import { AppLockGuard } from "./app_lock/app_lock_guard";
import type { HostAppLock } from "./app_lock/host_app_lock";
import type { HostPlugin } from "./plugin";

export const appLockChannelName = "com.tamrik.vistrel/app_lock";
/** Tells every page, each time the host locks, to show its lock page: events of `{ isLocked: true }`. */
export const appLockEventChannelName = "com.tamrik.vistrel/app_lock_event";

/** What the lock page may call while the app is locked: nothing that makes or compares digests freely. */
const lockPageMethods = new Set([
  "state",
  "lock",
  "verify",
  "platformChallenge",
  "platformUnlock",
  "liftBroken",
]);

/**
 * Whether a channel call is one the lock page needs, and so answered while
 * the app is locked; `method` is null for a stream, of which only the lock's
 * own events are.
 */
export function isAllowedWhileLocked(channel: string, method: string | null): boolean {
  if (method === null) return channel === appLockEventChannelName;
  return channel === appLockChannelName && lockPageMethods.has(method);
}

function textArg(args: unknown, name: string): string {
  const v = (args as Record<string, unknown> | null)?.[name];
  if (typeof v !== "string" || v === "") {
    throw new PlatformException({ code: "bad-args", message: `${name} is required` });
  }
  return v;
}

function bytesArg(args: unknown, name: string): Uint8Array {
  const v = (args as Record<string, unknown> | null)?.[name];
  if (!(v instanceof Uint8Array)) {
    throw new PlatformException({ code: "bad-args", message: `${name} must be bytes` });
  }
  return v;
}

/**
 * The app lock's channel: the lock's state, locking, and the checks that
 * unlock it (an entry against the stored digest, counted here; a platform
 * authenticator's assertion against the stored key), besides making the
 * digest of a new secret and confirming it.
 */
export function appLockPlugin(lock: HostAppLock): HostPlugin {
  return (reg) => {
    reg.method(appLockChannelName, async (method, args) => {
      switch (method) {
        case "state":
          return { ...(await lock.state()) };
        case "lock":
          await lock.lock();
          return { ...(await lock.state()) };
        case "verify":
          return { ...(await lock.unlock(textArg(args, "secret"))) };
        case "platformChallenge": {
          const c = await lock.platformChallenge();
          return c && { ...c };
        }
        case "platformUnlock":
          return lock.platformUnlock({
            clientDataJSON: bytesArg(args, "clientDataJSON"),
            authenticatorData: bytesArg(args, "authenticatorData"),
            signature: bytesArg(args, "signature"),
          });
        case "liftBroken":
          return lock.liftBroken();
        case "derive":
          return AppLockGuard.derive(textArg(args, "secret"));
        case "matches":
          return lock.matches(textArg(args, "secret"), textArg(args, "digest"));
        default:
          throw new MissingPluginException(method);
      }
    });
    reg.events(appLockEventChannelName, {
      onListen: (_args, sink) => lock.onLock(() => sink.success({ isLocked: true })),
    });
  };
}
