import { type ServiceKey, ServiceLocator } from "platform";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { ZuDb } from "zu_db";
import { Level, Logger } from "zu_log";
import { AccountController } from "../../../packages/vistrel/src/controller/account_controller";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../../packages/vistrel/src/controller/secure_pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import { PrefKey } from "../../../packages/vistrel/src/entity/pref/pref_key";
import { PrefMemoryProvider } from "../../../packages/vistrel/src/entity/pref/provider/memory";
import { PrefSecureStorageProvider } from "../../../packages/vistrel/src/entity/pref/provider/secure_storage";
import { EventBus } from "../../../packages/vistrel/src/event/event_bus";
import { ProtectedPageDigest } from "../../../packages/vistrel/src/protected_page_digest";
import { cssColor } from "../../../packages/vistrel/src/theme";
import { _BiometricAuthHandler } from "../../../packages/vistrel/src/widget/accounts/protected_page_handler";
import { MyApp, useAppController } from "../../../packages/vistrel/src/widget/app/my_app";
import { DialogRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { HomePhotosTabContext } from "../../../packages/vistrel/src/widget/shell/home/home";
import { LightPhotosTab } from "../light_photos_tab";
import { type PageAccount, signInPage } from "../page_account";

/** How a browser test sets the app up, through an init script. */
export interface HomePageConfig {
  account: PageAccount;
  lock?: "pin" | "biometric" | null;
  /** The PIN of the lock, and of the biometric lock's fallback. */
  pin?: string;
  isDoubleTapExit?: boolean;
}

/** What the browser tests drive the home and the lock with. */
export interface HomePageApi {
  logs: string[];
  routes(): (string | null)[];
  setAccountLabel(label: string | null): Promise<void>;
  setDoubleTapExit(on: boolean): Promise<boolean>;
  enrollBiometric(): Promise<boolean>;
  setLock(type: "pin" | "biometric" | null): Promise<void>;
  /** The theme's error colour as CSS. */
  errorColor(): string;
}

declare global {
  interface Window {
    homeConfig: HomePageConfig;
    homeApp: HomePageApi;
  }
}

const logs: string[] = [];
Logger.root.level = Level.ALL;
Logger.onRecord((r) => {
  if (/^widget\.(my_app|splash|home|double_tap)|^protected_page/.test(r.loggerName)) {
    logs.push(`${r.level.name} ${r.message}`);
  }
});

async function main() {
  const config = window.homeConfig;
  const account = await signInPage(config.account);
  // the lock lives in the host's secure store, where the host checks it
  const secureStore = new PrefSecureStorageProvider();
  await secureStore.init();
  const container = new DiContainer({
    pref: new Pref(
      new PrefMemoryProvider([
        ["setupProgress", 0x10007],
        ["lastVersion", 8401],
      ]),
    ),
    securePref: new Pref(secureStore),
    zuDb: {} as ZuDb,
  });
  ServiceLocator.register(DiContainer, container);
  ServiceLocator.register(EventBus, new EventBus());
  const prefController = new PrefController(container.pref, container.securePref);
  await prefController.setAccounts([account]);
  await prefController.setCurrentAccountIndex(0);
  await prefController.setDoubleTapExit(config.isDoubleTapExit ?? false);
  // the store as the settings page leaves it; the app's controller reads it at first use
  await container.securePref.provider.setString(
    PrefKey.protectedPageAuthPin,
    (await ProtectedPageDigest.derive(config.pin ?? "1234")).lower,
  );
  if (config.lock) {
    await container.securePref.provider.setInt(
      PrefKey.protectedPageAuthType,
      ProtectedPageAuthType[config.lock].index,
    );
  }
  const setLock = async (type: "pin" | "biometric" | null) => {
    const secure = await grab(SecurePrefController);
    await secure.setProtectedPageAuthType(type === null ? null : ProtectedPageAuthType[type]);
  };

  window.homeApp = {
    logs,
    routes: () => MyApp.globalContext?.navigator.routes.map((r) => r.name) ?? [],
    async setAccountLabel(label) {
      // through the app's own controller, whose value the title follows
      const c = await grab(AccountController);
      await c.accountPrefController.setAccountLabel(label);
    },
    setDoubleTapExit: (on) => prefController.setDoubleTapExit(on),
    enrollBiometric: async () => _BiometricAuthHandler.enroll(await grab(SecurePrefController)),
    setLock,
    errorColor: () => cssColor(MyApp.globalContext!.theme.colorScheme.error),
  };
  // The home alone: its photos tab is a light one, not the timeline and its controllers.
  createRoot(document.getElementById("root")!).render(
    <HomePhotosTabContext.Provider value={LightPhotosTab}>
      <MyApp prefController={prefController} />
    </HomePhotosTabContext.Provider>,
  );
}

/** One of the app's own controllers, read through a dialog that closes at once. */
function grab<T>(key: ServiceKey<T>): Promise<T> {
  const nav = MyApp.globalContext!.navigator;
  return new Promise((resolve) => {
    const route: DialogRoute = new DialogRoute({ builder: () => <Grab /> });
    function Grab() {
      const c = useAppController(key);
      useEffect(() => {
        resolve(c);
        nav.removeRoute(route);
      }, [c]);
      return null;
    }
    void nav.push(route);
  });
}

void main();
