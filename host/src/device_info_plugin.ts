import os from "node:os";
import { channelName, MissingPluginException } from "platform";
import type { HostPlugin } from "./plugin";

export const deviceInfoChannelName = channelName("host", "device_info");

/** The Android level the host plays: its media store behaves as that level's. */
export const hostSdkInt = 34;

/** The device facts of start-up: the level played and this machine's memory. */
export const deviceInfoPlugin: HostPlugin = (reg) => {
  reg.method(deviceInfoChannelName, (method) => {
    if (method !== "getDeviceInfo") throw new MissingPluginException();
    return { sdkInt: hostSdkInt, totalMemMb: Math.floor(os.totalmem() / (1024 * 1024)) };
  });
};
