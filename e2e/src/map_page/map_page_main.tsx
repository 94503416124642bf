/*
 * Puts one map widget at a time into a page and lets a test steer it through functions on
 * `window`. Each `show` function first runs `prepare`, which connects the channel if needed, sets
 * the renderer and WebGL overrides, starts a new log and replaces the React root. Callbacks from
 * the widgets write to `window.mapLog`, which the test reads back. `setPosition` and `rebuild`
 * reach the interactive map through module variables that it fills in while rendering and once it
 * is created.
 */
import { ChannelTransport } from "platform";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  CameraPosition,
  DataPoint,
  GpsMapProvider,
  InteractiveMap,
  type InteractiveMapController,
  MapCoord,
  PlacePickerView,
  StaticMap,
  setNewGMapsRendererForTest,
  setWebGlForTest,
} from "zu_gps_map";

export interface MapPageOptions {
  /**
   * An index into `GpsMapProvider.values`.
   */
  provider: 0 | 1;
  /** The renderer flag as the probe would have set it. */
  flag: boolean;
  /** Pretend no WebGL context can be made. */
  noWebGl?: boolean;
  lat: number;
  lng: number;
  zoom: number;
  rotation?: number;
  /**
   * Pairs of latitude and longitude, in that order. Leaving them out gives a map without data
   * points.
   */
  points?: [number, number][];
}

export interface MapPageLog {
  created: number;
  clusterTaps: number[];
  taps: number;
  /**
   * Stays null until the camera first moves after a `show` call.
   */
  lastMove: { lat: number; lng: number; zoom: number; rotation: number } | null;
}

declare global {
  interface Window {
    mapLog: MapPageLog;
    showInteractive(o: MapPageOptions): Promise<void>;
    showStatic(o: MapPageOptions): Promise<void>;
    showPlacePicker(o: MapPageOptions): Promise<void>;
    setPosition(lat: number, lng: number): void;
    /** Builds the map again with the same list object, or with an equal new one. */
    rebuild(sameList: boolean): void;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
let root: Root | null = null;
let controller: InteractiveMapController | null = null;
/**
 * Set by `Interactive` while it renders, since the state setters it needs exist only inside the
 * component.
 */
let rebuildWith: ((same: boolean) => void) | null = null;

async function prepare(o: MapPageOptions): Promise<void> {
  // The connection outlives a single map, so later `show` calls on the same page reuse it.
  if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
  setNewGMapsRendererForTest(o.flag);
  // Passes false or null, never true: without `noWebGl` the override is null.
  setWebGlForTest(o.noWebGl ? false : null);
  // A new object for each map, so a reference to the earlier log no longer sees changes.
  window.mapLog = { created: 0, clusterTaps: [], taps: 0, lastMove: null };
  // The old root must let go of the element before another is created on it. Unmounting also
  // discards the component state, so the next map starts from its own options.
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
}

// A dot with the number of points it stands for, as the map browser's markers would be.
function Dot({ n }: { n: number }) {
  return (
    <div
      style={{
        width: 120,
        height: 120,
        display: "grid",
        placeItems: "center",
      }}
    >
      <div
        className="test-cluster"
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: "#1e88e5",
          color: "#fff",
          display: "grid",
          placeItems: "center",
          font: "bold 16px sans-serif",
        }}
      >
        {n}
      </div>
    </div>
  );
}

/**
 * Draws the count on a 40 by 40 canvas and encodes it as PNG bytes, because this cluster builder
 * returns image data where the other returns an element.
 */
function dotPng(n: number): Promise<Uint8Array> {
  const c = document.createElement("canvas");
  c.width = c.height = 40;
  const g = c.getContext("2d")!;
  g.fillStyle = "#e53935";
  g.beginPath();
  g.arc(20, 20, 18, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#fff";
  g.font = "bold 16px sans-serif";
  g.textAlign = "center";
  // The y value is the text baseline, so 26 rather than 20 puts the digits roughly in the middle
  // of the circle.
  g.fillText(String(n), 20, 26);
  // `toBlob` reports through a callback, hence the promise around it.
  return new Promise((resolve) =>
    c.toBlob(async (b) => resolve(new Uint8Array(await b!.arrayBuffer())), "image/png"),
  );
}

function Interactive({ o }: { o: MapPageOptions }) {
  // Each call builds a new array with new points of equal value, which is what `rebuild(false)`
  // relies on.
  const make = () => (o.points ?? []).map(([lat, lng]) => new DataPoint(new MapCoord(lat, lng)));
  // Passed as a function, so React calls it for the initial state and keeps that same array on
  // later renders.
  const [points, setPoints] = useState(make);
  const [, setTick] = useState(0);
  rebuildWith = (same) => {
    // Changing the counter forces a render while `points` stays the identical array. Without a
    // state change nothing would be drawn again.
    if (same) setTick((t) => t + 1);
    else setPoints(make());
  };
  return (
    <div style={{ width: 640, height: 480 }}>
      <InteractiveMap
        providerType={GpsMapProvider.values[o.provider]!}
        initialPosition={new MapCoord(o.lat, o.lng)}
        initialZoom={o.zoom}
        dataPoints={points}
        osmClusterBuilder={(ps) => <Dot n={ps.length} />}
        googleClusterBuilder={(ps) => dotPng(ps.length)}
        onClusterTap={(ps) => window.mapLog.clusterTaps.push(ps.length)}
        onMapCreated={(c) => {
          controller = c;
          window.mapLog.created++;
        }}
        onCameraMove={(p) => {
          window.mapLog.lastMove = {
            lat: p.center.latitude,
            lng: p.center.longitude,
            zoom: p.zoom,
            rotation: p.rotation,
          };
        }}
      />
    </div>
  );
}

// Resolves once the render has been requested, not when the map is ready; `mapLog.created` going
// from 0 to 1 tells that.
window.showInteractive = async (o) => {
  await prepare(o);
  root!.render(<Interactive o={o} />);
};

window.showStatic = async (o) => {
  await prepare(o);
  root!.render(
    <div style={{ width: 400, height: 300 }}>
      <StaticMap
        providerType={GpsMapProvider.values[o.provider]!}
        location={
          new CameraPosition({
            center: new MapCoord(o.lat, o.lng),
            zoom: o.zoom,
            rotation: o.rotation ?? 0,
          })
        }
        onTap={() => window.mapLog.taps++}
      />
    </div>,
  );
};

// Does nothing until an interactive map has reported its controller.
window.setPosition = (lat, lng) => controller?.setPosition(new MapCoord(lat, lng));
window.rebuild = (same) => rebuildWith?.(same);

window.showPlacePicker = async (o) => {
  await prepare(o);
  // The picker reports camera moves only; it leaves `created`, the taps and the controller alone.
  root!.render(
    <div style={{ width: 400, height: 300 }}>
      <PlacePickerView
        providerType={GpsMapProvider.values[o.provider]!}
        initialPosition={new MapCoord(o.lat, o.lng)}
        initialZoom={o.zoom}
        onCameraMove={(p) => {
          window.mapLog.lastMove = {
            lat: p.center.latitude,
            lng: p.center.longitude,
            zoom: p.zoom,
            rotation: p.rotation,
          };
        }}
      />
    </div>,
  );
};
