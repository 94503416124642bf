import { lastValueFrom, toArray } from "rxjs";
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { CollectionsController } from "../../../controller/collections_controller";
import type { DiContainer } from "../../../di_container";
import { Album } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumDirProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import type { File } from "../../../entity/file";
import { ListAlbum } from "../../../use_case/album/list_album";
import { PreProcessAlbum } from "../../../use_case/preprocess_album";
import { UpdateAlbumWithActualItems } from "../../../use_case/update_album_with_actual_items";

const _log = Logger.get("widget.album_importer._AlbumImporterState");

/** The app albums (and unreadable album files) that the importer checks candidates against. */
export async function listAlbumValues(
  c: DiContainer,
  account: Account,
): Promise<readonly unknown[]> {
  return lastValueFrom(new ListAlbum(c).call(account).pipe(toArray()));
}

/** A new folder album of `dir`, newest first, its cover picked from its items. */
export function makeDirAlbum(dir: File): Album {
  return new Album(
    dir.filename,
    new AlbumDirProvider({ dirs: [dir] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: ZuDateTime.now().toUtc(), savedVersion: 10 },
  );
}

/**
 * Creates one folder album per folder, one after another, through the
 * account's collections controller, so each new album shows in the
 * collections tab at once. A folder that fails is logged, reported through
 * `onError` and skipped; the albums made before it stay.
 */
export async function _createAllAlbums(
  c: DiContainer,
  account: Account,
  dirs: readonly File[],
  onError: (error: unknown) => void,
  collectionsController: Pick<CollectionsController, "createNew">,
): Promise<Album[]> {
  const created: Album[] = [];
  for (const d of dirs) {
    const album = makeDirAlbum(d);
    _log.info(`[_createAllAlbums] Creating dir album: ${album}`);
    try {
      const items = await new PreProcessAlbum(c).call(account, album);
      const updated = await new UpdateAlbumWithActualItems(null).call(account, album, items);
      const collection = await collectionsController.createNew(
        CollectionBuilder.byAlbum(account, updated),
      );
      const p = collection.contentProvider;
      created.push(p instanceof CollectionAlbumProvider ? p.album : updated);
    } catch (e) {
      _log.shout("[_createAllAlbums] Failed creating dir album", e, stackOf(e));
      onError(e);
    }
  }
  return created;
}
