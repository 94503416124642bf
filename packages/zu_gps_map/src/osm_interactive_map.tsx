import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { MapAttribution } from "./attribution";
import { CameraPosition } from "./camera_position";
import { fromTiledRotation } from "./convert";
import type { DataPoint, EdgeInsets, InteractiveMapController } from "./data_point";
import { installGestureArbiter } from "./gesture_arbiter";
import { mapCompass, mapCompassDark } from "./icons";
import { L, tileLayer } from "./leaflet_setup";
import { MapCoord } from "./map_coord";
import { markCamera } from "./mark_camera";
import { frameStyle, tiledCanvasStyle } from "./tile_source";

export const tiledMinZoom = 2.5;
const markerSize = 120;

export interface OsmInteractiveMapProps<T extends DataPoint> {
  readonly initialPosition: MapCoord;
  readonly initialZoom: number;
  readonly dataPoints?: readonly T[];
  readonly onClusterTap?: (points: T[]) => void;
  readonly osmClusterBuilder?: (points: T[]) => ReactNode;
  readonly contentPadding?: EdgeInsets;
  readonly onMapCreated?: (controller: InteractiveMapController) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  readonly dark?: boolean;
}

/** The interactive map on raster tiles: leaflet, its rotation and screen-distance clustering. */
export function OsmInteractiveMap<T extends DataPoint>(props: OsmInteractiveMapProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [bearing, setBearing] = useState(0);
  // The markers are live components (a thumbnail loads after they show), drawn into
  // the icons leaflet has on the map now.
  const [shown, setShown] = useState<ReadonlyMap<HTMLElement, T[]>>(() => new Map());

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = L.map(el, {
      center: [props.initialPosition.latitude, props.initialPosition.longitude],
      zoom: Math.max(tiledMinZoom, props.initialZoom),
      minZoom: tiledMinZoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      rotate: true,
      bearing: 0,
      touchRotate: false,
      touchZoom: false,
      rotateControl: false,
      shiftKeyRotate: true,
    } as L.MapOptions);
    map.current = m;
    tileLayer().addTo(m);
    markCamera(el, m.getCenter().lat, m.getCenter().lng, m.getZoom(), 0);
    const stopArbiter = installGestureArbiter(m, el);
    const report = () => {
      const rotation = (m as unknown as { getBearing(): number }).getBearing();
      setBearing(rotation);
      const c = m.getCenter();
      markCamera(el, c.lat, c.lng, m.getZoom(), rotation);
      latest.current.onCameraMove?.(
        new CameraPosition({
          center: new MapCoord(c.lat, c.lng),
          zoom: m.getZoom(),
          rotation: fromTiledRotation(rotation),
        }),
      );
    };
    const frame = requestAnimationFrame(() => {
      const controller: InteractiveMapController = {
        setPosition: (p) => m.setView([p.latitude, p.longitude], 10, { animate: false }),
      };
      latest.current.onMapCreated?.(controller);
      m.on("move zoom rotate", report);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopArbiter();
      m.off();
      m.remove();
      map.current = null;
    };
    // A new renderer state starts at the initial camera; later props do not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { dataPoints, osmClusterBuilder } = props;
  useEffect(() => {
    const m = map.current;
    if (!m || !dataPoints) return;
    const index = new Map<L.Marker, number>();
    const slots = new Map<HTMLElement, T[]>();
    // many icons arrive in one leaflet pass: one render for them all
    let pending = false;
    const publish = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        setShown(new Map(slots));
      });
    };
    const icon = (points: T[]) =>
      new _LiveIcon(() => {
        const slot = document.createElement("div");
        slot.style.pointerEvents = "auto";
        slots.set(slot, points);
        publish();
        return slot;
      });
    // icons leaflet took off the map (another zoom, out of view) are built anew when they return
    const prune = () => {
      let removed = false;
      for (const slot of slots.keys()) {
        if (!slot.isConnected) removed = slots.delete(slot) || removed;
      }
      if (removed) publish();
    };
    const group = L.markerClusterGroup({
      maxClusterRadius: 80,
      disableClusteringAtZoom: 20,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      showCoverageOnHover: false,
      animate: false,
      chunkedLoading: true,
      iconCreateFunction: (cluster) => {
        const ms = cluster.getAllChildMarkers() as L.Marker[];
        return icon(ordered(ms, index, dataPoints));
      },
    });
    const markers = dataPoints.map((p, i) => {
      const marker = L.marker([p.position.latitude, p.position.longitude], { icon: icon([p]) });
      index.set(marker, i);
      marker.on("click", () => latest.current.onClusterTap?.([p]));
      return marker;
    });
    group.on("clusterclick", (e) => {
      const ms = (
        e as unknown as { layer: L.MarkerCluster }
      ).layer.getAllChildMarkers() as L.Marker[];
      latest.current.onClusterTap?.(ordered(ms, index, dataPoints));
    });
    m.addLayer(group);
    // on the map first: a large list is then clustered in chunks between frames
    group.addLayers(markers);
    m.on("zoomend moveend", prune);
    return () => {
      m.off("zoomend moveend", prune);
      m.removeLayer(group);
      slots.clear();
      publish();
    };
  }, [dataPoints, osmClusterBuilder]);

  const padding = props.contentPadding;
  return (
    <div className="gps-map osm-interactive-map" style={frameStyle}>
      <div ref={box} className="gps-map-canvas" style={tiledCanvasStyle} />
      {osmClusterBuilder &&
        [...shown].map(([slot, points]) => createPortal(osmClusterBuilder(points), slot))}
      <MapAttribution padding={padding} />
      <CompassIcon
        dark={props.dark ?? false}
        rotation={bearing}
        onTap={() => {
          const m = map.current as unknown as { getBearing(): number; setBearing(b: number): void };
          if (m && m.getBearing() !== 0) m.setBearing(0);
        }}
      />
    </div>
  );
}

/**
 * A marker's box, the builder's marker centred in it on the point; only the
 * marker itself takes taps. Each time leaflet puts the icon on the map it gets
 * a fresh slot for the marker.
 */
class _LiveIcon extends L.DivIcon {
  constructor(private readonly newSlot: () => HTMLElement) {
    super({
      className: "gps-map-cluster",
      iconSize: [markerSize, markerSize],
      iconAnchor: [markerSize / 2, markerSize / 2],
      html: "",
    });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const div = super.createIcon(old);
    Object.assign(div.style, {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      pointerEvents: "none",
    });
    div.replaceChildren(this.newSlot());
    return div;
  }
}

/** The points of `markers` in the caller's order. */
function ordered<T>(markers: L.Marker[], index: Map<L.Marker, number>, points: readonly T[]): T[] {
  return markers
    .map((m) => index.get(m) as number)
    .sort((a, b) => a - b)
    .map((i) => points[i] as T);
}

/** Turns with the map; a tap brings north back up. */
function CompassIcon({
  dark,
  rotation,
  onTap,
}: {
  dark: boolean;
  rotation: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="gps-map-compass"
      aria-label="North up"
      onClick={onTap}
      style={{
        position: "absolute",
        top: 8,
        insetInlineStart: 8,
        zIndex: 1000,
        width: 48,
        height: 48,
        padding: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        opacity: 0.8,
        transform: `rotate(${rotation}deg)`,
      }}
    >
      <img src={dark ? mapCompassDark : mapCompass} alt="" width={48} height={48} />
    </button>
  );
}
