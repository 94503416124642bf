import { Checkbox, FormControlLabel } from "@mui/material";
import { ChannelTransport, ServiceLocator } from "platform";
import { type ReactNode, useEffect, useImperativeHandle, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ZuDb } from "zu_db";
import { toCi } from "zu_string";
import { Account } from "../../../packages/vistrel/src/account";
import {
  crashCollectionStoreOf,
  getCrashReportService,
} from "../../../packages/vistrel/src/app_init";
import { AccountController } from "../../../packages/vistrel/src/controller/account_controller";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { ProtectedPageAuthType } from "../../../packages/vistrel/src/controller/secure_pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import { AccountPref } from "../../../packages/vistrel/src/entity/pref/account_pref";
import { PrefKey } from "../../../packages/vistrel/src/entity/pref/pref_key";
import type { PrefKeyInterface } from "../../../packages/vistrel/src/entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../../packages/vistrel/src/entity/pref/provider/memory";
import { EventBus } from "../../../packages/vistrel/src/event/event_bus";
import { AndroidInfo } from "../../../packages/vistrel/src/mobile/android/android_info";
import { ProtectedPageDigest } from "../../../packages/vistrel/src/protected_page_digest";
import { SnackBarManager } from "../../../packages/vistrel/src/snack_bar_manager";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
// not yet exported by the package
import { useAppController } from "../../../packages/vistrel/src/widget/navigation/app_scope";
import { PageRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { AccountSettings } from "../../../packages/vistrel/src/widget/settings/account_settings";
import { CollectionSettings } from "../../../packages/vistrel/src/widget/settings/collection_settings";
import { CollectionsNavBarSettings } from "../../../packages/vistrel/src/widget/settings/collections_nav_bar_settings";
import { DeveloperSettings } from "../../../packages/vistrel/src/widget/settings/developer_settings";
import { ExpertSettings } from "../../../packages/vistrel/src/widget/settings/expert_settings";
import {
  LocalFilesSettings,
  setLocalRootPicker,
} from "../../../packages/vistrel/src/widget/settings/local_files_settings";
import { MetadataSettings } from "../../../packages/vistrel/src/widget/settings/metadata_settings";
import {
  MiscSettings,
  setAppLockSettingsPage,
} from "../../../packages/vistrel/src/widget/settings/misc_settings";
import { PhotosSettings } from "../../../packages/vistrel/src/widget/settings/photos_settings";
import { ThemeSettings } from "../../../packages/vistrel/src/widget/settings/theme_settings";
import { ViewerAppBarSettings } from "../../../packages/vistrel/src/widget/settings/viewer_app_bar_settings";
import { ViewerSettings } from "../../../packages/vistrel/src/widget/settings/viewer_settings";

export type SettingsPageName =
  | "misc"
  | "collection"
  | "navBar"
  | "metadata"
  | "localFiles"
  | "photos"
  | "viewer"
  | "theme"
  | "expert"
  | "developer"
  | "viewerAppBar"
  | "enhancement"
  | "language"
  | "main"
  | "account";

/** What the browser tests drive the settings pages with. */
export interface SettingsPageApi {
  open(name: SettingsPageName): void;
  back(): void;
  routes(): (string | null)[];
  /** The global store's raw value under a key (undefined when absent). */
  stored(key: string): unknown;
  /** The raw values of an account's own store. */
  accountStored(id: string, key: string): unknown;
  setStored(key: string, value: unknown): Promise<void>;
  /** Writes of the key answer false from now on. */
  failWrites(key: string): void;
  /** Sets a PIN lock; the app's controller reads it at first use. */
  lockWithPin(pin: string): Promise<void>;
  /** Stores a lock type by its number alone, as a newer or damaged store may hold it. */
  lockWithType(index: number): Promise<void>;
  /** The device's Android SDK level the pages read. */
  setSdkInt(sdkInt: number): void;
  /** How often the page asked the device folder picker to save. */
  pickerSaves(): number;
  /** Writes the date-header setting through the app's controller, as another page would. */
  setShowDate(on: boolean): Promise<boolean>;
  writes: string[];
  /** The database calls of the maintenance pages, in order. */
  dbCalls: string[];
  /** The texts of every snack bar queued. */
  bars: string[];
}

declare global {
  interface Window {
    settings: SettingsPageApi;
  }
}

/** Holds the splash (its first-run write never answers), records writes, fails chosen keys. */
class TestProvider extends PrefMemoryProvider {
  readonly failing = new Set<string>();
  readonly writes: string[] = [];
  raw(key: string): unknown {
    return this.entry(key);
  }
  protected override put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    const k = key.toStringKey();
    if (k === "firstRunTime") return new Promise<never>(() => {});
    // a store that takes its time to fail, so the page shows the value meanwhile
    if (this.failing.has(k)) return new Promise((r) => setTimeout(() => r(false), 300));
    this.writes.push(k);
    return super.put(key, value);
  }
}

const bars: string[] = [];
const show = SnackBarManager.instance.showSnackBar.bind(SnackBarManager.instance);
SnackBarManager.instance.showSnackBar = (bar, canBeReplaced) => {
  bars.push(String(bar.content));
  show(bar, canBeReplaced);
};

const dbCalls: string[] = [];
const provider = new TestProvider();

// This page runs without a host: the app lock's digests are a stand-in here (the real
// digest, check and lock-out are the host's, tested with it in the app lock's own test).
ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", (method, args) => {
  const a = (args ?? {}) as { secret?: string; digest?: string };
  const digestOf = (secret: string) => `test:${secret}`;
  switch (method) {
    case "derive":
      return digestOf(a.secret ?? "");
    case "verify": {
      // as the host does: against the digest of the stored lock type's secret, never one the page sends
      const isPin =
        secure.getInt(PrefKey.protectedPageAuthType) === 1 ||
        secure.getString(PrefKey.protectedPageAuthPassword) === null;
      const key = isPin ? PrefKey.protectedPageAuthPin : PrefKey.protectedPageAuthPassword;
      const matched = secure.getString(key) === digestOf(a.secret ?? "");
      return { matched, isWaiting: false, lockedMs: 0, upgraded: null };
    }
    case "matches":
      return a.digest === digestOf(a.secret ?? "");
    default:
      return { lockedMs: 0 };
  }
});
const secure = new PrefMemoryProvider();
const container = new DiContainer({
  pref: new Pref(provider),
  securePref: new Pref(secure),
  // the maintenance pages' two database calls, counted
  zuDb: {
    clearAndInitWithAccounts: async () => void dbCalls.push("clearAndInitWithAccounts"),
    sqlVacuum: async () => void dbCalls.push("sqlVacuum"),
  } as unknown as ZuDb,
});
ServiceLocator.register(DiContainer, container);
ServiceLocator.register(EventBus, new EventBus());
const prefController = new PrefController(container.pref, container.securePref);
const nav = () => MyApp.globalContext!.navigator;
// the crash-report service as the app's start leaves it
await getCrashReportService().initApp(crashCollectionStoreOf(container.pref));

const accountOf = (id: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi(id),
    username2: id,
    password: "secret",
    roots: [""],
  });
const accountA = accountOf("acc-a");

/** Makes the account current, as the home route does, before the page reads it. */
function WithAccount({ account, children }: { account: Account; children: ReactNode }) {
  const accountController = useAppController(AccountController);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    accountController.setCurrentAccount(account);
    setReady(true);
  }, [accountController, account]);
  return ready ? children : null;
}

// A device folder picker of two folders: the page's part is to call save() on the way out.
let saves = 0;
setLocalRootPicker(({ switchLabel, pickerKey }) => (
  <FakePicker label={switchLabel} pickerKey={pickerKey} />
));
function FakePicker({
  label,
  pickerKey,
}: {
  label: string;
  pickerKey: { current: { save(): void } | null };
}) {
  const [picked, setPicked] = useState<string[]>(() => [...prefController.localDirsValue]);
  useImperativeHandle(pickerKey, () => ({
    save() {
      saves++;
      const stored = prefController.localDirsValue;
      if (stored.length !== picked.length || stored.some((d) => !picked.includes(d))) {
        void prefController.setLocalDirs(picked);
      }
    },
  }));
  return (
    <div className="fake-picker" data-label={label}>
      {["DCIM", "Pictures"].map((d) => (
        <FormControlLabel
          key={d}
          label={d}
          control={
            <Checkbox
              checked={picked.includes(d)}
              onChange={(_, on) => setPicked((p) => (on ? [...p, d] : p.filter((x) => x !== d)))}
            />
          }
        />
      ))}
    </div>
  );
}

setAppLockSettingsPage(() => <div className="app-lock-settings">App lock settings</div>);

const accountRooted = accountOf("acc-r").copyWith({ roots: ["Photos", "Camera/2020"] });

const pages: Record<
  Exclude<SettingsPageName, "enhancement" | "language" | "main">,
  () => ReactNode
> = {
  account: () => (
    <WithAccount account={accountRooted}>
      <AccountSettings />
    </WithAccount>
  ),
  misc: () => <MiscSettings />,
  collection: () => <CollectionSettings />,
  navBar: () => <CollectionsNavBarSettings />,
  viewer: () => <ViewerSettings />,
  theme: () => <ThemeSettings />,
  expert: () => <ExpertSettings />,
  developer: () => <DeveloperSettings />,
  viewerAppBar: () => <ViewerAppBarSettings />,
  metadata: () => <MetadataSettings />,
  localFiles: () => <LocalFilesSettings />,
  photos: () => (
    <WithAccount account={accountA}>
      <PhotosSettings />
    </WithAccount>
  ),
};

window.settings = {
  open(name) {
    if (name === "enhancement") void nav().pushNamed("/settings/enhancement");
    else if (name === "language") void nav().pushNamed("/language-settings");
    else if (name === "main") void nav().pushNamed("/settings");
    else void nav().push(new PageRoute({ builder: pages[name] }));
  },
  back: () => void nav().maybePop(),
  routes: () => nav().routes.map((r) => r.name),
  stored: (key) => provider.raw(key),
  accountStored: (id, key) => AccountPref.of({ id }).provider.getBool({ toStringKey: () => key }),
  async setStored(key, value) {
    const k = { toStringKey: () => key };
    if (typeof value === "boolean") await provider.setBool(k, value);
    else if (typeof value === "number") await provider.setInt(k, value);
    else await provider.setString(k, String(value));
  },
  failWrites: (key) => void provider.failing.add(key),
  async lockWithPin(pin) {
    await secure.setString(
      PrefKey.protectedPageAuthPin,
      (await ProtectedPageDigest.derive(pin)).lower,
    );
    await secure.setInt(PrefKey.protectedPageAuthType, ProtectedPageAuthType.pin.index);
  },
  async lockWithType(index) {
    await secure.setInt(PrefKey.protectedPageAuthType, index);
  },
  setSdkInt: (sdkInt) => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt });
  },
  pickerSaves: () => saves,
  setShowDate: (on) => prefController.setAlbumBrowserShowDate(on),
  writes: provider.writes,
  dbCalls,
  bars,
};

createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
