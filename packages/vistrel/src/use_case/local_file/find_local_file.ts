/*
 * Looks up device files by id and puts the repository's answer back in the order asked. With local
 * files switched off the repository is not called and each id counts as not found, so the callback
 * runs for each and the list is empty.
 */
import { toReadableString } from "zu_collection";
import { Logger } from "zu_log";
import type { LocalFile } from "../../entity/local_file";
import type { LocalFileRepo } from "../../entity/local_file/repo";
import type { LocalFilePrefLike } from "./local_file_guard";

/** Device files by id, in the order of the ids. */
export class FindLocalFile {
  private static readonly log = Logger.get("use_case.local_file.find_local_file.FindLocalFile");

  constructor(
    private readonly localFileRepo: Pick<LocalFileRepo, "getFiles">,
    private readonly prefController: Pick<LocalFilePrefLike, "isEnableLocalFileValue">,
  ) {}

  /** Ids without a file are left out and passed to `onFileNotFound`. */
  async call(
    fileIds: readonly string[],
    onFileNotFound?: (fileId: string) => void,
  ): Promise<LocalFile[]> {
    FindLocalFile.log.info(
      `[call] fileIds: (length: ${fileIds.length}) ${toReadableString(fileIds.slice(0, 10))}...`,
    );
    const found = this.prefController.isEnableLocalFileValue
      ? await this.localFileRepo.getFiles({ fileIds })
      : [];
    // The map frees the result from the repository's order. An id asked for twice gives its file
    // twice, or two callbacks.
    const byId = new Map(found.map((f) => [f.id, f]));
    const out: LocalFile[] = [];
    for (const id of fileIds) {
      const f = byId.get(id);
      if (f === undefined) onFileNotFound?.(id);
      else out.push(f);
    }
    return out;
  }
}
