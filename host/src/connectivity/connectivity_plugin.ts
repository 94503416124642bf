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

/**
 * The battery level in percent: the lowest of the batteries under
 * /sys/class/power_supply (type "Battery"), 100 on a machine without one.
 */
export async function readBatteryLevel(sysPowerDir = "/sys/class/power_supply"): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(sysPowerDir);
  } catch {
    return 100;
  }
  let level: number | null = null;
  for (const name of names) {
    const dir = path.join(sysPowerDir, name);
    const type = await fs.readFile(path.join(dir, "type"), "utf8").catch(() => "");
    if (type.trim() !== "Battery") continue;
    const n = Number(
      (await fs.readFile(path.join(dir, "capacity"), "utf8").catch(() => "")).trim(),
    );
    if (Number.isFinite(n) && n >= 0) level = Math.min(level ?? 100, n);
  }
  return level ?? 100;
}

export function createConnectivityPlugin(sysNetDir?: string, sysPowerDir?: string): HostPlugin {
  return (reg) => {
    reg.method(connectivityChannelName, (method) => {
      if (method === "isWifi") return readIsWifi(sysNetDir);
      if (method === "getBatteryLevel") return readBatteryLevel(sysPowerDir);
      throw new MissingPluginException();
    });
  };
}

export const connectivityPlugin: HostPlugin = createConnectivityPlugin();
