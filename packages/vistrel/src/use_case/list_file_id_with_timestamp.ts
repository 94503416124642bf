import type { Account } from "../account";
import type { FileIdWithTimestamp } from "../entity/file/data_source2";
import type { FileRepo2 } from "../entity/file/repo";

/** The ids and timestamps of the account's non-archived cached files. */
export class ListFileIdWithTimestamp {
  constructor(private readonly fileRepo2: Pick<FileRepo2, "getFileIdWithTimestamps">) {}

  call(account: Account, shareFolderPath: string): Promise<FileIdWithTimestamp[]> {
    return this.fileRepo2.getFileIdWithTimestamps(account, shareFolderPath);
  }
}
