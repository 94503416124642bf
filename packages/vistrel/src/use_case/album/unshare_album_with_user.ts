/*
 * Removes a user from an album's share list, saves the album and then deletes the server shares
 * that gave the user its files. `call` passes the saved album to `_deleteFileShares`, which clears
 * the album file's shares itself and leaves the item files to `UnshareFileFromAlbum`. Failures
 * after the save are logged or handed to the callback, and the saved album is returned all the
 * same.
 */
import { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import type { Album, AlbumShare } from "../../entity/album";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { Share } from "../../entity/share";
import { logFilename } from "../../log_filename";
import { ListShare } from "../list_share";
import { RemoveShare } from "../remove_share";
import { UpdateAlbum } from "../update_album";
import { UnshareFileFromAlbum } from "./unshare_file_from_album";

type Container = ConstructorParameters<typeof UnshareFileFromAlbum>[0] & {
  readonly albumRepo: ConstructorParameters<typeof UpdateAlbum>[0];
};
type OnFailed = (share: Share, error: unknown, stackTrace?: string) => void;

/**
 * Takes a user off an app album: out of its shares, then the album file's
 * shares with them and the file shares no other album of theirs needs.
 */
export class UnshareAlbumWithUser {
  private static readonly log = Logger.get(
    "use_case.album.unshare_album_with_user.UnshareAlbumWithUser",
  );

  constructor(private readonly container: Container) {}

  /** The saved album; a share that could not be removed goes to `onUnshareFileFailed`. */
  async call(
    account: Account,
    album: Album,
    userId: CiString,
    onUnshareFileFailed?: OnFailed,
  ): Promise<Album> {
    // Matches by user alone and ignores the time, so a user listed twice goes completely. From bob
    // and carol, removing bob leaves carol; removing carol next leaves null.
    const without = (a: Album) => {
      const rest = (a.shares ?? []).filter((s) => !s.userId.equals(userId));
      // no sharee left: no share list at all, as an album never shared has
      return a.copyWith({
        shares: new OrNull<readonly AlbumShare[]>(rest.length === 0 ? null : rest),
      });
    };
    // Saved before any share is deleted, so `result` no longer names the user when the file shares
    // are looked at.
    const result = await new UpdateAlbum(this.container.albumRepo).call(
      account,
      without(album),
      async (fresh) => without(fresh),
    );
    try {
      await this._deleteFileShares(account, result, userId, onUnshareFileFailed);
    } catch (e) {
      UnshareAlbumWithUser.log.shout("[call] Failed while _deleteFileShares", e, stackOf(e));
    }
    return result;
  }

  private async _deleteFileShares(
    account: Account,
    album: Album,
    userId: CiString,
    onUnshareFileFailed?: OnFailed,
  ): Promise<void> {
    if (album.albumFile !== null) {
      // Stands outside the inner try: when the listing itself fails, the rest of the cleanup is
      // skipped and `call` logs the error.
      const shares = await new ListShare(this.container).call(account, album.albumFile);
      for (const s of shares) {
        // A share without a `shareWith` belongs to no user that could match, so it stays, as do
        // the shares with other members.
        if (s.shareWith === null || !s.shareWith.equals(userId)) continue;
        try {
          await new RemoveShare(this.container.shareRepo).call(account, s);
        } catch (e) {
          UnshareAlbumWithUser.log.severe(
            `[_deleteFileShares] Failed unsharing album file '${logFilename(album.albumFile.path)}' with '${userId}'`,
            e,
            stackOf(e),
          );
          // The loop goes on after a failure, and the callback gets the share itself, so the
          // caller can tell which one is left.
          onUnshareFileFailed?.(s, e, stackOf(e));
        }
      }
    }
    const provider = album.provider;
    if (!(provider instanceof AlbumStaticProvider)) {
      throw new TypeError(`Not a static album: ${album.name}`);
    }
    // Files are not filtered by owner here; every file item of the album is passed on.
    const files = provider.items
      .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
      .map((i) => i.file);
    // Only this user is named, so the shares of the remaining members are not asked to go.
    await new UnshareFileFromAlbum(this.container).call(account, album, files, [userId], {
      onUnshareFileFailed,
    });
  }
}
