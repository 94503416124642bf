import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../my_app/navigator";
import type { SlideshowViewerArguments } from "../my_app/route_arguments";
import type { SlideshowConfig } from "../slideshow/slideshow_config";

// The screen loads with its first opening, as the viewers do.
const LazySlideshowViewer = lazy(async () => ({
  default: (await import("./slideshow_viewer")).SlideshowViewer,
}));

/**
 * `SlideshowViewer.buildRoute`: the page of "/slideshow-viewer", which ends
 * with the index in `afIds` of the file shown last, or none.
 */
export function buildSlideshowViewerRoute(
  args: SlideshowViewerArguments,
  settings: RouteSettings,
): PageRoute<number> {
  return new PageRoute<number>({
    settings,
    builder: () => (
      <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "black" }} />}>
        <LazySlideshowViewer
          afIds={args.afIds}
          startIndex={args.startIndex}
          collectionId={args.collectionId}
          config={args.config as SlideshowConfig}
        />
      </Suspense>
    ),
  });
}
