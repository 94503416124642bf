import type { DbAccount, DbFileDescriptor } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter, DbFileDescriptorConverter } from "../db/entity_converter";
import type { FileDescriptor } from "../entity/file_descriptor";

/** The part of the database that the look-up needs. */
export interface FileDescriptorDbLike {
  getFileDescriptors(args: {
    account: DbAccount;
    fileIds?: readonly number[];
  }): Promise<DbFileDescriptor[]>;
}

/** The cached file descriptors of server file ids, in the order of the ids. */
export class FindFileDescriptor {
  private static readonly log = Logger.get("use_case.find_file_descriptor.FindFileDescriptor");

  constructor(private readonly container: { readonly zuDb: FileDescriptorDbLike }) {}

  /** Ids without a cached file are left out and passed to `onFileNotFound`. */
  async call(
    account: Account,
    fileIds: readonly number[],
    onFileNotFound?: (fileId: number) => void,
  ): Promise<FileDescriptor[]> {
    FindFileDescriptor.log.info(
      `[call] fileIds: (length: ${fileIds.length}) ${fileIds.slice(0, 10).join(", ")}...`,
    );
    const rows = await this.container.zuDb.getFileDescriptors({
      account: DbAccountConverter.toDb(account),
      fileIds,
    });
    const byId = new Map(rows.map((r) => [r.fileId, r]));
    const out: FileDescriptor[] = [];
    for (const id of fileIds) {
      const r = byId.get(id);
      if (r === undefined) {
        onFileNotFound?.(id);
        continue;
      }
      out.push(DbFileDescriptorConverter.fromDb(account.userId.raw, r));
    }
    return out;
  }
}
