import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { ErrorCallback } from "../../entity/collection/adapter/collection_adapter_services";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { NcAlbum } from "../../entity/nc_album";
import { Copy } from "../copy";

/** Adds files to a server album, one copy each; a file that fails is reported and the rest go on. */
export class AddFileToNcAlbum {
  private static readonly log = Logger.get(
    "use_case.nc_album.add_file_to_nc_album.AddFileToNcAlbum",
  );

  constructor(private readonly container: { readonly fileRepo: Pick<FileRepo, "copy"> }) {}

  /** The number of files added. */
  async call(
    account: Account,
    album: NcAlbum,
    files: readonly FileDescriptor[],
    onError?: ErrorCallback<FileDescriptor>,
  ): Promise<number> {
    AddFileToNcAlbum.log.info(`[call] Add ${files.length} items to album '${album.strippedPath}'`);
    let count = 0;
    for (const f of files) {
      const source = new File(f.fdPath, {
        fileId: f.fdId,
        contentType: f.fdMime,
        isArchived: f.fdIsArchived,
        isFavorite: f.fdIsFavorite,
      });
      // the album holds files flat, by their own name
      const name = f.fdPath.substring(f.fdPath.lastIndexOf("/") + 1);
      try {
        await new Copy(this.container.fileRepo).call(account, source, `${album.path}/${name}`);
        ++count;
      } catch (e) {
        onError?.(f, e, stackOf(e));
      }
    }
    return count;
  }
}
