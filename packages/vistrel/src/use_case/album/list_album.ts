import { lastValueFrom, toArray } from "rxjs";
import { stackOf } from "zu_log";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import type { AlbumRepo } from "../../entity/album/repo";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { ApiException } from "../../exception";
import { ExceptionEvent } from "../../exception_event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { Ls } from "../ls";

/**
 * The account's app albums one by one, an `ExceptionEvent` in the place of
 * an album file that could not be read, so a caller can go on past it.
 * Nothing when the account has no album folder yet.
 */
export class ListAlbum {
  constructor(
    private readonly container: {
      readonly fileRepo: Pick<FileRepo, "list">;
      readonly albumRepo: Pick<AlbumRepo, "getAll">;
    },
  ) {}

  async *call(account: Account): AsyncGenerator<Album | ExceptionEvent> {
    let entries: File[];
    try {
      entries = await new Ls(this.container.fileRepo).call(
        account,
        new File(getRemoteAlbumsDir(account)),
      );
    } catch (e) {
      if (e instanceof ApiException && e.response.statusCode === 404) return;
      yield new ExceptionEvent(e, stackOf(e) ?? null);
      return;
    }
    // album files written by old versions keep their old names here: their
    // move to the current name is an upgrade step of its own
    const albumFiles = entries.filter((f) => !f.isCollection);
    if (albumFiles.length === 0) return;
    const results = await lastValueFrom(
      this.container.albumRepo.getAll(account, albumFiles).pipe(toArray()),
    );
    for (const r of results) {
      yield r instanceof ExceptionEvent ? r : r instanceof Error ? new ExceptionEvent(r) : r;
    }
  }
}
