/*
 * Wraps the local file viewer in a page route whose screen module is imported on demand, so
 * building the route costs no viewer code; the route arguments become the screen's file list and
 * starting index.
 */
import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { LocalFileViewerArguments } from "../../navigation/route_arguments";

const LazyLocalFileViewer = lazyScreen(
  async () => (await import("./local_file_viewer")).LocalFileViewer,
  "dark",
);

/** `LocalFileViewer.buildRoute`: "/local-file-viewer", its code loaded with its first opening. */
export function buildLocalFileViewerRoute(args: LocalFileViewerArguments, settings: RouteSettings) {
  return new PageRoute({
    settings,
    builder: () => <LazyLocalFileViewer files={args.localFiles} index={args.startIndex} />,
  });
}
