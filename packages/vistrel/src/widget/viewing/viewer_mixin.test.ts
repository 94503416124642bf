/*
 * Checks what the viewer changes on the device while it is open and what it gives back on closing:
 * brightness, system bars, forced rotation and the wake lock. Most cases open a screen through
 * openScreen, which runs init on the viewer's disposables, and then call its close step. The
 * device controls are shared static objects, so state carries over from one screen to another. The
 * nested cases rely on this, and afterEach resets timers, globals and the brightness backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import {
  DeviceOrientation,
  DeviceOrientationSensor,
  orientationOfTilt,
  ScreenBrightness,
  ScreenOrientationControl,
  SystemUi,
  SystemUiMode,
  Wakelock,
} from "../kit/device_controls";
import { type Disposable, WakelockControllerDisposable } from "./disposable";
import {
  _ViewerBrightnessController,
  _ViewerOrientationController,
  _ViewerSystemUiResetter,
  ViewerControllersMixin,
} from "./viewer_mixin";

/**
 * Comparing with undefined lets 0 and false be written as settings, while a value left out stays
 * unset in the new Pref.
 */
function prefWith({ brightness, forceRotation }: { brightness?: number; forceRotation?: boolean }) {
  const pref = new Pref(new PrefMemoryProvider());
  if (brightness !== undefined) pref.setViewerScreenBrightness(brightness);
  if (forceRotation !== undefined) pref.setViewerForceRotation(forceRotation);
  return pref;
}

/** Opens a screen with the viewer's disposables; returns its close step. */
function openScreen(pref: Pref, extra: Disposable[] = []) {
  // The isMounted callback reads this variable at each call, so clearing it in close is seen by
  // the disposables. It is cleared before dispose runs, so they are disposed of as parts of a
  // screen already gone.
  let mounted = true;
  const list = [
    ...ViewerControllersMixin.initDisposables({ isMounted: () => mounted, pref }),
    ...extra,
  ];
  for (const d of list) d.init();
  return {
    list,
    close() {
      mounted = false;
      for (const d of list) d.dispose();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ScreenBrightness.backend = () => {};
});

describe("viewer brightness", () => {
  // The backend must see no call at all, not even a null on close, because this viewer never set a
  // level.
  it("-1 leaves the brightness alone on open and gives the system's back on close", () => {
    const applied: (number | null)[] = [];
    ScreenBrightness.backend = (l) => applied.push(l);
    const viewer = openScreen(prefWith({ brightness: -1 }));
    expect(ScreenBrightness.level).toBeNull();
    viewer.close();
    expect([applied, ScreenBrightness.level]).toEqual([[], null]);
  });

  // The slideshow's close must bring back 0.4 and not the system's level. Only the last screen to
  // close sends null, which makes the sequence 0.4, 0.8, 0.4, null.
  it("40 sets 0.4 while open; closing a slideshow over the viewer returns to the viewer's level", () => {
    const applied: (number | null)[] = [];
    ScreenBrightness.backend = (l) => applied.push(l);
    const viewer = openScreen(prefWith({ brightness: 40 }));
    expect(ScreenBrightness.level).toBe(0.4);
    const slideshow = openScreen(prefWith({ brightness: 80 }));
    expect(ScreenBrightness.level).toBe(0.8);
    slideshow.close();
    expect(ScreenBrightness.level).toBe(0.4);
    viewer.close();
    expect(applied).toEqual([0.4, 0.8, 0.4, null]);
  });
});

describe("viewer disposables", () => {
  // The order matters as well as the names, since the list is compared whole. The orientation
  // controller is added last, and only with forced rotation.
  it.each([
    [false, ["_ViewerBrightnessController", "_ViewerSystemUiResetter"]],
    [
      true,
      ["_ViewerBrightnessController", "_ViewerSystemUiResetter", "_ViewerOrientationController"],
    ],
  ])("forced rotation %s gives %j", (forceRotation, names) => {
    const list = ViewerControllersMixin.initDisposables({
      isMounted: () => true,
      pref: prefWith({ forceRotation }),
    });
    expect(list.map((d) => d.constructor.name)).toEqual(names);
    expect(list[0]).toBeInstanceOf(_ViewerBrightnessController);
    expect(list[1]).toBeInstanceOf(_ViewerSystemUiResetter);
  });

  it("closing shows the system bars again", () => {
    SystemUi.setEnabledSystemUIMode(SystemUiMode.immersive);
    openScreen(prefWith({})).close();
    expect(SystemUi.mode).toBe(SystemUiMode.manual);
  });
});

describe("forced rotation", () => {
  // Each reading restarts the wait. The second comes at 500 ms, so nothing is applied at 1499 ms
  // and portraitDown is applied at 1500 ms. Closing empties the preferred list again.
  it("landscape then portrait within 1 s applies only portrait, 1 s after the last reading", () => {
    vi.useFakeTimers();
    const viewer = openScreen(prefWith({ forceRotation: true }));
    DeviceOrientationSensor.feed(DeviceOrientation.landscapeLeft);
    vi.advanceTimersByTime(500);
    DeviceOrientationSensor.feed(DeviceOrientation.portraitDown);
    vi.advanceTimersByTime(999);
    expect(ScreenOrientationControl.preferred).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ScreenOrientationControl.preferred).toEqual([DeviceOrientation.portraitDown]);
    viewer.close();
    expect(ScreenOrientationControl.preferred).toEqual([]);
  });

  // The landscapeRight reading is still waiting when the viewer closes. Running the clock on for
  // its full second shows that it does not bring a preference back.
  it("an unknown reading counts as portrait up; a timer after close changes nothing", () => {
    vi.useFakeTimers();
    const viewer = openScreen(prefWith({ forceRotation: true }));
    DeviceOrientationSensor.feed(DeviceOrientation.unknown);
    vi.advanceTimersByTime(1000);
    expect(ScreenOrientationControl.preferred).toEqual([DeviceOrientation.portraitUp]);
    DeviceOrientationSensor.feed(DeviceOrientation.landscapeRight);
    viewer.close();
    vi.advanceTimersByTime(1000);
    expect(ScreenOrientationControl.preferred).toEqual([]);
  });

  // A doubled subscription could report landscapeLeft twice, and one left over after dispose could
  // still report portraitUp. The single entry rules out both.
  it("a second init keeps one subscription", () => {
    vi.useFakeTimers();
    const seen: DeviceOrientation[] = [];
    const c = new _ViewerOrientationController((o) => seen.push(o));
    c.init();
    c.init();
    DeviceOrientationSensor.feed(DeviceOrientation.landscapeLeft);
    vi.advanceTimersByTime(1000);
    c.dispose();
    DeviceOrientationSensor.feed(DeviceOrientation.portraitUp);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([DeviceOrientation.landscapeLeft]);
  });

  // In these rows a small tilt on both axes is unknown. Otherwise the larger angle picks portrait
  // (beta) or landscape (gamma), and its sign picks which of the two.
  it.each([
    [null, null, DeviceOrientation.unknown],
    [2, -3, DeviceOrientation.unknown],
    [80, 5, DeviceOrientation.portraitUp],
    [-80, 5, DeviceOrientation.portraitDown],
    [5, 70, DeviceOrientation.landscapeRight],
    [5, -70, DeviceOrientation.landscapeLeft],
  ])("a tilt of beta %s, gamma %s reads as %s", (beta, gamma, o) => {
    expect(orientationOfTilt(beta, gamma)).toBe(o);
  });
});

describe("wake lock", () => {
  // Records each request and release in order. The empty addEventListener lets code register on
  // the returned lock object without throwing.
  function stubWakeLock() {
    const events: string[] = [];
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          events.push("request");
          return {
            release: async () => {
              events.push("release");
            },
            addEventListener: () => {},
          };
        },
      },
    });
    return events;
  }
  // A zero timeout fires after the promise callbacks already queued, so the async request or
  // release has finished by then. It needs real timers.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Two holders share one lock: the second init makes no new request, and the release comes only
  // when the last holder is disposed of.
  it("a video page closing inside a slideshow leaves the lock held until the slideshow goes", async () => {
    const events = stubWakeLock();
    const slideshow = new WakelockControllerDisposable();
    const video = new WakelockControllerDisposable();
    slideshow.init();
    video.init();
    await settle();
    video.dispose();
    await settle();
    expect([Wakelock.isEnabled, Wakelock.isHeld, events]).toEqual([true, true, ["request"]]);
    slideshow.dispose();
    await settle();
    expect([Wakelock.isEnabled, Wakelock.isHeld, events]).toEqual([
      false,
      false,
      ["request", "release"],
    ]);
  });

  // isEnabled tells that a holder wants the lock, isHeld that the browser granted it. A rejected
  // request leaves the first true and the second false, and dispose still withdraws the wish.
  it("a refusal is no failure and leaves the lock not held", async () => {
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          throw new DOMException("not visible", "NotAllowedError");
        },
      },
    });
    const d = new WakelockControllerDisposable();
    d.init();
    await settle();
    expect([Wakelock.isEnabled, Wakelock.isHeld]).toEqual([true, false]);
    d.dispose();
    expect(Wakelock.isEnabled).toBe(false);
  });
});
