import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { UnsupportedError } from "../../entity/any_file/errors";
import type { IndexedErrorCallback } from "../../entity/collection/adapter/collection_adapter_services";
import { CollectionFileItem, type CollectionItem } from "../../entity/collection_item";
import { isNcAlbumFile } from "../../entity/file_util";
import type { NcAlbum } from "../../entity/nc_album";
import { logFilename } from "../../log_filename";
import { Remove } from "../remove";

/**
 * Takes items out of a server album by deleting their album entries; the
 * files themselves stay. An item that fails is reported by its position and
 * the rest go on.
 */
export class RemoveFromNcAlbum {
  private static readonly log = Logger.get(
    "use_case.nc_album.remove_from_nc_album.RemoveFromNcAlbum",
  );

  constructor(private readonly container: ConstructorParameters<typeof Remove>[0]) {}

  /** The number of items removed. */
  async call(
    account: Account,
    album: NcAlbum,
    items: readonly CollectionItem[],
    onError?: IndexedErrorCallback<CollectionItem>,
  ): Promise<number> {
    const log = RemoveFromNcAlbum.log;
    log.info(`[call] Remove ${items.length} items from album '${album.strippedPath}'`);
    // positions in `items`, so a failure is reported where the caller has it
    const kept: { index: number; item: CollectionFileItem }[] = [];
    for (const [index, item] of items.entries()) {
      if (!(item instanceof CollectionFileItem)) {
        const e = new UnsupportedError(`Item type not supported: ${item.runtimeType}`);
        onError?.(index, item, e, stackOf(e));
      } else if (!isNcAlbumFile(item.file)) {
        log.warning("[call] Wrong path for files in Nextcloud album");
      } else {
        kept.push({ index, item });
      }
    }
    let failed = 0;
    await new Remove(this.container).call(
      account,
      kept.map((k) => k.item.file),
      {
        shouldCleanUp: false,
        onError: (i, file, e, stackTrace) => {
          ++failed;
          const k = kept[i]!;
          try {
            onError?.(k.index, k.item, e, stackTrace ?? undefined);
          } catch (e2) {
            log.severe(
              `[call] Failed file not found: ${logFilename(file.strippedPath)}`,
              e2,
              stackOf(e2),
            );
          }
        },
      },
    );
    return kept.length - failed;
  }
}
