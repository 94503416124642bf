import path from "node:path";
import {
  _PageId,
  Account,
  currentVersion,
  Pref,
  PrefKey,
  PrefSecureStorageProvider,
  PrefSharedPreferencesProvider,
  type SecureStorage,
  type SharedPreferencesStore,
  type SharedPreferencesValue,
} from "vistrel/background";
import { toCi } from "zu_string";
import type { HostFolders } from "../plugin";
import { SecureStoreFile } from "../secure_storage/secure_store_file";
import { NativePreferenceFile } from "../vistrel_plugin/native_preference_file";
import type { SignedInAccount } from "./login_page_sign_in";

// The demo signs its user in before the page opens, so it writes the account
// where the app's own sign-in writes it: the same stores, through the app's
// own Pref, on the files the host's channels serve.

class FileSharedPreferences implements SharedPreferencesStore {
  constructor(private readonly file: NativePreferenceFile) {}

  getAll(): Promise<Record<string, unknown>> {
    return this.file.getAll(ChannelPrefName);
  }

  setValue(key: string, value: SharedPreferencesValue): Promise<void> {
    return this.file.set(ChannelPrefName, key, value);
  }

  remove(key: string): Promise<void> {
    return this.file.remove(ChannelPrefName, key);
  }
}

const ChannelPrefName = "shared_preferences";

/** The secure store as the host's channel keeps it: one file per name, keys under the prefix. */
class FileSecureStorage implements SecureStorage {
  private readonly prefix: string;

  constructor(
    private readonly file: SecureStoreFile,
    keyPrefix: string,
  ) {
    this.prefix = `${keyPrefix}_`;
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(await this.file.readAll())) {
      if (k.startsWith(this.prefix)) out[k.substring(this.prefix.length)] = v;
    }
    return out;
  }

  write(key: string, value: string): Promise<void> {
    return this.file.write(this.prefix + key, value);
  }

  delete(key: string): Promise<void> {
    return this.file.delete(this.prefix + key);
  }
}

/** Every first-run page, of the builds with and without device folders. */
const setupPagesDone =
  _PageId.exif | _PageId.hiddenPrefDirNotice | _PageId.localFiles | _PageId.privacy;

/**
 * Stores a finished sign-in as the only account, and makes it the current
 * one: the list under "accounts3" without its password, the app password in
 * the secure store "secure_pref".
 */
export async function storeSignedInAccount(
  folders: HostFolders,
  signedIn: SignedInAccount,
  userId: string,
): Promise<Account> {
  const url = new URL(signedIn.server);
  const account = new Account({
    id: Account.newId(),
    scheme: url.protocol.replace(/:$/, ""),
    address: `${url.host}${url.pathname.replace(/\/+$/, "")}`,
    userId: toCi(userId),
    username2: signedIn.loginName,
    password: signedIn.appPassword,
    roots: [""],
  });
  const global = new PrefSharedPreferencesProvider(
    new FileSharedPreferences(NativePreferenceFile.inDataFolder(folders.data)),
  );
  const { name, keyPrefix } = PrefSecureStorageProvider.storageOptions;
  const secure = new PrefSecureStorageProvider(
    new FileSecureStorage(
      new SecureStoreFile(path.join(folders.data, "secure_storage", `${name}.json`)),
      keyPrefix,
    ),
  );
  await global.init();
  await secure.init();
  const pref = new Pref(global);
  if (!(await pref.setAccounts3([account], new Pref(secure)))) {
    throw new Error("Could not store the demo account");
  }
  if (!(await global.setInt(PrefKey.currentAccountIndex, 0))) {
    throw new Error("Could not store the demo account");
  }
  // The first-run pages are behind this user, on this version (a set-up progress without
  // a version would read as an old install's): the printed URL opens on the library.
  if (
    !(await pref.setSetupProgress(setupPagesDone)) ||
    !(await pref.setLastVersion(currentVersion))
  ) {
    throw new Error("Could not store the demo's finished set-up");
  }
  return account;
}
