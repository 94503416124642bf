import LockOutlined from "@mui/icons-material/LockOutlined";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { SecurePrefController } from "../../controller/secure_pref_controller";
import { ProtectedPageDigest } from "../../protected_page_digest";
import { SessionStorage } from "../../session_storage";
import { useAppController } from "../navigation/app_scope";
import {
  Navigator,
  NavigatorState,
  PageRoute,
  useNavigator,
  usePopScope,
} from "../navigation/navigator";
import { _appGate, authProtectedPage, reaskDelayMs } from "./protected_page_handler";

/** How long the app may stay hidden before it must be unlocked again, in µs. */
export const appLockSuspendLimitUs = 30_000_000;

const _stateLog = Logger.get("widget.my_app.my_app._AppLockMyAppState");
const _pageLog = Logger.get("widget.my_app.my_app._AppLockOverlayPageState");

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Lays the lock page over the app when it comes back after 30 s or more
 * hidden with an app lock set, and whenever the host tells that it locked
 * (another tab's lock page locked it). The page's visibility is the app's
 * lifecycle; the pages below stay alive under the lock.
 */
export function _AppLockMyApp({
  navigator,
  children,
}: {
  /** The app's navigator, kept from popping while the lock is up. */
  navigator: NavigatorState;
  children: ReactNode;
}) {
  const securePrefController = useAppController(SecurePrefController);
  const [lockKey, setLockKey] = useState<number | null>(null);
  const isShown = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    const onChange = () => {
      const session = SessionStorage.instance;
      if (document.visibilityState === "hidden") {
        session.lastSuspendTime = ZuDateTime.now();
        return;
      }
      if (
        securePrefController.protectedPageAuthTypeValue === null &&
        !securePrefController.isProtectedPageAuthTypeUnknown
      ) {
        return;
      }
      const suspended = ZuDateTime.now().difference(session.lastSuspendTime);
      _stateLog.info(`Suspended for: ${suspended}`);
      if (suspended.inMicroseconds >= appLockSuspendLimitUs && !isShown.current) {
        _stateLog.info("Suspended for too long, auth required");
        isShown.current = true;
        setLockKey(Date.now());
      }
    };
    document.addEventListener("visibilitychange", onChange);
    // another tab (or this one) locked the host: this page shows the lock page too
    const stopListening = ProtectedPageDigest.onHostLocked(() => {
      if (isShown.current || _appGate.isAsking) return;
      _stateLog.info("The host locked, auth required");
      isShown.current = true;
      setLockKey(Date.now());
    });
    const before = navigator.isBackBlocked;
    navigator.isBackBlocked = () => isShown.current;
    return () => {
      isMounted.current = false;
      document.removeEventListener("visibilitychange", onChange);
      stopListening();
      navigator.isBackBlocked = before;
    };
  }, [securePrefController, navigator]);

  const onAuthorized = useCallback(() => {
    if (!isMounted.current) return;
    isShown.current = false;
    setLockKey(null);
  }, []);

  return (
    <>
      {children}
      {lockKey !== null && <_AppLockOverlay key={lockKey} onAuthorized={onAuthorized} />}
    </>
  );
}

/** The black layer over the whole window, with a navigator of its own for the gate's dialogs. */
function _AppLockOverlay({ onAuthorized }: { onAuthorized: () => void }) {
  const lockNavigator = useMemo(
    () =>
      new NavigatorState(
        (settings) =>
          new PageRoute({
            settings,
            transitionMs: 0,
            builder: () => <_AppLockOverlayPage onAuthorized={onAuthorized} />,
          }),
      ),
    [onAuthorized],
  );
  return (
    <div
      className="app-lock-overlay"
      style={{ position: "fixed", inset: 0, zIndex: 2000, background: "black" }}
    >
      <Navigator state={lockNavigator} initialRoute="/app-lock" isHistoryKeys={false} />
    </div>
  );
}

function _AppLockOverlayPage({ onAuthorized }: { onAuthorized: () => void }) {
  const securePrefController = useAppController(SecurePrefController);
  const prefController = useAppController(PrefController);
  // the lock page's own navigator, where the gate's dialogs open
  const lockNavigator = useNavigator();
  usePopScope(false);
  useEffect(() => {
    let isShown = true;
    void (async () => {
      while (isShown) {
        const ok = await authProtectedPage(
          { navigator: lockNavigator, securePrefController, prefController },
          { isAppLock: true },
        );
        if (!isShown) return;
        if (ok) {
          onAuthorized();
          return;
        }
        _pageLog.warning("[_auth] Auth failed");
        await delay(reaskDelayMs);
      }
    })();
    return () => {
      isShown = false;
    };
  }, [lockNavigator, securePrefController, prefController, onAuthorized]);
  return (
    <div className="app-lock-page" style={{ position: "absolute", inset: 0, background: "black" }}>
      <LockOutlined
        style={{
          position: "absolute",
          left: "50%",
          top: "87.5%",
          transform: "translate(-50%, -50%)",
          fontSize: 64,
          color: "white",
        }}
      />
    </div>
  );
}
