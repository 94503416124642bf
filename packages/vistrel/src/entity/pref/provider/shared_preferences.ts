import { MethodChannel } from "platform";
import { preferenceMethodChannel } from "vistrel_plugin";
import { FormatException } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { PrefKeyInterface } from "../pref_provider";
import { TypedMapPrefProvider } from "./typed_map_provider";

/** A value of the platform's key-value preferences. */
export type SharedPreferencesValue = boolean | number | string | readonly string[];

/** The platform's key-value preferences of the app, as the global store reaches them. */
export interface SharedPreferencesStore {
  getAll(): Promise<Record<string, unknown>>;
  setValue(key: string, value: SharedPreferencesValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The host's native preference file, store "shared_preferences", over the plugin's channel. */
export class ChannelSharedPreferences implements SharedPreferencesStore {
  static readonly prefName = "shared_preferences";
  private readonly ch = new MethodChannel(preferenceMethodChannel);

  async getAll(): Promise<Record<string, unknown>> {
    const r = await this.ch.invokeMethod("getAll", { prefName: ChannelSharedPreferences.prefName });
    if (r === null || r === undefined) return {};
    if (r instanceof Map) return Object.fromEntries(r);
    if (typeof r !== "object" || Array.isArray(r)) {
      throw new TypeError("Preferences answered no map");
    }
    return r as Record<string, unknown>;
  }

  async setValue(key: string, value: SharedPreferencesValue): Promise<void> {
    await this.ch.invokeMethod("setValue", {
      prefName: ChannelSharedPreferences.prefName,
      key,
      value: Array.isArray(value) ? [...value] : value,
    });
  }

  async remove(key: string): Promise<void> {
    await this.ch.invokeMethod("remove", { prefName: ChannelSharedPreferences.prefName, key });
  }
}

/** Runs before the store is read, to move data of older versions (the account lists). */
export type SharedPreferencesMigration = (store: SharedPreferencesStore) => Promise<void>;

/**
 * The global store over the platform's key-value preferences. Getters are
 * synchronous, so the values are read once in `init()` and kept in memory;
 * writes go through to the platform and then update the copy. Another
 * worker's writes are not seen until that worker's copy is read again.
 */
export class PrefSharedPreferencesProvider extends TypedMapPrefProvider {
  private static readonly _log = Logger.get(
    "entity.pref.provider.shared_preferences.PrefSharedPreferencesProvider",
  );

  private _pref: Map<string, unknown> | undefined;

  constructor(
    private readonly store: SharedPreferencesStore = new ChannelSharedPreferences(),
    private readonly migration: SharedPreferencesMigration | null = null,
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this.migration) await this.migration(this.store);
    this._pref = new Map(Object.entries(await this.store.getAll()));
  }

  protected entry(key: string): unknown {
    return this.pref.get(key);
  }

  /** Kept as a list of decimal texts, the platform having no list of integers. */
  override getIntList(key: PrefKeyInterface): number[] | null {
    const texts = this.getStringList(key);
    if (texts === null) return null;
    return texts.map((t) => {
      if (!/^[+-]?\d+$/.test(t)) throw new FormatException(`Not an integer: ${t}`);
      return Number.parseInt(t, 10);
    });
  }

  override setIntList(key: PrefKeyInterface, value: readonly number[]): Promise<boolean> {
    return this.put(
      key,
      value.map((v) => String(Math.trunc(v))),
    );
  }

  async remove(key: PrefKeyInterface): Promise<boolean> {
    const k = key.toStringKey();
    try {
      await this.store.remove(k);
    } catch (e) {
      PrefSharedPreferencesProvider._log.severe("[remove] Failed while write", e, stackOf(e));
      return false;
    }
    this.pref.delete(k);
    return true;
  }

  async clear(): Promise<boolean> {
    let ok = true;
    for (const k of [...this.pref.keys()]) ok = (await this.remove({ toStringKey: () => k })) && ok;
    return ok;
  }

  protected async put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    const k = key.toStringKey();
    // A store used before init() fails here, not after the write.
    const pref = this.pref;
    try {
      await this.store.setValue(k, value as SharedPreferencesValue);
    } catch (e) {
      PrefSharedPreferencesProvider._log.severe("[set] Failed while write", e, stackOf(e));
      return false;
    }
    pref.set(k, value);
    return true;
  }

  private get pref(): Map<string, unknown> {
    if (!this._pref) throw new Error("PrefSharedPreferencesProvider used before init()");
    return this._pref;
  }
}
