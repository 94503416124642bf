import { lazy, Suspense } from "react";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";
import type { EnhancedPhotoBrowserArguments } from "../../navigation/route_arguments";

// The screen loads with its first opening, so the route table stays light.
const LazyEnhancedPhotoBrowser = lazy(async () => ({
  default: (await import("./enhanced_photo_browser")).EnhancedPhotoBrowser,
}));

/** `EnhancedPhotoBrowser.buildRoute`: the page of "/enhanced-photo-browser". */
export function buildEnhancedPhotoBrowserRoute(
  args: EnhancedPhotoBrowserArguments,
  settings: RouteSettings,
) {
  return new PageRoute({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyEnhancedPhotoBrowser filename={args.filename} />
      </Suspense>
    ),
  });
}
