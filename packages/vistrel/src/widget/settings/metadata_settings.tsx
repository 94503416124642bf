/*
 * Lets the user turn client-side metadata reading on or off, limit it to Wi-Fi and choose its
 * fallback. A switch adds an event to the bloc, the bloc writes the preference, and the new value
 * returns through the preference's change stream into the state that the switches show. Handlers
 * therefore never set the new value in the state themselves. The Wi-Fi and fallback choices are
 * also copied to the background service's own flags, after the preference is stored. Turning on
 * reading or the fallback first asks for confirmation, and the answer is dropped if the page has
 * gone by then.
 */
import { Button } from "@mui/material";
import { L10n } from "l10n";
import { type Emitter, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import { safeAdd } from "../../bloc_util";
import { PrefController } from "../../controller/pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import { ServiceConfig } from "../../service/config";
import { AlertPaper } from "../kit/image_editor_persist_option_dialog";
import {
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, showDialog, useNavigator } from "../navigation/navigator";
import { toolkitLabel } from "../navigation/route_navigator";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.metadata_settings._Bloc");

/** The flags of the background service's own store that this page writes. */
export type MetadataServiceConfig = Pick<
  typeof ServiceConfig,
  "setProcessExifWifiOnly" | "setFallbackClientExif"
>;

export class _State {
  constructor(
    readonly isEnable: boolean,
    readonly isWifiOnly: boolean,
    readonly isFallback: boolean,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * Flags fall back with ??, so false is taken as a new value: copyWith({ isEnable: false }) on an
   * enabled state gives a disabled one. For the error, null is a value of its own that clears it,
   * so only undefined means "keep the present one".
   */
  copyWith({
    isEnable,
    isWifiOnly,
    isFallback,
    error,
  }: {
    isEnable?: boolean;
    isWifiOnly?: boolean;
    isFallback?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      isEnable ?? this.isEnable,
      isWifiOnly ?? this.isWifiOnly,
      isFallback ?? this.isFallback,
      error === undefined ? this.error : error,
    );
  }

  toString(): string {
    return `_State {isEnable: ${this.isEnable}, isWifiOnly: ${this.isWifiOnly}, isFallback: ${this.isFallback}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

/**
 * Shares the value and the log text of the three switch events. The name is a field of the
 * subclass and is set after this constructor has run, so it may be read in toString but not in the
 * constructor. The text reads, for example, "_SetEnable {value: true}".
 */
abstract class _BoolEvent extends _Event {
  protected abstract readonly name: string;
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `${this.name} {value: ${this.value}}`;
  }
}

export class _SetEnable extends _BoolEvent {
  protected readonly name = "_SetEnable";
}
export class _SetWifiOnly extends _BoolEvent {
  protected readonly name = "_SetWifiOnly";
}
export class _SetFallback extends _BoolEvent {
  protected readonly name = "_SetFallback";
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(
    private readonly prefController: PrefController,
    private readonly serviceConfig: MetadataServiceConfig = ServiceConfig,
  ) {
    // Starting from the controller's current values lets the first render show the stored choices,
    // before _Init has been handled.
    super(
      new _State(
        prefController.isEnableClientExifValue,
        prefController.shouldProcessExifWifiOnlyValue,
        prefController.isFallbackClientExifValue,
      ),
      _log,
    );
    this.on(_Init, (ev, emit) => this._onInit(ev, emit));
    this.on(_SetEnable, (ev) => this._onSetEnable(ev));
    this.on(_SetWifiOnly, (ev) => this._onSetWifiOnly(ev));
    this.on(_SetFallback, (ev) => this._onSetFallback(ev));
  }

  /**
   * The three streams are followed side by side, so none has to wait for another to end. Each
   * callback replaces just its own flag and leaves the other two and the error as they are.
   * Without this handler a switch would write its preference but not move.
   */
  private async _onInit(_ev: _Init, emit: Emitter<_State>): Promise<void> {
    const c = this.prefController;
    await Promise.all([
      this.follow(emit, c.isEnableClientExifChange, (s, v) => s.copyWith({ isEnable: v })),
      this.follow(emit, c.shouldProcessExifWifiOnlyChange, (s, v) => s.copyWith({ isWifiOnly: v })),
      this.follow(emit, c.isFallbackClientExifChange, (s, v) => s.copyWith({ isFallback: v })),
    ]);
  }

  /** The metadata controller follows this setting and starts or stops the service. */
  private _onSetEnable(ev: _SetEnable): void {
    // The handler doesn't wait for the write and emits nothing; the switch moves when the change
    // stream followed in _onInit delivers the value.
    fireAndForget(this.prefController.setEnableClientExif(ev.value));
  }

  /**
   * The preference is written first and its result decides whether the service flag is touched, so
   * the await must stay before mirror. If the user allows mobile data and the store refuses, ok is
   * false and the service keeps its Wi-Fi restriction.
   */
  private async _onSetWifiOnly(ev: _SetWifiOnly): Promise<void> {
    const ok = await this.prefController.setProcessExifWifiOnly(ev.value);
    this.mirror(ok, "shouldProcessWifiOnly", () =>
      this.serviceConfig.setProcessExifWifiOnly(ev.value),
    );
  }

  /**
   * Keeps the same order as _onSetWifiOnly: the stored preference leads and the service flag
   * follows it.
   */
  private async _onSetFallback(ev: _SetFallback): Promise<void> {
    const ok = await this.prefController.setFallbackClientExif(ev.value);
    this.mirror(ok, "isFallbackClientExif", () =>
      this.serviceConfig.setFallbackClientExif(ev.value),
    );
  }

  /**
   * Copies a stored preference to the service's own flag. Only a stored one:
   * after a failed write the switch goes back, and a running service must
   * not go on with the value the user sees undone (say, mobile data while
   * the switch reads Wi-Fi only). The service copies all flags again when
   * it starts, so a failed copy here is only logged.
   */
  private mirror(isStored: boolean, flag: string, write: () => Promise<unknown>): void {
    if (!isStored) {
      _log.warning(`[_mirror] Preference not stored, service flag ${flag} left as it was`);
      return;
    }
    // Not awaited, so the event handler ends without waiting for the service's store. The catch
    // keeps a rejected write from becoming an unhandled rejection.
    void write().catch((e) => _log.warning(`[_mirror] Failed writing service flag ${flag}`, e));
  }
}

/** Asks to turn a client-side feature on; true only for ENABLE. */
async function confirmEnable(
  nav: NavigatorState,
  title: string,
  content: string,
): Promise<boolean> {
  // The dialog's result is whatever its buttons pop: true for enable, nothing for cancel.
  // Comparing with true turns a missing answer into a refusal.
  const answer = await showDialog<boolean>(nav, () => (
    <_ConfirmDialog title={title} content={content} />
  ));
  return answer === true;
}

function _ConfirmDialog({ title, content }: { title: string; content: string }): ReactNode {
  const nav = useNavigator();
  const l10n = useL10n();
  return (
    <AlertPaper
      className="metadata-confirm-dialog"
      title={title}
      actions={
        <>
          <Button onClick={() => nav.pop()}>{toolkitLabel.cancel}</Button>
          <Button onClick={() => nav.pop(true)}>{l10n.enableButtonLabel}</Button>
        </>
      }
    >
      {content}
    </AlertPaper>
  );
}

/** Client-side metadata reading, its Wi-Fi restriction and its fallback. */
export function MetadataSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // The initializer form creates the bloc on the first render and keeps it for later ones. A plain
  // useState(new _Bloc(...)) would construct another bloc on every render.
  const [bloc] = useState(() => {
    const b = new _Bloc(prefController);
    b.add(new _Init());
    return b;
  });
  // This component created the bloc, so it also closes it on unmount. The inner component merely
  // uses it.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedMetadataSettings bloc={bloc} />;
}

function _WrappedMetadataSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // A ref rather than state: the async handlers below must read the present value after an await,
  // while a state variable would still hold the one from the render they were created in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useSettingsErrorSnackBar(bloc);
  const isEnable = useBlocSelector(bloc, (s) => s.isEnable);
  const isWifiOnly = useBlocSelector(bloc, (s) => s.isWifiOnly);
  const isFallback = useBlocSelector(bloc, (s) => s.isFallback);

  // Turning off takes effect without a question, turning on needs a confirmation. The switch shows
  // the bloc's state, so it stays off while the dialog is open and after a cancel, with nothing to
  // undo.
  const _onEnableChanged = async (value: boolean) => {
    if (!value) {
      bloc.add(new _SetEnable(false));
      return;
    }
    const t = L10n.global();
    if (
      await confirmEnable(nav, t.exifSupportConfirmationDialogTitle2, t.exifSupportNextcloud28Notes)
    ) {
      // The answer may come after the page was removed and its bloc closed, so mounted is checked
      // after the await, not before it.
      if (mounted.current) safeAdd(bloc, new _SetEnable(true));
    }
  };
  // Follows the same path as _onEnableChanged with its own texts: off at once, on after a
  // confirmation and if the page is still there.
  const _onFallbackChanged = async (value: boolean) => {
    if (!value) {
      bloc.add(new _SetFallback(false));
      return;
    }
    const t = L10n.global();
    if (
      await confirmEnable(
        nav,
        t.settingsFallbackClientExifConfirmDialogTitle,
        t.settingsFallbackClientExifConfirmDialogText,
      )
    ) {
      if (mounted.current) safeAdd(bloc, new _SetFallback(true));
    }
  };

  // The Wi-Fi and fallback rows are disabled while reading is off but keep showing their stored
  // values, so turning reading on again brings back the earlier choices.
  return (
    <SettingsPageFrame title={l10n.settingsMetadataTitle} className="metadata-settings">
      <SwitchRow
        className="client-exif"
        title={l10n.settingsExifSupportTitle2}
        subtitle={isEnable ? l10n.settingsExifSupportTrueSubtitle : null}
        value={isEnable}
        onChanged={(v) => void _onEnableChanged(v)}
      />
      <SwitchRow
        className="wifi-only"
        title={l10n.settingsExifWifiOnlyTitle}
        subtitle={isWifiOnly ? null : l10n.settingsExifWifiOnlyFalseSubtitle}
        value={isWifiOnly}
        disabled={!isEnable}
        onChanged={(v) => bloc.add(new _SetWifiOnly(v))}
      />
      <SwitchRow
        className="fallback"
        title={l10n.settingsFallbackClientExifTitle}
        subtitle={
          isFallback
            ? l10n.settingsFallbackClientExifTrueText
            : l10n.settingsFallbackClientExifFalseText
        }
        value={isFallback}
        disabled={!isEnable}
        onChanged={(v) => void _onFallbackChanged(v)}
      />
    </SettingsPageFrame>
  );
}
