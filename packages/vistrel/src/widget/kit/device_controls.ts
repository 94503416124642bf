import { Logger } from "zu_log";

/*
 * [Note: Device controls in a browser tab]
 * A phone app changes the screen's brightness, keeps it awake, turns it with
 * the device and hides the system bars. In a tab: the Screen Wake Lock API
 * keeps the screen on, the Fullscreen API stands for the immersive mode, and
 * DeviceOrientationEvent with screen.orientation.lock() for the forced
 * rotation (a desktop sends no readings and refuses the lock). No browser API
 * sets the brightness: the adapter dims the app's window with a CSS filter.
 * Each adapter is a static seam that tests read and feed.
 */

const log = Logger.get("widget.device_controls");

interface Hold {
  readonly level: number | null;
}

/**
 * The application's screen brightness, counted by holder: the level in force
 * is that of the newest open holder that set one, else the system's (null).
 */
export class ScreenBrightness {
  private static readonly holds: Hold[] = [];
  private static _level: number | null = null;
  /** Applies a level (null: the system's): a tab can only dim its own window. */
  static backend: (level: number | null) => void = (level) => {
    if (typeof document === "undefined") return;
    // A filter on the page itself would break its fixed layers (dialogs): a
    // click-through layer above everything dims what lies under it instead.
    let veil = document.getElementById("screen-brightness-veil");
    if (level === null) {
      veil?.remove();
      return;
    }
    if (!veil) {
      veil = document.createElement("div");
      veil.id = "screen-brightness-veil";
      veil.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:2147483647";
      document.body.append(veil);
    }
    veil.style.backdropFilter = `brightness(${level})`;
  };

  /** The level in force, 0.0 to 1.0, or null for the system's. */
  static get level(): number | null {
    return ScreenBrightness._level;
  }

  /** Opens a holder; a null level leaves the brightness as it is. Returns its release step. */
  static hold(level: number | null): () => void {
    const h: Hold = { level: level === null ? null : Math.min(1, Math.max(0, level)) };
    ScreenBrightness.holds.push(h);
    ScreenBrightness.apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = ScreenBrightness.holds.indexOf(h);
      if (i >= 0) ScreenBrightness.holds.splice(i, 1);
      ScreenBrightness.apply();
    };
  }

  private static apply(): void {
    let level: number | null = null;
    for (let i = ScreenBrightness.holds.length - 1; i >= 0; --i) {
      const l = ScreenBrightness.holds[i]!.level;
      if (l !== null) {
        level = l;
        break;
      }
    }
    if (level === ScreenBrightness._level) return;
    ScreenBrightness._level = level;
    ScreenBrightness.backend(level);
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: "release", cb: () => void): void;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> };
}

/**
 * The screen wake lock, counted by holder: taken with the first, released
 * with the last. The browser drops the lock when the page is hidden, so it is
 * taken again when the page shows while anyone still holds it.
 */
export class Wakelock {
  private static holders = 0;
  private static sentinel: WakeLockSentinelLike | null = null;
  private static requesting: Promise<void> | null = null;
  private static isListening = false;

  /** Whether anyone holds the lock. */
  static get isEnabled(): boolean {
    return Wakelock.holders > 0;
  }

  /** Whether the browser holds the lock for us now. */
  static get isHeld(): boolean {
    return Wakelock.sentinel !== null;
  }

  /** Opens a holder; returns its release step. */
  static hold(): () => void {
    ++Wakelock.holders;
    Wakelock.listen();
    void Wakelock.request();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--Wakelock.holders === 0) void Wakelock.release();
    };
  }

  private static listen(): void {
    if (Wakelock.isListening || typeof document === "undefined") return;
    Wakelock.isListening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible" && Wakelock.holders > 0) void Wakelock.request();
    });
  }

  private static async request(): Promise<void> {
    const api = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!api || Wakelock.sentinel || Wakelock.requesting) return;
    Wakelock.requesting = (async () => {
      try {
        const s = await api.request("screen");
        if (Wakelock.holders === 0) {
          await s.release();
          return;
        }
        Wakelock.sentinel = s;
        s.addEventListener("release", () => {
          if (Wakelock.sentinel === s) Wakelock.sentinel = null;
        });
      } catch (e) {
        // A hidden page or a policy refuses it; the next showing tries again.
        log.fine("[Wakelock.request] Refused", e);
      }
    })().finally(() => {
      Wakelock.requesting = null;
    });
    await Wakelock.requesting;
  }

  private static async release(): Promise<void> {
    await Wakelock.requesting;
    // a holder that came meanwhile keeps it
    if (Wakelock.holders > 0) return;
    const s = Wakelock.sentinel;
    Wakelock.sentinel = null;
    await s?.release().catch(() => {});
  }
}

/** A physical orientation of the device. */
export class DeviceOrientation {
  static readonly portraitUp = new DeviceOrientation("portraitUp");
  static readonly portraitDown = new DeviceOrientation("portraitDown");
  static readonly landscapeLeft = new DeviceOrientation("landscapeLeft");
  static readonly landscapeRight = new DeviceOrientation("landscapeRight");
  static readonly unknown = new DeviceOrientation("unknown");

  private constructor(readonly name: string) {}

  toString(): string {
    return `DeviceOrientation.${this.name}`;
  }
}

/** The orientation a DeviceOrientationEvent's tilt means; flat or unknown gives unknown. */
export function orientationOfTilt(beta: number | null, gamma: number | null): DeviceOrientation {
  if (beta === null || gamma === null) return DeviceOrientation.unknown;
  if (Math.abs(beta) < 20 && Math.abs(gamma) < 20) return DeviceOrientation.unknown;
  if (Math.abs(beta) >= Math.abs(gamma)) {
    return beta > 0 ? DeviceOrientation.portraitUp : DeviceOrientation.portraitDown;
  }
  return gamma > 0 ? DeviceOrientation.landscapeRight : DeviceOrientation.landscapeLeft;
}

/** The device's physical orientation from its sensor, whatever the screen shows. */
export class DeviceOrientationSensor {
  private static readonly listeners = new Set<(o: DeviceOrientation) => void>();
  private static onEvent: ((e: DeviceOrientationEvent) => void) | null = null;

  /** Starts delivering readings to `listener`; returns the stop step. */
  static listen(listener: (o: DeviceOrientation) => void): () => void {
    const S = DeviceOrientationSensor;
    S.listeners.add(listener);
    if (!S.onEvent && typeof window !== "undefined") {
      S.onEvent = (e) => S.feed(orientationOfTilt(e.beta, e.gamma));
      window.addEventListener("deviceorientation", S.onEvent);
    }
    return () => {
      S.listeners.delete(listener);
      if (S.listeners.size === 0 && S.onEvent) {
        window.removeEventListener("deviceorientation", S.onEvent);
        S.onEvent = null;
      }
    };
  }

  /** Hands a reading to every listener, as the sensor does. */
  static feed(orientation: DeviceOrientation): void {
    for (const l of [...DeviceOrientationSensor.listeners]) l(orientation);
  }
}

const lockNames = new Map<DeviceOrientation, string>([
  [DeviceOrientation.portraitUp, "portrait-primary"],
  [DeviceOrientation.portraitDown, "portrait-secondary"],
  [DeviceOrientation.landscapeLeft, "landscape-primary"],
  [DeviceOrientation.landscapeRight, "landscape-secondary"],
]);

interface LockableOrientation {
  lock?(o: string): Promise<void>;
  unlock?(): void;
}

/** The application's preferred screen orientations; empty leaves rotation to the platform. */
export class ScreenOrientationControl {
  private static _preferred: readonly DeviceOrientation[] = [];

  static get preferred(): readonly DeviceOrientation[] {
    return ScreenOrientationControl._preferred;
  }

  static setPreferredOrientations(list: readonly DeviceOrientation[]): void {
    ScreenOrientationControl._preferred = [...list];
    const o = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    if (!o) return;
    const first = list[0];
    if (first === undefined) {
      try {
        o.unlock?.();
      } catch {
        // nothing was locked
      }
      return;
    }
    // A desktop (or a page that is not fullscreen) refuses the lock.
    o.lock?.(lockNames.get(first) ?? "portrait-primary").catch((e: unknown) =>
      log.fine("[setPreferredOrientations] Lock refused", e),
    );
  }
}

/** The system UI mode: immersive (no bars) or manual with the chosen bars. */
export class SystemUiMode {
  static readonly immersive = new SystemUiMode("immersive");
  static readonly manual = new SystemUiMode("manual");

  private constructor(readonly name: string) {}

  toString(): string {
    return `SystemUiMode.${this.name}`;
  }
}

export class SystemUiOverlay {
  static readonly top = new SystemUiOverlay("top");
  static readonly bottom = new SystemUiOverlay("bottom");
  static readonly values: readonly SystemUiOverlay[] = [
    SystemUiOverlay.top,
    SystemUiOverlay.bottom,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SystemUiOverlay.${this.name}`;
  }
}

/** The system bars: immersive is fullscreen; manual with both bars leaves it. */
export class SystemUi {
  private static _mode: SystemUiMode = SystemUiMode.manual;

  static get mode(): SystemUiMode {
    return SystemUi._mode;
  }

  static setEnabledSystemUIMode(
    mode: SystemUiMode,
    { overlays = SystemUiOverlay.values }: { overlays?: readonly SystemUiOverlay[] } = {},
  ): void {
    SystemUi._mode = mode;
    if (typeof document === "undefined") return;
    const isFullscreen = document.fullscreenElement !== null;
    // A refusal for want of a user gesture leaves the bars as they are.
    const ignore = (e: unknown) => log.fine("[setEnabledSystemUIMode] Refused", e);
    if (mode === SystemUiMode.immersive) {
      if (!isFullscreen) document.documentElement.requestFullscreen?.().catch(ignore);
    } else if (isFullscreen && overlays.length === SystemUiOverlay.values.length) {
      document.exitFullscreen?.().catch(ignore);
    }
  }
}
