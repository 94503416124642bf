/*
 * Builds the page route that opens the shared file viewer with the account, file and shares taken
 * from the route's arguments.
 */
import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { SharedFileViewerArguments } from "../../navigation/route_arguments";

/**
 * A static import of the viewer here would defeat the lazy loading.
 */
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
