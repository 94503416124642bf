import { channelName, MethodChannel } from "platform";

/** The device's secure key-value store, as the secure preference store uses it. */
export interface SecureStorage {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The host's secure store (a file readable by the user alone), reached over a
 * method channel. `name` and `keyPrefix` pick the store, so data written by
 * one version is found by the next.
 */
export class ChannelSecureStorage implements SecureStorage {
  static readonly channel = channelName("secure_storage", "method");

  private readonly ch = new MethodChannel(ChannelSecureStorage.channel);

  constructor(private readonly options: { name: string; keyPrefix: string }) {}

  async readAll(): Promise<Record<string, string>> {
    const r = await this.ch.invokeMethod("readAll", { ...this.options });
    if (r === null || r === undefined) return {};
    if (typeof r !== "object") throw new TypeError("Secure store answered no map");
    const out: Record<string, string> = {};
    for (const [k, v] of r instanceof Map ? r : Object.entries(r as object)) {
      if (typeof k === "string" && typeof v === "string") out[k] = v;
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await this.ch.invokeMethod("write", { ...this.options, key, value });
  }

  async delete(key: string): Promise<void> {
    await this.ch.invokeMethod("delete", { ...this.options, key });
  }
}
