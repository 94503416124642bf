import { Logger } from "zu_log";
import type { Account } from "../account";
import { Album, AlbumDowngradeException } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";
import { FileWebdavDataSource } from "../entity/file/data_source";
import { FileRepo } from "../entity/file/repo";
import { ApiException } from "../exception";
import { LsSingleFile } from "./ls_single_file";

/** The album file changed on the server between our read and our write, twice over. */
export class AlbumConflictException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AlbumConflictException";
  }

  override toString(): string {
    return `AlbumConflictException: ${this.message}`;
  }
}

/**
 * Makes the same change again on the album as the server now holds it; null
 * when there is nothing left to write.
 */
export type AlbumReapply = (fresh: Album) => Promise<Album | null>;

const statusOf = (e: unknown) => (e instanceof ApiException ? e.response.statusCode : null);

// 412: written since our read. 423: being written this moment, by a writer
// that is about to change the ETag; waiting a little lets that write land.
const isConflict = (e: unknown) => statusOf(e) === 412 || statusOf(e) === 423;
const lockedWait = 250;

/**
 * Stores a changed album. An album read from a newer format than this build
 * writes is refused: writing it back would drop what that version added.
 *
 * The write is conditional on the ETag the album was read with, so that
 * another member's change made meanwhile is not lost. When the server
 * refuses it, the album is read again and `reapply` makes the change anew,
 * once; a second refusal fails with `AlbumConflictException`.
 */
export class UpdateAlbum {
  private static readonly log = Logger.get("use_case.update_album.UpdateAlbum");

  constructor(readonly albumRepo: Pick<AlbumRepo, "update"> & { get?: AlbumRepo["get"] }) {}

  /** The album as written, with its new ETag: `album`, or the change made anew on a fresh read. */
  async call(account: Account, album: Album, reapply?: AlbumReapply): Promise<Album> {
    UpdateAlbum._checkVersion(album);
    try {
      return (await this.albumRepo.update(account, album)) ?? album;
    } catch (e) {
      if (!isConflict(e)) throw e;
      if (!reapply || !this.albumRepo.get || !album.albumFile) throw UpdateAlbum._conflict(album);
      if (statusOf(e) === 423) await new Promise((r) => setTimeout(r, lockedWait));
    }
    UpdateAlbum.log.info(`[call] Album changed meanwhile, applying again: ${album.name}`);
    const file = await new LsSingleFile(new FileRepo(FileWebdavDataSource.instance)).call(
      account,
      album.albumFile.path,
    );
    const fresh = await this.albumRepo.get(account, file);
    const again = await reapply(fresh);
    if (again === null) return fresh;
    UpdateAlbum._checkVersion(again);
    try {
      return (await this.albumRepo.update(account, again)) ?? again;
    } catch (e) {
      if (isConflict(e)) throw UpdateAlbum._conflict(album);
      throw e;
    }
  }

  private static _checkVersion(album: Album): void {
    if (album.savedVersion > Album.version) {
      throw new AlbumDowngradeException(`Not allowed to downgrade album '${album.name}'`);
    }
  }

  private static _conflict(album: Album): AlbumConflictException {
    return new AlbumConflictException(
      `Album '${album.name}' was changed elsewhere while saving; reload it and try again`,
    );
  }
}
