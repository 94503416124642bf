import path from "node:path";
import { MissingPluginException, PlatformException } from "platform";
import { AppLockGuard } from "./app_lock/app_lock_guard";
import type { HostPlugin } from "./plugin";

export const appLockChannelName = "com.tamrik.vistrel/app_lock";

function textArg(args: unknown, name: string): string {
  const v = (args as Record<string, unknown> | null)?.[name];
  if (typeof v !== "string" || v === "") {
    throw new PlatformException({ code: "bad-args", message: `${name} is required` });
  }
  return v;
}

/**
 * The app lock's digests and checks: the page hands over what the user
 * typed and gets back a digest to store or a verdict; the count of failed
 * checks and the wait it brings stay here.
 */
export const appLockPlugin: HostPlugin = (reg, services) => {
  const guard = new AppLockGuard(path.join(services.folders.data, "app_lock_failures.json"));
  reg.method(appLockChannelName, async (method, args) => {
    switch (method) {
      case "derive":
        return AppLockGuard.derive(textArg(args, "secret"));
      case "verify": {
        const isPin = (args as { isPin?: unknown } | null)?.isPin === true;
        return {
          ...(await guard.verify(textArg(args, "secret"), textArg(args, "digest"), { isPin })),
        };
      }
      case "matches":
        return AppLockGuard.matches(textArg(args, "secret"), textArg(args, "digest"));
      case "state":
        return guard.state();
      default:
        throw new MissingPluginException(method);
    }
  });
};
