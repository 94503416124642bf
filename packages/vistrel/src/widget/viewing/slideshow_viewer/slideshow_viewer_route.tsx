import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { SlideshowViewerArguments } from "../../navigation/route_arguments";
import type { SlideshowConfig } from "../slideshow/slideshow_config";

// The screen loads with its first opening, as the viewers do.
const LazySlideshowViewer = lazyScreen(
  async () => (await import("./slideshow_viewer")).SlideshowViewer,
  "dark",
);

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
      <LazySlideshowViewer
        afIds={args.afIds}
        startIndex={args.startIndex}
        collectionId={args.collectionId}
        config={args.config as SlideshowConfig}
      />
    ),
  });
}
