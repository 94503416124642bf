import { toReadableString } from "zu_collection";
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import { findFilesByIds, type InflateFileDescriptorDbLike } from "./inflate_file_descriptor";

/** The cached server files of file ids, in the order of the ids. */
export class FindFile {
  private static readonly log = Logger.get("use_case.find_file.FindFile");

  constructor(private readonly container: { readonly zuDb: InflateFileDescriptorDbLike }) {}

  /** Without `onFileNotFound`, an id the cache lacks fails the call with a state error. */
  call(
    account: Account,
    fileIds: Iterable<number>,
    onFileNotFound?: (fileId: number) => void,
  ): Promise<File[]> {
    const ids = [...fileIds];
    FindFile.log.info(`[call] fileIds: ${toReadableString(ids)}`);
    return findFilesByIds(this.container.zuDb, account, ids, onFileNotFound);
  }
}
