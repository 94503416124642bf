import { channelName, MethodChannel, PlatformException } from "platform";
import { FormatException } from "zu_datetime";

export const universalStorageChannelName = channelName("zu_universal_storage", "method");

/** The code the host answers with for a stored file that is not UTF-8 text. */
export const formatErrorCode = "formatError";

const channel = new MethodChannel(universalStorageChannelName);

async function invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof PlatformException && e.code === formatErrorCode) {
      throw new FormatException(e.message);
    }
    throw e;
  }
}

/**
 * Named texts kept as files in the device's support folder, one file per
 * name; a name may hold "/" for sub-folders. File-system errors reach the
 * caller as the host reports them.
 */
export class UniversalStorage {
  /** Stores `value` under `name`, replacing what was there; done once it is on disk. */
  async putString(name: string, value: string): Promise<void> {
    await invoke("putString", { name, value });
  }

  /** The text stored under `name`, or null when there is none. */
  async getString(name: string): Promise<string | null> {
    const r = await invoke("getString", { name });
    if (r !== null && r !== undefined && typeof r !== "string") {
      throw new TypeError("Universal storage answered with a non-text value");
    }
    return r ?? null;
  }

  /** Removes what is stored under `name`; nothing happens when nothing is. */
  async remove(name: string): Promise<void> {
    await invoke("remove", { name });
  }
}
