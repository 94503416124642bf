import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";

// the map renderers need a window: load them only with the page
const LazyMapBrowser = lazyScreen(async () => (await import("./map_browser")).MapBrowser);

/** `MapBrowser.buildRoute`: "/map-browser", without arguments. */
export function buildMapBrowserRoute(settings: RouteSettings) {
  return new PageRoute({
    settings,
    builder: () => <LazyMapBrowser />,
  });
}
