import { catchError, defer, EMPTY, mergeMap, type Observable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import type { AlbumRepo2 } from "../../entity/album/repo2";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { ApiException } from "../../exception";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { Ls } from "../ls";

/**
 * The account's app albums as lists: the cached ones first, then the full
 * list once the rest were read from the server. An unreachable server gives
 * the cached albums; no album folder gives nothing.
 */
export class ListAlbum2 {
  private static readonly log = Logger.get("use_case.album.list_album2.ListAlbum2");

  constructor(
    private readonly container: {
      readonly fileRepo: Pick<FileRepo, "list">;
      readonly fileRepoLocal: Pick<FileRepo, "list">;
      readonly albumRepo2: Pick<AlbumRepo2, "getAlbums">;
      readonly albumRepo2Local: Pick<AlbumRepo2, "getAlbums">;
    },
  ) {}

  call(account: Account): Observable<Album[]> {
    return defer(async () => {
      const dir = new File(getRemoteAlbumsDir(account));
      let entries: File[];
      let isRemote = true;
      try {
        entries = await new Ls(this.container.fileRepo).call(account, dir);
      } catch (e) {
        ListAlbum2.log.warning("[_call] Failed while Ls", e, stackOf(e));
        isRemote = false;
        entries = await new Ls(this.container.fileRepoLocal).call(account, dir);
      }
      const albumFiles = entries.filter((f) => !f.isCollection);
      const repo = isRemote ? this.container.albumRepo2 : this.container.albumRepo2Local;
      return repo.getAlbums(account, albumFiles);
    }).pipe(
      mergeMap((albums) => albums),
      catchError((e) => {
        if (e instanceof ApiException && e.response.statusCode === 404) return EMPTY;
        throw e;
      }),
    );
  }
}
