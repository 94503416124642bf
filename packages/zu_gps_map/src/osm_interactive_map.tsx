/*
 * Draws an interactive leaflet map on raster tiles, with clustered markers whose content is
 * rendered by React. The first effect builds the map once per mount and reports camera changes;
 * the second builds a cluster index from the points and redraws the markers after each finished
 * move or zoom. They share the map through a ref, so the creating effect has to stay declared
 * first, because React runs effects in order. Each marker owns a slot element; drawing puts the
 * slots into state, and rendering fills them through portals.
 */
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
import { TiledClusterer, tiledClusterMaxZoom } from "./tiled_cluster";

export const tiledMinZoom = 2.5;
/**
 * Side in pixels of the square icon box; anchoring it at half, 60 by 60, puts the box's centre on
 * the coordinate.
 */
const markerSize = 120;

export interface OsmInteractiveMapProps<T extends DataPoint> {
  readonly initialPosition: MapCoord;
  readonly initialZoom: number;
  readonly dataPoints?: readonly T[];
  readonly onClusterTap?: (points: T[]) => void;
  /**
   * Without a builder the markers are still placed, but their slots stay empty.
   */
  readonly osmClusterBuilder?: (points: T[]) => ReactNode;
  readonly contentPadding?: EdgeInsets;
  readonly onMapCreated?: (controller: InteractiveMapController) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  /**
   * Changes only the compass picture here; the tile layer is created without it.
   */
  readonly dark?: boolean;
}

/** The interactive map on raster tiles: leaflet, its rotation, and clusters of the view from a supercluster index. */
export function OsmInteractiveMap<T extends DataPoint>(props: OsmInteractiveMapProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // Handlers registered once in the effects read their callbacks through this ref, so they call
  // those of the latest render and not those of the first.
  const latest = useRef(props);
  latest.current = props;
  const [bearing, setBearing] = useState(0);
  // The markers are live components (a thumbnail loads after they show), drawn into
  // the icons leaflet has on the map now.
  const [shown, setShown] = useState<ReadonlyMap<HTMLElement, T[]>>(() => new Map());

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The starting zoom is raised to the minimum, so an `initialZoom` of 1 opens at 2.5. With
    // `zoomSnap` at 0, fractional zooms are kept as they are.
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
    // Records the starting camera at once, since `report` is attached only in a later frame and
    // then waits for an event.
    markCamera(el, m.getCenter().lat, m.getCenter().lng, m.getZoom(), 0);
    const stopArbiter = installGestureArbiter(m, el);
    // The compass state and the element keep the renderer's own degrees, while `onCameraMove` gets
    // the rotation converted by `fromTiledRotation`.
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
    // The listeners are attached after `onMapCreated` returns, so a position set synchronously
    // inside that callback raises no `onCameraMove`.
    const frame = requestAnimationFrame(() => {
      const controller: InteractiveMapController = {
        // Goes to zoom 10 whatever the current zoom is.
        setPosition: (p) => m.setView([p.latitude, p.longitude], 10, { animate: false }),
      };
      latest.current.onMapCreated?.(controller);
      m.on("move zoom rotate", report);
    });
    return () => {
      // An unmount before the first frame must cancel it, or `onMapCreated` would hand out a
      // controller for a removed map.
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
  // Both dependencies are compared by identity: an array or builder created anew on each parent
  // render rebuilds the index and all markers.
  useEffect(() => {
    const m = map.current;
    if (!m || !dataPoints) return;
    const clusterer = new TiledClusterer(dataPoints.map((p) => p.position));
    const layer = L.layerGroup().addTo(m);
    // markers by cluster key: a cluster still in view keeps its marker (and its thumbnail)
    let markers = new Map<string, { marker: L.Marker; slot: HTMLElement; points: T[] }>();
    const draw = () => {
      // a margin past the view, so a short pan finds its neighbours drawn
      const b = m.getBounds().pad(0.25);
      // The index is queried at whole zooms, so 12.4 asks for 12 and 12.6 for 13. The cap is 19 +
      // 1 = 20, the level where points are no longer clustered.
      const zoom = Math.min(Math.round(m.getZoom()), tiledClusterMaxZoom + 1);
      // The margin can reach past the edge of the world, so each side is clamped: a west of -200
      // becomes -180.
      const clusters = clusterer.compute(
        [
          Math.max(-180, b.getWest()),
          Math.max(-90, b.getSouth()),
          Math.min(180, b.getEast()),
          Math.min(90, b.getNorth()),
        ],
        zoom,
      );
      const next = new Map<string, { marker: L.Marker; slot: HTMLElement; points: T[] }>();
      for (const c of clusters) {
        const kept = markers.get(c.key);
        if (kept) {
          next.set(c.key, kept);
          // Taking kept markers out of the old map leaves there just those no longer wanted, which
          // the loop after this one removes from the layer.
          markers.delete(c.key);
          continue;
        }
        // The indices refer to the array the clusterer was built from, so they must be looked up
        // in this same `dataPoints`.
        const points = c.indices.map((i) => dataPoints[i] as T);
        const slot = document.createElement("div");
        slot.style.pointerEvents = "auto";
        const marker = L.marker([c.latitude, c.longitude], { icon: new _LiveIcon(slot) });
        marker.on("click", () => latest.current.onClusterTap?.(points));
        next.set(c.key, { marker, slot, points });
        layer.addLayer(marker);
      }
      for (const { marker } of markers.values()) layer.removeLayer(marker);
      markers = next;
      // A new Map each time makes React see a change and render the portals for the current slots.
      setShown(new Map([...next.values()].map((e) => [e.slot, e.points])));
    };
    // Draws the first markers now, since otherwise nothing would show until the camera next moved.
    draw();
    m.on("zoomend moveend", draw);
    return () => {
      m.off("zoomend moveend", draw);
      m.removeLayer(layer);
      // Drops the portals together with the layer that held their slots.
      setShown(new Map());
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
          // The bearing methods come from the rotation plugin and are missing from leaflet's
          // types, hence the cast.
          const m = map.current as unknown as { getBearing(): number; setBearing(b: number): void };
          if (m && m.getBearing() !== 0) m.setBearing(0);
        }}
      />
    </div>
  );
}

/**
 * A marker's box, the builder's marker centred in it on the point; only the
 * marker itself takes taps.
 */
class _LiveIcon extends L.DivIcon {
  constructor(private readonly slot: HTMLElement) {
    super({
      className: "gps-map-cluster",
      iconSize: [markerSize, markerSize],
      iconAnchor: [markerSize / 2, markerSize / 2],
      html: "",
    });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const div = super.createIcon(old);
    // The box is larger than the marker may be, so it lets pointers through to the map; the slot
    // turns them on again for itself.
    Object.assign(div.style, {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      pointerEvents: "none",
    });
    // Moves the same slot into whichever element leaflet uses, so the portal's target stays valid
    // if the icon is created again.
    div.replaceChildren(this.slot);
    return div;
  }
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
