import { forwardingFetch, MethodChannel, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { GpsMapProvider } from "zu_gps_map";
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
import { DiContainer, withRemoteRepo } from "../../../packages/vistrel/src/di_container";
import { CollectionAdHocProvider } from "../../../packages/vistrel/src/entity/collection/content_provider/ad_hoc";
import { serviceChannelName, startService } from "../../../packages/vistrel/src/service/service";
import { SyncFaceRecognitionPerson } from "../../../packages/vistrel/src/use_case/face_recognition_person/sync_face_recognition_person";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import type { CollectionBrowserArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { HomePhotosTabContext } from "../../../packages/vistrel/src/widget/shell/home/home";
import { showHome } from "../app_navigator";
import { LightPhotosTab } from "../light_photos_tab";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the seeded library's map, people and places with. */
export interface LibraryPageApi {
  logs: string[];
  /**
   * Signs in, syncs the account's files and people into the cache, lets the
   * host's metadata service read the files (the places come from there) and
   * opens the home.
   */
  start(a: PageAccount): Promise<void>;
  /** The user's map: OpenStreetMap tiles, or the platform view. */
  setTiled(tiled: boolean): Promise<void>;
  routes(): (string | null)[];
  /** The name of the collection browser's collection on top and its ad-hoc file ids. */
  collectionArgs(): { name: string; fileIds: number[] | null } | null;
  back(): void;
}

declare global {
  interface Window {
    libraryPage: LibraryPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;
let prefController: PrefController;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.libraryPage = {
  logs,
  async start(a) {
    setHttpFetch(forwardingFetch(location.origin, token));
    setComputeWorkerFactory(() =>
      webComputeWorker(new Worker("/compute_worker.js", { type: "module" })),
    );
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value) {
        logs.push(`${r.level.name} ${r.message}${r.error ? ` ${r.error}` : ""}`);
      }
    });
    const container = ServiceLocator.get(DiContainer);
    prefController = new PrefController(container.pref, container.securePref);
    // the host's background worker reads the signed-in accounts from the preferences
    await prefController.setAccounts([account]);
    await prefController.setCurrentAccountIndex(0);
    await registerAccountsWithHost([account]);
    await container.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
    const files = new FilesController(container, account, new AccountPrefController(account));
    await files.syncRemote();
    files.dispose();
    // the people of the face app, as the start-up sync leaves them in the cache
    await new SyncFaceRecognitionPerson(withRemoteRepo(container)).call(account);
    await startService(
      {
        shouldProcessExifWifiOnlyValue: false,
        isEnableClientExifValue: true,
        isFallbackClientExifValue: true,
      },
      { initialTitle: "Processing image metadata in background" },
    );
    const service = new MethodChannel(serviceChannelName);
    for (let i = 0; i < 1200 && (await service.invokeMethod("isRunning", null)); ++i) {
      await sleep(100);
    }
    logs.length = 0;
    // never answering keeps the splash from leaving for the set-up pages
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(
      <HomePhotosTabContext.Provider value={LightPhotosTab}>
        <MyApp prefController={prefController} />
      </HomePhotosTabContext.Provider>,
    );
    await showHome(account);
  },
  async setTiled(tiled) {
    await prefController.setGpsMapProvider(tiled ? GpsMapProvider.osm : GpsMapProvider.google);
  },
  routes: () => nav().routes.map((r) => r.name),
  collectionArgs() {
    const top = nav().routes.at(-1);
    if (top?.name !== "/collection-browser") return null;
    const c = (top.settings.arguments as CollectionBrowserArguments).collection;
    const p = c.contentProvider;
    return {
      name: c.name,
      fileIds: p instanceof CollectionAdHocProvider ? [...p.fileIds] : null,
    };
  },
  back: () => void nav().maybePop(),
};
