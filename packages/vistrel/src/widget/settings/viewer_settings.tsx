/*
 * Shows the viewer's settings page and keeps its choices in PrefController. A choice travels one
 * way round: a row or dialog adds an event, the bloc's handler writes the preference, and the
 * change reported by the controller updates the state that the rows are drawn from. This loop
 * works only after _Init has been added, which the page does when it mounts. Turning custom
 * brightness on goes through a dialog that previews levels and hands back the one to store, while
 * the two button editors are opened as pages of their own.
 */
import BrightnessHigh from "@mui/icons-material/BrightnessHigh";
import BrightnessLow from "@mui/icons-material/BrightnessLow";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import { FancyOptionPicker, StatefulSlider } from "zu_ui";
import { PrefController } from "../../controller/pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import { GpsMapProvider } from "../../gps_map/gps_map_provider";
import { ScreenBrightness } from "../kit/device_controls";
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
import { okLabels } from "../viewing/slideshow_dialog";
import { SettingsBloc } from "./settings_bloc";
import { ViewerAppBarSettings, ViewerBottomAppBarSettings } from "./viewer_app_bar_settings";

const _log = Logger.get("widget.settings.viewer_settings._Bloc");
const _viewLog = Logger.get("widget.settings.viewer_settings._WrappedViewerSettingsState");
const _dialogLog = Logger.get("widget.settings.viewer_settings._BrightnessDialogState");

/**
 * An immutable snapshot of the stored values. screenBrightness is in stored form, a percentage or
 * -1 for the system's brightness, and not the level of 0 to 1 that the slider uses.
 */
export class _State {
  constructor(
    readonly screenBrightness: number,
    readonly isForceRotation: boolean,
    readonly gpsMapProvider: GpsMapProvider,
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith(f: {
    screenBrightness?: number;
    isForceRotation?: boolean;
    gpsMapProvider?: GpsMapProvider;
    error?: ExceptionEvent | null;
  }): _State {
    // A field left out keeps its value, while false, 0 and -1 are taken over because ?? skips only
    // null and undefined. For error, null is a real value that clears it, so that field is
    // compared with undefined instead.
    return new _State(
      f.screenBrightness ?? this.screenBrightness,
      f.isForceRotation ?? this.isForceRotation,
      f.gpsMapProvider ?? this.gpsMapProvider,
      f.error === undefined ? this.error : f.error,
    );
  }

  toString(): string {
    return `_State {screenBrightness: ${this.screenBrightness}, isForceRotation: ${this.isForceRotation}, gpsMapProvider: ${this.gpsMapProvider.name}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

/**
 * Carries a level of 0 to 1, or a negative number to return to the system's brightness; the
 * handler converts it to the stored form.
 */
export class _SetScreenBrightness extends _Event {
  constructor(readonly value: number) {
    super();
  }
  override toString(): string {
    return `_SetScreenBrightness {value: ${this.value.toFixed(3)}}`;
  }
}

export class _SetForceRotation extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetForceRotation {value: ${this.value}}`;
  }
}

export class _SetGpsMapProvider extends _Event {
  constructor(readonly value: GpsMapProvider) {
    super();
  }
  override toString(): string {
    return `_SetGpsMapProvider {value: ${this.value.name}}`;
  }
}

/** A level of 0 to 1 as the stored percentage; a negative level is the system's, -1. */
export function brightnessToStored(value: number): number {
  // half away from zero: 0.005 is 1, never 0 from the slider's left end of 0.01
  return value < 0 ? -1 : Math.sign(value) * Math.round(Math.abs(value) * 100);
}

/**
 * The handlers for choices never emit a state. The page therefore shows what the controller
 * reports and not what was merely asked for.
 */
export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(prefController: PrefController) {
    // Starting from the controller's current values makes the first render right before any change
    // has been followed.
    super(
      new _State(
        prefController.viewerScreenBrightnessValue,
        prefController.isViewerForceRotationValue,
        prefController.gpsMapProviderValue,
      ),
      _log,
    );
    this.on(_Init, async (_, emit) => {
      // The three are started together because each goes on following its preference; awaited in
      // turn, the second would start only once the first had ended.
      await Promise.all([
        this.follow(emit, prefController.viewerScreenBrightnessChange, (s, v) =>
          s.copyWith({ screenBrightness: v }),
        ),
        this.follow(emit, prefController.isViewerForceRotationChange, (s, v) =>
          s.copyWith({ isForceRotation: v }),
        ),
        this.follow(emit, prefController.gpsMapProviderChange, (s, v) =>
          s.copyWith({ gpsMapProvider: v }),
        ),
      ]);
    });
    // The write isn't awaited, so the handler ends at once and the new value arrives later through
    // the followed change.
    this.on(_SetScreenBrightness, (ev) => {
      fireAndForget(prefController.setViewerScreenBrightness(brightnessToStored(ev.value)));
    });
    this.on(_SetForceRotation, (ev) => {
      fireAndForget(prefController.setViewerForceRotation(ev.value));
    });
    this.on(_SetGpsMapProvider, (ev) => {
      fireAndForget(prefController.setGpsMapProvider(ev.value));
    });
  }
}

/** The fixed names of the map providers. */
export function gpsMapProviderName(p: GpsMapProvider): string {
  // Whatever isn't osm gets the Google name, so a further provider would need its own case here.
  return p === GpsMapProvider.osm ? "OpenStreetMap" : "Google Maps";
}

/** Brightness, rotation lock, map provider and the two button editors of the viewer. */
export function ViewerSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // The initialiser function runs only for the first render, so the page keeps one bloc until it
  // is unmounted, when the effect below closes it.
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedViewerSettings bloc={bloc} />;
}

/**
 * A single value for both dialogs, so they can't be open at the same time; null means neither is.
 */
type _Dialog = "brightness" | "mapProvider" | null;

function _WrappedViewerSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const [dialog, setDialog] = useState<_Dialog>(null);
  // Tells callbacks from the dialogs whether the page is still mounted, so that they add no event
  // to a bloc that is being closed.
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then this
    // effect once more on the same ref, for example in strict mode.
    live.current = true;
    bloc.add(new _Init());
    return () => {
      live.current = false;
    };
  }, [bloc]);
  useSettingsErrorSnackBar(bloc);
  const screenBrightness = useBlocSelector(bloc, (s) => s.screenBrightness);
  const isForceRotation = useBlocSelector(bloc, (s) => s.isForceRotation);
  const provider = useBlocSelector(bloc, (s) => s.gpsMapProvider);

  // Turning the switch on stores nothing yet. Its position comes from screenBrightness >= 0, so it
  // stays off until a level is confirmed, and dismissing the dialog needs no undo. Turning it off
  // stores -1 straight away.
  const onScreenBrightnessChanged = (on: boolean) => {
    if (on) setDialog("brightness");
    else bloc.add(new _SetScreenBrightness(-1));
  };
  const onMapProviderSelected = (p: GpsMapProvider) => {
    _viewLog.info(`[_onMapProviderTap] Set map provider: ${gpsMapProviderName(p)}`);
    setDialog(null);
    // Compared with the bloc's current state, not the value from the last render; choosing the
    // provider already in use closes the picker without a write.
    if (live.current && p !== bloc.state.gpsMapProvider) bloc.add(new _SetGpsMapProvider(p));
  };
  return (
    <SettingsPageFrame title={l10n.settingsViewerTitle} className="viewer-settings">
      <SwitchRow
        className="screen-brightness"
        title={l10n.settingsScreenBrightnessTitle}
        subtitle={l10n.settingsScreenBrightnessDescription}
        value={screenBrightness >= 0}
        onChanged={onScreenBrightnessChanged}
      />
      <SwitchRow
        className="force-rotation"
        title={l10n.settingsForceRotationTitle}
        subtitle={l10n.settingsForceRotationDescription}
        value={isForceRotation}
        onChanged={(v) => bloc.add(new _SetForceRotation(v))}
      />
      <LinkRow
        className="map-provider"
        title={l10n.settingsMapProviderTitle}
        subtitle={gpsMapProviderName(provider)}
        onTap={() => setDialog("mapProvider")}
      />
      <LinkRow
        className="customize-app-bar"
        title={l10n.settingsViewerCustomizeAppBarTitle}
        onTap={() => void nav.push(new PageRoute({ builder: () => <ViewerAppBarSettings /> }))}
      />
      <LinkRow
        className="customize-bottom-app-bar"
        title={l10n.settingsViewerCustomizeBottomAppBarTitle}
        onTap={() =>
          void nav.push(new PageRoute({ builder: () => <ViewerBottomAppBarSettings /> }))
        }
      />
      {dialog === "brightness" && (
        <_BrightnessDialog
          initialLevel={0.5}
          onClose={(level) => {
            setDialog(null);
            // Null means the dialog was dismissed, which leaves the stored value as it was.
            if (level !== null && live.current) bloc.add(new _SetScreenBrightness(level));
          }}
        />
      )}
      {dialog === "mapProvider" && (
        <FancyOptionPicker
          onClose={() => setDialog(null)}
          items={GpsMapProvider.values.map((p) => ({
            label: gpsMapProviderName(p),
            isSelected: p === provider,
            onSelect: () => onMapProviderSelected(p),
          }))}
        />
      )}
    </SettingsPageFrame>
  );
}

/**
 * Previews a brightness level while open and returns the last one on OK.
 * However it closes, the preview ends with it and the brightness in force
 * before it is back.
 */
function _BrightnessDialog({
  initialLevel,
  onClose,
}: {
  initialLevel: number;
  /**
   * Gets the chosen level on OK, or null when the dialog is dismissed in another way.
   */
  onClose: (level: number | null) => void;
}): ReactNode {
  const l10n = useL10n();
  // A ref is enough because nothing on screen is drawn from it. If the slider is never moved, OK
  // returns the initial level, so 0.5 is stored as 50.
  const level = useRef(initialLevel);
  // Ends the preview now in force; null before the first one and after the cleanup.
  const release = useRef<(() => void) | null>(null);
  const preview = (value: number) => {
    // The earlier hold is given up before a new one is taken, so previews don't pile up while the
    // slider is moved repeatedly.
    release.current?.();
    try {
      release.current = ScreenBrightness.hold(value);
    } catch (e) {
      // A failed preview is only logged: the dialog stays open, and the level can still be chosen
      // and returned.
      _dialogLog.severe("Failed while setScreenBrightness", e);
    }
  };
  // The empty dependency list limits this to mounting and unmounting; later previews come from the
  // slider. The cleanup runs for OK and for dismissal alike, since both make the parent remove the
  // dialog.
  useEffect(() => {
    preview(initialLevel);
    return () => {
      release.current?.();
      release.current = null;
    };
  }, []);
  return (
    <Dialog open onClose={() => onClose(null)} className="brightness-dialog">
      <DialogTitle>{l10n.settingsScreenBrightnessTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.settingsScreenBrightnessDescription}</DialogContentText>
        <div style={{ height: 8 }} />
        <div style={{ display: "flex", alignItems: "center", gap: 16, minWidth: 240 }}>
          <BrightnessLow />
          <StatefulSlider
            initialValue={initialLevel}
            min={0.01}
            max={1}
            onChangeEnd={(v) => {
              // Updated when a slide ends, not during it, so OK returns the last level the slider
              // settled on. The slider stops at 0.01, which is stored as 1, so a confirmed level
              // can't turn into 0 or into the system's -1.
              level.current = v;
              preview(v);
            }}
          />
          <BrightnessHigh />
        </div>
      </DialogContent>
      <DialogActions>
        <Button className="brightness-ok" onClick={() => onClose(level.current)}>
          {okLabels[l10n.localeName] ?? "OK"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
