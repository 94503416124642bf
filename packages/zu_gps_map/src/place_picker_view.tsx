/*
 * Lays a fixed pin image over an interactive map, so a place is chosen by moving the map beneath
 * it and reported through `onCameraMove`.
 */
import type { CameraPosition } from "./camera_position";
import type { GpsMapProvider } from "./gps_map_provider";
import { gpsMapPin } from "./icons";
import { InteractiveMap } from "./interactive_map";
import type { MapCoord } from "./map_coord";

export interface PlacePickerViewProps {
  readonly providerType: GpsMapProvider;
  readonly initialPosition: MapCoord;
  readonly initialZoom: number;
  readonly onCameraMove: (position: CameraPosition) => void;
  readonly dark?: boolean;
}

/** A map under a pin fixed at its centre: the pin's tip marks the reported camera centre. */
export function PlacePickerView(props: PlacePickerViewProps) {
  // The first translate centres the 48 px image, the second lifts it by half its height: in a box
  // 400 px high it spans 152 to 200, its bottom edge on the centre. Another image size needs
  // another lift. Ignoring pointer events lets a drag begin on the pin.
  return (
    <div
      className="place-picker-view"
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <InteractiveMap
        providerType={props.providerType}
        initialPosition={props.initialPosition}
        initialZoom={props.initialZoom}
        onCameraMove={props.onCameraMove}
        dark={props.dark}
      />
      <img
        src={gpsMapPin}
        alt=""
        width={48}
        height={48}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%) translateY(-24px)",
          zIndex: 1000,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
