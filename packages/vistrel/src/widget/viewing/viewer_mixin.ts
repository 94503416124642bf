import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { Pref } from "../../entity/pref";
import { Throttler } from "../../throttler";
import {
  DeviceOrientation,
  DeviceOrientationSensor,
  ScreenBrightness,
  ScreenOrientationControl,
  SystemUi,
  SystemUiMode,
  SystemUiOverlay,
} from "../kit/device_controls";
import { type Disposable, initDisposablesBase } from "./disposable";

const _log = Logger.get("widget.viewer_mixin.__");

/** Sets the viewer's brightness from the settings while the screen is open. */
export class _ViewerBrightnessController implements Disposable {
  private release: (() => void) | null = null;

  constructor(private readonly pref: Pref = Pref.global) {}

  init(): void {
    if (this.release) return;
    const percent = this.pref.getViewerScreenBrightness();
    // Absent or negative (-1) is the system's brightness: left alone.
    this.release = ScreenBrightness.hold(percent !== null && percent >= 0 ? percent / 100 : null);
  }

  /** Back to the level of a screen still open below, else the system's. */
  dispose(): void {
    this.release?.();
    this.release = null;
  }
}

/** Gives back the system bars that the viewer or the slideshow hid. */
export class _ViewerSystemUiResetter implements Disposable {
  init(): void {}

  dispose(): void {
    SystemUi.setEnabledSystemUIMode(SystemUiMode.manual, { overlays: SystemUiOverlay.values });
  }
}

/** Turns the screen with the device, 1 s after the last reading of a burst. */
export class _ViewerOrientationController implements Disposable {
  private _subscription: (() => void) | null = null;
  private _triggerThrottler: Throttler<DeviceOrientation> | null = null;

  constructor(private readonly onChanged: (orientation: DeviceOrientation) => void) {}

  init(): void {
    // A second init keeps the one subscription.
    if (this._subscription) return;
    this._subscription = DeviceOrientationSensor.listen((o) => {
      this._triggerThrottler ??= new Throttler<DeviceOrientation>({
        callback: (data) => {
          const last = data[data.length - 1];
          if (last !== undefined) this.onChanged(last);
        },
        logTag: "_ViewerOrientationController.trigger",
      });
      this._triggerThrottler.trigger({ delay: new Duration({ seconds: 1 }), data: o });
    });
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = null;
    ScreenOrientationControl.setPreferredOrientations([]);
  }
}

const preferredOf = (o: DeviceOrientation): DeviceOrientation =>
  o === DeviceOrientation.portraitDown ||
  o === DeviceOrientation.landscapeLeft ||
  o === DeviceOrientation.landscapeRight
    ? o
    : DeviceOrientation.portraitUp;

/** The device controls the viewer and the slideshow share. */
export const ViewerControllersMixin = {
  /**
   * Appends brightness, the system-UI resetter and, when forced rotation is
   * on at this moment, the orientation controller, to `base`.
   */
  initDisposables({
    isMounted,
    base = initDisposablesBase(),
    pref = Pref.global,
  }: {
    /** Whether the host screen is still shown; a late reading stops at it. */
    isMounted: () => boolean;
    base?: Disposable[];
    pref?: Pref;
  }): Disposable[] {
    const list = [...base, new _ViewerBrightnessController(pref), new _ViewerSystemUiResetter()];
    if (pref.isViewerForceRotationOr(false)) {
      list.push(
        new _ViewerOrientationController((o) =>
          ViewerControllersMixin._onOrientationChanged(o, isMounted),
        ),
      );
    }
    return list;
  },

  _onOrientationChanged(orientation: DeviceOrientation, isMounted: () => boolean): void {
    _log.info(`[_onOrientationChanged] ${orientation}`);
    if (!isMounted()) return;
    ScreenOrientationControl.setPreferredOrientations([preferredOf(orientation)]);
  },
};
