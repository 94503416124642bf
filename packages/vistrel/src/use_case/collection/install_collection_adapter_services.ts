/*
 * Connects the collection adapters to the use cases behind them by installing one object of
 * functions. Each function receives the container with the call and, apart from the preference
 * read, builds a new object for that call, so nothing is kept between calls. Most only forward
 * their arguments; a few reshape them where the two sides differ.
 */
import type { DiContainer } from "../../di_container";
import { CollectionAdapterServices } from "../../entity/collection/adapter/collection_adapter_services";
import { File } from "../../entity/file";
import { FileSqliteDbDataSource } from "../../entity/file/data_source";
import { AddFileToAlbum } from "../album/add_file_to_album";
import { EditAlbum } from "../album/edit_album";
import { RemoveAlbum } from "../album/remove_album";
import { RemoveFromAlbum } from "../album/remove_from_album";
import { ShareAlbumWithUser } from "../album/share_album_with_user";
import { UnshareAlbumWithUser } from "../album/unshare_album_with_user";
import { FindFile } from "../find_file";
import { FindFileDescriptor } from "../find_file_descriptor";
import { ImportPendingSharedAlbum, UnimportSharedAlbum } from "../import_potential_shared_album";
import { ListLocationFile } from "../list_location_file";
import { ListTaggedFile } from "../list_tagged_file";
import { AddFileToNcAlbum } from "../nc_album/add_file_to_nc_album";
import { EditNcAlbum } from "../nc_album/edit_nc_album";
import { ListNcAlbum } from "../nc_album/list_nc_album";
import { ListNcAlbumItem } from "../nc_album/list_nc_album_item";
import { RemoveFromNcAlbum } from "../nc_album/remove_from_nc_album";
import { RemoveNcAlbum } from "../nc_album/remove_nc_album";
import { PreProcessAlbum } from "../preprocess_album";
import { UpdateAlbumWithActualItems } from "../update_album_with_actual_items";

// The adapters hand on the container they were given, which is always a DiContainer.
const di = (c: object) => c as DiContainer;

/**
 * Fills every operation of the collection adapters' seam. Called once per
 * worker at start-up, after the container is registered.
 */
export function installCollectionAdapterServices(): void {
  // Installing only stores functions. No container is touched until an adapter calls one of them,
  // and each call works on the container it brings.
  CollectionAdapterServices.install({
    findFile: (c, account, ids, onFileNotFound) =>
      new FindFile(di(c)).call(account, ids, onFileNotFound),
    findFileDescriptor: (c, account, ids, onFileNotFound) =>
      new FindFileDescriptor(di(c)).call(account, ids, onFileNotFound),
    // The adapter knows the folder only as a path string, so it is wrapped in a `File` that
    // carries the path and nothing else.
    listLocationFile: (c, account, dirPath, place, countryCode) =>
      new ListLocationFile(di(c)).call(account, new File(dirPath), place, countryCode),
    listTaggedFile: (c, account, tags) => new ListTaggedFile(di(c)).call(account, tags),
    listNcAlbum: (c, account) => new ListNcAlbum(di(c)).call(account),
    listNcAlbumItem: (c, account, album) => new ListNcAlbumItem(di(c)).call(account, album),
    addFileToNcAlbum: (c, account, album, files, onError) =>
      new AddFileToNcAlbum(di(c)).call(account, album, files, onError),
    editNcAlbum: (c, account, album, args) => new EditNcAlbum(di(c)).call(account, album, args),
    removeFromNcAlbum: (c, account, album, items, onError) =>
      new RemoveFromNcAlbum(di(c)).call(account, album, items, onError),
    removeNcAlbum: (c, account, album) => new RemoveNcAlbum(di(c)).call(account, album),
    preProcessAlbum: (c, account, album) => new PreProcessAlbum(di(c)).call(account, album),
    // Takes just the album repo, not the whole container as its neighbours do.
    updateAlbumWithActualItems: (c, account, album, items) =>
      new UpdateAlbumWithActualItems(di(c).albumRepo).call(account, album, items),
    addFileToAlbum: (c, account, album, files) =>
      new AddFileToAlbum(di(c)).call(account, album, files),
    // `knownItems` is split off first, so it is passed on only under its other name: `{ name: "A",
    // knownItems: xs }` becomes `{ name: "A", currentItems: xs }`.
    editAlbum: (c, account, album, { knownItems, ...args }) =>
      new EditAlbum(di(c)).call(account, album, { ...args, currentItems: knownItems }),
    removeAlbum: (c, account, album) => new RemoveAlbum(di(c)).call(account, album),
    importPendingSharedAlbum: (c, account, album) =>
      new ImportPendingSharedAlbum(di(c)).call(account, album),
    unimportSharedAlbum: (c, account, album) => new UnimportSharedAlbum(di(c)).call(account, album),
    // Goes straight to the SQLite data source with no use case between. Both bounds pass through
    // unchanged, so `listByDate` decides how the ends of the range count.
    listFilesByDate: (c, account, fromMs, toMs) =>
      new FileSqliteDbDataSource(di(c)).listByDate(account, fromMs, toMs),
    getMemoriesRange: (c) => di(c).pref.getMemoriesRangeOr(),
    // The constructor takes two repos, the share repo first; the matching unshare below takes the
    // whole container instead.
    shareAlbumWithUser: (c, account, album, sharee, onShareFailed) =>
      new ShareAlbumWithUser(di(c).shareRepo, di(c).albumRepo).call(
        account,
        album,
        sharee,
        onShareFailed,
      ),
    unshareAlbumWithUser: (c, account, album, userId, onUnshareFileFailed) =>
      new UnshareAlbumWithUser(di(c)).call(account, album, userId, onUnshareFileFailed),
    removeFromAlbum: (c, account, album, items, onError) =>
      new RemoveFromAlbum(di(c)).call(account, album, items, {
        // A null stack trace becomes undefined, the form the adapters' callback takes for a
        // missing one; a real trace passes through as it is.
        onError: (i, item, e, st) => onError(i, item, e, st ?? undefined),
      }),
  });
}
