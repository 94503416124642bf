/*
 * Collects the shares that each file has with the given users, drops those that another album
 * still justifies, and removes the rest. The other albums are read first, then the shares, and
 * removal starts only after the whole filtering is done. Listing and removing go on past a failure
 * of one file or share, whereas a failure while the albums are listed ends the call before
 * anything is removed.
 */
import { lastValueFrom, toArray } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import { Album } from "../../entity/album";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import type { FileRepo } from "../../entity/file/repo";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { Share } from "../../entity/share";
import type { ShareRepo } from "../../entity/share/repo";
import { logFilename } from "../../log_filename";
import { ListShare, type ListShareContainer } from "../list_share";
import { RemoveShare } from "../remove_share";
import { ListAlbum } from "./list_album";

type Container = ListShareContainer & {
  readonly fileRepo: FileRepo;
  readonly albumRepo: Pick<AlbumRepo, "getAll">;
  readonly shareRepo: Pick<ShareRepo, "list" | "delete">;
};

/**
 * Withdraws the file shares with the users that this album no longer needs,
 * keeping those that another album shared with the same user still needs.
 */
export class UnshareFileFromAlbum {
  private static readonly log = Logger.get(
    "use_case.album.unshare_file_from_album.UnshareFileFromAlbum",
  );

  constructor(private readonly container: Container) {}

  async call(
    account: Account,
    album: Album,
    files: readonly FileDescriptor[],
    unshareWith: readonly CiString[],
    {
      onUnshareFileFailed,
    }: {
      onUnshareFileFailed?: (share: Share, error: unknown, stackTrace?: string) => void;
    } = {},
  ): Promise<void> {
    const log = UnshareFileFromAlbum.log;
    log.info(
      `[call] Unshare ${files.length} files from album '${album.name}' with ${unshareWith.length} users`,
    );
    // A share without a user has a null id and so never matches.
    const isUser = (id: CiString | null) => id !== null && unshareWith.some((u) => u.equals(id));
    const others: Album[] = [];
    const albums = await lastValueFrom(new ListAlbum(this.container).call(account).pipe(toArray()));
    for (const a of albums) {
      // Only an album with a static provider carries the item list that is read below.
      if (!(a instanceof Album) || !(a.provider instanceof AlbumStaticProvider)) continue;
      // The album itself must not count as another one, or its own items would keep every share
      // alive.
      if (album.albumFile && a.albumFile?.compareServerIdentity(album.albumFile)) continue;
      if (!(a.shares ?? []).some((s) => isUser(s.userId))) continue;
      others.push(a);
    }
    let candidates: Share[] = [];
    for (const f of files) {
      // A file whose shares can't be listed adds no candidates; this is logged but not passed to
      // the callback.
      try {
        const shares = await new ListShare(this.container).call(account, f);
        candidates.push(...shares.filter((s) => isUser(s.shareWith)));
      } catch (e) {
        log.severe(`[call] Failed while ListShare: '${logFilename(f.fdPath)}'`, e, stackOf(e));
      }
    }
    log.fine(`[call] Pre-filter shares: [${candidates.join(", ")}]`);
    for (const a of others) {
      const users = (a.shares ?? []).map((s) => s.userId).filter(isUser);
      const fileIds = new Set(
        (a.provider as AlbumStaticProvider).items
          .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
          .map((i) => i.file.fdId),
      );
      // A share stays in place when one other album has both its user and its file. If albums A
      // and B hold file 7 and both are shared with bob, withdrawing bob from A drops his share of
      // file 7 from the candidates, so he can still see it through B.
      candidates = candidates.filter(
        (s) =>
          !(
            s.shareWith !== null &&
            users.some((u) => u.equals(s.shareWith!)) &&
            fileIds.has(s.itemSource)
          ),
      );
    }
    log.fine(`[call] Post-filter shares: [${candidates.join(", ")}]`);
    for (const s of candidates) {
      // Caught one by one, so that a failed removal doesn't leave the remaining shares in place.
      try {
        await new RemoveShare(this.container.shareRepo).call(account, s);
      } catch (e) {
        log.severe(`[_unshare] Failed while RemoveShare: ${logFilename(s.path)}`, e, stackOf(e));
        onUnshareFileFailed?.(s, e, stackOf(e));
      }
    }
  }
}
