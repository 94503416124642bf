import { Logger, stackOf } from "zu_log";
import type { PrefController } from "../../../controller/pref_controller";
import type { SecurePrefController } from "../../../controller/secure_pref_controller";
import { Activity } from "../../../mobile/android/activity";
import { NavigationManager } from "../../../navigation_manager";
import {
  ProtectedPageAuthException,
  pushReplacementNamedProtected,
  reaskDelayMs,
} from "../../accounts/protected_page_handler";
import { isNeedSetup } from "../../accounts/setup";
import type { NavigatorState } from "../../navigation/navigator";
import { HomeArguments } from "../../navigation/route_arguments";

const _log = Logger.get("widget.splash.splash._WrappedSplash");

export interface SplashExitDeps {
  readonly navigator: NavigatorState;
  readonly prefController: PrefController;
  readonly securePrefController: SecurePrefController;
  /** Whether the splash is still shown. */
  readonly isMounted: () => boolean;
  readonly isNeedSetup?: () => boolean;
  readonly consumeInitialRoute?: () => Promise<string | null>;
  /** The route table's check of a route handed over from outside; the name, or null. */
  readonly acceptHandedOverRoute: (name: string | null) => string | null;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Leaves the splash: for the setup, the sign-in or, through the app lock,
 * the home screen; a refused lock is asked again after a short wait (the
 * host refuses entries for longer after repeated failures).
 */
export async function _exit(deps: SplashExitDeps): Promise<void> {
  const needSetup = deps.isNeedSetup ?? (() => isNeedSetup());
  for (;;) {
    _log.info("[_exit]");
    const account = deps.prefController.currentAccountValue;
    if (needSetup()) {
      void deps.navigator.pushReplacementNamed("/setup").catch(() => {});
      return;
    }
    if (account === null) {
      void deps.navigator.pushReplacementNamed("/sign-in").catch(() => {});
      return;
    }
    try {
      await new Promise<void>((resolve, reject) => {
        pushReplacementNamedProtected(deps, "/home", new HomeArguments(account), {
          onReplaced: resolve,
          isAppLock: true,
        }).catch(reject);
      });
      void _openInitialRoute(deps);
      return;
    } catch (e) {
      if (!(e instanceof ProtectedPageAuthException)) {
        _log.severe("[_exit] Failed while opening home", e, stackOf(e));
        return;
      }
      _log.warning("[_exit] Auth failed");
      await delay(reaskDelayMs);
      if (!deps.isMounted()) return;
    }
  }
}

/**
 * Opens the route the app was started for, once home is shown, above it on
 * the root navigator. Only a route of the table is taken; its own handler
 * then checks its query.
 */
async function _openInitialRoute(deps: SplashExitDeps): Promise<void> {
  try {
    const name = deps.acceptHandedOverRoute(
      await (deps.consumeInitialRoute ?? Activity.consumeInitialRoute)(),
    );
    if (name === null) return;
    _log.info(`[_openInitialRoute] Route: ${name}`);
    const nav = NavigationManager.instance.getNavigator();
    await Promise.resolve(nav?.pushNamed(name));
  } catch (e) {
    _log.severe("[_openInitialRoute] Failed while opening the initial route", e, stackOf(e));
  }
}
