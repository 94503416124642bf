/*
 * Turns the account, file and shares in the route arguments into props of the viewer page, whose
 * lazy wrapper is created once at module level so that its identity stays the same between builds.
 */
import { lazyScreen } from "../my_app/lazy_page";
import { PageRoute, type RouteSettings } from "../my_app/navigator";
import type { SharedFileViewerArguments } from "../my_app/route_arguments";

const LazySharedFileViewer = lazyScreen(
  async () => (await import("./shared_file_viewer")).SharedFileViewer,
);

/** `SharedFileViewer.buildRoute`: "/shared-file-viewer", its code loaded with its first opening. */
export function buildSharedFileViewerRoute(
  args: SharedFileViewerArguments,
  settings: RouteSettings,
) {
  return new PageRoute({
    settings,
    builder: () => (
      <LazySharedFileViewer account={args.account} file={args.file} shares={args.shares} />
    ),
  });
}
