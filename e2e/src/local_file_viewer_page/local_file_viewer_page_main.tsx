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
import {
  HomeArguments,
  LocalFileViewerArguments,
} from "../../../packages/vistrel/src/widget/my_app/route_arguments";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the local file viewer with. */
export interface LocalFileViewerPageApi {
  logs: string[];
  /**
   * Signs in, shows the app and opens the viewer over the `count` device
   * files of `dir`, by name, at `index`; answers their names and log tags.
   */
  start(
    a: PageAccount,
    dir: string,
    count: number,
    index: number,
  ): Promise<{ name: string; tag: string }[]>;
  routes(): (string | null)[];
}

declare global {
  interface Window {
    localViewerPage: LocalFileViewerPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.localViewerPage = {
  logs,
  async start(a, dir, count, index) {
    setHttpFetch(forwardingFetch(location.origin, token));
    setComputeWorkerFactory(() =>
      webComputeWorker(new Worker("/worker/page.js", { type: "module" })),
    );
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value) {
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
    // the media index may not have taken the files in yet on a loaded machine
    let files = await container.localFileRepo.listDir(dir);
    for (const end = Date.now() + 30_000; files.length < count && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 100));
      files = await container.localFileRepo.listDir(dir);
    }
    files.sort((x, y) => x.displayName.localeCompare(y.displayName));
    nav()
      .pushNamed("/local-file-viewer", new LocalFileViewerArguments(files, index))
      .catch(() => {});
    return files.map((f) => ({ name: f.displayName, tag: f.logTag }));
  },
  routes: () => nav().routes.map((r) => r.name),
};
