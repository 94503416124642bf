import { forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { Level, Logger } from "zu_log";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Collection } from "../../../packages/vistrel/src/entity/collection";
import { CollectionAdHocProvider } from "../../../packages/vistrel/src/entity/collection/content_provider/ad_hoc";
import { MyApp } from "../../../packages/vistrel/src/widget/my_app/my_app";
import {
  CollectionBrowserArguments,
  type CollectionViewerArguments,
  HomeArguments,
} from "../../../packages/vistrel/src/widget/my_app/route_arguments";
import { computeInPage } from "../compute_in_page";
import { type PageAccount, signInPage } from "../page_account";

// the timeline and the grids build their lists in the page
computeInPage();

/** What the browser tests drive the collection browser page with. */
export interface CollectionBrowserPageApi {
  logs: string[];
  /** Signs in, shows the app and opens the browser of an ad-hoc collection of the file ids. */
  start(a: PageAccount, fileIds: number[]): Promise<void>;
  routes(): (string | null)[];
  /** The arguments of the collection viewer on top, when it is there. */
  viewerArgs(): { ids: number[]; startIndex: number; collectionId: string | null } | null;
}

declare global {
  interface Window {
    browserPage: CollectionBrowserPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.browserPage = {
  logs,
  async start(a, fileIds) {
    setHttpFetch(forwardingFetch(location.origin, token));
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (
        r.loggerName.startsWith("widget.collection_browser") ||
        r.level.value >= Level.WARNING.value
      ) {
        logs.push(`${r.level.name} ${r.message}`);
      }
    });
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    const prefController = new PrefController(container.pref, container.securePref);
    // never answering keeps the splash from leaving for the set-up pages
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
    for (let i = 0; i < 200 && !MyApp.globalContext; ++i) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise<void>((resolve) => {
      nav()
        .pushReplacementNamed("/home", new HomeArguments(account))
        .catch(() => {});
      setTimeout(resolve, 50);
    });
    const collection = new Collection({
      name: "Cluster",
      contentProvider: new CollectionAdHocProvider({ account, fileIds }),
    });
    nav()
      .pushNamed("/collection-browser", new CollectionBrowserArguments(collection))
      .catch(() => {});
  },
  routes: () => nav().routes.map((r) => r.name),
  viewerArgs() {
    const top = nav().routes.at(-1);
    if (top?.name !== "/collection-viewer") return null;
    const args = top.settings.arguments as CollectionViewerArguments;
    return {
      ids: args.files.map((f) => f.fdId),
      startIndex: args.startIndex,
      collectionId: args.collectionId,
    };
  },
};
