import { Logger } from "zu_log";
import type { Account } from "../account";
import type { Album } from "../entity/album";
import { AlbumFileItem, type AlbumItem } from "../entity/album/item";
import type { AlbumRepo } from "../entity/album/repo";
import { isSupportedMime } from "../entity/file_util";
import { UpdateAlbum } from "./update_album";
import { latestItemTimeOf, UpdateAlbumTime } from "./update_album_time";
import { UpdateAutoAlbumCover } from "./update_auto_album_cover";

/**
 * What the two rules read of the items sorted newest first: only the first
 * file of a supported format, and whether there are items at all. That is
 * the newest such file (the first of equals in stored order, as the stable
 * time sort keeps them), found in one pass instead of sorting a large album.
 */
function newestFirstForRules(items: readonly AlbumItem[]): readonly AlbumItem[] {
  let newest: AlbumFileItem | null = null;
  // a full file record works its date-time out at each read: read once a file
  let newestTime = 0;
  // most items share a type: its check is kept while the type repeats
  let mime: string | null | undefined;
  let supported = false;
  // an album's items are frozen, which V8 reads slowly element by element
  for (const i of Object.isFrozen(items) ? [...items] : items) {
    if (!(i instanceof AlbumFileItem)) continue;
    const f = i.file;
    if (f.fdMime !== mime) {
      mime = f.fdMime;
      supported = isSupportedMime(mime ?? "");
    }
    if (!supported) continue;
    const time = f.fdDateTime.microsecondsSinceEpoch;
    if (newest === null || time > newestTime) {
      newest = i;
      newestTime = time;
    }
  }
  return newest === null ? items : [newest];
}

/**
 * Brings an album's cover and latest item time in line with its items as
 * they really are, and stores the album when either changed (only when
 * given a repository: without one it just computes).
 */
export class UpdateAlbumWithActualItems {
  private static readonly log = Logger.get(
    "use_case.update_album_with_actual_items.UpdateAlbumWithActualItems",
  );

  constructor(private readonly albumRepo: Pick<AlbumRepo, "update"> | null) {}

  /** The very album passed in when nothing changed. */
  async call(account: Account, album: Album, items: readonly AlbumItem[]): Promise<Album> {
    const log = UpdateAlbumWithActualItems.log;
    const sorted = newestFirstForRules(items);
    const withCover = UpdateAutoAlbumCover.updateWithSortedItems(album, sorted);
    if (withCover !== album) log.info("[call] Update album cover");
    const withTime = UpdateAlbumTime.updateWithSortedItems(withCover, sorted);
    if (withTime !== withCover) {
      log.info(
        `[call] Update album time: ${latestItemTimeOf(withCover.provider)} -> ${latestItemTimeOf(withTime.provider)}`,
      );
    }
    if (this.albumRepo !== null && withTime !== album) {
      log.info("[call] Persist album");
      // Written meanwhile by someone else: the fix waits for the next look at the album.
      return new UpdateAlbum(this.albumRepo).call(account, withTime, async () => null);
    }
    return withTime;
  }
}
