/*
 * Checks the theme page's state machine against an in-memory store, and its colour arithmetic
 * against fixed values. `started` gives a bloc that already follows its settings, and `send` adds
 * one event and waits until the result has come back through the streams. The colour tables cover
 * the edges between hue sectors, grey, alpha and the wrap at 360.
 */
import { describe, expect, it } from "vitest";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { MemorySharedPreferences, sharedPref } from "../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import * as theme from "./theme_settings";

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `_Init` is added and settled here, so the streams are followed before a test sends its first
 * event.
 */
async function started(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  const bloc = new theme._Bloc(prefController);
  bloc.add(new theme._Init());
  await settle();
  return { store, bloc };
}

/**
 * Waits twice, since an event may start two writes and their values return to the state through
 * separate streams.
 */
const send = async (bloc: theme._Bloc, ev: theme._Event) => {
  bloc.add(ev);
  await settle();
  await settle();
};

describe("theme settings", () => {
  it("a two-colour preset stores both; a one-colour preset then removes the secondary", async () => {
    const { store, bloc } = await started();
    const six = theme.presets[5]!;
    await send(bloc, new theme._SetThemeColor(six.primary, six.secondary));
    expect([store.data.get("seedColor"), store.data.get("secondarySeedColor")]).toEqual([
      0xff009736, 0xffee2a35,
    ]);
    // This preset has no secondary colour. Its null must remove the one left by the preset before
    // it, or the theme would mix the two.
    const one = theme.presets[0]!;
    await send(bloc, new theme._SetThemeColor(one.primary, one.secondary));
    expect(store.data.get("seedColor")).toBe(0xfff44336);
    expect(store.data.has("secondarySeedColor")).toBe(false);
    expect([bloc.state.seedColor, bloc.state.secondarySeedColor]).toEqual([0xfff44336, null]);
    await bloc.close();
  });

  it("the system's colours remove both; the switches store their values", async () => {
    const { store, bloc } = await started({
      seedColor: 0xff4caf50,
      secondarySeedColor: 0xff2196f3,
    });
    expect(bloc.state.seedColor).toBe(0xff4caf50);
    await send(bloc, new theme._SetThemeColor(null, null));
    expect(store.data.has("seedColor") || store.data.has("secondarySeedColor")).toBe(false);
    await send(bloc, new theme._SetFollowSystemTheme(true));
    await send(bloc, new theme._SetUseBlackInDarkTheme(true));
    expect([
      store.data.get("isFollowSystemTheme"),
      store.data.get("isUseBlackInDarkTheme"),
    ]).toEqual([true, true]);
    expect(String(bloc.state)).toBe(
      "_State {isFollowSystemTheme: true, isUseBlackInDarkTheme: true, seedColor: null, secondarySeedColor: null, error: null}",
    );
    await bloc.close();
  });

  // The first three rows are the pure components, one per branch of the calculation. Grey has no
  // hue and must not divide by zero.
  it.each([
    [0xffff0000, 0],
    [0xff00ff00, 120],
    [0xff0000ff, 240],
    [0xff808080, 0],
    [0xff009736, hueOfExact(0x00, 0x97, 0x36)],
  ])("the hue of %s is %d", (argb, hue) => {
    expect(theme.hueOf(argb)).toBeCloseTo(hue, 6);
  });

  // Hue 210 lies halfway through its sector: green is 127.5, rounded to 0x80. Hue 360 wraps to the
  // red of 0.
  it.each([
    [0, 0xff, 0xffff0000],
    [60, 0xff, 0xffffff00],
    [210, 0xff, 0xff0080ff],
    [300, 0x80, 0x80ff00ff],
    [360, 0xff, 0xffff0000],
  ])("the pure colour of hue %d with alpha %d is %s", (hue, alpha, argb) => {
    expect(theme.pureHue(hue, alpha)).toBe(argb);
  });

  it("a dark or pale colour's hue gives back the saturated colour of that hue", () => {
    // Precision 0 allows a difference below half a degree, which covers the rounding of components
    // to whole bytes.
    for (const c of [0xff102030, 0xffd0e0f0]) {
      expect(theme.hueOf(theme.pureHue(theme.hueOf(c)))).toBeCloseTo(theme.hueOf(c), 0);
    }
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the tests are being
 * collected. For 0x009736 it gives 60 * (54 / 151 + 2), about 141.46.
 */
function hueOfExact(r: number, g: number, b: number): number {
  // green is the largest component: hue = 60 * ((b - r) / (max - min) + 2)
  return 60 * ((b - r) / (Math.max(r, g, b) - Math.min(r, g, b)) + 2);
}
