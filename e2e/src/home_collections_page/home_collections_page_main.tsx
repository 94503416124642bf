import { forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Album } from "../../../packages/vistrel/src/entity/album";
import { AlbumAutoCoverProvider } from "../../../packages/vistrel/src/entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../packages/vistrel/src/entity/album/provider";
import { AlbumTimeSortProvider } from "../../../packages/vistrel/src/entity/album/sort_provider";
import { PrefKey } from "../../../packages/vistrel/src/entity/pref/pref_key";
import { CreateAlbum } from "../../../packages/vistrel/src/use_case/album/create_album";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { HomeCollectionsOptionsContext } from "../../../packages/vistrel/src/widget/shell/home_collections/home_collections";
import { showHome } from "../app_navigator";
import { computeInPage } from "../compute_in_page";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the collections tab page with. */
export interface HomeCollectionsPageApi {
  logs: string[];
  /**
   * Signs in, makes the app albums named, stores the bar's raw preference
   * (when given) and shows the home screen.
   */
  start(
    a: PageAccount,
    o: { albums: string[]; navBar: string | null; isSupportEnhancement: boolean },
  ): Promise<void>;
  routes(): (string | null)[];
}

declare global {
  interface Window {
    collectionsPage: HomeCollectionsPageApi;
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.collectionsPage = {
  logs,
  async start(a, o) {
    setHttpFetch(forwardingFetch(location.origin, token));
    computeInPage();
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value) {
        logs.push(`${r.level.name} ${r.message}`);
      }
    });
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    for (const name of o.albums) {
      const now = ZuDateTime.now().toUtc();
      const album = new Album(
        name,
        new AlbumStaticProvider({ items: [], latestItemTime: now }),
        new AlbumAutoCoverProvider(),
        new AlbumTimeSortProvider({ isAscending: false }),
        { lastUpdated: now, shares: null, albumFile: null },
      );
      await new CreateAlbum(container.albumRepo).call(account, album);
    }
    if (o.navBar !== null) {
      await container.pref.provider.setString(PrefKey.homeCollectionsNavBarButtons, o.navBar);
    }
    const prefController = new PrefController(container.pref, container.securePref);
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(
      <HomeCollectionsOptionsContext.Provider
        value={{ isSupportEnhancement: o.isSupportEnhancement }}
      >
        <MyApp prefController={prefController} />
      </HomeCollectionsOptionsContext.Provider>,
    );
    await showHome(account);
  },
  routes: () => nav().routes.map((r) => r.name),
};
