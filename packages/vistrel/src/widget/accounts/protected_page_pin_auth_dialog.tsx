/*
 * Lets a user enter a PIN by keypad or keyboard, to unlock, to confirm a new PIN or to choose one.
 * Key presses become events on a bloc, which keeps the digits, asks a checker for a verdict or a
 * digest, and emits new states; the views select parts of that state, and the dialog closes on a
 * match or a digest. What the user sees is a row of random glyphs, kept the same length as the
 * real entry. Errors travel as fresh Unique objects, so that two equal errors in a row still shake
 * the row twice.
 */
import BackspaceOutlined from "@mui/icons-material/BackspaceOutlined";
import { ButtonBase, Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { Bloc, type BlocLogger, useBlocSelector } from "platform";
import { useEffect, useRef, useState } from "react";
import { Unique } from "zu_common";
import { Logger } from "zu_log";
import type { CiString } from "zu_string";
import {
  type ProtectedPageChecker,
  protectedPageConfirmChecker,
  protectedPageUnlockChecker,
} from "../../protected_page_digest";
import { tremblingTransform } from "../../trembling_transform";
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

const _log = Logger.get(
  "widget.protected_page_pin_auth_dialog.protected_page_pin_auth_dialog._Bloc",
);

/** How the dialog's entries are checked and new PINs made; the host by default. */
export type _PinChecker = ProtectedPageChecker;

/** Unlock: counted by the host. */
export const _unlockChecker: _PinChecker = protectedPageUnlockChecker;

/** Confirming a PIN just chosen: not an unlock, so not counted. */
export const _confirmChecker: _PinChecker = protectedPageConfirmChecker;

export abstract class _Event {}
export class _PushDigit extends _Event {
  constructor(readonly digit: number) {
    super();
  }
  /**
   * Masked, so that an event turned into text gives away no part of the PIN.
   */
  override toString(): string {
    return "_PushDigit {digit: ***}";
  }
}
export class _PopDigit extends _Event {
  override toString(): string {
    return "_PopDigit {}";
  }
}
/**
 * Carries no PIN: the handler takes the entry from the state when it runs.
 */
export class _SetupConfirmPin extends _Event {
  override toString(): string {
    return "_SetupConfirmPin {}";
  }
}
/** Reads from the host whether entries are refused for now. */
export class _LoadLock extends _Event {
  override toString(): string {
    return "_LoadLock {}";
  }
}

/**
 * An immutable snapshot of the entry. The text and the glyph values must change together, one
 * value per digit, because the buttons and the glyph row judge the length by the glyph values
 * alone.
 */
export class _State {
  constructor(
    readonly input: string,
    readonly obsecuredInput: readonly number[],
    readonly isAuthorized: boolean,
    readonly isPinError: Unique<boolean | null>,
    readonly setupResult: CiString | null,
    /** Entries are refused until then (this page's clock); 0 when they are not. */
    readonly lockedUntilMs: number,
  ) {}

  static init(): _State {
    // The error starts as a Unique of null, not true, so a dialog does not shake when it opens.
    return new _State("", [], false, new Unique(null), null, 0);
  }

  /**
   * A field left out keeps its value. An empty string, an empty array, false and 0 are taken as
   * given, since ?? passes over only null and undefined; that is how a lock-out clears the entry.
   * The setup result is compared with undefined instead, so that null can be set.
   */
  copyWith(
    o: Partial<
      Pick<
        _State,
        "input" | "obsecuredInput" | "isAuthorized" | "isPinError" | "setupResult" | "lockedUntilMs"
      >
    >,
  ): _State {
    return new _State(
      o.input ?? this.input,
      o.obsecuredInput ?? this.obsecuredInput,
      o.isAuthorized ?? this.isAuthorized,
      o.isPinError ?? this.isPinError,
      o.setupResult !== undefined ? o.setupResult : this.setupResult,
      o.lockedUntilMs ?? this.lockedUntilMs,
    );
  }

  toString(): string {
    return `_State {input: ***, obsecuredInput: [length: ${this.obsecuredInput.length}], isAuthorized: ${this.isAuthorized}, isPinError: ${this.isPinError}, setupResult: ${this.setupResult === null ? "null" : "***"}, lockedUntilMs: ${this.lockedUntilMs}}`;
  }
}

/**
 * A digit beyond this length is refused with an error and the entry stays as it was.
 */
export const maxPinLength = 6;
/**
 * Shorter entries are neither checked nor accepted in setup. The bloc does not know the length of
 * the stored PIN, so it checks from here on at each added digit: 123456 is sent as 1234, 12345 and
 * 123456.
 */
export const minPinLength = 4;

/**
 * The PIN entry of the unlock, setup and confirm dialogs. With an expected
 * digest it checks the entry after each of its 4th to 6th digits; without
 * one it makes the digest of the chosen PIN.
 */
export class _Bloc
  extends Bloc<_Event, _State>
  implements BlocLogger<_State>, ProtectedPageDialogBloc
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  /**
   * A null digest means setup: digits are collected but not checked. The clock is a parameter so
   * that a test can move time by hand.
   */
  constructor(
    readonly expected: CiString | null,
    private readonly checker: _PinChecker = _unlockChecker,
    private readonly now: () => number = Date.now,
  ) {
    super(_State.init());
    this.on(_PushDigit, (ev, emit) => this._onPushDigit(ev, emit));
    this.on(_PopDigit, (_, emit) => this._onPopDigit(emit));
    this.on(_SetupConfirmPin, (_, emit) => this._onSetupConfirmPin(emit));
    this.on(_LoadLock, (_, emit) => this._onLoadLock(emit));
  }

  /**
   * Worked out from the clock at each reading, so a lock runs out without any event or state
   * change. At exactly the end time it no longer holds.
   */
  get isLocked(): boolean {
    return this.state.lockedUntilMs > this.now();
  }

  /**
   * Shows the digit first and judges it afterwards. A wrong entry without a lock emits nothing
   * more: at 4 or 5 digits it may be the start of a longer PIN, so the user can type on or go
   * back.
   */
  private async _onPushDigit(ev: _PushDigit, emit: (s: _State) => void): Promise<void> {
    if (this.state.input.length >= maxPinLength || this.isLocked) {
      // A new Unique for each refusal, as the shake is triggered by identity and not by the value.
      emit(this.state.copyWith({ isPinError: new Unique(true) }));
      return;
    }
    // This local copy is what the verdict will belong to; after the await it is compared with the
    // entry as it then stands.
    const input = `${this.state.input}${ev.digit}`;
    // Emitted before the check, so the glyph appears without waiting for the host. The glyph value
    // is random and not derived from the digit, so the row does not tell which key was pressed.
    emit(
      this.state.copyWith({
        input,
        obsecuredInput: [...this.state.obsecuredInput, Math.floor(Math.random() * 65536)],
      }),
    );
    if (input.length < minPinLength || this.expected === null) return;
    const r = await this.checker.check(input, this.expected);
    // a digit removed meanwhile makes this verdict stale
    if (this.isClosed || this.state.input !== input) return;
    if (r.matched) {
      // Must be set before the emit: the dialog reads it when it learns of the match.
      if (r.upgraded) this.upgraded = r.upgraded;
      emit(this.state.copyWith({ isAuthorized: true }));
    } else if (r.lockedMs > 0) {
      // locked out: the entry goes, so the next try starts afresh
      emit(
        this.state.copyWith({
          input: "",
          obsecuredInput: [],
          isPinError: new Unique(true),
          lockedUntilMs: this.now() + r.lockedMs,
        }),
      );
    }
  }

  /** A newer digest of the PIN, when the stored one was of the older plain kind. */
  upgraded: CiString | null = null;

  /**
   * Drops the last digit together with its glyph value. It starts no check, so going back from
   * 12345 to 1234 does not send 1234 again.
   */
  private _onPopDigit(emit: (s: _State) => void): void {
    const { input, obsecuredInput } = this.state;
    if (input.length === 0) return;
    emit(
      this.state.copyWith({
        input: input.slice(0, -1),
        obsecuredInput: obsecuredInput.slice(0, -1),
      }),
    );
  }

  /**
   * The entry is read once, before the await, so keys pressed while the digest is being made do
   * not alter it. Below 4 digits it returns without a word; the Enter key can reach it then,
   * although the button is disabled.
   */
  private async _onSetupConfirmPin(emit: (s: _State) => void): Promise<void> {
    const { input } = this.state;
    if (input.length < minPinLength) return;
    const digest = await this.checker.derive(input);
    // The dialog may have been closed while the digest was being made.
    if (!this.isClosed) emit(this.state.copyWith({ setupResult: digest }));
  }

  /**
   * A null answer leaves the known lock as it is, and so does a bloc closed in the meantime.
   */
  private async _onLoadLock(emit: (s: _State) => void): Promise<void> {
    const until = await lockedUntilOf(this.checker, this.now, _log);
    if (until !== null && !this.isClosed) emit(this.state.copyWith({ lockedUntilMs: until }));
  }

  /**
   * Returns before the host has answered; the result shows up later as lockedUntilMs in the state.
   */
  loadLock(): void {
    this.add(new _LoadLock());
  }
}

/** The glyph that stands for one entered digit. */
export function obsecuredGlyphOf(value: number): string {
  // The second remainder brings negative values into range: -1 % 48 is -1, plus 48 is 47, the last
  // glyph. 65535 gives 15.
  return String.fromCodePoint(0x1f600 + (((value % 48) + 48) % 48));
}

/**
 * Unlocks the app with its PIN; closes with true when the PIN matches `pin`,
 * the stored digest. `onUpgraded` receives a newer digest of the same PIN
 * when the stored one was of the older kind.
 */
export function ProtectedPagePinAuthDialog({
  pin,
  onUpgraded,
}: {
  pin: CiString;
  onUpgraded?: (digest: CiString) => void;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const bloc = useProtectedPageDialogBloc(pin, _unlockBloc);
  return (
    <_CheckDialog
      bloc={bloc}
      title={l10n.appLockUnlockHint}
      onAuthorized={() => {
        // Read from the bloc when the match is reported, not while rendering, when it would still
        // be null.
        if (bloc.upgraded) onUpgraded?.(bloc.upgraded);
      }}
    />
  );
}

/** Asks for the same PIN again; closes with true when it matches `pin`, the digest just chosen. */
export function ProtectedPagePinConfirmDialog({ pin }: { pin: CiString }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Uses the uncounted checker, and passes no callback, so a newer digest would not be handed on
  // here.
  const bloc = useProtectedPageDialogBloc(pin, _confirmBloc);
  return <_CheckDialog bloc={bloc} title={l10n.settingsAppLockConfirmPinDialogTitle} />;
}

/** Asks for a new PIN of 4 to 6 digits; closes with its digest. */
export function ProtectedPagePinSetupDialog() {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  // With a null digest the checker's check is never reached; what setup takes from it is derive.
  const bloc = useProtectedPageDialogBloc(null, _unlockBloc);
  return (
    <BlocListenerT
      bloc={bloc}
      selector={(s: _State) => s.setupResult}
      listener={(v) => {
        // The result is null until a digest exists, and null must not close the dialog.
        if (v !== null) nav.pop(v);
      }}
    >
      <ProtectedPageDialogCard
        title={l10n.settingsAppLockSetupPinDialogTitle}
        className="protected-page-pin-dialog"
      >
        <_DialogBody bloc={bloc} isSetup />
      </ProtectedPageDialogCard>
    </BlocListenerT>
  );
}

/**
 * Defined once at module level, so the dialog hook is given the same function at each render.
 */
const _unlockBloc = (pin: CiString | null) => new _Bloc(pin, _unlockChecker);
const _confirmBloc = (pin: CiString | null) => new _Bloc(pin, _confirmChecker);

/**
 * Common to unlock and confirm, which differ in the bloc's checker, the title and the callback.
 */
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
      className="protected-page-pin-dialog"
      isAuthorized={(s: _State) => s.isAuthorized}
      onAuthorized={onAuthorized}
    >
      <_DialogBody bloc={bloc} isSetup={false} />
    </ProtectedPageCheckDialog>
  );
}

/**
 * The keypad and the keyboard send the same events, so the bloc's rules hold for both. Setup needs
 * a confirm key, which takes the bottom right corner and moves backspace to the left; otherwise
 * the left corner is empty and a match ends the entry by itself.
 */
function _DialogBody({ bloc, isSetup }: { bloc: _Bloc; isSetup: boolean }) {
  const lockedUntilMs = useBlocSelector(bloc, (s) => s.lockedUntilMs);
  // on a desktop the keyboard's digits work as the keypad's
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Key combinations are left to the browser and the system.
      if (e.altKey || e.ctrlKey || e.metaKey || bloc.isClosed) return;
      // The pattern wants the whole key name to be one digit, so a key such as F1 does not count.
      if (/^[0-9]$/.test(e.key)) bloc.add(new _PushDigit(Number(e.key)));
      else if (e.key === "Backspace") bloc.add(new _PopDigit());
      else if (e.key === "Enter" && isSetup) bloc.add(new _SetupConfirmPin());
      else return;
      // Reached only for keys used above; other keys keep their normal effect. In setup it also
      // keeps Enter from pressing a digit button that has the focus.
      e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    // Without this a changed bloc or mode would leave the old listener in place and one key press
    // would be handled twice.
    return () => window.removeEventListener("keydown", onKey);
  }, [bloc, isSetup]);
  const cell = (node: React.ReactNode, key: string) => (
    <div key={key} style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {node}
    </div>
  );
  // Used directly as a map callback; the index that map passes as well is ignored.
  const digit = (d: number) => cell(<_DigitButton bloc={bloc} digit={d} />, `d${d}`);
  return (
    <div className="protected-page-pin-body" style={{ width: 280 }}>
      <div
        style={{
          height: 64,
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          paddingTop: 8,
        }}
      >
        <_ObsecuredInputView bloc={bloc} />
      </div>
      <ProtectedPageLockNotice lockedUntilMs={lockedUntilMs} />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", rowGap: 4 }}>
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digit)}
        {isSetup ? cell(<_BackspaceButton bloc={bloc} />, "back") : cell(null, "empty")}
        {digit(0)}
        {isSetup
          ? cell(<_ConfirmButton bloc={bloc} />, "ok")
          : cell(<_BackspaceButton bloc={bloc} />, "back")}
      </div>
    </div>
  );
}

const keyStyle = { height: 56, width: "100%", borderRadius: 28 } as const;

/**
 * Stays enabled when the entry is full or locked: the press goes to the bloc, which answers with
 * the error that shakes the row.
 */
function _DigitButton({ bloc, digit }: { bloc: _Bloc; digit: number }) {
  return (
    <ButtonBase
      className="protected-page-pin-digit"
      aria-label={String(digit)}
      style={keyStyle}
      onClick={() => bloc.add(new _PushDigit(digit))}
    >
      <Typography variant="h4">{digit}</Typography>
    </ButtonBase>
  );
}

function _BackspaceButton({ bloc }: { bloc: _Bloc }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Mirrors the handler, which does nothing on an empty entry.
  const isEmpty = useBlocSelector(bloc, (s) => s.obsecuredInput.length === 0);
  return (
    <ButtonBase
      className="protected-page-pin-backspace"
      aria-label={l10n.pinBackspaceTooltip}
      style={{ ...keyStyle, opacity: isEmpty ? 0.38 : 1 }}
      disabled={isEmpty}
      onClick={() => bloc.add(new _PopDigit())}
    >
      <BackspaceOutlined />
    </ButtonBase>
  );
}

function _ConfirmButton({ bloc }: { bloc: _Bloc }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  // The same limit as in the confirm handler, so an enabled button always has enough digits behind
  // it.
  const isEnabled = useBlocSelector(bloc, (s) => s.obsecuredInput.length >= minPinLength);
  return (
    <ButtonBase
      className="protected-page-pin-confirm"
      style={{ ...keyStyle, opacity: isEnabled ? 1 : 0.38 }}
      disabled={!isEnabled}
      onClick={() => bloc.add(new _SetupConfirmPin())}
    >
      <Typography variant="button">{l10n.confirmButtonLabel}</Typography>
    </ButtonBase>
  );
}

const shakeMs = 500;

/** Elastic-out (period 0.4): overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  // The formula itself gives about 1.001 at the end, so both ends are returned exactly and a glyph
  // comes to rest at its true size.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  // A sine that fades by half with each tenth of the time, swinging around 1. At 0.1 the sine is 0
  // and the value first reaches 1; at 0.2 it peaks at 1.25.
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/**
 * The curve is sampled into 21 keyframes, one for each 5%, and played with linear timing between
 * them. For i = 4 this writes scale(1.2500) at 20%.
 */
const _glyphKeyframes = `@keyframes vistrel-pin-glyph-in{${Array.from(
  { length: 21 },
  (_, i) => `${i * 5}%{transform:scale(${elasticOut(i / 20).toFixed(4)})}`,
).join("")}}@keyframes vistrel-pin-glyph-out{from{transform:scale(1)}to{transform:scale(0)}}`;

/**
 * Used for both the shrink animation and the timer that removes the glyph, so the two end
 * together.
 */
const glyphOutMs = 250;
/**
 * Counts up to give each removed glyph its own React key. A second quick backspace thus mounts a
 * new element, and its animation starts from the beginning.
 */
let _removedKey = 0;

/**
 * The glyphs of the entry: a new one grows in, one taken back by backspace
 * shrinks out where it stood; a cleared entry goes at once.
 */
function _ObsecuredInputView({ bloc }: { bloc: _Bloc }) {
  const glyphs = useBlocSelector(bloc, (s) => s.obsecuredInput);
  const isPinError = useBlocSelector(bloc, (s) => s.isPinError);
  const ref = useShake(isPinError);
  // Holds the values of the previous run, since the state no longer contains the glyph that was
  // taken away.
  const previous = useRef(glyphs);
  const [removed, setRemoved] = useState<{ value: number; key: number } | null>(null);
  useEffect(() => {
    const old = previous.current;
    previous.current = glyphs;
    // Only a row shorter by exactly one is a backspace. A new digit, the first run, or a lock-out
    // going from 4 glyphs to none shows no shrinking glyph and drops one still on screen.
    if (glyphs.length !== old.length - 1) {
      setRemoved(null);
      return;
    }
    // Backspace cuts from the end, so the last old value is the one that left.
    const item = { value: old[old.length - 1]!, key: ++_removedKey };
    setRemoved(item);
    // Clears only its own glyph: if another has taken the place, the state is left alone.
    const t = setTimeout(() => setRemoved((r) => (r === item ? null : r)), glyphOutMs);
    return () => clearTimeout(t);
  }, [glyphs]);
  return (
    <div
      ref={ref}
      className="protected-page-pin-input"
      data-pin-error={isPinError.value === true ? isPinError.hashCode : undefined}
      style={{ display: "flex", whiteSpace: "nowrap" }}
    >
      {glyphs.map((g, i) => (
        <Typography
          // the position is the glyph's identity: only the last one comes and goes
          key={i}
          variant="h5"
          className="protected-page-pin-glyph"
          style={{ animation: "vistrel-pin-glyph-in 500ms linear both" }}
        >
          {obsecuredGlyphOf(g)}
        </Typography>
      ))}
      {removed ? (
        <Typography
          key={`removed-${removed.key}`}
          variant="h5"
          aria-hidden="true"
          className="protected-page-pin-glyph-out"
          style={{ animation: `vistrel-pin-glyph-out ${glyphOutMs}ms linear both` }}
        >
          {obsecuredGlyphOf(removed.value)}
        </Typography>
      ) : null}
      <style>{_glyphKeyframes}</style>
    </div>
  );
}

/** Shakes the element sideways once for each new request holding true. */
export function useShake(request: Unique<boolean | null>) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs again when the request is a different object, even if it holds true as before. Passing a
  // new Unique on every render would therefore shake on every render.
  useEffect(() => {
    const el = ref.current;
    if (request.value !== true || !el) return;
    el.dataset.shaking = "true";
    // 31 frames sample the motion from 0 to 1. The offset is a percentage of the element's own
    // width, so a longer row moves further.
    const frames = Array.from({ length: 31 }, (_, i) => ({
      transform: `translateX(${tremblingTransform(i / 30) * 5}%)`,
    }));
    const a = el.animate?.(frames, { duration: shakeMs });
    const done = () => {
      delete el.dataset.shaking;
    };
    // Where the element has no animate method there is nothing to wait for, and the mark is taken
    // off at once.
    if (a) a.onfinish = done;
    else done();
    // Stops a shake still running when a new request comes or the element goes away.
    return () => a?.cancel();
  }, [request]);
  return ref;
}
