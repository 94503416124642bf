/*
 * Builds the routes for the trash bin grid and its full-screen viewer. Each builder wraps a lazily
 * imported screen in `Suspense`, so a screen's module is fetched when it first renders and nothing
 * is drawn until it arrives.
 */
import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type {
  TrashbinBrowserArguments,
  TrashbinViewerArguments,
} from "../../navigation/route_arguments";

// The screens load with their first opening, so the route table stays light.
const LazyTrashbinBrowser = lazy(async () => ({
  default: (await import("./trashbin_browser")).TrashbinBrowser,
}));
/**
 * `lazy` expects a module with a default export, so the named component is wrapped in one.
 */
const LazyTrashbinViewer = lazy(async () => ({
  default: (await import("../trashbin_viewer/trashbin_viewer")).TrashbinViewer,
}));

/** `TrashbinBrowser.buildRoute`: the page of "/trashbin-browser". */
export function buildTrashbinBrowserRoute(args: TrashbinBrowserArguments, settings: RouteSettings) {
  return new PageRoute({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyTrashbinBrowser account={args.account} />
      </Suspense>
    ),
  });
}

/** `TrashbinViewer.buildRoute`: the page of "/trashbin-viewer". */
export function buildTrashbinViewerRoute(
  args: TrashbinViewerArguments,
  settings: RouteSettings,
  transitionMs: number,
) {
  return new PageRoute({
    settings,
    transitionMs,
    // The file list and start index go on unchanged; they must belong together, as the index is a
    // position in that list.
    builder: () => (
      <Suspense fallback={null}>
        <LazyTrashbinViewer
          account={args.account}
          files={args.files}
          startIndex={args.startIndex}
        />
      </Suspense>
    ),
  });
}
