import { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { Album, AlbumShare } from "../../entity/album";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { ShareType } from "../../entity/share";
import { ListShare } from "../list_share";
import { Remove } from "../remove";
import { RemoveShare } from "../remove_share";
import { UpdateAlbum } from "../update_album";
import { confirmedAlbumParticipants } from "./album_participants";
import { UnshareFileFromAlbum } from "./unshare_file_from_album";

type Container = ConstructorParameters<typeof Remove>[0] &
  ConstructorParameters<typeof UnshareFileFromAlbum>[0];

/**
 * Deletes an app album; fails when its album file stays. A shared album is first written without its shares,
 * so no member keeps a half-removed album; then its files and its album
 * file are unshared, and the album file goes last.
 */
export class RemoveAlbum {
  private static readonly log = Logger.get("use_case.album.remove_album.RemoveAlbum");

  constructor(private readonly container: Container) {}

  async call(account: Account, album: Album): Promise<void> {
    const log = RemoveAlbum.log;
    log.info(`[call] Remove album: ${album}`);
    if ((album.shares?.length ?? 0) > 0) {
      const unshared = album.copyWith({ shares: new OrNull<readonly AlbumShare[]>(null) });
      await new UpdateAlbum(this.container.albumRepo).call(account, unshared, async (fresh) =>
        (fresh.shares?.length ?? 0) > 0
          ? fresh.copyWith({ shares: new OrNull<readonly AlbumShare[]>(null) })
          : null,
      );
      if (album.provider instanceof AlbumStaticProvider) {
        await this._unshareFiles(account, album, album.provider);
      }
      await this._unshareAlbumFile(account, album);
    }
    if (album.albumFile !== null) {
      // An album file left on the server is an album that was not removed:
      // its failure is this operation's (the removal has logged it).
      let failure: { error: unknown } | null = null;
      await new Remove(this.container).call(account, [album.albumFile], {
        shouldCleanUp: false,
        onError: (_i, _f, error) => {
          failure = { error };
        },
      });
      if (failure !== null) throw (failure as { error: unknown }).error;
    }
  }

  private async _unshareFiles(
    account: Account,
    album: Album,
    provider: AlbumStaticProvider,
  ): Promise<void> {
    const participants = await confirmedAlbumParticipants(this.container, account, album);
    const files = provider.items
      .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
      .map((i) => i.file);
    if (participants.length === 0 || files.length === 0) return;
    try {
      await new UnshareFileFromAlbum(this.container).call(account, album, files, participants);
    } catch (e) {
      RemoveAlbum.log.shout("[_unshareFiles] Failed while UnshareFileFromAlbum", e, stackOf(e));
    }
  }

  private async _unshareAlbumFile(account: Account, album: Album): Promise<void> {
    if (album.albumFile === null) return;
    const shares = await new ListShare(this.container).call(account, album.albumFile);
    for (const s of shares.filter((x) => x.shareType === ShareType.user)) {
      try {
        await new RemoveShare(this.container.shareRepo).call(account, s);
      } catch (e) {
        RemoveAlbum.log.shout(`[_unshareAlbumFile] Failed while RemoveShare: ${s}`, e, stackOf(e));
      }
    }
  }
}
