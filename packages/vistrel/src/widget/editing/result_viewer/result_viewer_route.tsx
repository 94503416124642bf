import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { ResultViewerArguments } from "../../navigation/route_arguments";

const LazyResultViewer = lazyScreen(
  async () => (await import("./result_viewer")).ResultViewer,
  "dark",
);

/** `ResultViewer.buildRoute`: the page of "/result-viewer", its code loaded with its first opening. */
export function buildResultViewerRoute(args: ResultViewerArguments, settings: RouteSettings) {
  return new PageRoute({ settings, builder: () => <LazyResultViewer url={args.url} /> });
}
