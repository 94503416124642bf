import { channelName, MethodChannel } from "platform";

/** The host's answer about the device it plays. */
export const deviceInfoChannelName = channelName("host", "device_info");

/**
 * The device information read at start. The host plays a current Android
 * device (its media store answers delete and trash requests with result
 * events), so the level defaults to one of those; start-up reads the host's.
 */
export class AndroidInfo {
  static readonly defaultSdkInt = 33;
  private static _instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt, totalMemMb: 0 });

  readonly sdkInt: number;
  /** The device's memory in MiB (0 when unknown). */
  readonly totalMemMb: number;

  constructor({ sdkInt, totalMemMb = 0 }: { sdkInt: number; totalMemMb?: number }) {
    this.sdkInt = sdkInt;
    this.totalMemMb = totalMemMb;
  }

  static get instance(): AndroidInfo {
    return AndroidInfo._instance;
  }

  static set instance(info: AndroidInfo) {
    AndroidInfo._instance = info;
  }

  /** Asks the host for its SDK level and memory; fails when it answers something else. */
  static async init(): Promise<void> {
    const r = await new MethodChannel(deviceInfoChannelName).invokeMethod("getDeviceInfo", null);
    const get = (k: string): unknown =>
      r instanceof Map ? r.get(k) : (r as Record<string, unknown> | null)?.[k];
    const sdkInt = get("sdkInt");
    const totalMemMb = get("totalMemMb");
    if (!Number.isInteger(sdkInt) || typeof totalMemMb !== "number") {
      throw new TypeError("The host answered no device information");
    }
    AndroidInfo._instance = new AndroidInfo({ sdkInt: sdkInt as number, totalMemMb });
  }
}
