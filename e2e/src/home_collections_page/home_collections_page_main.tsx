/*
 * Sets up a browser page that runs the real app on its collections tab and hands tests a small API
 * on `window`. Nothing is rendered on load: a test calls `start`, which signs in, initialises the
 * app, stores albums and preferences, and only then mounts `MyApp` and goes to the home screen.
 * That order lets the first render find its data already stored. Log lines gather in one shared
 * array from `start` onwards, and `routes` reads the navigator of the mounted app.
 */
import { forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { Duration, ZuDateTime } from "zu_datetime";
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
import { AlbumFileItem } from "../../../packages/vistrel/src/entity/album/item";
import { AlbumStaticProvider } from "../../../packages/vistrel/src/entity/album/provider";
import { AlbumTimeSortProvider } from "../../../packages/vistrel/src/entity/album/sort_provider";
import { FileDescriptor } from "../../../packages/vistrel/src/entity/file_descriptor";
import { PrefKey } from "../../../packages/vistrel/src/entity/pref/pref_key";
import { CreateAlbum } from "../../../packages/vistrel/src/use_case/album/create_album";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { HomeCollectionsOptionsContext } from "../../../packages/vistrel/src/widget/shell/home_collections/home_collections";
import { showHome } from "../app_navigator";
import { computeInPage } from "../compute_in_page";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser tests drive the collections tab page with. */
export interface HomeCollectionsPageApi {
  /**
   * Lines of the form "LEVEL message", in the order they were logged.
   */
  logs: string[];
  /**
   * Signs in, makes the app albums named, each newer than the one before and
   * holding the number of photos given (none by default), stores the bar's
   * raw preference (when given) and shows the home screen.
   */
  start(
    a: PageAccount,
    o: { albums: PageAlbum[]; navBar: string | null; isSupportEnhancement: boolean },
  ): Promise<void>;
  /**
   * Usable only once `start` has mounted the app; an unnamed route gives null.
   */
  routes(): (string | null)[];
}

/** An app album to make: its name, or its name and how many photos it holds. */
export type PageAlbum = string | { name: string; count: number };

declare global {
  interface Window {
    collectionsPage: HomeCollectionsPageApi;
  }
}

/**
 * A hash of `#token=abc` gives "abc"; without a token this is an empty string.
 */
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
/**
 * Looked up on each call, because the global context is not there until `MyApp` is mounted.
 */
const nav = () => MyApp.globalContext!.navigator;

window.collectionsPage = {
  logs,
  async start(a, o) {
    // Comes before sign-in and `init`, so that both already run with the forwarding fetch in
    // place.
    setHttpFetch(forwardingFetch(location.origin, token));
    computeInPage();
    const account = await signInPage(a);
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      // Widget loggers are kept at every level, all others only from WARNING up.
      if (r.loggerName.startsWith("widget.") || r.level.value >= Level.WARNING.value) {
        logs.push(`${r.level.name} ${r.message}`);
      }
    });
    await registerAccountsWithHost([account]);
    const container = ServiceLocator.get(DiContainer);
    // Counts on across albums so that no two photos share an id: albums of 2 and 3 photos get
    // 1000-1001 and 1002-1004.
    let fileId = 1000;
    for (const [i, a] of o.albums.entries()) {
      // `a` is the album here and hides the account parameter; a bare "Trip" becomes name "Trip"
      // with count 0.
      const { name, count } = typeof a === "string" ? { name: a, count: 0 } : a;
      // a minute apart, so that the newest first is the order made backwards
      const now = ZuDateTime.now()
        .toUtc()
        .add(new Duration({ minutes: i - o.albums.length }));
      // Only descriptors are made, all dated like their album; this loop puts no image at their
      // paths.
      const items = Array.from({ length: count }, (_, k) => {
        const file = new FileDescriptor({
          fdPath: `remote.php/dav/files/${account.userId.raw}/${name}/IMG_${k}.jpg`,
          fdId: fileId++,
          fdMime: "image/jpeg",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: now,
        });
        return new AlbumFileItem({
          addedBy: account.userId,
          addedAt: now,
          file,
          ownerId: account.userId,
        });
      });
      const album = new Album(
        name,
        new AlbumStaticProvider({ items, latestItemTime: now }),
        new AlbumAutoCoverProvider(),
        new AlbumTimeSortProvider({ isAscending: false }),
        { lastUpdated: now, shares: null, albumFile: null },
      );
      await new CreateAlbum(container.albumRepo).call(account, album);
    }
    // every test starts from the newest first
    await container.pref.provider.remove(PrefKey.homeAlbumsSort);
    // Null leaves the preference unwritten, while a string is stored as it is, unparsed.
    if (o.navBar !== null) {
      await container.pref.provider.setString(PrefKey.homeCollectionsNavBarButtons, o.navBar);
    }
    const prefController = new PrefController(container.pref, container.securePref);
    // This promise never settles, so whatever awaits it goes no further; it is replaced before
    // `MyApp` receives the controller.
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
