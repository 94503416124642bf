import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../my_app/navigator";

// the map renderers need a window: load them only with the page
const LazyMapBrowser = lazy(async () => ({
  default: (await import("./map_browser")).MapBrowser,
}));

/** `MapBrowser.buildRoute`: "/map-browser", without arguments. */
export function buildMapBrowserRoute(settings: RouteSettings) {
  return new PageRoute({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyMapBrowser />
      </Suspense>
    ),
  });
}
