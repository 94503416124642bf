import { ServiceLocator } from "platform";
import { ZuDateTime } from "zu_datetime";
import { Level } from "zu_log";
import type { Account } from "../../../packages/vistrel/src/account";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Album } from "../../../packages/vistrel/src/entity/album";
import { AlbumAutoCoverProvider } from "../../../packages/vistrel/src/entity/album/cover_provider";
import { AlbumFileItem } from "../../../packages/vistrel/src/entity/album/item";
import { AlbumStaticProvider } from "../../../packages/vistrel/src/entity/album/provider";
import { AlbumTimeSortProvider } from "../../../packages/vistrel/src/entity/album/sort_provider";
import { Collection } from "../../../packages/vistrel/src/entity/collection";
import { CollectionBuilder } from "../../../packages/vistrel/src/entity/collection/builder";
import { CollectionAdHocProvider } from "../../../packages/vistrel/src/entity/collection/content_provider/ad_hoc";
import { CreateAlbum } from "../../../packages/vistrel/src/use_case/album/create_album";
import { FindFileDescriptor } from "../../../packages/vistrel/src/use_case/find_file_descriptor";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import {
  CollectionBrowserArguments,
  type CollectionViewerArguments,
} from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { startAppAtHome } from "../app_at_home";
import { computeInPage } from "../compute_in_page";
import type { PageAccount } from "../page_account";

// the timeline and the grids build their lists in the page
computeInPage();

/** What the browser tests drive the collection browser page with. */
export interface CollectionBrowserPageApi {
  logs: string[];
  /** Signs in, shows the app and opens the browser of an ad-hoc collection of the file ids. */
  start(a: PageAccount, fileIds: number[]): Promise<void>;
  /**
   * Signs in, shows the app and opens the browser of a new app album of the
   * cached file ids, sorted by time, before the collections are ever listed;
   * `fromTile`: makes the album first and stays at home, for its tile to be tapped.
   */
  startAlbum(
    a: PageAccount,
    name: string,
    fileIds: number[],
    o?: { fromTile?: boolean },
  ): Promise<void>;
  routes(): (string | null)[];
  /** The arguments of the collection viewer on top, when it is there. */
  viewerArgs(): { ids: number[]; startIndex: number; collectionId: string | null } | null;
}

declare global {
  interface Window {
    browserPage: CollectionBrowserPageApi;
  }
}

const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;

window.browserPage = {
  logs,
  async start(a, fileIds) {
    const { account } = await startAppAtHome(
      a,
      logs,
      (r) =>
        r.loggerName.startsWith("widget.collection_browser") ||
        r.level.value >= Level.WARNING.value,
      (r) => `${r.level.name} ${r.message}`,
    );
    const collection = new Collection({
      name: "Cluster",
      contentProvider: new CollectionAdHocProvider({ account, fileIds }),
    });
    nav()
      .pushNamed("/collection-browser", new CollectionBrowserArguments(collection))
      .catch(() => {});
  },
  async startAlbum(a, name, fileIds, { fromTile = false } = {}) {
    const makeAlbum = async (account: Account): Promise<Album> => {
      const container = ServiceLocator.get(DiContainer);
      const files = await new FindFileDescriptor(container).call(account, fileIds);
      const now = ZuDateTime.now().toUtc();
      const items = files.map(
        (file) =>
          new AlbumFileItem({
            addedBy: account.userId,
            addedAt: now,
            file,
            ownerId: account.userId,
          }),
      );
      return new CreateAlbum(container.albumRepo).call(
        account,
        new Album(
          name,
          new AlbumStaticProvider({ items, latestItemTime: now }),
          new AlbumAutoCoverProvider(),
          new AlbumTimeSortProvider({ isAscending: false }),
          { lastUpdated: now, shares: null, albumFile: null },
        ),
      );
    };
    const { account } = await startAppAtHome(
      a,
      logs,
      (r) =>
        r.loggerName.startsWith("widget.collection_browser") ||
        r.level.value >= Level.WARNING.value,
      (r) => `${r.level.name} ${r.message}`,
      // there before the collections are listed, for its tile
      async (account) => {
        if (fromTile) await makeAlbum(account);
      },
    );
    if (fromTile) return;
    const album = await makeAlbum(account);
    nav()
      .pushNamed(
        "/collection-browser",
        new CollectionBrowserArguments(CollectionBuilder.byAlbum(account, album)),
      )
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
