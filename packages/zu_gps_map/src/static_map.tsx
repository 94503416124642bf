/*
 * Renders one location as a still map with a pin, through maplibre or leaflet depending on
 * `platformMapNow`. Each renderer builds its map in an effect and, when the location changes,
 * removes it and builds another instead of moving it. Both switch off the library's gestures and
 * lie under one shared shield that turns clicks into `onTap`. Both also write their camera onto
 * the map element.
 */
import { useEffect, useRef } from "react";
import { MapAttribution } from "./attribution";
import type { CameraPosition } from "./camera_position";
import { toPlatformCoord, toTiledRotation } from "./convert";
import type { GpsMapProvider } from "./gps_map_provider";
import { gpsMapPin } from "./icons";
import { platformMapNow } from "./interactive_map";
import { L, tileLayer } from "./leaflet_setup";
import { fromGlZoom, maplibregl, rasterStyle, toGlZoom } from "./maplibre_setup";
import { markCamera } from "./mark_camera";
import { canvasStyle, frameStyle, tiledCanvasStyle } from "./tile_source";

export interface StaticMapProps {
  readonly providerType: GpsMapProvider;
  readonly location: CameraPosition;
  readonly onTap?: () => void;
  readonly dark?: boolean;
}

/** One place as a picture of a map with a pin: no gestures, a tap anywhere reports once. */
export function StaticMap(props: StaticMapProps) {
  // The choice is made on every render; a different answer unmounts one renderer, whose cleanup
  // removes its map, and mounts the other.
  return platformMapNow(props.providerType) ? (
    <GoogleGpsMap key="google" {...props} />
  ) : (
    <OsmGpsMap key="osm" {...props} />
  );
}

interface RendererProps {
  readonly location: CameraPosition;
  readonly onTap?: () => void;
  readonly dark?: boolean;
}

/**
 * Lies over the map and takes every pointer, wheel and key: the map under
 * it never moves, and a tap on the pin or anywhere else is one tap.
 */
function TapShield({ onTap }: { onTap?: () => void }) {
  // The z-index of 1100 puts the shield above leaflet's panes and controls, which go up to 1000.
  // Without `onTap` it still catches clicks and only the cursor differs.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a picture of a map; the tap is optional
    // biome-ignore lint/a11y/useKeyWithClickEvents: the screens offer the same action elsewhere
    <div
      className="gps-map-shield"
      onClick={() => onTap?.()}
      onWheel={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 1100,
        cursor: onTap ? "pointer" : "default",
      }}
    />
  );
}

export function GoogleGpsMap({ location, onTap, dark }: RendererProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The converted coordinate serves both the map's centre and the marker, which keeps the pin in
    // the middle. Maplibre takes longitude first.
    const c = toPlatformCoord(location.center);
    // Keeping the drawing buffer lets the canvas be read after a frame has been presented.
    const map = new maplibregl.Map({
      container: el,
      style: rasterStyle(dark ?? false),
      center: [c.longitude, c.latitude],
      zoom: toGlZoom(location.zoom),
      bearing: location.rotation,
      pitch: 0,
      interactive: false,
      attributionControl: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    const marker = new maplibregl.Marker({ anchor: "bottom" })
      .setLngLat([c.longitude, c.latitude])
      .addTo(map);
    marker.getElement().dataset.markerId = "at";
    // Converts the zoom back with `fromGlZoom`, so the element carries it on the same scale as
    // `location.zoom`.
    const mark = () =>
      markCamera(
        el,
        map.getCenter().lat,
        map.getCenter().lng,
        fromGlZoom(map.getZoom()),
        map.getBearing(),
      );
    mark();
    map.on("move", mark);
    // `location` is compared by identity, so a parent that creates a new `CameraPosition` on each
    // render has the map torn down and rebuilt each time.
    return () => {
      map.remove();
    };
  }, [location, dark]);
  return (
    <div className="gps-map google-gps-map" style={frameStyle}>
      <div ref={box} className="gps-map-canvas" style={canvasStyle} />
      <MapAttribution />
      <TapShield onTap={onTap} />
    </div>
  );
}

/**
 * Does not read `dark`, so the tiles look the same in either theme.
 */
export function OsmGpsMap({ location, onTap }: RendererProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Only the rotation is converted for this renderer; the centre and zoom are passed on
    // unchanged.
    const bearing = toTiledRotation(location.rotation);
    const map = L.map(el, {
      center: [location.center.latitude, location.center.longitude],
      zoom: location.zoom,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      rotate: true,
      bearing,
      touchRotate: false,
      shiftKeyRotate: false,
      rotateControl: false,
    } as L.MapOptions);
    tileLayer().addTo(map);
    // The anchor is the middle of the icon's bottom edge, 24 across and 48 down, so the pin stands
    // on the location.
    L.marker([location.center.latitude, location.center.longitude], {
      interactive: false,
      icon: L.icon({
        iconUrl: gpsMapPin,
        iconSize: [48, 48],
        iconAnchor: [24, 48],
        className: "gps-map-pin",
      }),
    }).addTo(map);
    const rotated = map as unknown as { getBearing(): number };
    // Records the bearing in the renderer's own degrees, not as `location.rotation`.
    const mark = () =>
      markCamera(el, map.getCenter().lat, map.getCenter().lng, map.getZoom(), rotated.getBearing());
    mark();
    map.on("move zoom rotate", mark);
    return () => {
      map.remove();
    };
  }, [location]);
  return (
    <div className="gps-map osm-gps-map" style={frameStyle}>
      <div ref={box} className="gps-map-canvas" style={tiledCanvasStyle} />
      <MapAttribution />
      <TapShield onTap={onTap} />
    </div>
  );
}
