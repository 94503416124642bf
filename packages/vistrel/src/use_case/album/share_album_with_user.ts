/*
 * Adds a user to an album's share list, saves the album and then creates the server shares that
 * let the user open its files. `call` saves through `UpdateAlbum` and passes the saved album to
 * `_createFileShares`, which handles the album file first and the items after it. Once the album
 * is saved, sharing failures are logged and, for single files, reported, but they do not make
 * `call` fail.
 */
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import { type Album, AlbumShare } from "../../entity/album";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { sharePermissionRead, sharePermissionUpdate } from "../../entity/share";
import type { ShareRepo } from "../../entity/share/repo";
import type { Sharee } from "../../entity/sharee";
import { logFilename } from "../../log_filename";
import { UpdateAlbum } from "../update_album";

/** Equal shares (same user, same time) once, the first kept. */
export function distinctShares(shares: readonly AlbumShare[]): AlbumShare[] {
  // Compares each share with those already taken, which keeps the order of the list. For shares A,
  // B, A the result is A, B.
  const out: AlbumShare[] = [];
  for (const s of shares) if (!out.some((o) => o.equals(s))) out.push(s);
  return out;
}

/**
 * Shares an app album with a user: the user joins the album's shares, then
 * the album file and every file of the album that the user does not own are
 * shared with them, one after the other.
 */
export class ShareAlbumWithUser {
  private static readonly log = Logger.get(
    "use_case.album.share_album_with_user.ShareAlbumWithUser",
  );

  constructor(
    private readonly shareRepo: Pick<ShareRepo, "create">,
    private readonly albumRepo: Pick<AlbumRepo, "update">,
  ) {}

  /** The saved album; a file that failed to be shared goes to `onShareFileFailed`. */
  async call(
    account: Account,
    album: Album,
    sharee: Sharee,
    onShareFileFailed?: (file: FileDescriptor, error: unknown, stackTrace?: string) => void,
  ): Promise<Album> {
    // Made once, outside `withShare`, so that both runs add the same `sharedAt`. A fresh copy that
    // already holds this share then gets no second one, because `distinctShares` finds them equal.
    const added = new AlbumShare({
      userId: sharee.shareWith,
      displayName: sharee.label,
      sharedAt: ZuDateTime.now().toUtc(),
    });
    const withShare = (a: Album) =>
      a.copyWith({
        shares: new OrNull<readonly AlbumShare[]>(distinctShares([...(a.shares ?? []), added])),
      });
    // The share is added to the album passed in and, through the callback, to a fresh copy, so
    // shares that others put there in the meantime are kept.
    const result = await new UpdateAlbum(this.albumRepo).call(
      account,
      withShare(album),
      async (fresh) => withShare(fresh),
    );
    try {
      await this._createFileShares(account, result, sharee.shareWith, onShareFileFailed);
    } catch (e) {
      // The album is saved by now and names the user, so the caller gets it back even when this
      // step breaks off.
      ShareAlbumWithUser.log.shout("[call] Failed while _createFileShares", e, stackOf(e));
    }
    return result;
  }

  /**
   * Works one request at a time, each with its own catch, so one file that cannot be shared does
   * not keep the rest from being tried.
   */
  private async _createFileShares(
    account: Account,
    album: Album,
    userId: CiString,
    onShareFileFailed?: (file: FileDescriptor, error: unknown, stackTrace?: string) => void,
  ): Promise<void> {
    const log = ShareAlbumWithUser.log;
    const provider = album.provider;
    if (!(provider instanceof AlbumStaticProvider)) {
      // Ends in the catch of `call`, which logs it.
      throw new TypeError(`Not a static album: ${album.name}`);
    }
    if (album.albumFile !== null) {
      try {
        // members write the album file when they add or remove files
        await this.shareRepo.create(account, album.albumFile, userId.raw, {
          permissions: sharePermissionRead | sharePermissionUpdate,
        });
      } catch (e) {
        log.severe(
          `[_createFileShares] Failed sharing album file '${logFilename(album.albumFile.path)}' with '${userId}'`,
          e,
          stackOf(e),
        );
        // Reported like any other file, so a caller that counts failures may see the album file
        // among them.
        onShareFileFailed?.(album.albumFile, e, stackOf(e));
      }
    }
    for (const item of provider.items) {
      // Labels and map items have no file to share, and a file's owner needs no share of it. With
      // one file of alice, one of bob and a label, sharing with bob creates a share for alice's
      // file only.
      if (!(item instanceof AlbumFileItem) || item.ownerId.equals(userId)) continue;
      const path = item.file.fdPath;
      log.info(`[_createFileShares] Sharing '${logFilename(path)}' with '${userId}'`);
      try {
        // No permissions are passed, unlike for the album file above, so the repo's own default
        // applies.
        await this.shareRepo.create(account, item.file, userId.raw);
      } catch (e) {
        log.severe(
          `[_createFileShares] Failed sharing file '${logFilename(path)}' with '${userId}'`,
          e,
          stackOf(e),
        );
        onShareFileFailed?.(item.file, e, stackOf(e));
      }
    }
  }
}
