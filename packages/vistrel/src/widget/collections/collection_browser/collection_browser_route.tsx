import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { CollectionBrowserArguments } from "../../navigation/route_arguments";

// The screen loads with its first opening, so the route table stays light.
const LazyCollectionBrowser = lazy(async () => ({
  default: (await import("./collection_browser")).CollectionBrowser,
}));

/** `CollectionBrowser.buildRoute`: the page of "/collection-browser". */
export function buildCollectionBrowserRoute(
  args: CollectionBrowserArguments,
  settings: RouteSettings,
) {
  return new PageRoute({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyCollectionBrowser collection={args.collection} />
      </Suspense>
    ),
  });
}
