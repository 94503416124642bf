/*
 * Joins the server's share lists with the app's album files and the file cache into one list of
 * typed entries. `call` first lists the albums folder, which both parts need, then runs the by-me
 * and with-me queries side by side; each fills its own array and emits the two joined. A share is
 * placed by its full path, and one that fits no case is dropped. Album files are matched by id in
 * a folder listing taken beforehand, then read through the album repository.
 */
import { Observable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { Album } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";
import { getRemotePendingSharedAlbumsDir } from "../entity/collection/content_provider/album";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { isSupportedMime, unstripPath } from "../entity/file_util";
import { type Share, ShareItemType } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";
import { ApiException } from "../exception";
import { ExceptionEvent } from "../exception_event";
import { getRemoteAlbumsDir, getRemoteLinkSharesDir } from "../remote_storage_util";
import { FindFile } from "./find_file";
import type { InflateFileDescriptorDbLike } from "./inflate_file_descriptor";
import { Ls } from "./ls";

export abstract class ListSharingData {
  constructor(readonly share: Share) {}
}

/** A link the user made to a media file, or a link folder. */
export class ListSharingFileData extends ListSharingData {
  constructor(
    share: Share,
    readonly file: File,
  ) {
    super(share);
  }
}

/** An app album shared by or with the user. */
export class ListSharingAlbumData extends ListSharingData {
  constructor(
    share: Share,
    readonly album: Album,
  ) {
    super(share);
  }
}

export interface ListSharingContainer {
  readonly fileRepo: Pick<FileRepo, "list">;
  readonly albumRepo: Pick<AlbumRepo, "get">;
  readonly shareRepo: Pick<ShareRepo, "listAll" | "reverseListAll">;
  readonly zuDb: InflateFileDescriptorDbLike;
}

/**
 * "a/b/c.json" gives "a/b"; a path without a slash gives "".
 */
function parentOf(path: string): string {
  return path.substring(0, Math.max(0, path.lastIndexOf("/")));
}

/**
 * The slash after the root keeps siblings out: root "Photos" takes "Photos/a.jpg" but not
 * "Photos2/a.jpg". An empty root takes every path. The path must be relative to the user's folder,
 * as the roots are.
 */
function isInRoots(account: Account, relativePath: string): boolean {
  return account.roots.some((r) => r === "" || relativePath.startsWith(`${r}/`));
}

/**
 * The user's sharing list: the links and albums the user shares, then the
 * albums shared with the user; a whole list again each time one of the two
 * parts is done. A part that fails delivers its error as an
 * `ExceptionEvent` value and the other goes on.
 */
export class ListSharing {
  private static readonly log = Logger.get("use_case.list_sharing.ListSharing");

  constructor(private readonly container: ListSharingContainer) {}

  call(account: Account): Observable<ListSharingData[] | ExceptionEvent> {
    // The work starts on subscription, so each subscriber causes its own set of requests.
    return new Observable((sub) => {
      let isCancelled = false;
      void (async () => {
        let albumFiles: File[];
        try {
          // Listed once for both parts. A failure other than 404 ends the observable with an
          // error, unlike a failure inside a part, which is delivered as a value.
          albumFiles = await this.ls(account, getRemoteAlbumsDir(account));
        } catch (e) {
          sub.error(e);
          return;
        }
        let byMe: ListSharingData[] = [];
        let withMe: ListSharingData[] = [];
        const part = async (run: () => Promise<void>) => {
          try {
            await run();
            // The order is fixed whichever part ends first. If with-me is first, the first list
            // holds only its entries; the second then puts the by-me entries before them.
            if (!isCancelled) sub.next([...byMe, ...withMe]);
          } catch (e) {
            // The failed part's array stays empty, so the other part's list comes without it.
            if (!isCancelled) sub.next(new ExceptionEvent(e, stackOf(e) ?? null));
          }
        };
        // `part` catches what its query throws, so one failure does not cut the other short and
        // completion comes after both have ended.
        await Promise.all([
          part(async () => {
            byMe = await this.querySharesByMe(account, albumFiles);
          }),
          part(async () => {
            withMe = await this.querySharesWithMe(account, albumFiles);
          }),
        ]);
        sub.complete();
      })();
      // Unsubscribing holds back later values but does not stop requests already under way.
      return () => {
        isCancelled = true;
      };
    });
  }

  private async querySharesByMe(account: Account, albumFiles: File[]): Promise<ListSharingData[]> {
    const shares = await this.container.shareRepo.listAll(account);
    const albumsDir = getRemoteAlbumsDir(account);
    const linkSharesDir = getRemoteLinkSharesDir(account);
    const entries = await Promise.all(
      shares.map(async (s): Promise<ListSharingData | null> => {
        const fullPath = unstripPath(account, s.path);
        if (s.itemType === ShareItemType.folder && fullPath.startsWith(`${linkSharesDir}/`)) {
          // Built from the share alone, with no cache lookup, so a link folder is listed even when
          // the cache does not know it.
          return new ListSharingFileData(
            s,
            new File(fullPath, { fileId: s.itemSource, isCollection: true }),
          );
        }
        // The parent must be equal to the albums folder; a file in a subfolder of it does not
        // count as an album here.
        if (parentOf(fullPath) === albumsDir) {
          return this.querySharedAlbum(
            s,
            albumFiles,
            "[_querySharesByMe] Shared album not found: ",
            account,
          );
        }
        // Shares without a link url are left out, even for media files. The root check uses the
        // share's own relative path, not `fullPath`.
        if (isSupportedMime(s.mimeType) && s.url !== null && isInRoots(account, s.path)) {
          const found = await new FindFile(this.container).call(account, [s.itemSource], () => {});
          const file = found[0];
          // An id the cache does not hold costs only this entry; the share is logged and the rest
          // of the list stands.
          if (!file) {
            ListSharing.log.severe(`[_querySharesByMe] File not found: ${s.itemSource}`);
            return null;
          }
          return new ListSharingFileData(s, file);
        }
        return null;
      }),
    );
    // `Promise.all` keeps the order of the shares, so dropping the nulls leaves the entries in the
    // server's order.
    return entries.filter((e): e is ListSharingData => e !== null);
  }

  private async querySharesWithMe(
    account: Account,
    albumFiles: File[],
  ): Promise<ListSharingData[]> {
    const pendingDir = getRemotePendingSharedAlbumsDir(account);
    // Only this part needs the pending folder, so a failure here reaches the subscriber as an
    // `ExceptionEvent` while the by-me part goes on.
    const pendingFiles = await this.ls(account, pendingDir);
    const shares = await this.container.shareRepo.reverseListAll(account);
    const albumsDir = getRemoteAlbumsDir(account);
    const entries = await Promise.all(
      shares.map(async (s): Promise<ListSharingData | null> => {
        const parent = parentOf(unstripPath(account, s.path));
        if (parent === pendingDir) {
          return this.querySharedAlbum(
            s,
            pendingFiles,
            "[_querySharesWithMe] Pending shared album not found: ",
            account,
          );
        }
        if (parent === albumsDir) {
          return this.querySharedAlbum(
            s,
            albumFiles,
            "[_querySharesWithMe] Shared album not found: ",
            account,
          );
        }
        return null;
      }),
    );
    return entries.filter((e): e is ListSharingData => e !== null);
  }

  private async querySharedAlbum(
    share: Share,
    listing: readonly File[],
    notFound: string,
    account: Account,
  ): Promise<ListSharingData | null> {
    // Matched by file id, not by path. The listing passed in must be that of the folder the share
    // lies in, or the album is taken as not found.
    const file = listing.find((f) => f.fileId === share.itemSource);
    if (!file) {
      ListSharing.log.severe(`${notFound}${share.itemSource}`);
      return null;
    }
    // One unreadable album becomes null instead of an error, which would reject the caller's
    // `Promise.all` and lose the whole part.
    try {
      return new ListSharingAlbumData(share, await this.container.albumRepo.get(account, file));
    } catch (e) {
      ListSharing.log.shout("[_querySharedAlbum] Failed while getting album", e, stackOf(e));
      return null;
    }
  }

  /** A folder the app has not made yet holds nothing to list. */
  private async ls(account: Account, dir: string): Promise<File[]> {
    try {
      return await new Ls(this.container.fileRepo).call(account, new File(dir));
    } catch (e) {
      // Other errors go on to the caller, so a refused or broken request is not mistaken for an
      // empty folder.
      if (e instanceof ApiException && e.response.statusCode === 404) return [];
      throw e;
    }
  }
}
