import { ChannelTransport, ServiceLocator } from "platform";
import { createRoot } from "react-dom/client";
import type { ZuDb } from "zu_db";
import type { CameraPosition } from "zu_gps_map/records";
import { GpsMapProvider, MapCoord } from "zu_gps_map/records";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import type { PrefKeyInterface } from "../../../packages/vistrel/src/entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../../packages/vistrel/src/entity/pref/provider/memory";
import { EventBus } from "../../../packages/vistrel/src/event/event_bus";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import {
  ChangelogArguments,
  PlacePickerArguments,
} from "../../../packages/vistrel/src/widget/navigation/route_arguments";

/** What the browser tests drive the place picker and the release notes with. */
export interface PickerNotesPageApi {
  /** Opens the picker as a caller does; its result lands in `picked`. */
  pick(center: { lat: number; lng: number } | null, zoom: number | null): void;
  /** undefined while the picker is open, null when it returned nothing. */
  picked: { lat: number; lng: number; zoom: number } | null | undefined;
  prevPosition(): { lat: number; lng: number } | null;
  setPrevPosition(lat: number, lng: number): Promise<void>;
  /** Keys written to the store, in order. */
  writes: string[];
  notes(fromVersion: number | null): void;
  routes(): (string | null)[];
  back(): void;
}

declare global {
  interface Window {
    pn: PickerNotesPageApi;
  }
}

/** Holds the splash (its first-run write never answers) and records writes. */
class TestProvider extends PrefMemoryProvider {
  readonly writes: string[] = [];
  protected override put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    const k = key.toStringKey();
    if (k === "firstRunTime") return new Promise<never>(() => {});
    this.writes.push(k);
    return super.put(key, value);
  }
}

const provider = new TestProvider();
const container = new DiContainer({
  pref: new Pref(provider),
  securePref: new Pref(new PrefMemoryProvider()),
  // neither page reads the database; the app only asks that one is there
  zuDb: {} as ZuDb,
});
ServiceLocator.register(DiContainer, container);
ServiceLocator.register(EventBus, new EventBus());
const prefController = new PrefController(container.pref, container.securePref);
const nav = () => MyApp.globalContext!.navigator;
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";

window.pn = {
  pick(center, zoom) {
    window.pn.picked = undefined;
    const at = center ? new MapCoord(center.lat, center.lng) : null;
    void nav()
      .pushNamed<CameraPosition>("/place-picker", new PlacePickerArguments(at, zoom))
      .then((p) => {
        window.pn.picked = p
          ? { lat: p.center.latitude, lng: p.center.longitude, zoom: p.zoom }
          : null;
      });
  },
  picked: undefined,
  prevPosition() {
    const p = prefController.mapBrowserPrevPositionValue;
    return p ? { lat: p.latitude, lng: p.longitude } : null;
  },
  async setPrevPosition(lat, lng) {
    await prefController.setMapBrowserPrevPosition(new MapCoord(lat, lng));
  },
  writes: provider.writes,
  notes(fromVersion) {
    if (fromVersion === null) void nav().pushNamed("/changelog");
    else void nav().pushNamed("/changelog", new ChangelogArguments(fromVersion));
  },
  routes: () => nav().routes.map((r) => r.name),
  back: () => void nav().maybePop(),
};

// the tiled map (no WebGL in the test browser), its tiles through the host
await ChannelTransport.connect(location.origin, token);
await prefController.setGpsMapProvider(GpsMapProvider.osm);
provider.writes.length = 0;
document.body.style.margin = "0";
createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
