import type { ReactNode } from "react";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isImageEnhancerSupportedMime } from "../../kit/image_enhancer_mime";
import { lazyScreen } from "../../kit/lazy_page";
import { PageRoute, type Route, type RouteSettings } from "../../navigation/navigator";
import type { ImageEnhancerArguments } from "../../navigation/route_arguments";

// The enhancer's code loads with its first opening, so the route table and
// the viewer, which asks what it can read, stay light.
const LazyImageEnhancerView = lazyScreen(
  async () => (await import("./image_enhancer")).ImageEnhancerView,
  "dark",
);

/** The page of "/image-enhancer": the effects for one photo. */
export function ImageEnhancer(props: {
  account: Account;
  file: AnyFile;
  isSaveToServer: boolean;
}): ReactNode {
  return <LazyImageEnhancerView {...props} />;
}

/** The page route of "/image-enhancer" for its arguments. */
ImageEnhancer.buildRoute = (args: ImageEnhancerArguments, settings: RouteSettings): Route =>
  new PageRoute({
    settings,
    builder: () => (
      <ImageEnhancer account={args.account} file={args.file} isSaveToServer={args.isSaveToServer} />
    ),
  });

/** An image the enhancer can read; a GIF's frames would be lost. */
ImageEnhancer.isSupportedMime = isImageEnhancerSupportedMime;
