/*
 * Builds the route that shows the image editor for a given account and file, deferring the import
 * of the editor's code.
 */
import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type Route, type RouteSettings } from "../../navigation/navigator";
import type { ImageEditorArguments } from "../../navigation/route_arguments";

/**
 * Created once per module, so rebuilding the page keeps the same component type and React does not
 * remount it.
 */
const LazyImageEditorView = lazyScreen(
  async () => (await import("./image_editor")).ImageEditorView,
  "dark",
);

/** `ImageEditor.buildRoute`: the page of "/image-editor", its code loaded with its first opening. */
export function buildImageEditorRoute(args: ImageEditorArguments, settings: RouteSettings): Route {
  return new PageRoute({
    settings,
    builder: () => <LazyImageEditorView account={args.account} file={args.file} />,
  });
}
