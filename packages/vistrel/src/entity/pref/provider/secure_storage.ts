import { Logger, stackOf } from "zu_log";
import { ChannelSecureStorage, type SecureStorage } from "../../../mobile/secure_storage";
import { type PrefKeyInterface, type PrefProvider, prefTypeError } from "../pref_provider";

/**
 * The secure preference store "secure_pref". Every entry is read once, in
 * `init()`; getters answer from that copy, writes go through to the store and
 * then update the copy. Every value is kept as text; a text that does not
 * read as the type asked for is absent, not an error.
 */
export class PrefSecureStorageProvider implements PrefProvider {
  private static readonly _log = Logger.get(
    "entity.pref.provider.secure_storage.PrefSecureStorageProvider",
  );

  /**
   * Where the platform keeps the data; must stay the same for stored data to
   * be found. The phone's RSA/ECB key and AES/CBC value ciphers are not used:
   * the host keeps the store in a file only the user can read.
   */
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

  getBool(key: PrefKeyInterface): boolean | null {
    const text = this.getString(key);
    return text === "true" ? true : text === "false" ? false : null;
  }

  setBool(key: PrefKeyInterface, value: boolean): Promise<boolean> {
    return this.setString(key, value ? "true" : "false");
  }

  getInt(key: PrefKeyInterface): number | null {
    const text = this.getString(key);
    return text !== null && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }

  setInt(key: PrefKeyInterface, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  getDouble(key: PrefKeyInterface): number | null {
    const text = this.getString(key)?.trim();
    if (!text) return null;
    const v = Number(text);
    return Number.isNaN(v) ? null : v;
  }

  setDouble(key: PrefKeyInterface, value: number): Promise<boolean> {
    return this.setString(key, String(value));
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

  /** The text decoded as a JSON array of integers; fails when it is not. */
  getIntList(key: PrefKeyInterface): number[] | null {
    const text = this.getString(key);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.some((x) => !Number.isInteger(x))) {
      throw prefTypeError(key, "a list of integers");
    }
    return v as number[];
  }

  setIntList(key: PrefKeyInterface, value: readonly number[]): Promise<boolean> {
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

  /** Removes every entry this store holds, one delete each; false when any failed. */
  async clear(): Promise<boolean> {
    let ok = true;
    for (const k of [...this.rawData.keys()]) {
      ok = (await this.remove({ toStringKey: () => k })) && ok;
    }
    return ok;
  }

  private get rawData(): Map<string, string> {
    if (!this._rawData) throw new Error("PrefSecureStorageProvider used before init()");
    return this._rawData;
  }
}
