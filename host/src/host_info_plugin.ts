import { MissingPluginException } from "platform";
import type { HostPlugin } from "./plugin";

export const hostInfoChannelName = "com.tamrik.vistrel.host/info";

export interface HostInfo {
  /** The server the host was started for (the demo's test server), if any. */
  serverUrl: string | null;
}

/** Answers what the start page needs to know about the host it runs in. */
export function hostInfoPlugin(info: HostInfo): HostPlugin {
  return (reg) => {
    reg.method(hostInfoChannelName, (method) => {
      switch (method) {
        case "ping":
          return { pong: true, time: Date.now() };
        case "getInfo":
          return { serverUrl: info.serverUrl, platform: process.platform };
        default:
          throw new MissingPluginException();
      }
    });
  };
}
