import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type Route, type RouteSettings } from "../../navigation/navigator";
import type { ImageEnhancerArguments } from "../../navigation/route_arguments";

const LazyImageEnhancerView = lazyScreen(
  async () => (await import("./image_enhancer")).ImageEnhancerView,
  "dark",
);

/** `ImageEnhancer.buildRoute`: the page of "/image-enhancer", its code loaded with its first opening. */
export function buildImageEnhancerRoute(
  args: ImageEnhancerArguments,
  settings: RouteSettings,
): Route {
  return new PageRoute({
    settings,
    builder: () => (
      <LazyImageEnhancerView
        account={args.account}
        file={args.file}
        isSaveToServer={args.isSaveToServer}
      />
    ),
  });
}
