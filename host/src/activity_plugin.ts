import { MissingPluginException } from "platform";
import type { HostPlugin } from "./plugin";

export const activityChannelName = "com.tamrik.vistrel/activity";

/**
 * Hands the app the route it was started for (a start option), once: the app
 * asks at every start of its root, and a reload must not open it again.
 */
export function activityPlugin({ initialRoute }: { initialRoute: string | null }): HostPlugin {
  let pending = initialRoute;
  return (reg) => {
    reg.method(activityChannelName, (method) => {
      if (method !== "consumeInitialRoute") throw new MissingPluginException();
      const route = pending;
      pending = null;
      return route;
    });
  };
}
