import { ServiceLocator } from "platform";
import { ZuDateTime } from "zu_datetime";
import { Level } from "zu_log";
import type { Account } from "../../../packages/vistrel/src/account";
import { AccountController } from "../../../packages/vistrel/src/controller/account_controller";
import type { CollectionsController } from "../../../packages/vistrel/src/controller/collections_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Album } from "../../../packages/vistrel/src/entity/album";
import { AlbumAutoCoverProvider } from "../../../packages/vistrel/src/entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../packages/vistrel/src/entity/album/provider";
import { AlbumTimeSortProvider } from "../../../packages/vistrel/src/entity/album/sort_provider";
import { Collection } from "../../../packages/vistrel/src/entity/collection";
import { CollectionAlbumProvider } from "../../../packages/vistrel/src/entity/collection/content_provider/album";
import { FindFileDescriptor } from "../../../packages/vistrel/src/use_case/find_file_descriptor";
import { uploadLocalFiles } from "../../../packages/vistrel/src/use_case/local_file/upload_local_file";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { showNewCollectionDialog } from "../../../packages/vistrel/src/widget/collections/new_collection_dialog";
import { showTagPickerDialog } from "../../../packages/vistrel/src/widget/collections/tag_picker_dialog";
import { ShareHandler } from "../../../packages/vistrel/src/widget/dialogs/share_handler";
import { showUploadDialog } from "../../../packages/vistrel/src/widget/dialogs/upload_dialog/upload_dialog";
import { useAppController } from "../../../packages/vistrel/src/widget/navigation/app_scope";
import { PageRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { CollectionBrowserArguments } from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { startAppAtHome } from "../app_at_home";
import type { PageAccount } from "../page_account";

/** What the browser tests drive the collection dialogs with. */
export interface CollectionDialogsPageApi {
  logs: string[];
  start(a: PageAccount): Promise<void>;
  routes(): (string | null)[];
  /** Makes an app album of the files of these ids through the collections controller. */
  createAlbum(name: string, fileIds: number[]): Promise<void>;
  /** Opens the collection browser of the named collection. */
  openBrowser(name: string): void;
  /** The user ids of the named collection's shares, as the controller has them now. */
  sharesOf(name: string): string[];
  /** Shares the device's first photo through the share handler; resolves when it is done. */
  shareDevicePhoto(): Promise<void>;
  /** Whether the shared-album notice was stored as shown. */
  hasShownSharedAlbumInfo(): boolean;
  /** Opens the new-collection dialog; resolves with the created collection's name, or null. */
  newCollection(): Promise<string | null>;
  /** Opens the tag picker; resolves with the picked tags' names, or null. */
  pickTags(): Promise<string[] | null>;
  /**
   * Opens the upload dialog for the device's first photo and uploads it as the
   * dialog says; resolves with the chosen folder, quality and megapixels (null
   * without conversion) and whether the uploader reported success, or null
   * when the dialog returned nothing.
   */
  uploadDevicePhoto(): Promise<{
    path: string;
    quality: number | null;
    downsizeMp: number | null;
    isSuccess: boolean;
  } | null>;
}

declare global {
  interface Window {
    dialogsPage: CollectionDialogsPageApi;
  }
}

const logs: string[] = [];
const nav = () => MyApp.globalContext!.navigator;
let collections: CollectionsController;
let account: Account;

const collectionNamed = (name: string) =>
  collections.peekStream().data.find((d) => d.collection.name === name);

/** The screen the dialogs open over, as a tab would be. */
function Caller() {
  collections = useAppController(AccountController)
    .collectionsController as unknown as CollectionsController;
  return <div className="caller" />;
}

window.dialogsPage = {
  logs,
  async start(a) {
    ({ account } = await startAppAtHome(
      a,
      logs,
      (r) =>
        r.loggerName.startsWith("widget.share_collection_dialog") ||
        r.level.value >= Level.WARNING.value,
      (r) => `${r.level.name} ${r.message}${r.error ? ` :: ${String(r.error)}` : ""}`,
    ));
    nav()
      .push(new PageRoute({ settings: { name: "/caller" }, builder: () => <Caller /> }))
      .catch(() => {});
    for (let i = 0; i < 200 && !collections; ++i) {
      await new Promise((r) => setTimeout(r, 20));
    }
    // the first listing, so later lists hold what the tests made
    await new Promise<void>((resolve) => {
      const sub = collections.stream.subscribe((ev) => {
        if (ev.hasNext) return;
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      });
    });
  },
  routes: () => nav().routes.map((r) => r.name),
  async createAlbum(name, fileIds) {
    const album = new Album(
      name,
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { lastUpdated: ZuDateTime.now().toUtc(), shares: null, albumFile: null },
    );
    await collections.createNew(
      new Collection({ name, contentProvider: new CollectionAlbumProvider({ account, album }) }),
    );
    const files = await new FindFileDescriptor(ServiceLocator.get(DiContainer)).call(
      account,
      fileIds,
    );
    await collectionNamed(name)!.controller.addFiles(files);
  },
  openBrowser(name) {
    nav()
      .pushNamed(
        "/collection-browser",
        new CollectionBrowserArguments(collectionNamed(name)!.collection),
      )
      .catch(() => {});
  },
  sharesOf: (name) => collectionNamed(name)!.collection.shares.map((s) => s.userId.raw),
  async shareDevicePhoto() {
    const container = ServiceLocator.get(DiContainer);
    const [photo] = await container.localFileRepo.getFiles();
    if (!photo) throw new Error("No device photo");
    await new ShareHandler(container as never, nav()).shareLocalFiles([photo]);
  },
  hasShownSharedAlbumInfo: () =>
    ServiceLocator.get(DiContainer).pref.hasShownSharedAlbumInfoOr(false),
  async newCollection() {
    const c = await showNewCollectionDialog(nav(), { account, isAllowDirAndTag: true });
    return c?.name ?? null;
  },
  async pickTags() {
    const tags = await showTagPickerDialog(nav(), account);
    return tags?.map((t) => t.displayName) ?? null;
  },
  async uploadDevicePhoto() {
    const [photo] = await ServiceLocator.get(DiContainer).localFileRepo.getFiles();
    if (!photo) throw new Error("No device photo");
    const config = await showUploadDialog(nav());
    if (!config) return null;
    const isSuccess = await new Promise<boolean>((resolve) =>
      uploadLocalFiles(account, [photo], config.convertConfig, config.relativePath, (_, ok) =>
        resolve(ok),
      ),
    );
    return {
      path: config.relativePath,
      quality: config.convertConfig?.quality ?? null,
      downsizeMp: config.convertConfig?.downsizeMp ?? null,
      isSuccess,
    };
  },
};
