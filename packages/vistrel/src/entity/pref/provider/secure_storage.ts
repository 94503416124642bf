import { Logger, stackOf } from "zu_log";
import { ChannelSecureStorage, type SecureStorage } from "../../../mobile/secure_storage";
import type { PrefKeyInterface, PrefProvider } from "../pref_provider";

/**
 * The secure preference store "secure_pref". Every entry is read once, in
 * `init()`; getters answer from that copy, writes go through to the store and
 * then update the copy.
 */
export class PrefSecureStorageProvider implements PrefProvider {
  private static readonly _log = Logger.get(
    "entity.pref.provider.secure_storage.PrefSecureStorageProvider",
  );

  /** Where the platform keeps the data; must stay the same for stored data to be found. */
  static readonly storageOptions = { name: "secure_pref", keyPrefix: "com.tamrik.vistrel" };

  private _rawData: Map<string, string> | undefined;

  constructor(
    private readonly _storage: SecureStorage = new ChannelSecureStorage(
      PrefSecureStorageProvider.storageOptions,
    ),
  ) {}

  async init(): Promise<void> {
    this._rawData = new Map(Object.entries(await this._storage.readAll()));
  }

  getString(key: PrefKeyInterface): string | null {
    return this.rawData.get(key.toStringKey()) ?? null;
  }

  async setString(key: PrefKeyInterface, value: string): Promise<boolean> {
    const k = key.toStringKey();
    try {
      await this._storage.write(k, value);
      this.rawData.set(k, value);
      return true;
    } catch (e) {
      PrefSecureStorageProvider._log.severe("[setString] Failed while write", e, stackOf(e));
      return false;
    }
  }

  /** The text decoded as a JSON array; fails when it is not JSON or not an array. */
  getStringList(key: PrefKeyInterface): string[] | null {
    const text = this.getString(key);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) throw new TypeError(`Secure pref ${key.toStringKey()} is not a list`);
    return v.map((x) => String(x));
  }

  setStringList(key: PrefKeyInterface, value: readonly string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: PrefKeyInterface): Promise<boolean> {
    const k = key.toStringKey();
    try {
      await this._storage.delete(k);
      this.rawData.delete(k);
      return true;
    } catch (e) {
      PrefSecureStorageProvider._log.severe("[remove] Failed while write", e, stackOf(e));
      return false;
    }
  }

  private get rawData(): Map<string, string> {
    if (!this._rawData) throw new Error("PrefSecureStorageProvider used before init()");
    return this._rawData;
  }
}
