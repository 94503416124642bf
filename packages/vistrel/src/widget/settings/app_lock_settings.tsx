/*
 * Shows the app-lock page and runs the flows that change the lock. Tapping a row starts its flow,
 * which may open dialogs and writes through the secure preference controller. A flow resolves to
 * true when its change was stored, false when a write failed and undefined when it was cancelled;
 * only true sends the event that moves the mark. The bloc therefore mirrors the stored type and
 * writes nothing itself. The flows take the navigator and controller as arguments, so they also
 * run without the page.
 */
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import {
  AppBar,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  Radio,
  Toolbar,
  Typography,
} from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { Bloc, type BlocLogger, useBlocSelector } from "platform";
import { useEffect, useMemo } from "react";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import { safeAdd } from "../../bloc_util";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../controller/secure_pref_controller";
import { SnackBarManager } from "../../snack_bar_manager";
import { _BiometricAuthHandler } from "../accounts/protected_page_handler";
import {
  ProtectedPagePasswordConfirmDialog,
  ProtectedPagePasswordSetupDialog,
} from "../accounts/protected_page_password_auth_dialog";
import {
  ProtectedPagePinConfirmDialog,
  ProtectedPagePinSetupDialog,
} from "../accounts/protected_page_pin_auth_dialog";
import { PageBackButton } from "../kit/page_back_button";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, PageRoute, showDialog, useNavigator } from "../navigation/navigator";

const _log = Logger.get("widget.settings.app_lock_settings._Bloc");

export abstract class _Event {}
/**
 * Sent after the store has accepted the change; null means the lock is off.
 */
export class _SetAppLockType extends _Event {
  constructor(readonly value: ProtectedPageAuthType | null) {
    super();
  }
  override toString(): string {
    return `_SetAppLockType {value: ${this.value?.name ?? "null"}}`;
  }
}

export class _State {
  constructor(readonly appLockType: ProtectedPageAuthType | null) {}
  toString(): string {
    return `_State {appLockType: ${this.appLockType?.name ?? "null"}}`;
  }
}

/** The type the page shows; it changes only after the chosen lock was stored. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  /**
   * The stored type is read once, here. After that only `_SetAppLockType` changes the state, so a
   * write made elsewhere does not move the mark while the page is open.
   */
  constructor(securePrefController: SecurePrefController) {
    super(new _State(securePrefController.protectedPageAuthTypeValue));
    this.on(_SetAppLockType, (ev, emit) => emit(new _State(ev.value)));
  }
}

/** The app lock's page: none, biometric, PIN or password. */
export function AppLockSettings() {
  const securePrefController = useAppController(SecurePrefController);
  // Kept across renders, because a new bloc would start again from the stored type and drop the
  // current subscription.
  const bloc = useMemo(() => new _Bloc(securePrefController), [securePrefController]);
  // Closes the bloc when the page goes away or the controller changes. A flow may still be waiting
  // on a dialog or a write at that moment.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedAppLockSettings bloc={bloc} securePrefController={securePrefController} />;
}

/** The page as the settings open it, a plain page route, through the gate's `pushProtected`. */
AppLockSettings.buildRoute = (): PageRoute =>
  new PageRoute({ settings: { name: null }, builder: () => <AppLockSettings /> });

function _WrappedAppLockSettings({
  bloc,
  securePrefController: secure,
}: {
  bloc: _Bloc;
  securePrefController: SecurePrefController;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const type = useBlocSelector(bloc, (s) => s.appLockType);
  // Each row holds its title, the type it stands for and the flow that switches to it. The title
  // is also the React key, so no two rows may share one.
  const rows: [string, ProtectedPageAuthType | null, () => Promise<boolean | undefined>][] = [
    [l10n.disabledText, null, () => _confirmDisable(secure)],
    [
      l10n.settingsAppLockTypeBiometric,
      ProtectedPageAuthType.biometric,
      () => _confirmBiometric(nav, secure),
    ],
    [l10n.settingsAppLockTypePin, ProtectedPageAuthType.pin, () => _confirmPin(nav, secure)],
    [
      l10n.settingsAppLockTypePassword,
      ProtectedPageAuthType.password,
      () => _confirmPassword(nav, secure),
    ],
  ];
  return (
    <div className="app-lock-settings">
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <PageBackButton />
          <Typography variant="h6" component="h1" style={{ flex: 1, marginLeft: 8 }}>
            {l10n.settingsAppLock}
          </Typography>
          {type === null ? <LockOpenOutlined color="error" /> : <LockOutlined color="primary" />}
          <Typography
            className="app-lock-settings-status"
            color={type === null ? "error" : "primary"}
            style={{ marginLeft: 8 }}
          >
            {type === null ? l10n.disabledText : l10n.enabledText}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ padding: "16px 16px 0" }}>
        <Typography variant="body2">{l10n.settingsAppLockDescription}</Typography>
      </div>
      <List role="radiogroup">
        {rows.map(([title, value, flow]) => (
          <ListItemButton
            key={title}
            role="radio"
            aria-checked={type === value}
            onClick={async () => {
              // Reads the bloc at the time of the tap, not the value from the last render. Tapping
              // the marked row does nothing, so it does not ask for a new PIN or password.
              if (bloc.state.appLockType === value) return;
              // Compared with `true` because false and undefined must both leave the mark where it
              // is.
              if ((await flow()) === true) safeAdd(bloc, new _SetAppLockType(value));
            }}
          >
            <Radio checked={type === value} tabIndex={-1} />
            <ListItemText primary={title} />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}

/**
 * Called from plain async functions, where hooks cannot run, hence the global localizations.
 */
function _showFailure(): void {
  SnackBarManager.instance.showSnackBar({
    content: L10n.global().writePreferenceFailureNotification,
    duration: new Duration({ seconds: 7 }),
  });
}

/** True when a new digest was stored, false when storing it failed, nothing when cancelled. */
async function _enter(
  nav: NavigatorState,
  setup: () => React.ReactNode,
  confirm: (digest: CiString) => React.ReactNode,
  store: (digest: CiString) => Promise<boolean>,
): Promise<boolean | undefined> {
  // The setup dialog closes with the digest of what was entered, or with nothing when dismissed.
  const digest = await showDialog<CiString>(nav, setup);
  if (!digest) return undefined;
  // The confirm dialog gets the digest directly, as nothing has been stored yet. Any result other
  // than `true` counts as cancelled.
  if ((await showDialog<boolean>(nav, () => confirm(digest))) !== true) return undefined;
  // The first write of the sequence, so giving up at either dialog leaves the earlier digest in
  // place.
  return store(digest);
}

/**
 * Has the same signature as `_enterPassword`, which lets the fallback dialog take either one as
 * its `enter` argument.
 */
const _enterPin = (nav: NavigatorState, secure: SecurePrefController) =>
  _enter(
    nav,
    () => <ProtectedPagePinSetupDialog />,
    (d) => <ProtectedPagePinConfirmDialog pin={d} />,
    (d) => secure.setProtectedPageAuthPin(d),
  );

const _enterPassword = (nav: NavigatorState, secure: SecurePrefController) =>
  _enter(
    nav,
    () => <ProtectedPagePasswordSetupDialog />,
    (d) => <ProtectedPagePasswordConfirmDialog password={d} />,
    (d) => secure.setProtectedPageAuthPassword(d),
  );

/**
 * The digest first, then the type: a stored type always has its digest.
 * The other kind's digest stays, and a type that cannot be stored leaves the
 * new digest stored, the mark where it was and no notice.
 */
async function _confirmWith(
  entered: Promise<boolean | undefined>,
  secure: SecurePrefController,
  type: ProtectedPageAuthType,
): Promise<boolean | undefined> {
  // The dialogs are already running when this function is called, since the caller starts them to
  // make the argument. Waiting here is what keeps the type write behind the digest write.
  const r = await entered;
  if (r === true) return secure.setProtectedPageAuthType(type);
  // Only a failed digest write gives a notice here; a cancelled entry passes through as undefined,
  // silently.
  if (r === false) _showFailure();
  return r;
}

/**
 * For example, with a password lock active: setup gives a digest, confirm gives true, the PIN
 * digest is stored, then the type becomes `pin`. If confirm is dismissed, the password lock stays
 * as it was.
 */
export const _confirmPin = (nav: NavigatorState, secure: SecurePrefController) =>
  _confirmWith(_enterPin(nav, secure), secure, ProtectedPageAuthType.pin);

export const _confirmPassword = (nav: NavigatorState, secure: SecurePrefController) =>
  _confirmWith(_enterPassword(nav, secure), secure, ProtectedPageAuthType.password);

/**
 * Runs in three steps: a PIN or password is stored as the fallback, a platform credential is
 * enrolled, and the type is written last. The dialog stores the fallback digest itself, so `kept`
 * only says which kind was chosen.
 */
export async function _confirmBiometric(
  nav: NavigatorState,
  secure: SecurePrefController,
): Promise<boolean | undefined> {
  const kept = await showDialog<"pin" | "password">(nav, () => (
    <_BiometricFallbackDialog secure={secure} />
  ));
  // A dismissed dialog gives undefined and ends the flow before enrolling, with the type
  // unchanged.
  if (kept !== "pin" && kept !== "password") return undefined;
  // Covers enrolling only. A credential that was not made, or an exception, is logged and the flow
  // goes on, because the fallback digest is already stored.
  try {
    // the platform credential the gate will ask for; without one the gate falls back
    if (!(await _BiometricAuthHandler.enroll(secure))) {
      _log.warning("[_confirmBiometric] No platform credential was made");
    }
  } catch (e) {
    _log.severe("[_confirmBiometric] Failed while enrolling", e, stackOf(e));
  }
  // Outside the `try`, so a rejected write reaches the caller instead of being logged as an
  // enrolling failure.
  return secure.setProtectedPageAuthType(ProtectedPageAuthType.biometric);
}

/**
 * Stays open beneath the setup and confirm dialogs it starts, and closes with a kind only once
 * that kind's digest was stored.
 */
export function _BiometricFallbackDialog({ secure }: { secure: SecurePrefController }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  // When the entry is cancelled, `r` is undefined and neither branch runs, so the choice stays on
  // screen and either kind can be picked again.
  const pick = async (enter: typeof _enterPin, kind: "pin" | "password") => {
    const r = await enter(nav, secure);
    // The setup and confirm dialogs have both been popped by now, so this pop closes the fallback
    // dialog and hands `kind` to `_confirmBiometric`.
    if (r === true) nav.pop(kind);
    else if (r === false) _showFailure();
  };
  return (
    <Paper
      role="dialog"
      aria-label={l10n.settingsAppLockSetupBiometricFallbackDialogTitle}
      style={{ padding: "24px 0 8px", minWidth: 280 }}
    >
      <Typography variant="h6" style={{ padding: "0 24px" }}>
        {l10n.settingsAppLockSetupBiometricFallbackDialogTitle}
      </Typography>
      <List>
        <ListItemButton onClick={() => void pick(_enterPin, "pin")}>
          <ListItemText primary={l10n.settingsAppLockTypePin} />
        </ListItemButton>
        <ListItemButton onClick={() => void pick(_enterPassword, "password")}>
          <ListItemText primary={l10n.settingsAppLockTypePassword} />
        </ListItemButton>
      </List>
    </Paper>
  );
}

/** Removes only the type: the PIN and password digests stay for a later lock. */
export async function _confirmDisable(secure: SecurePrefController): Promise<boolean> {
  // Null clears the stored type. There is no dialog to cancel, so the result is only ever true or
  // false.
  const ok = await secure.setProtectedPageAuthType(null);
  // This flow does not go through `_confirmWith`, so it shows the failure notice itself.
  if (!ok) _showFailure();
  return ok;
}
