import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../my_app/navigator";
import type { CollectionViewerArguments } from "../my_app/route_arguments";

// Loaded with its first opening, as the other viewers.
const LazyCollectionViewer = lazy(async () => ({
  default: (await import("./collection_viewer")).CollectionViewer,
}));

/** `CollectionViewer.buildRoute`: the page of "/collection-viewer", 450 ms in and out. */
export function buildCollectionViewerRoute(
  args: CollectionViewerArguments,
  settings: RouteSettings,
) {
  return new PageRoute({
    settings,
    transitionMs: 450,
    builder: () => (
      <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "black" }} />}>
        <LazyCollectionViewer
          files={args.files}
          startIndex={args.startIndex}
          collectionId={args.collectionId}
        />
      </Suspense>
    ),
  });
}
