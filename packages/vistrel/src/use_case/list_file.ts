/*
 * Two queries over the same repository method, one by time range with optional filters, one fixed
 * to archived files. Both return the repository's promise directly, so its errors reach the caller
 * unchanged.
 */
import type { TimeRange } from "zu_datetime";
import type { Account } from "../account";
import type { FileRepo2 } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";

/** The cached descriptors of the roots and the share folder dated within a range. */
export class ListFile {
  constructor(private readonly fileRepo2: Pick<FileRepo2, "getFileDescriptors">) {}

  call(
    account: Account,
    shareFolderPath: string,
    timeRange: TimeRange,
    {
      isArchived,
      isAscending,
      limit,
    }: { isArchived?: boolean; isAscending?: boolean; limit?: number } = {},
  ): Promise<FileDescriptor[]> {
    // An option left out is not passed on at all, rather than as undefined. The tests are against
    // undefined, so isArchived false and limit 0 still reach the repository.
    return this.fileRepo2.getFileDescriptors(account, shareFolderPath, {
      timeRange,
      ...(isArchived !== undefined ? { isArchived } : {}),
      ...(isAscending !== undefined ? { isAscending } : {}),
      ...(limit !== undefined ? { limit } : {}),
    });
  }
}

/** The cached descriptors of the account's archived files. */
export class ListArchivedFile {
  constructor(private readonly fileRepo2: Pick<FileRepo2, "getFileDescriptors">) {}

  call(account: Account, shareFolderPath: string): Promise<FileDescriptor[]> {
    return this.fileRepo2.getFileDescriptors(account, shareFolderPath, { isArchived: true });
  }
}
