import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { TimelineViewerArguments } from "../../navigation/route_arguments";

// The screen loads with its first opening: the route table stays light, and
// the viewer's views (maps among them) load only in a page.
const LazyTimelineViewer = lazyScreen(
  async () => (await import("./timeline_viewer")).TimelineViewer,
  "dark",
);

/**
 * `TimelineViewer.buildRoute`: the page of "/timeline-viewer", opening and
 * closing in 450 ms as every viewer does.
 */
export function buildTimelineViewerRoute(args: TimelineViewerArguments, settings: RouteSettings) {
  return new PageRoute({
    settings,
    transitionMs: 450,
    builder: () => <LazyTimelineViewer file={args.file} />,
  });
}
