/*
 * Streams an account's albums by listing the remote albums folder, passing the entries through
 * `upgradeAlbumFiles` and reading the files that come out with the album repo. `call` runs `_list`
 * first and turns to `CompatV15` only when that pass emitted nothing, then lists once more if
 * files were moved. Failures travel as values in the same stream, and a missing folder ends
 * `_list` empty, which is what lets the migration step run.
 */
import { catchError, concat, concatMap, defer, EMPTY, type Observable, of, tap } from "rxjs";
import { stackOf } from "zu_log";
import type { Account } from "../../account";
import { Album } from "../../entity/album";
import type { AlbumRepo } from "../../entity/album/repo";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { ExceptionEvent } from "../../exception_event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { CompatV15 } from "../compat/v15";
import { Ls } from "../ls";
import { isNotFound, upgradeAlbumFiles } from "./upgrade_album_files";

export type ListAlbumContainer = {
  readonly fileRepo: FileRepo;
  readonly albumRepo: Pick<AlbumRepo, "getAll">;
};

/**
 * The account's app albums one by one, an `ExceptionEvent` in the place of
 * an album file that could not be moved or read, so a caller can go on past
 * it. Nothing when the account has no album folder yet.
 */
export class ListAlbum {
  constructor(private readonly container: ListAlbumContainer) {}

  call(account: Account): Observable<Album | ExceptionEvent> {
    return defer(() => {
      // Created inside `defer`, so each subscription has its own flag. An `ExceptionEvent` sets it
      // too: a listing that failed with anything but not-found therefore starts no migration.
      let hasItem = false;
      return concat(
        this._list(account).pipe(tap(() => (hasItem = true))),
        defer(() =>
          hasItem
            ? EMPTY
            : defer(() => CompatV15.migrateAlbumFiles(account, this.container.fileRepo)).pipe(
                concatMap((isMoved) => (isMoved ? this._list(account) : EMPTY)),
              ),
        ),
      );
    });
  }

  private _list(account: Account): Observable<Album | ExceptionEvent> {
    const dir = new File(getRemoteAlbumsDir(account), { isCollection: true });
    return defer(() => new Ls(this.container.fileRepo).call(account, dir)).pipe(
      concatMap((entries) => {
        // Filled by the callback below while files are upgraded and spread into the stream only
        // once the upgraded files arrive, so these failures come out ahead of the albums.
        // Returning `EMPTY` there drops just the failed file.
        const failed: ExceptionEvent[] = [];
        return upgradeAlbumFiles(this.container, account, entries, (_f, e) => {
          failed.push(new ExceptionEvent(e, stackOf(e) ?? null));
          return EMPTY;
        }).pipe(
          concatMap((files) =>
            concat(
              of(...failed),
              files.length === 0 ? EMPTY : this.container.albumRepo.getAll(account, files),
            ),
          ),
        );
      }),
      concatMap((r) =>
        of(r instanceof Album || r instanceof ExceptionEvent ? r : new ExceptionEvent(r)),
      ),
      catchError((e) => (isNotFound(e) ? EMPTY : of(new ExceptionEvent(e, stackOf(e) ?? null)))),
    );
  }
}
