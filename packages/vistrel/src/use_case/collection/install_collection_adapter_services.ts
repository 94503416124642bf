import type { DiContainer } from "../../di_container";
import { CollectionAdapterServices } from "../../entity/collection/adapter/collection_adapter_services";
import { File } from "../../entity/file";
import { RemoveFromAlbum } from "../album/remove_from_album";
import { FindFile } from "../find_file";
import { FindFileDescriptor } from "../find_file_descriptor";
import { ListLocationFile } from "../list_location_file";
import { ListTaggedFile } from "../list_tagged_file";
import { ListNcAlbum } from "../nc_album/list_nc_album";

// The adapters hand on the container they were given, which is always a DiContainer.
const di = (c: object) => c as DiContainer;

/**
 * Fills the collection adapters' seam with the operations that exist so
 * far; the rest keep answering UnimplementedError. Called once per worker
 * at start-up, after the container is registered.
 */
export function installCollectionAdapterServices(): void {
  CollectionAdapterServices.install({
    findFile: (c, account, ids, onFileNotFound) =>
      new FindFile(di(c)).call(account, ids, onFileNotFound),
    findFileDescriptor: (c, account, ids, onFileNotFound) =>
      new FindFileDescriptor(di(c)).call(account, ids, onFileNotFound),
    listLocationFile: (c, account, dirPath, place, countryCode) =>
      new ListLocationFile(di(c)).call(account, new File(dirPath), place, countryCode),
    listTaggedFile: (c, account, tags) => new ListTaggedFile(di(c)).call(account, tags),
    listNcAlbum: (c, account) => new ListNcAlbum(di(c)).call(account),
    listNcAlbumItem: (c, account, album) => di(c).ncAlbumRepo.getItems(account, album),
    removeFromAlbum: (c, account, album, items, onError) =>
      new RemoveFromAlbum(di(c)).call(account, album, items, {
        onError: (i, item, e, st) => onError(i, item, e, st ?? undefined),
      }),
  });
}
