/*
 * Covers the picker's logic without drawing a map: the choice of the start camera, the events that
 * end in a picked position, and the log filter. The event cases feed a real bloc over in-memory
 * preferences, let it settle, then read its state and what was stored.
 */
import { describe, expect, it } from "vitest";
import { CameraPosition, MapCoord } from "zu_gps_map/records";
import { PrefController } from "../../../controller/pref_controller";
import { Pref } from "../../../entity/pref";
import { MemorySharedPreferences, sharedPref } from "../../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { _Bloc, _Done, _SetPosition, type _State, startCamera } from "./place_picker_bloc";

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the events just
 * added their turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function prefs() {
  const store = new MemorySharedPreferences();
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  return { store, prefController };
}

const camera = (lat: number, lng: number) =>
  new CameraPosition({ center: new MapCoord(lat, lng), zoom: 12, rotation: 0 });

describe("place picker", () => {
  // A row reads: given centre, given zoom, stored pick, then the expected latitude, longitude and
  // zoom.
  it.each<[string, MapCoord | null, number | null, MapCoord | null, [number, number, number]]>([
    ["nothing given or stored", null, null, null, [0, 0, 2.5]],
    ["a centre alone", new MapCoord(22.3, 114.2), null, null, [22.3, 114.2, 10]],
    ["a centre and a zoom", new MapCoord(22.3, 114.2), 15.5, null, [22.3, 114.2, 15.5]],
    ["the last pick alone", null, null, new MapCoord(-33.9, 151.2), [-33.9, 151.2, 10]],
    ["a centre over the last pick", new MapCoord(1, 2), null, new MapCoord(3, 4), [1, 2, 10]],
  ])("starts from %s", (_, centre, zoom, prev, [lat, lng, z]) => {
    const s = startCamera(centre, zoom, prev);
    expect([s.center.latitude, s.center.longitude, s.zoom]).toEqual([lat, lng, z]);
  });

  it("done before any camera report returns nothing and stores nothing", async () => {
    const { store, prefController } = await prefs();
    const bloc = new _Bloc(prefController);
    bloc.add(new _Done());
    await settle();
    expect([bloc.state.isDone, bloc.state.position]).toEqual([true, null]);
    // Looks at the raw store rather than the controller, so a stored empty value would be noticed
    // too.
    expect(store.data.has("mapBrowserPrevPosition")).toBe(false);
    await bloc.close();
  });

  it("the first pick stores its centre; a later pick does not overwrite it", async () => {
    const { prefController } = await prefs();
    for (const [lat, lng] of [
      [48.85, 2.35],
      [40.7, -74],
    ] as const) {
      // Each round has a fresh bloc but the same preferences, like two visits to the page; the
      // second one finds 48.85, 2.35 already stored.
      const bloc = new _Bloc(prefController);
      bloc.add(new _SetPosition(camera(lat, lng)));
      bloc.add(new _Done());
      await settle();
      expect(bloc.state.position).toEqual(camera(lat, lng));
      await bloc.close();
    }
    await settle();
    // The second bloc returned 40.7, -74 to its caller, yet the stored centre is still that of the
    // first.
    expect(prefController.mapBrowserPrevPositionValue).toEqual(new MapCoord(48.85, 2.35));
  });

  it("logs no state change of a camera move", async () => {
    const { prefController } = await prefs();
    const bloc = new _Bloc(prefController);
    const a: _State = bloc.state;
    const b = a.copyWith({ position: camera(1, 2) });
    // The first pair differs in position and is not logged; the second shares the position object
    // and only flips `isDone`, so it is.
    expect([bloc.shouldLog(a, b), bloc.shouldLog(b, b.copyWith({ isDone: true }))]).toEqual([
      false,
      true,
    ]);
    await bloc.close();
  });
});
