/*
 * Shows the double-tap-to-exit switch and a row that names the current app lock and leads to its
 * settings. The bloc starts from the stored values and, once _Init is handled, follows both
 * controllers' change streams; the switch writes its preference and moves when the stream reports
 * it. The lock is only displayed here. It is changed on the page behind the row, which opens
 * through pushProtected, and a new type comes back through the secure preferences' stream. A
 * stored type that the app can't read is carried as a flag of its own, so that it doesn't look
 * like "no lock".
 */
import { L10n } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../controller/secure_pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import { ProtectedPageAuthException, pushProtected } from "../accounts/protected_page_handler";
import {
  LinkRow,
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { PageRoute, useNavigator } from "../navigation/navigator";
import { AppLockSettings } from "./app_lock_settings";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.misc_settings._Bloc");

export class _State {
  constructor(
    readonly isDoubleTapExit: boolean,
    readonly appLockType: ProtectedPageAuthType | null,
    readonly error: ExceptionEvent | null = null,
    /** A lock type is stored that the app does not know: the gate holds it as a broken lock. */
    readonly isAppLockUnknown = false,
  ) {}

  /**
   * For appLockType and error, null is a real value (no lock, no error), so these compare with
   * undefined. With ?? a lock that was turned off would stay on display: copyWith({ appLockType:
   * null }) on a PIN state would return the PIN again. The two booleans can't be null, so ?? is
   * enough and still accepts false.
   */
  copyWith({
    isDoubleTapExit,
    appLockType,
    error,
    isAppLockUnknown,
  }: {
    isDoubleTapExit?: boolean;
    appLockType?: ProtectedPageAuthType | null;
    error?: ExceptionEvent | null;
    isAppLockUnknown?: boolean;
  }): _State {
    return new _State(
      isDoubleTapExit ?? this.isDoubleTapExit,
      appLockType === undefined ? this.appLockType : appLockType,
      error === undefined ? this.error : error,
      isAppLockUnknown ?? this.isAppLockUnknown,
    );
  }

  toString(): string {
    return `_State {isDoubleTapExit: ${this.isDoubleTapExit}, appLockType: ${this.appLockType?.name ?? null}, isAppLockUnknown: ${this.isAppLockUnknown}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SetDoubleTapExit extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetDoubleTapExit {value: ${this.value}}`;
  }
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(
    private readonly prefController: PrefController,
    private readonly securePrefController: SecurePrefController,
  ) {
    // The null fills the error's place to reach the fourth parameter. An unknown stored type has
    // to be asked for separately, since appLockType alone can't tell it from a lock that is off.
    super(
      new _State(
        prefController.isDoubleTapExitValue,
        securePrefController.protectedPageAuthTypeValue,
        null,
        securePrefController.isProtectedPageAuthTypeUnknown,
      ),
      _log,
    );
    // Both streams are followed at the same time, so neither waits for the other to end.
    this.on(_Init, async (_, emit) => {
      await Promise.all([
        this.follow(emit, this.prefController.isDoubleTapExitChange, (s, v) =>
          s.copyWith({ isDoubleTapExit: v }),
        ),
        // a published type is one set through the app, so the unknown one is gone
        this.follow(emit, this.securePrefController.protectedPageAuthTypeChange, (s, v) =>
          s.copyWith({ appLockType: v, isAppLockUnknown: false }),
        ),
      ]);
    });
    // Just the write is started here; the new value reaches the state through the stream followed
    // since _Init.
    this.on(_SetDoubleTapExit, (ev) => {
      fireAndForget(this.prefController.setDoubleTapExit(ev.value));
    });
  }
}

/** What the app-lock row says of the stored lock; an unknown type is a broken lock, never "off". */
export function appLockSubtitle(s: Pick<_State, "appLockType" | "isAppLockUnknown">): string {
  // The order matters. A known type wins, then an unknown one is reported as broken, and what is
  // left is "disabled". With appLockType null, isAppLockUnknown true gives the broken-lock text
  // and false gives the disabled text.
  if (s.appLockType) return toDisplayString(s.appLockType);
  const l10n = L10n.global();
  return s.isAppLockUnknown ? l10n.appLockBrokenLockContent : l10n.disabledText;
}

/** The name of a lock type on this page. */
export function toDisplayString(type: ProtectedPageAuthType): string {
  const l10n = L10n.global();
  if (type === ProtectedPageAuthType.biometric) return l10n.settingsAppLockTypeBiometric;
  if (type === ProtectedPageAuthType.pin) return l10n.settingsAppLockTypePin;
  // Password is the fallthrough, so a type added later would be shown as a password until it gets
  // its own branch above.
  return l10n.settingsAppLockTypePassword;
}

/**
 * Module-wide, so a replacement stays in force for later pages until it is set again.
 */
let _appLockSettingsPage: () => ReactNode = () => <AppLockSettings />;

/** The page the app-lock row opens; a test page may put its own in its place. */
export function setAppLockSettingsPage(builder: () => ReactNode): void {
  _appLockSettingsPage = builder;
}

/** Double tap to exit, and the app lock's kind with the way to its settings. */
export function MiscSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const securePrefController = useAppController(SecurePrefController);
  // Created once per mount from the initializer and closed by the effect below. _Init is added by
  // the inner component.
  const [bloc] = useState(() => new _Bloc(prefController, securePrefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedMiscSettings bloc={bloc} securePrefController={securePrefController} />;
}

function _WrappedMiscSettings({
  bloc,
  securePrefController,
}: {
  bloc: _Bloc;
  securePrefController: SecurePrefController;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // Added after the first render, which already shows the stored values taken by the constructor;
  // from here on the state follows changes, including a lock changed on the page opened below.
  useEffect(() => bloc.add(new _Init()), [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isDoubleTapExit = useBlocSelector(bloc, (s) => s.isDoubleTapExit);
  // Selected apart from isAppLockUnknown, since appLockSubtitle needs both to tell "off" from
  // "broken".
  const appLockType = useBlocSelector(bloc, (s) => s.appLockType);
  const isAppLockUnknown = useBlocSelector(bloc, (s) => s.isAppLockUnknown);
  const prefController = useAppController(PrefController);
  // The lock settings are pushed through the protected-page handler, not with nav.push, so that
  // the authentication stands before the page that can change the lock. The builder calls
  // _appLockSettingsPage when the page is built, so a replacement set before then is used.
  const openAppLock = () => {
    pushProtected(
      { navigator: nav, securePrefController, prefController },
      new PageRoute({ builder: () => _appLockSettingsPage() }),
    ).catch((e) => {
      // A ProtectedPageAuthException is an expected end of the attempt and leaves the user on this
      // page without a log entry. Other errors are logged as severe.
      if (!(e instanceof ProtectedPageAuthException))
        _log.severe("[build] Failed opening app lock", e);
    });
  };
  return (
    <SettingsPageFrame title={l10n.settingsMiscellaneousTitle} className="misc-settings">
      <SwitchRow
        className="double-tap-exit"
        title={l10n.settingsDoubleTapExitTitle}
        value={isDoubleTapExit}
        onChanged={(v) => bloc.add(new _SetDoubleTapExit(v))}
      />
      <LinkRow
        className="app-lock"
        title={l10n.settingsAppLock}
        subtitle={appLockSubtitle({ appLockType, isAppLockUnknown })}
        onTap={openAppLock}
      />
    </SettingsPageFrame>
  );
}
