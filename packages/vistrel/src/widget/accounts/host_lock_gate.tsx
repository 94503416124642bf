import LockOutlined from "@mui/icons-material/LockOutlined";
import { L10n, Locale, loadAppLocalizations, lookupAppLocalizations } from "l10n";
import { useEffect, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { Logger } from "zu_log";
import { CiString } from "zu_string";
import { type HostAppLockState, ProtectedPageDigest } from "../../protected_page_digest";
import {
  Navigator,
  NavigatorState,
  PageRoute,
  showDialog,
  useNavigator,
} from "../navigation/navigator";
import { ProtectedPageBrokenLockDialog } from "./protected_page_broken_lock_dialog";
import { _BiometricAuthHandler, _startupPass, reaskDelayMs } from "./protected_page_handler";
import { ProtectedPagePasswordAuthDialog } from "./protected_page_password_auth_dialog";
import { ProtectedPagePinAuthDialog } from "./protected_page_pin_auth_dialog";

const _log = Logger.get("widget.my_app.host_lock_gate");

/** The host checks entries against the digests it stores: the dialogs' own digest is none. */
const hostHeld = new CiString("host");
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What start-up does after the gate. */
export interface HostLockGateResult {
  /** The gate was passed by signing every account out of a lock that cannot be passed. */
  readonly isSignOut: boolean;
}

/**
 * Before start-up reads anything: when the host is locked (a lock is set
 * and nothing passed it since the host started or the app was locked), the
 * lock page alone until its check passes in the host. The app's own gate
 * then has nothing left to ask; null when the host was not locked.
 */
export async function passHostLock(root: HTMLElement): Promise<HostLockGateResult | null> {
  const state = await ProtectedPageDigest.state();
  if (!state.isLocked) return null;
  if (!hasGlobalL10n()) L10n.setGlobal(await deviceL10n());
  const view = createRoot(root);
  const result = await new Promise<HostLockGateResult>((resolve) => {
    view.render(<HostLockGate state={state} onPassed={resolve} />);
  });
  view.unmount();
  _startupPass.isPassed = true;
  return result;
}

function HostLockGate({
  state,
  onPassed,
}: {
  state: HostAppLockState;
  onPassed: (r: HostLockGateResult) => void;
}) {
  const navigator = useMemo(
    () =>
      new NavigatorState(
        (settings) =>
          new PageRoute({
            settings,
            transitionMs: 0,
            builder: () => <HostLockPage state={state} onPassed={onPassed} />,
          }),
      ),
    [state, onPassed],
  );
  return (
    <div className="app-lock-overlay" style={{ position: "fixed", inset: 0, background: "black" }}>
      <Navigator state={navigator} initialRoute="/app-lock" isHistoryKeys={false} />
    </div>
  );
}

function HostLockPage({
  state,
  onPassed,
}: {
  state: HostAppLockState;
  onPassed: (r: HostLockGateResult) => void;
}) {
  const navigator = useNavigator();
  useEffect(() => {
    let isShown = true;
    void (async () => {
      while (isShown) {
        const r = await askOnce(navigator, state);
        if (!isShown) return;
        if (r) {
          onPassed(r);
          return;
        }
        _log.warning("[HostLockPage] Auth failed");
        await delay(reaskDelayMs);
      }
    })();
    return () => {
      isShown = false;
    };
  }, [navigator, state, onPassed]);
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

/** One round of the gate, as the app's own gate asks it; null when not passed. */
async function askOnce(
  navigator: NavigatorState,
  s: HostAppLockState,
): Promise<HostLockGateResult | null> {
  const passed = { isSignOut: false };
  const pin = () =>
    showDialog<boolean>(navigator, () => <ProtectedPagePinAuthDialog pin={hostHeld} />);
  const password = () =>
    showDialog<boolean>(navigator, () => <ProtectedPagePasswordAuthDialog password={hostHeld} />);
  let ok: boolean | undefined = false;
  if (s.type === 0 && (await _BiometricAuthHandler.auth(null as never))) return passed;
  if ((s.type === 0 || s.type === 2) && s.hasPassword) ok = await password();
  else if ((s.type === 0 || s.type === 1) && s.hasPin) ok = await pin();
  else {
    _log.severe("[askOnce] A lock that cannot be passed");
    const isSignOut = await showDialog<boolean>(navigator, () => (
      <ProtectedPageBrokenLockDialog canSignInAgain={true} />
    ));
    if (isSignOut === true && (await ProtectedPageDigest.liftBroken())) return { isSignOut: true };
    return null;
  }
  return ok === true ? passed : null;
}

function hasGlobalL10n(): boolean {
  try {
    L10n.global();
    return true;
  } catch {
    return false;
  }
}

async function deviceL10n() {
  try {
    const locale = Locale.tryParse(navigator.language.replace("_", "-"));
    if (locale) return await loadAppLocalizations(locale);
  } catch {
    // a language without a catalogue, or its texts not to be fetched
  }
  return lookupAppLocalizations(new Locale("en"));
}
