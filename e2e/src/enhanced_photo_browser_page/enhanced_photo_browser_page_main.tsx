// The collections tab's test page, with the compute worker the browser's grid builds in.
import "../home_collections_page/home_collections_page_main";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { LocalFileViewerArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";

export interface EnhancedPhotoBrowserPageApi {
  /** The top route's device files (by display name) and start index, when it is the viewer's. */
  viewerArgs(): { names: string[]; index: number } | null;
  /** Opens a route by name, as the processing notice does. */
  pushNamed(name: string): void;
}

declare global {
  interface Window {
    enhancedPage: EnhancedPhotoBrowserPageApi;
  }
}

setComputeWorkerFactory(() =>
  webComputeWorker(new Worker("/compute_worker.js", { type: "module" })),
);

window.enhancedPage = {
  viewerArgs() {
    const args = MyApp.globalContext?.navigator.routes.at(-1)?.settings.arguments;
    if (!(args instanceof LocalFileViewerArguments)) return null;
    return { names: args.localFiles.map((f) => f.displayName), index: args.startIndex };
  },
  pushNamed(name) {
    MyApp.globalContext?.navigator.pushNamed(name).catch(() => {});
  },
};
