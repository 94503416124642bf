import { channelName, MethodChannel } from "platform";

export const connectivityChannelName = channelName("host", "connectivity");

/** Whether the device's connection is Wi-Fi (the host answers true where it cannot tell). */
export async function isWifi(): Promise<boolean> {
  const r = await new MethodChannel(connectivityChannelName).invokeMethod("isWifi", null);
  return r === true;
}

/** The battery level in percent (100 where the device has no battery). */
export async function getBatteryLevel(): Promise<number> {
  const r = await new MethodChannel(connectivityChannelName).invokeMethod("getBatteryLevel", null);
  if (typeof r !== "number") throw new TypeError(`getBatteryLevel: not a number: ${r}`);
  return r;
}
