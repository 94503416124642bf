import os from "node:os";
import { channelName, MissingPluginException } from "platform";
import type { HostPlugin } from "./plugin";

export const deviceInfoChannelName = channelName("host", "device_info");

/** The Android level the host plays: its media store behaves as that level's. */
export const hostSdkInt = 34;

/**
 * The memory the host reports, in MiB: `VISTREL_TOTAL_MEM_MB` when it is a
 * positive integer (tests and demos of the memory-bound limits), else this
 * machine's.
 */
export function totalMemMbOf(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.VISTREL_TOTAL_MEM_MB);
  if (env.VISTREL_TOTAL_MEM_MB && Number.isSafeInteger(n) && n > 0) return n;
  return Math.floor(os.totalmem() / (1024 * 1024));
}

/** The device facts of start-up: the level played and the memory; `totalMemMb` overrides the latter. */
export function createDeviceInfoPlugin({
  totalMemMb = () => totalMemMbOf(),
}: {
  totalMemMb?: () => number;
} = {}): HostPlugin {
  return (reg) => {
    reg.method(deviceInfoChannelName, (method) => {
      if (method !== "getDeviceInfo") throw new MissingPluginException();
      return { sdkInt: hostSdkInt, totalMemMb: totalMemMb() };
    });
  };
}

export const deviceInfoPlugin: HostPlugin = createDeviceInfoPlugin();
