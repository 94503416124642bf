import { Logger } from "zu_log";
import { Account } from "../../account";
import type { Pref } from "../../entity/pref";
import { accountPrefStorageName } from "../../entity/pref/account_pref";
import { AccountPasswordKey, PrefKey } from "../../entity/pref/pref_key";
import type { SharedPreferencesStore } from "../../entity/pref/provider/shared_preferences";
import type { UniversalStorageLike } from "../../entity/pref/provider/universal_storage";

const v1Key = "accounts";
const v2Key = "accounts2";

interface Io {
  readonly storage: UniversalStorageLike;
  readonly store: SharedPreferencesStore;
  readonly securePref: () => Promise<Pref>;
}

interface Moved {
  /** The account object, password left out. */
  readonly account: Record<string, unknown>;
  readonly id: string;
  readonly password: string | null;
}

/**
 * Moves the account lists of older versions ("accounts", then "accounts2")
 * to "accounts3" with one store per account. It runs before the global store
 * is opened, so it reads the platform preferences itself.
 *
 * [Note: Account list migration]
 * An element that cannot be read is skipped (logged by count, never by
 * text): stopping there would fail every start and leave a new orphan store
 * per earlier element each time. Passwords go to the secure store before the
 * list is written; the list itself never holds one. The older key is removed
 * only once "accounts3" is written, so a failed write runs the step again at
 * the next start.
 */
export class CompatV34 {
  private static readonly _log = Logger.get("use_case.compat.v34.CompatV34");

  static async isPrefNeedMigration(store: SharedPreferencesStore): Promise<boolean> {
    const all = await store.getAll();
    return Object.hasOwn(all, v2Key) || Object.hasOwn(all, v1Key);
  }

  static async migratePref(
    storage: UniversalStorageLike,
    store: SharedPreferencesStore,
    securePref: () => Promise<Pref>,
  ): Promise<void> {
    const all = await store.getAll();
    const io: Io = { storage, store, securePref };
    if (Object.hasOwn(all, v2Key)) await CompatV34._migratePrefV2(all[v2Key], io);
    else await CompatV34._migratePrefV1(all[v1Key], io);
  }

  /** Each element of "accounts" is an account object; its store starts with two settings. */
  private static _migratePrefV1(list: unknown, io: Io): Promise<void> {
    return CompatV34.move(v1Key, "accounts", list, io, (json) => ({
      account: json,
      store: { isEnableFaceRecognitionApp: true, shareFolder: "" },
    }));
  }

  /** Each element of "accounts2" holds the account object and its settings, the store. */
  private static _migratePrefV2(list: unknown, io: Io): Promise<void> {
    return CompatV34.move(v2Key, "accounts2", list, io, (json) => {
      const account = json["account"];
      const settings = json["settings"];
      return isObject(account) ? { account, store: isObject(settings) ? settings : {} } : null;
    });
  }

  private static async move(
    oldKey: string,
    what: string,
    list: unknown,
    io: Io,
    read: (
      json: Record<string, unknown>,
    ) => { account: Record<string, unknown>; store: object } | null,
  ): Promise<void> {
    if (list === undefined || list === null) return;
    CompatV34._log.info(`[migratePref] Migrate Pref.${what}`);
    const moved: Moved[] = [];
    let skipped = 0;
    for (const text of stringList(list)) {
      const json = parseObject(text);
      const element = json ? read(json) : null;
      if (!element) {
        ++skipped;
        continue;
      }
      const m = withNewId(element.account);
      await io.storage.putString(accountPrefStorageName(m.id), JSON.stringify(element.store));
      moved.push(m);
    }
    await CompatV34.finish(oldKey, what, moved, skipped, io.store, io.securePref);
  }

  private static async finish(
    oldKey: string,
    what: string,
    moved: readonly Moved[],
    skipped: number,
    store: SharedPreferencesStore,
    securePref: () => Promise<Pref>,
  ): Promise<void> {
    if (skipped > 0) {
      CompatV34._log.severe(`[migratePref] Skipped ${skipped} unreadable ${what}`);
    }
    let ok = false;
    let error: unknown;
    try {
      ok = await CompatV34.write(moved, store, securePref);
    } catch (e) {
      error = e;
    }
    if (!ok) {
      CompatV34._log.severe("[migratePref] Failed while writing pref", error);
      return;
    }
    CompatV34._log.info(`[migratePref] Migrated ${moved.length} ${what}`);
    await store.remove(oldKey);
    // "accounts" is older than "accounts2": once the newer list moved, it must
    // not be moved too at the next start, over the accounts just written.
    if (oldKey === v2Key) await store.remove(v1Key);
  }

  private static async write(
    moved: readonly Moved[],
    store: SharedPreferencesStore,
    securePref: () => Promise<Pref>,
  ): Promise<boolean> {
    if (moved.some((m) => m.password !== null)) {
      const secure = await securePref();
      for (const m of moved) {
        if (m.password === null) continue;
        const key = new AccountPasswordKey(m.id);
        if (!(await secure.provider.setString(key, m.password))) return false;
      }
    }
    await store.setValue(
      PrefKey.accounts3.toStringKey(),
      moved.map((m) => JSON.stringify(m.account)),
    );
    return true;
  }
}

function withNewId(json: Record<string, unknown>): Moved {
  const id = Account.newId();
  const { password, ...rest } = json;
  return {
    account: { ...rest, id },
    id,
    password: typeof password === "string" ? password : null,
  };
}

function stringList(v: unknown): string[] {
  if (!Array.isArray(v)) throw new TypeError("Stored account list is not a list");
  return v.map((x) => (typeof x === "string" ? x : ""));
}

/** The element as an object, or null; the parser's message, which quotes the text, is dropped. */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
