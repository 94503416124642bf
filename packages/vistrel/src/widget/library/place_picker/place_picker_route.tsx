import { lazy, Suspense } from "react";
import type { CameraPosition } from "zu_gps_map/records";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { PlacePickerArguments } from "../../navigation/route_arguments";

// The map loads with the page's first opening, so the route table stays light.
const LazyPlacePicker = lazy(async () => ({
  default: (await import("./place_picker")).PlacePicker,
}));

/** The page of "/place-picker", whose result is the picked camera; the map loads with the page. */
export function buildPlacePickerRoute(args: PlacePickerArguments | null, settings: RouteSettings) {
  return new PageRoute<CameraPosition>({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyPlacePicker
          initialPosition={args?.initialPosition ?? null}
          initialZoom={args?.initialZoom ?? null}
        />
      </Suspense>
    ),
  });
}
