import fs from "node:fs/promises";
import path from "node:path";
import { channelName, MissingPluginException } from "platform";
import type { HostPlugin } from "../plugin";

export const connectivityChannelName = channelName("host", "connectivity");

/**
 * [Note: Wi-Fi on a desktop]
 * A wireless interface has a "wireless" folder under /sys/class/net/<name>.
 * The connection counts as Wi-Fi when such an interface is up. A machine
 * without any wireless interface (a wired desktop) cannot tell and answers
 * true: it is not on a metered mobile connection, which is what the
 * "Wi-Fi only" settings guard against.
 */
export async function readIsWifi(sysNetDir = "/sys/class/net"): Promise<boolean> {
  let names: string[];
  try {
    names = await fs.readdir(sysNetDir);
  } catch {
    return true;
  }
  let hasWireless = false;
  for (const name of names) {
    const dir = path.join(sysNetDir, name);
    const isWireless = await fs.stat(path.join(dir, "wireless")).then(
      (s) => s.isDirectory(),
      () => false,
    );
    if (!isWireless) continue;
    hasWireless = true;
    const state = await fs.readFile(path.join(dir, "operstate"), "utf8").catch(() => "");
    if (state.trim() === "up") return true;
  }
  return !hasWireless;
}

export function createConnectivityPlugin(sysNetDir?: string): HostPlugin {
  return (reg) => {
    reg.method(connectivityChannelName, (method) => {
      if (method !== "isWifi") throw new MissingPluginException();
      return readIsWifi(sysNetDir);
    });
  };
}

export const connectivityPlugin: HostPlugin = createConnectivityPlugin();
