import { FormatException } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { Account } from "../account";
import { AccountPasswordKey, PrefKey } from "./pref/pref_key";
import type { PrefProvider } from "./pref/pref_provider";
import { PrefMemoryProvider } from "./pref/provider/memory";

/** A preference store: a thin handle over the provider that keeps the values. */
export class Pref {
  private static readonly _log = Logger.get("entity.pref.Pref");
  private static _global: Pref | undefined;

  constructor(readonly provider: PrefProvider) {}

  /** This worker's global store; an in-memory one until start-up installs the real one. */
  static get global(): Pref {
    return (Pref._global ??= new Pref(new PrefMemoryProvider()));
  }

  static setGlobalInstance(pref: Pref): void {
    Pref._global = pref;
  }

  /**
   * The stored accounts, in stored order, or null when none are stored. Each
   * account's password comes from `securePref` (when given and it holds one),
   * else from a password still kept in the element by an earlier version.
   * Unreadable elements are dropped.
   */
  getAccounts3(securePref?: Pref): Account[] | null {
    const list = this.provider.getStringList(PrefKey.accounts3);
    if (list === null) return null;
    const out: Account[] = [];
    for (const text of list) {
      try {
        const json = parseObject(text);
        const id = json["id"];
        const secret =
          typeof id === "string"
            ? (securePref?.provider.getString(new AccountPasswordKey(id)) ?? null)
            : null;
        if (secret !== null) json["password"] = secret;
        else if (json["password"] === undefined) json["password"] = "";
        out.push(Account.fromJson(json));
      } catch (e) {
        Pref._log.shout("[getAccounts3] Failed upgrading account", e, stackOf(e));
      }
    }
    return out;
  }

  getAccounts3Or(def: Account[], securePref?: Pref): Account[] {
    return this.getAccounts3(securePref) ?? def;
  }

  /**
   * [Note: Stored account passwords]
   * Writes each password to the secure store first, then the list without
   * any password; a password entry of an account that left the list is
   * removed afterwards. When a password cannot be stored the list is not
   * written (its previous form still finds the old passwords) and the result
   * is false. A null list removes the key.
   */
  async setAccounts3(list: readonly Account[] | null, securePref: Pref): Promise<boolean> {
    const before = this.storedAccountIds();
    for (const a of list ?? []) {
      const ok = await securePref.provider.setString(new AccountPasswordKey(a.id), a.password);
      if (!ok) return false;
    }
    let ok: boolean;
    if (list === null) {
      ok = await this.provider.remove(PrefKey.accounts3);
    } else {
      ok = await this.provider.setStringList(
        PrefKey.accounts3,
        list.map((a) => {
          const { password: _, ...rest } = a.toJson();
          return JSON.stringify(rest);
        }),
      );
    }
    if (!ok) return false;
    const kept = new Set((list ?? []).map((a) => a.id));
    for (const id of before) {
      if (!kept.has(id)) await securePref.provider.remove(new AccountPasswordKey(id));
    }
    return true;
  }

  private storedAccountIds(): string[] {
    let list: string[] | null;
    try {
      list = this.provider.getStringList(PrefKey.accounts3);
    } catch {
      return [];
    }
    const ids: string[] = [];
    for (const text of list ?? []) {
      try {
        const id = parseObject(text)["id"];
        if (typeof id === "string") ids.push(id);
      } catch {
        // An unreadable element has no id to clean up.
      }
    }
    return ids;
  }
}

/**
 * Parses a stored account text. The parser's own message quotes the text,
 * which may still hold a password, so it is replaced by one that does not.
 */
function parseObject(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new FormatException("Stored account is not valid JSON");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new FormatException("Stored account is not a JSON object");
  }
  return v as Record<string, unknown>;
}
