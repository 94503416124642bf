import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { Album } from "../entity/album";
import { AlbumFileItem, type AlbumItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import { ArgumentError } from "../entity/any_file/any_file";
import { logFilename } from "../log_filename";
import { type FileDescriptorDbLike, FindFileDescriptor } from "./find_file_descriptor";

/**
 * A static album's items with the file records the cache holds now: the
 * album file keeps copies that age as files change on the server. Files the
 * cache no longer has keep their stored record; nothing is written.
 */
export class ResyncAlbum {
  private static readonly log = Logger.get("use_case.resync_album.ResyncAlbum");

  constructor(private readonly container: { readonly zuDb: FileDescriptorDbLike }) {}

  async call(account: Account, album: Album): Promise<AlbumItem[]> {
    const log = ResyncAlbum.log;
    log.info(`[call] Resync album: ${album.name}`);
    const provider = album.provider;
    if (!(provider instanceof AlbumStaticProvider)) {
      throw new ArgumentError(`Resync only make sense for static albums: ${album.name}`);
    }
    // The stored list is frozen, and V8 reads a frozen array element by
    // element several times slower than a plain one: one plain copy is read.
    const items = [...provider.items];
    const ids: number[] = [];
    for (const i of items) if (i instanceof AlbumFileItem) ids.push(i.file.fdId);
    // one look-up for the whole album; the database splits it into partitions
    const found = await new FindFileDescriptor(this.container).call(account, ids, () => {});
    let cursor = 0;
    return items.map((item) => {
      if (!(item instanceof AlbumFileItem)) return item;
      try {
        const fd = found[cursor];
        if (fd !== undefined && fd.fdId === item.file.fdId) {
          ++cursor;
          return item.copyWith({ file: fd });
        }
        log.warning(`[call] File not found: ${logFilename(item.file.fdPath)}`);
        return item;
      } catch (e) {
        log.shout(
          `[call] Failed syncing file in album: ${logFilename(item.file.fdPath)}`,
          e,
          stackOf(e),
        );
        return item;
      }
    });
  }
}
