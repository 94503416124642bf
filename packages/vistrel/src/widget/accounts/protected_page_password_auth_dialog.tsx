import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { Bloc, type BlocLogger, useBlocSelector } from "platform";
import { useMemo, useState } from "react";
import { Unique } from "zu_common";
import { Logger } from "zu_log";
import type { CiString } from "zu_string";
import {
  type ProtectedPageChecker,
  protectedPageConfirmChecker,
  protectedPageUnlockChecker,
} from "../../protected_page_digest";
import { BlocListenerT } from "../kit/bloc_listener_t";
import { useNavigator } from "../navigation/navigator";
import {
  lockedUntilOf,
  ProtectedPageCheckDialog,
  type ProtectedPageDialogBloc,
  ProtectedPageDialogCard,
  ProtectedPageLockNotice,
  useProtectedPageDialogBloc,
} from "./protected_page_auth_dialog_body";
import { useShake } from "./protected_page_pin_auth_dialog";

const _log = Logger.get(
  "widget.protected_page_password_auth_dialog.protected_page_password_auth_dialog._Bloc",
);

/** How the dialog's submissions are checked and new passwords made; the host by default. */
export type _PasswordChecker = ProtectedPageChecker;

export const _unlockChecker: _PasswordChecker = protectedPageUnlockChecker;

/** Confirming a password just chosen: not an unlock, so not counted. */
export const _confirmChecker: _PasswordChecker = protectedPageConfirmChecker;

export abstract class _Event {}
export class _Submit extends _Event {
  constructor(readonly value: string) {
    super();
  }
  override toString(): string {
    return "_Submit {value: ***}";
  }
}
export class _LoadLock extends _Event {
  override toString(): string {
    return "_LoadLock {}";
  }
}

export class _State {
  constructor(
    readonly isAuthorized: Unique<boolean | null>,
    readonly setupResult: CiString | null,
    /** Submissions are refused until then (this page's clock); 0 when they are not. */
    readonly lockedUntilMs: number,
    /** The last submission was refused for the wait, not found wrong. */
    readonly isWaiting: boolean,
  ) {}

  static init(): _State {
    return new _State(new Unique(null), null, 0, false);
  }

  copyWith(
    o: Partial<Pick<_State, "isAuthorized" | "setupResult" | "lockedUntilMs" | "isWaiting">>,
  ): _State {
    return new _State(
      o.isAuthorized ?? this.isAuthorized,
      o.setupResult !== undefined ? o.setupResult : this.setupResult,
      o.lockedUntilMs ?? this.lockedUntilMs,
      o.isWaiting ?? this.isWaiting,
    );
  }

  toString(): string {
    return `_State {isAuthorized: ${this.isAuthorized}, setupResult: ${this.setupResult === null ? "null" : "***"}, lockedUntilMs: ${this.lockedUntilMs}, isWaiting: ${this.isWaiting}}`;
  }
}

/**
 * The password entry of the unlock, setup and confirm dialogs: with an
 * expected digest each submission gets a verdict, without one the first
 * submission gives the digest of the new password.
 */
export class _Bloc
  extends Bloc<_Event, _State>
  implements BlocLogger<_State>, ProtectedPageDialogBloc
{
  protected override readonly logger = _log;
  readonly tag = _log.name;
  /** A newer digest of the password, when the stored one was of the older plain kind. */
  upgraded: CiString | null = null;

  constructor(
    readonly expected: CiString | null,
    private readonly checker: _PasswordChecker = _unlockChecker,
    private readonly now: () => number = Date.now,
  ) {
    super(_State.init());
    this.on(_Submit, (ev, emit) => this._onSubmit(ev, emit));
    this.on(_LoadLock, async (_, emit) => {
      const until = await lockedUntilOf(this.checker, this.now, _log);
      if (until !== null && !this.isClosed) emit(this.state.copyWith({ lockedUntilMs: until }));
    });
  }

  loadLock(): void {
    this.add(new _LoadLock());
  }

  private async _onSubmit(ev: _Submit, emit: (s: _State) => void): Promise<void> {
    if (ev.value === "") return;
    if (this.expected === null) {
      const digest = await this.checker.derive(ev.value);
      if (!this.isClosed) emit(this.state.copyWith({ setupResult: digest }));
      return;
    }
    if (this.state.lockedUntilMs > this.now()) {
      emit(this.state.copyWith({ isAuthorized: new Unique(false), isWaiting: true }));
      return;
    }
    const r = await this.checker.check(ev.value, this.expected);
    if (this.isClosed) return;
    if (r.upgraded) this.upgraded = r.upgraded;
    emit(
      this.state.copyWith({
        isAuthorized: new Unique(r.matched),
        lockedUntilMs: r.lockedMs > 0 ? this.now() + r.lockedMs : this.state.lockedUntilMs,
        isWaiting: r.isWaiting,
      }),
    );
  }
}

/**
 * Unlocks the app with its password; closes with true when it matches
 * `password`, the stored digest. `onUpgraded` receives a newer digest of the
 * same password when the stored one was of the older kind.
 */
export function ProtectedPagePasswordAuthDialog({
  password,
  onUpgraded,
}: {
  password: CiString;
  onUpgraded?: (digest: CiString) => void;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const bloc = useProtectedPageDialogBloc(password, _unlockBloc);
  return (
    <_CheckDialog
      bloc={bloc}
      title={l10n.appLockUnlockHint}
      onAuthorized={() => {
        if (bloc.upgraded) onUpgraded?.(bloc.upgraded);
      }}
    />
  );
}

/** Asks for the same password again; closes with true when it matches `password`, the digest just chosen. */
export function ProtectedPagePasswordConfirmDialog({ password }: { password: CiString }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const bloc = useProtectedPageDialogBloc(password, _confirmBloc);
  return <_CheckDialog bloc={bloc} title={l10n.settingsAppLockConfirmPasswordDialogTitle} />;
}

/** Asks for a new password, any non-empty text; closes with its digest. */
export function ProtectedPagePasswordSetupDialog() {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const bloc = useProtectedPageDialogBloc(null, _unlockBloc);
  return (
    <BlocListenerT
      bloc={bloc}
      selector={(s: _State) => s.setupResult}
      listener={(v) => {
        if (v !== null) nav.pop(v);
      }}
    >
      <ProtectedPageDialogCard
        title={l10n.settingsAppLockSetupPasswordDialogTitle}
        className="protected-page-password-dialog"
        minWidth={280}
      >
        <_DialogBody bloc={bloc} />
      </ProtectedPageDialogCard>
    </BlocListenerT>
  );
}

const _unlockBloc = (password: CiString | null) => new _Bloc(password, _unlockChecker);
const _confirmBloc = (password: CiString | null) => new _Bloc(password, _confirmChecker);

function _CheckDialog({
  bloc,
  title,
  onAuthorized,
}: {
  bloc: _Bloc;
  title: string;
  onAuthorized?: () => void;
}) {
  return (
    <ProtectedPageCheckDialog
      bloc={bloc}
      title={title}
      className="protected-page-password-dialog"
      minWidth={280}
      isAuthorized={(s: _State) => s.isAuthorized.value === true}
      onAuthorized={onAuthorized}
    >
      <_DialogBody bloc={bloc} />
    </ProtectedPageCheckDialog>
  );
}

function _DialogBody({ bloc }: { bloc: _Bloc }) {
  const isAuthorized = useBlocSelector(bloc, (s) => s.isAuthorized);
  const lockedUntilMs = useBlocSelector(bloc, (s) => s.lockedUntilMs);
  // an entry refused for the wait was not found wrong: the notice of the wait says why
  const isWaiting = useBlocSelector(bloc, (s) => s.isWaiting);
  return (
    <div
      className="protected-page-password-body"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <_PasswordInput bloc={bloc} />
      <ProtectedPageLockNotice lockedUntilMs={lockedUntilMs} />
      {isAuthorized.value === false && !isWaiting ? <_ErrorNotice request={isAuthorized} /> : null}
    </div>
  );
}

function _PasswordInput({ bloc }: { bloc: _Bloc }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const [isVisible, setVisible] = useState(false);
  const [text, setText] = useState("");
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (text !== "") bloc.add(new _Submit(text));
      }}
    >
      <TextField
        fullWidth
        variant="standard"
        type={isVisible ? "text" : "password"}
        value={text}
        placeholder={l10n.passwordInputHint}
        autoComplete="off"
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: {
            autoCorrect: "off",
            autoCapitalize: "off",
            spellCheck: false,
            "aria-label": l10n.passwordInputHint,
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={isVisible ? l10n.passwordHideTooltip : l10n.passwordShowTooltip}
                  onClick={() => setVisible((v) => !v)}
                  edge="end"
                >
                  {isVisible ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </form>
  );
}

/** "Incorrect password", shaking as it appears and at each further wrong submission. */
function _ErrorNotice({ request }: { request: Unique<boolean | null> }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  // the notice shakes on each wrong verdict: hand the shake a true request per verdict
  const shake = useMemo(() => new Unique<boolean | null>(request.value === false), [request]);
  const ref = useShake(shake);
  return (
    <div ref={ref} style={{ marginTop: 8, marginBottom: 4 }}>
      <Typography className="protected-page-password-error" variant="body2" color="error">
        {l10n.appLockUnlockWrongPassword}
      </Typography>
    </div>
  );
}
