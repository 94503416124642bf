import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport } from "platform";
import { useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { SecurePrefController } from "../../../packages/vistrel/src/controller/secure_pref_controller";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import { PrefSecureStorageProvider } from "../../../packages/vistrel/src/entity/pref/provider/secure_storage";
import { passHostLock } from "../../../packages/vistrel/src/widget/accounts/host_lock_gate";
import {
  authProtectedPage,
  pushProtected,
  reaskDelayMs,
} from "../../../packages/vistrel/src/widget/accounts/protected_page_handler";
import {
  ControllerScope,
  ControllerScopeContext,
  useAppController,
} from "../../../packages/vistrel/src/widget/navigation/app_scope";
import {
  Navigator,
  NavigatorState,
  PageRoute,
  useNavigator,
} from "../../../packages/vistrel/src/widget/navigation/navigator";
import { AppLockSettings } from "../../../packages/vistrel/src/widget/settings/app_lock_settings";
import { SnackBarHost } from "../../../packages/vistrel/src/widget/shell/snack_bar_host";

/** What the browser tests read of the page. */
export interface AppLockPageApi {
  /** The stored keys of the secure store, as the host holds them now. */
  storedKeys(): Promise<string[]>;
  /** Reads the secure store over its channel; fails as the host refuses it. */
  readStore(): Promise<void>;
}

declare global {
  interface Window {
    appLock: AppLockPageApi;
  }
}

// A page behind the app lock's gate, over the host's real secure store, with a way to the lock's settings.
async function main() {
  const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
  await ChannelTransport.connect(location.origin, token);
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  // as the app starts: a locked host first asks for its lock, before anything is read
  await passHostLock(document.getElementById("root")!);
  const provider = new PrefSecureStorageProvider();
  await provider.init();
  const secure = new SecurePrefController(new Pref(provider));
  const scope = new ControllerScope(new Map([[SecurePrefController, () => secure]]));
  window.appLock = {
    async readStore() {
      await new PrefSecureStorageProvider().init();
    },
    async storedKeys() {
      const p = new PrefSecureStorageProvider();
      await p.init();
      return [...(p as unknown as { _rawData: Map<string, string> })._rawData.keys()].sort();
    },
  };
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => <Unlocked />, transitionMs: 0 }),
  );
  createRoot(document.getElementById("root")!).render(
    <ControllerScopeContext.Provider value={scope}>
      <Navigator state={navigator} initialRoute="/" />
      <SnackBarHost />
    </ControllerScopeContext.Provider>,
  );
}

function Unlocked() {
  const navigator = useNavigator();
  const securePrefController = useAppController(SecurePrefController);
  const ctx = useMemo(
    () => ({ navigator, securePrefController }),
    [navigator, securePrefController],
  );
  const [isUnlocked, setUnlocked] = useState(false);
  useEffect(() => {
    let on = true;
    void (async () => {
      // the app's own gate: the host stays locked until it is passed
      while (on && !(await authProtectedPage(ctx, { isAppLock: true }))) {
        await new Promise((r) => setTimeout(r, reaskDelayMs));
      }
      if (on) setUnlocked(true);
    })();
    return () => {
      on = false;
    };
  }, [ctx]);
  if (!isUnlocked) return <p className="locked">locked</p>;
  return (
    <div className="unlocked">
      <button type="button" onClick={() => void pushProtected(ctx, AppLockSettings.buildRoute())}>
        App lock settings
      </button>
    </div>
  );
}

void main();
