import {
  catchError,
  concat,
  concatMap,
  defer,
  EMPTY,
  type Observable,
  tap,
  throwError,
} from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import type { AlbumRepo2 } from "../../entity/album/repo2";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { CacheNotFoundException } from "../../exception";
import { logFilename } from "../../log_filename";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { CompatV15 } from "../compat/v15";
import { Ls } from "../ls";
import { isNotFound, upgradeAlbumFiles } from "./upgrade_album_files";

export type ListAlbum2Container = {
  readonly fileRepo: FileRepo;
  readonly fileRepoLocal: Pick<FileRepo, "list">;
  readonly albumRepo2: Pick<AlbumRepo2, "getAlbums">;
  readonly albumRepo2Local: Pick<AlbumRepo2, "getAlbums">;
};

/**
 * The account's app albums as lists: the cached ones first, then the full
 * list once the rest were read from the server. An unreachable server gives
 * the cached albums; a fresh account without an album folder gives nothing,
 * also when the server fails and the cache has never seen that folder.
 */
export class ListAlbum2 {
  private static readonly log = Logger.get("use_case.album.list_album2.ListAlbum2");

  constructor(private readonly container: ListAlbum2Container) {}

  call(account: Account): Observable<Album[]> {
    return defer(() => {
      let hasList = false;
      return concat(
        this._list(account).pipe(tap(() => (hasList = true))),
        // album files of versions before 15 lie in the app folder itself
        defer(() =>
          hasList
            ? EMPTY
            : defer(() => CompatV15.migrateAlbumFiles(account, this.container.fileRepo)).pipe(
                concatMap((isMoved) => (isMoved ? this._list(account) : EMPTY)),
              ),
        ),
      );
    }).pipe(catchError((e) => (isNotFound(e) ? EMPTY : throwError(() => e))));
  }

  private _list(account: Account): Observable<Album[]> {
    const log = ListAlbum2.log;
    const dir = new File(getRemoteAlbumsDir(account), { isCollection: true });
    return defer(async () => {
      try {
        return {
          entries: await new Ls(this.container.fileRepo).call(account, dir),
          isRemote: true,
        };
      } catch (e) {
        // No album folder on a reachable server: nothing to list, and
        // nothing the cache could hold either.
        if (isNotFound(e)) return null;
        log.warning("[_call] Failed while Ls", e, stackOf(e));
        try {
          return {
            entries: await new Ls(this.container.fileRepoLocal).call(account, dir),
            isRemote: false,
          };
        } catch (e2) {
          // Never listed before (a fresh account): nothing cached to show.
          // An empty list, not a migration over a server that just failed.
          if (e2 instanceof CacheNotFoundException) return { entries: [], isRemote: false };
          throw e2;
        }
      }
    }).pipe(
      concatMap((listing) => {
        if (listing === null) return EMPTY;
        const repo = listing.isRemote ? this.container.albumRepo2 : this.container.albumRepo2Local;
        return upgradeAlbumFiles(this.container, account, listing.entries, (f, e) => {
          log.warning(
            `[_call] Failed while migrating album file: ${logFilename(f.path)}`,
            e,
            stackOf(e),
          );
          return EMPTY;
        }).pipe(concatMap((files) => repo.getAlbums(account, files)));
      }),
    );
  }
}
