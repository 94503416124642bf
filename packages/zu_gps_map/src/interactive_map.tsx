import type { ReactNode } from "react";
import type { CameraPosition } from "./camera_position";
import type { DataPoint, EdgeInsets, InteractiveMapController } from "./data_point";
import { type GoogleClusterBuilder, GoogleInteractiveMap } from "./google_interactive_map";
import { usesPlatformMap } from "./gps_map";
import type { GpsMapProvider } from "./gps_map_provider";
import type { MapCoord } from "./map_coord";
import { canUseWebGl } from "./maplibre_setup";
import { OsmInteractiveMap } from "./osm_interactive_map";

export interface InteractiveMapProps<T extends DataPoint> {
  readonly providerType: GpsMapProvider;
  readonly initialPosition: MapCoord;
  readonly initialZoom: number;
  readonly dataPoints?: readonly T[];
  readonly onClusterTap?: (points: T[]) => void;
  readonly googleClusterBuilder?: GoogleClusterBuilder<T>;
  readonly osmClusterBuilder?: (points: T[]) => ReactNode;
  readonly contentPadding?: EdgeInsets;
  readonly onMapCreated?: (controller: InteractiveMapController) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  /** The app's dark theme: the night style on the platform view, the dark compass on tiles. */
  readonly dark?: boolean;
}

/** Whether a map built now uses the platform view: the renderer rule, and a WebGL context to draw it. */
export function platformMapNow(provider: GpsMapProvider): boolean {
  return usesPlatformMap(provider) && canUseWebGl();
}

/** The map the user pans, zooms and turns; the renderer is picked each time it is built. */
export function InteractiveMap<T extends DataPoint>(props: InteractiveMapProps<T>) {
  const { providerType, googleClusterBuilder, osmClusterBuilder, ...rest } = props;
  if (platformMapNow(providerType)) {
    return (
      <GoogleInteractiveMap key="google" {...rest} googleClusterBuilder={googleClusterBuilder} />
    );
  }
  return <OsmInteractiveMap key="osm" {...rest} osmClusterBuilder={osmClusterBuilder} />;
}
