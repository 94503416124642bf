import { useEffect, useRef } from "react";
import { MapAttribution } from "./attribution";
import { CameraPosition } from "./camera_position";
import { toPlatformCoord } from "./convert";
import type { DataPoint, EdgeInsets, InteractiveMapController } from "./data_point";
import { zeroInsets } from "./data_point";
import { GeohashClusterer } from "./geohash_cluster";
import { MapCoord } from "./map_coord";
import { fromGlZoom, maplibregl, rasterStyle, toGlZoom } from "./maplibre_setup";
import { markCamera } from "./mark_camera";
import { canvasStyle, frameStyle } from "./tile_source";

/**
 * A marker image: PNG bytes, shown at `width` CSS pixels when given (a bitmap
 * drawn larger than it shows stays sharp on dense screens), else pixel for pixel.
 */
export interface MarkerImage {
  readonly png: Uint8Array;
  readonly width?: number;
}

/** The marker image of a cluster, or nothing for the default marker. */
export type GoogleClusterBuilder<T> = (points: T[]) => Promise<Uint8Array | MarkerImage | null>;

export interface GoogleInteractiveMapProps<T extends DataPoint> {
  readonly initialPosition: MapCoord;
  readonly initialZoom: number;
  readonly dataPoints?: readonly T[];
  readonly onClusterTap?: (points: T[]) => void;
  readonly googleClusterBuilder?: GoogleClusterBuilder<T>;
  readonly contentPadding?: EdgeInsets;
  readonly onMapCreated?: (controller: InteractiveMapController) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  readonly dark?: boolean;
}

/** The interactive map on the platform view (WebGL): geohash clusters recomputed when the camera rests. */
export function GoogleInteractiveMap<T extends DataPoint>(props: GoogleInteractiveMapProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<{
    map: maplibregl.Map;
    clusterer: GeohashClusterer<T>;
    markers: maplibregl.Marker[];
    run: number;
    recluster(): void;
  } | null>(null);
  const runs = useRef(0);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = toPlatformCoord(props.initialPosition);
    const p = props.contentPadding ?? zeroInsets;
    const map = new maplibregl.Map({
      container: el,
      style: rasterStyle(props.dark ?? false),
      center: [c.longitude, c.latitude],
      zoom: toGlZoom(props.initialZoom),
      bearing: 0,
      pitch: 0,
      attributionControl: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    map.setPadding(p);
    map.addControl(
      new maplibregl.NavigationControl({ showCompass: true, showZoom: true }),
      "top-right",
    );
    let alive = true;
    const clusterer = new GeohashClusterer<T>((d) => toPlatformCoord(d.position));
    clusterer.setItems(props.dataPoints ?? []);
    const s = {
      map,
      clusterer,
      markers: [] as maplibregl.Marker[],
      run: 0,
      recluster() {
        const run = ++s.run;
        runs.current++;
        el.dataset.clusterRuns = String(runs.current);
        const b = map.getBounds();
        const clusters = clusterer.compute(fromGlZoom(map.getZoom()), {
          south: b.getSouth(),
          west: b.getWest(),
          north: b.getNorth(),
          east: b.getEast(),
        });
        // All markers show at once, each a placeholder until its image is made (hundreds of
        // images take seconds); an image of an older computation or a removed map is dropped.
        const current = () => alive && run === s.run;
        for (const m of s.markers) m.remove();
        s.markers = clusters.map((cl) => {
          const points = [...cl.points];
          const element = document.createElement("div");
          element.append(placeholder());
          const marker = new maplibregl.Marker({ element, anchor: "bottom" }).setLngLat([
            cl.location.longitude,
            cl.location.latitude,
          ]);
          element.dataset.clusterId = cl.id;
          element.dataset.count = String(points.length);
          element.classList.add("gps-map-marker");
          element.addEventListener("click", (e: MouseEvent) => {
            e.stopPropagation();
            latest.current.onClusterTap?.(points);
          });
          marker.addTo(map);
          const build = latest.current.googleClusterBuilder;
          if (build) {
            void build(points)
              .catch(() => null)
              .then((png) => {
                if (!current()) return;
                element.replaceChildren(png ? imageElement(png) : defaultMarker());
              });
          } else {
            element.replaceChildren(defaultMarker());
          }
          return marker;
        });
        el.dataset.markers = String(s.markers.length);
      },
    };
    state.current = s;
    const mark = () => {
      const ctr = map.getCenter();
      markCamera(el, ctr.lat, ctr.lng, fromGlZoom(map.getZoom()), map.getBearing());
    };
    mark();
    map.on("move", () => {
      mark();
      const ctr = map.getCenter();
      latest.current.onCameraMove?.(
        new CameraPosition({
          center: new MapCoord(ctr.lat, ctr.lng),
          zoom: fromGlZoom(map.getZoom()),
          rotation: ((map.getBearing() % 360) + 360) % 360,
        }),
      );
    });
    map.on("moveend", () => s.recluster());
    // the camera is set from the start: the clusters need not wait for the tiles
    s.recluster();
    map.once("load", () => {
      if (!alive) return;
      latest.current.onMapCreated?.({
        setPosition: (pos) => {
          const t = toPlatformCoord(pos);
          map.easeTo({ center: [t.longitude, t.latitude], zoom: toGlZoom(10), duration: 300 });
        },
      });
    });
    return () => {
      alive = false;
      state.current = null;
      map.remove();
    };
    // A new renderer state starts at the initial camera; later props do not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = useRef(true);
  const { dataPoints } = props;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const s = state.current;
    if (!s) return;
    s.clusterer.setItems(dataPoints ?? []);
    // New points often come with a move to them (in the same render): a moving camera
    // reclusters when it rests, so no clusters are drawn for the view it leaves.
    const frame = requestAnimationFrame(() => {
      if (state.current === s && !s.map.isMoving()) s.recluster();
    });
    return () => cancelAnimationFrame(frame);
  }, [dataPoints]);

  return (
    <div className="gps-map google-interactive-map" style={frameStyle}>
      <div ref={box} className="gps-map-canvas" style={canvasStyle} />
      <MapAttribution padding={props.contentPadding} />
    </div>
  );
}

function imageElement(image: Uint8Array | MarkerImage): HTMLElement {
  const { png, width } = image instanceof Uint8Array ? { png: image, width: undefined } : image;
  const img = document.createElement("img");
  const url = URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
  // every new clustering makes new images: a shown one needs its bytes no more
  img.onload = img.onerror = () => URL.revokeObjectURL(url);
  img.src = url;
  img.style.display = "block";
  if (width !== undefined) img.style.width = `${width}px`;
  return img;
}

/** What a marker shows while its image is made. */
function placeholder(): HTMLElement {
  const dot = document.createElement("div");
  Object.assign(dot.style, {
    width: "20px",
    height: "20px",
    borderRadius: "50%",
    background: "rgba(66, 133, 244, 0.6)",
    border: "2px solid white",
    boxSizing: "border-box",
  });
  return dot;
}

/** The marker library's own pin, for a cluster without an image. */
function defaultMarker(): Element {
  const pin = new maplibregl.Marker().getElement();
  return pin.querySelector("svg") ?? placeholder();
}
