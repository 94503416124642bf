import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../my_app/navigator";
import type { TimelineViewerArguments } from "../my_app/route_arguments";

// The screen loads with its first opening: the route table stays light, and
// the viewer's views (maps among them) load only in a page.
const LazyTimelineViewer = lazy(async () => ({
  default: (await import("./timeline_viewer")).TimelineViewer,
}));

/**
 * `TimelineViewer.buildRoute`: the page of "/timeline-viewer", opening and
 * closing in 450 ms as every viewer does.
 */
export function buildTimelineViewerRoute(args: TimelineViewerArguments, settings: RouteSettings) {
  return new PageRoute({
    settings,
    transitionMs: 450,
    builder: () => (
      <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "black" }} />}>
        <LazyTimelineViewer file={args.file} />
      </Suspense>
    ),
  });
}
