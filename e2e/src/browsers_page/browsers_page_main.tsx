import { forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { Level, Logger } from "zu_log";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import {
  type CollectionViewerArguments,
  TrashbinBrowserArguments,
  type TrashbinViewerArguments,
} from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { showHome } from "../app_navigator";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the trash bin and archive pages with. */
export interface TrashbinPageApi {
  logs: string[];
  /** Signs in, shows the app and opens the trash bin browser, or the basic route given. */
  start(a: PageAccount, route?: string): Promise<void>;
  /** Opens the trash bin browser again over the home page. */
  reopen(): void;
  routes(): (string | null)[];
  /** The names and start index of the trash bin viewer on top, when it is there. */
  viewerArgs(): { names: string[]; startIndex: number } | null;
  zoomPref(): number;
  /** The file ids, start index and collection id of the collection viewer on top. */
  collectionViewerArgs(): { ids: number[]; startIndex: number; collectionId: string | null } | null;
}

declare global {
  interface Window {
    trashPage: TrashbinPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;
let prefController: PrefController;
let args: TrashbinBrowserArguments;

window.trashPage = {
  logs,
  async start(a, route) {
    setHttpFetch(forwardingFetch(location.origin, token));
    setComputeWorkerFactory(() =>
      webComputeWorker(new Worker("/compute_worker.js", { type: "module" })),
    );
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (
        r.loggerName.startsWith("widget.trashbin") ||
        r.loggerName.startsWith("widget.sharing_browser") ||
        r.loggerName.startsWith("controller.sharings_controller") ||
        r.level.value >= Level.WARNING.value
      ) {
        logs.push(`${r.level.name} ${r.message}`);
      }
    });
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    prefController = new PrefController(container.pref, container.securePref);
    // never answering keeps the splash from leaving for the set-up pages
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
    await showHome(account);
    args = new TrashbinBrowserArguments(account);
    nav()
      .pushNamed(route ?? "/trashbin-browser", route ? undefined : args)
      .catch(() => {});
  },
  reopen() {
    nav()
      .pushNamed("/trashbin-browser", args)
      .catch(() => {});
  },
  routes: () => nav().routes.map((r) => r.name),
  viewerArgs() {
    const top = nav().routes.at(-1);
    if (top?.name !== "/trashbin-viewer") return null;
    const v = top.settings.arguments as TrashbinViewerArguments;
    return {
      names: v.files.map((f) => f.trashbinFilename ?? f.filename),
      startIndex: v.startIndex,
    };
  },
  zoomPref: () => prefController.albumBrowserZoomLevelValue,
  collectionViewerArgs() {
    const top = nav().routes.at(-1);
    if (top?.name !== "/collection-viewer") return null;
    const v = top.settings.arguments as CollectionViewerArguments;
    return {
      ids: v.files.map((f) => f.fdId),
      startIndex: v.startIndex,
      collectionId: v.collectionId,
    };
  },
};
