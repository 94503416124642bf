/*
 * Removes files in two stages: an optional clean-up of albums and shares, then the removal itself.
 * The clean-up goes through the static albums once, noting for each affected file the participants
 * of its albums before it takes the items out. Those notes then decide which shares to withdraw.
 * Both steps finish before the first file is deleted, while the files still exist to be looked up.
 * Errors are caught per album, per file and per share, so one failure costs only its own piece of
 * work.
 */
import { lastValueFrom, toArray } from "rxjs";
import { toReadableString } from "zu_collection";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../account";
import { Album } from "../entity/album";
import { AlbumFileItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import type { FileRepo2 } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";
import { FileRemovedEvent, fireAppEvent } from "../event/event";
import { logFilename } from "../log_filename";
import { albumParticipants } from "./album/album_participants";
import { ListAlbum } from "./album/list_album";
import { RemoveFromAlbum } from "./album/remove_from_album";
import { ListShare } from "./list_share";
import { RemoveShare } from "./remove_share";

/**
 * Built from what RemoveFromAlbum asks for, so a new need there becomes a need here too.
 */
type Container = ConstructorParameters<typeof RemoveFromAlbum>[0] & {
  readonly fileRepo2: Pick<FileRepo2, "remove">;
};

/** A removed file and the users it may be shared with because of the albums it was in. */
interface _SharedFile {
  /**
   * The descriptor stored in the album item, not the one the caller passed.
   */
  readonly file: FileDescriptor;
  /**
   * Holds no user twice; names are compared with `equals`.
   */
  readonly users: CiString[];
}

/** Removes server files one at a time; a refused file is reported and the rest go on. */
export class Remove {
  private static readonly log = Logger.get("use_case.remove.Remove");

  constructor(private readonly container: Container) {}

  /** The number of files removed; with `shouldCleanUp`, the files leave the user's albums first. */
  async call(
    account: Account,
    files: readonly FileDescriptor[],
    {
      onError,
      shouldCleanUp = true,
    }: {
      /**
       * The index is the position in `files`, and the stack trace is null when the error has none.
       * An error thrown by this callback is not caught and ends the whole call.
       */
      onError?: (
        index: number,
        file: FileDescriptor,
        error: unknown,
        stackTrace: string | null,
      ) => void;
      shouldCleanUp?: boolean;
    } = {},
  ): Promise<number> {
    if (shouldCleanUp) {
      // One pass serves the whole batch, so the albums are listed once however many files there
      // are.
      await this._cleanUpAlbums(account, files);
    } else {
      Remove.log.info("[call] Skip album cleanup");
    }
    let count = 0;
    // With three files of which the second is refused, `onError` gets index 1 and the result is 2.
    for (const [i, f] of files.entries()) {
      try {
        await this.container.fileRepo2.remove(account, f);
        ++count;
        fireAppEvent(new FileRemovedEvent(account, f));
      } catch (e) {
        Remove.log.severe(`[call] Failed while remove: ${logFilename(f.fdPath)}`, e, stackOf(e));
        onError?.(i, f, e, stackOf(e) ?? null);
      }
    }
    return count;
  }

  /**
   * Takes the files out of the user's app albums before they go, then
   * withdraws the shares that exist only because of those albums. Never
   * fails: the removal goes on in any case.
   */
  private async _cleanUpAlbums(account: Account, files: readonly FileDescriptor[]): Promise<void> {
    const log = Remove.log;
    // Gathered over all albums: a file in one album with bob and in another with bob and carol
    // gets a single entry with both users.
    const shared: _SharedFile[] = [];
    try {
      const albums = await lastValueFrom(
        new ListAlbum(this.container).call(account).pipe(toArray()),
      );
      for (const album of albums) {
        // Only static albums keep a list of items that can be taken out.
        if (!(album instanceof Album) || !(album.provider instanceof AlbumStaticProvider)) continue;
        try {
          // An item counts when the user owns the file or added it. The same file added by someone
          // else and owned by someone else stays in the album.
          const items = album.provider.items.filter(
            (i): i is AlbumFileItem =>
              i instanceof AlbumFileItem &&
              (i.ownerId.equals(account.userId) || i.addedBy.equals(account.userId)) &&
              files.some((f) => f.compareServerIdentity(i.file)),
          );
          if (items.length === 0) continue;
          const users = albumParticipants(account, album);
          for (const item of items) {
            let entry = shared.find((s) => s.file.compareServerIdentity(item.file));
            if (!entry) shared.push((entry = { file: item.file, users: [] }));
            for (const u of users) if (!entry.users.some((x) => x.equals(u))) entry.users.push(u);
          }
          log.fine(
            `[_cleanUpAlbums] Removing from album '${album.name}': ${toReadableString(items.map((i) => i.file.fdPath))}`,
          );
          // Unsharing is turned off here because the loop below does it once per file, after all
          // albums have been seen.
          await new RemoveFromAlbum(this.container).call(account, album, items, {
            shouldUnshare: false,
          });
        } catch (e) {
          // The users were noted before the update, so the shares of these files are still handled
          // below.
          log.shout("[_cleanUpAlbums] Failed while updating album", e, stackOf(e));
        }
      }
    } catch (e) {
      // The albums arrive as one complete list, so a failed listing leaves `shared` empty and the
      // next loop has nothing to do.
      log.shout("[_cleanUpAlbums] Failed while listing albums", e, stackOf(e));
    }
    for (const { file, users } of shared) {
      try {
        const shares = await new ListShare(this.container).call(account, file);
        for (const s of shares) {
          // A share without a recipient cannot match a participant and stays, as does one with a
          // user outside the noted albums.
          if (s.shareWith === null || !users.some((u) => u.equals(s.shareWith!))) continue;
          // Caught per share, so a refused one does not keep the file's other shares from being
          // withdrawn.
          try {
            await new RemoveShare(this.container.shareRepo).call(account, s);
          } catch (e) {
            log.severe(`[_cleanUpAlbums] Failed while RemoveShare: ${s}`, e, stackOf(e));
          }
        }
      } catch (e) {
        log.shout("[_cleanUpAlbums] Failed", e, stackOf(e));
      }
    }
  }
}
