import type { Account } from "../../account";
import type { PrefKeyInterface, PrefProvider } from "./pref_provider";
import { PrefMemoryProvider } from "./provider/memory";
import {
  PrefUniversalStorageProvider,
  type UniversalStorageLike,
} from "./provider/universal_storage";

/** Keys of an account's own store; each key text is the member's name. */
export class AccountPrefKey implements PrefKeyInterface {
  static readonly shareFolder = new AccountPrefKey("shareFolder");
  static readonly hasNewSharedAlbum = new AccountPrefKey("hasNewSharedAlbum");
  static readonly isEnableMemoryAlbum = new AccountPrefKey("isEnableMemoryAlbum");
  static readonly touchRootEtag = new AccountPrefKey("touchRootEtag");
  static readonly accountLabel = new AccountPrefKey("accountLabel");
  static readonly lastNewCollectionType = new AccountPrefKey("lastNewCollectionType");
  static readonly personProvider = new AccountPrefKey("personProvider");
  static readonly serverStatus = new AccountPrefKey("serverStatus");
  static readonly uploadRelativePath = new AccountPrefKey("uploadRelativePath");

  private constructor(readonly name: string) {}

  toStringKey(): string {
    return this.name;
  }

  toString(): string {
    return `AccountPrefKey.${this.name}`;
  }
}

const instances = new Map<string, AccountPref>();

/** The name of an account's store in the universal storage. */
export function accountPrefStorageName(accountId: string): string {
  return `accounts/${accountId}/pref`;
}

/**
 * The settings of one account, one store per account id. Members of the
 * stored object that no key names stay in the file, since every write
 * rewrites the whole object.
 */
export class AccountPref {
  constructor(readonly provider: PrefProvider) {}

  /** This worker's store of the account; an in-memory one when it was never loaded. */
  static of(account: Pick<Account, "id">): AccountPref {
    let p = instances.get(account.id);
    if (!p) instances.set(account.id, (p = new AccountPref(new PrefMemoryProvider())));
    return p;
  }

  static setGlobalInstance(account: Pick<Account, "id">, pref: AccountPref): void {
    instances.set(account.id, pref);
  }

  /** Forgets every store of this worker (tests). */
  static debugReset(): void {
    instances.clear();
  }

  getShareFolder = () => this.provider.getString(AccountPrefKey.shareFolder);
  getShareFolderOr = (def = "") => this.getShareFolder() ?? def;
  setShareFolder = (v: string) => this.provider.setString(AccountPrefKey.shareFolder, v);

  isEnableMemoryAlbum = () => this.provider.getBool(AccountPrefKey.isEnableMemoryAlbum);
  isEnableMemoryAlbumOr = (def = true) => this.isEnableMemoryAlbum() ?? def;
  setEnableMemoryAlbum = (v: boolean) =>
    this.provider.setBool(AccountPrefKey.isEnableMemoryAlbum, v);

  getPersonProvider = () => this.provider.getInt(AccountPrefKey.personProvider);
  getPersonProviderOr = (def = 1) => this.getPersonProvider() ?? def;
  setPersonProvider = (index: number) => this.provider.setInt(AccountPrefKey.personProvider, index);

  getAccountLabel = () => this.provider.getString(AccountPrefKey.accountLabel);
  /** No label removes the key. */
  setAccountLabel = (v: string | null) =>
    v === null
      ? this.provider.remove(AccountPrefKey.accountLabel)
      : this.provider.setString(AccountPrefKey.accountLabel, v);

  getLastNewCollectionType = () => this.provider.getInt(AccountPrefKey.lastNewCollectionType);
  setLastNewCollectionType = (v: number | null) =>
    v === null
      ? this.provider.remove(AccountPrefKey.lastNewCollectionType)
      : this.provider.setInt(AccountPrefKey.lastNewCollectionType, v);

  hasNewSharedAlbum = () => this.provider.getBool(AccountPrefKey.hasNewSharedAlbum);
  setNewSharedAlbum = (v: boolean) => this.provider.setBool(AccountPrefKey.hasNewSharedAlbum, v);

  getServerStatus = () => this.provider.getString(AccountPrefKey.serverStatus);
  setServerStatus = (json: string) => this.provider.setString(AccountPrefKey.serverStatus, json);

  getUploadRelativePath = () => this.provider.getString(AccountPrefKey.uploadRelativePath);
  setUploadRelativePath = (v: string) =>
    this.provider.setString(AccountPrefKey.uploadRelativePath, v);
}

/** Reads the account's store from its file; fails with the store's error. Leaves the map alone. */
export async function loadAccountPref(
  account: Pick<Account, "id">,
  storage?: UniversalStorageLike,
): Promise<AccountPref> {
  const provider = new PrefUniversalStorageProvider(accountPrefStorageName(account.id), storage);
  await provider.init();
  return new AccountPref(provider);
}
