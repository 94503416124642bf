/*
 * Checks the two blocs of the viewer settings against in-memory preferences, without rendering
 * anything. Each bloc test builds its own store and controller through prefs, adds events, lets
 * them run with settle, and then compares the bloc's state or the raw stored values. Events are
 * handled asynchronously, so an expectation placed before settle would still see the old state.
 */
import { describe, expect, it } from "vitest";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { MemorySharedPreferences, sharedPref } from "../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { ViewerAppBarButtonType as B } from "../../entity/pref/viewer_app_bar_button_type";
import { GpsMapProvider } from "../../gps_map/gps_map_provider";
import * as bar from "./viewer_app_bar_settings";
import * as viewer from "./viewer_settings";

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives pending
 * handlers a turn to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The initial values are keyed by the raw preference names. The store is returned too, so that a
 * test can look at what was really written, not only at what the controller reports.
 */
async function prefs(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  return { store, prefController };
}

describe("viewer settings", () => {
  // The rows sit at the edges of the rounding: 0.004 is 0.4 percent and drops to 0, 0.005 is 0.5
  // and rises to 1, 0.125 is 12.5 and becomes 13. Any negative level ends as -1, so -0.2 doesn't
  // become -20.
  it.each([
    [0.5, 50],
    [0.01, 1],
    [0.004, 0],
    [0.005, 1],
    [0.125, 13],
    [1, 100],
    [-1, -1],
    [-0.2, -1],
  ])("a level of %d is stored as %d", (level, stored) => {
    expect(viewer.brightnessToStored(level)).toBe(stored);
  });

  it("with nothing stored: system brightness, no forced rotation, the first provider", async () => {
    const { prefController } = await prefs();
    // No _Init is added, so this is the state the constructor reads from the controller.
    const s = new viewer._Bloc(prefController).state;
    expect([s.screenBrightness, s.isForceRotation, s.gpsMapProvider]).toEqual([
      -1,
      false,
      GpsMapProvider.google,
    ]);
    expect(viewer.gpsMapProviderName(s.gpsMapProvider)).toBe("Google Maps");
    expect(String(s)).toBe(
      "_State {screenBrightness: -1, isForceRotation: false, gpsMapProvider: google, error: null}",
    );
  });

  it("stores each choice and follows the stored value", async () => {
    const { store, prefController } = await prefs();
    const bloc = new viewer._Bloc(prefController);
    // Has to come first: the bloc's state changes only by following the controller, so without it
    // the writes would reach the store but not the state.
    bloc.add(new viewer._Init());
    await settle();
    bloc.add(new viewer._SetScreenBrightness(0.01));
    bloc.add(new viewer._SetForceRotation(true));
    bloc.add(new viewer._SetGpsMapProvider(GpsMapProvider.osm));
    // Waits two turns, as a choice has to be written and then come back to the state as a change.
    await settle();
    await settle();
    // The level 0.01 is stored as the percentage 1, and the state holds that stored form, not the
    // level.
    expect(store.data.get("viewerScreenBrightness")).toBe(1);
    expect(store.data.get("viewerForceRotation")).toBe(true);
    expect(store.data.get("gpsMapProvider")).toBe(1);
    expect(bloc.state.screenBrightness).toBe(1);
    bloc.add(new viewer._SetScreenBrightness(-1));
    await settle();
    await settle();
    expect(store.data.get("viewerScreenBrightness")).toBe(-1);
    expect(bloc.state.screenBrightness).toBe(-1);
    await bloc.close();
  });
});

describe("viewer app-bar editor", () => {
  const names = (l: readonly B[]) => l.map((t) => t.name);

  // Each case starts from the default bar, livePhoto then favorite. The second argument of
  // _MoveButton names the button to go in front of, the third the one to go behind, with null to
  // skip the second.
  it.each<[string, bar._Event, string[]]>([
    [
      "a grid button after the last",
      new bar._MoveButton(B.share, null, B.favorite),
      ["livePhoto", "favorite", "share"],
    ],
    [
      "a grid button before the first",
      new bar._MoveButton(B.share, B.livePhoto),
      ["share", "livePhoto", "favorite"],
    ],
    [
      "a bar button after the other",
      new bar._MoveButton(B.livePhoto, null, B.favorite),
      ["favorite", "livePhoto"],
    ],
    [
      "a bar button onto itself",
      new bar._MoveButton(B.favorite, B.favorite),
      ["livePhoto", "favorite"],
    ],
    [
      "a button onto one not in the bar",
      new bar._MoveButton(B.share, B.edit),
      ["livePhoto", "favorite"],
    ],
    ["a bar button to the grid", new bar._RemoveButton(B.livePhoto), ["favorite"]],
  ])("moves %s", async (_, ev, expected) => {
    const { prefController } = await prefs();
    const bloc = new bar._Bloc(prefController, false);
    bloc.add(ev);
    await settle();
    expect(names(bloc.state.buttons)).toEqual(expected);
    await bloc.close();
  });

  it("an empty bar takes a drop first; the bottom bar edits its own list", async () => {
    // An empty stored list counts as a bar without buttons; it isn't replaced by the default, as a
    // missing value would be.
    const { prefController } = await prefs({ viewerBottomAppBarButtons: [] });
    const bloc = new bar._Bloc(prefController, true);
    bloc.add(new bar._MoveButton(B.archive));
    await settle();
    expect(names(bloc.state.buttons)).toEqual(["archive"]);
    await bloc.close();
  });

  it("leaving stores only a changed bar; the default is stored at once", async () => {
    const { store, prefController } = await prefs({ viewerAppBarButtons: ["2", "1"] });
    const written: unknown[] = [];
    // Bound so that the original still runs on the store when it is called from the replacement
    // below.
    const setValue = store.setValue.bind(store);
    // Records every write, because storing an equal list again would leave the store looking
    // untouched.
    store.setValue = (k, v) => {
      written.push(v);
      return setValue(k, v);
    };
    const bloc = new bar._Bloc(prefController, false);
    bloc.add(new bar._MoveButton(B.share, null, B.favorite));
    // Undoes the move before it: share goes behind favorite and then in front again, so the bar
    // ends as it was loaded and leaving must write nothing.
    bloc.add(new bar._MoveButton(B.share, B.favorite));
    await settle();
    bloc.saveOnLeave();
    await settle();
    expect(store.data.get("viewerAppBarButtons")).toEqual(["2", "1"]);
    expect(written).toEqual([]);

    bloc.add(new bar._RevertDefault());
    await settle();
    await settle();
    // Going back to the default removes the stored key and doesn't write the default list out, and
    // it does so without saveOnLeave.
    expect(store.data.has("viewerAppBarButtons")).toBe(false);
    expect(names(bloc.state.buttons)).toEqual(["livePhoto", "favorite"]);
    bloc.add(new bar._RemoveButton(B.favorite));
    await settle();
    bloc.saveOnLeave();
    await settle();
    // Of the default pair only livePhoto is left, stored as the string 0.
    expect(store.data.get("viewerAppBarButtons")).toEqual(["0"]);
    await bloc.close();
  });
});
