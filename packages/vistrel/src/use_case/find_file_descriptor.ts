import { DbAccount, type DbFileDescriptor } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { getWebdavRootUrlRelative } from "../api/api_util";
import { FileDescriptor } from "../entity/file_descriptor";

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
      account: new DbAccount({
        serverAddress: `${account.scheme}://${account.address}`,
        userId: account.userId,
      }),
      fileIds,
    });
    const byId = new Map(rows.map((r) => [r.fileId, r]));
    const root = getWebdavRootUrlRelative(account);
    const out: FileDescriptor[] = [];
    for (const id of fileIds) {
      const r = byId.get(id);
      if (r === undefined) {
        onFileNotFound?.(id);
        continue;
      }
      out.push(
        new FileDescriptor({
          fdPath: r.relativePath === "" ? root : `${root}/${r.relativePath}`,
          fdId: r.fileId,
          fdMime: r.contentType,
          fdIsArchived: r.isArchived ?? false,
          fdIsFavorite: r.isFavorite ?? false,
          fdDateTime: r.bestDateTime,
        }),
      );
    }
    return out;
  }
}
