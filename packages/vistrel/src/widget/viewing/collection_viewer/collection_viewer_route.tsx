import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { CollectionViewerArguments } from "../../navigation/route_arguments";

// Loaded with its first opening, as the other viewers.
const LazyCollectionViewer = lazyScreen(
  async () => (await import("./collection_viewer")).CollectionViewer,
  "dark",
);

/** `CollectionViewer.buildRoute`: the page of "/collection-viewer", 450 ms in and out. */
export function buildCollectionViewerRoute(
  args: CollectionViewerArguments,
  settings: RouteSettings,
) {
  return new PageRoute({
    settings,
    transitionMs: 450,
    builder: () => (
      <LazyCollectionViewer
        files={args.files}
        startIndex={args.startIndex}
        collectionId={args.collectionId}
      />
    ),
  });
}
