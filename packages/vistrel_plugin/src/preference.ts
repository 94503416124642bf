/*
 * Reads and writes booleans through a platform method channel, both calls naming the same store
 * and key so that a stored value can be read back.
 */
import { MethodChannel } from "platform";
import { pluginChannelName } from "./plugin_channel";

export const preferenceMethodChannel = pluginChannelName("preference_method");

/** The native preference store "service", which the background service reads. */
export class Preference {
  static async getBool(key: string, defValue: boolean | null = null): Promise<boolean | null> {
    const answer = await new MethodChannel(preferenceMethodChannel).invokeMethod("getBool", {
      prefName: "service",
      key,
      defValue,
    });
    // Null and undefined both become null, so callers test one value; false is a real answer and
    // passes through.
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== "boolean") throw new TypeError(`getBool: not a boolean: ${answer}`);
    return answer;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await new MethodChannel(preferenceMethodChannel).invokeMethod("setBool", {
      prefName: "service",
      key,
      value,
    });
  }
}
