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
import { MyApp } from "../../../packages/vistrel/src/widget/my_app/my_app";
import { HomeArguments } from "../../../packages/vistrel/src/widget/my_app/route_arguments";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the share-fix page with. */
export interface ShareFixPageApi {
  logs: string[];
  /** Signs in and shows the app's home page. */
  start(a: PageAccount): Promise<void>;
  routes(): (string | null)[];
}

declare global {
  interface Window {
    shareFixPage: ShareFixPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.shareFixPage = {
  logs,
  async start(a) {
    setHttpFetch(forwardingFetch(location.origin, token));
    setComputeWorkerFactory(() =>
      webComputeWorker(new Worker("/worker/page.js", { type: "module" })),
    );
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (
        r.loggerName.startsWith("widget.album_share_outlier_browser") ||
        r.loggerName.startsWith("bloc.list_album_share_outlier") ||
        r.level.value >= Level.WARNING.value
      ) {
        logs.push(`${r.level.name} ${r.loggerName} ${r.message}`);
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
  },
  routes: () => nav().routes.map((r) => r.name),
};
