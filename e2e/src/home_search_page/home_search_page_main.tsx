import { ChannelTransport, forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { Level, Logger } from "zu_log";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { AccountPrefController } from "../../../packages/vistrel/src/controller/account_pref_controller";
import { FilesController } from "../../../packages/vistrel/src/controller/files_controller";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DbAccountConverter } from "../../../packages/vistrel/src/db/entity_converter";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import type { CollectionViewerArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { HomePhotosTabContext } from "../../../packages/vistrel/src/widget/shell/home/home";
import { showHome } from "../app_navigator";
import { LightPhotosTab } from "../light_photos_tab";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser test drives the search tab with. */
export interface SearchPageApi {
  logs: string[];
  /** Signs in, syncs the account's files into the cache and opens the home. */
  start(a: PageAccount): Promise<void>;
  routes(): (string | null)[];
  /** The file names and the index the open collection viewer was given. */
  viewerArguments(): { names: string[]; startIndex: number } | null;
  back(): void;
}

declare global {
  interface Window {
    searchPage: SearchPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.searchPage = {
  logs,
  async start(a) {
    if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
    setHttpFetch(forwardingFetch(location.origin, token));
    // the build jobs run in a worker of their own bundle, as in the app
    setComputeWorkerFactory(() =>
      webComputeWorker(new Worker("/compute_worker.js", { type: "module" })),
    );
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (
        /^widget\.home_search|^bloc\.search|^entity\.search/.test(r.loggerName) ||
        r.level.value >= Level.SEVERE.value
      ) {
        logs.push(`${r.level.name} ${r.message}${r.error ? ` ${r.error}` : ""}`);
      }
    });
    const account = await signInPage(a);
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    await container.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
    // the cache as the timeline's first sync leaves it
    const files = new FilesController(container, account, new AccountPrefController(account));
    await files.syncRemote();
    files.dispose();
    // the sync's own complaints (the test server has no touch folder) are not the tab's
    logs.length = 0;
    const prefController = new PrefController(container.pref, container.securePref);
    // The splash waits for its first-run time to be stored: never answering keeps it from
    // leaving for the set-up pages while this page puts the home in its place.
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(
      <HomePhotosTabContext.Provider value={LightPhotosTab}>
        <MyApp prefController={prefController} />
      </HomePhotosTabContext.Provider>,
    );
    await showHome(account);
  },
  routes: () => nav().routes.map((r) => r.name),
  viewerArguments() {
    const top = nav().top;
    if (top?.name !== "/collection-viewer") return null;
    const args = top.settings.arguments as CollectionViewerArguments;
    return {
      names: args.files.map((f) => f.fdPath.split("/").pop()!),
      startIndex: args.startIndex,
    };
  },
  back: () => void nav().maybePop(),
};
