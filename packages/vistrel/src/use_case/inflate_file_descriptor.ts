import type { DbAccount, DbFile } from "zu_db";
import type { Account } from "../account";
import { DbAccountConverter, DbFileConverter } from "../db/entity_converter";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";

/** The part of the database that inflating needs. */
export interface InflateFileDescriptorDbLike {
  getFilesByFileIds(args: { account: DbAccount; fileIds: readonly number[] }): Promise<DbFile[]>;
}

/** The full server records of file descriptors, in the given order. */
export class InflateFileDescriptor {
  constructor(private readonly container: { readonly zuDb: InflateFileDescriptorDbLike }) {}

  /** A descriptor that is a `File` already is kept; one whose file is not cached fails the call. */
  async call(account: Account, descriptors: readonly FileDescriptor[]): Promise<File[]> {
    const missing = descriptors.filter((d) => !(d instanceof File)).map((d) => d.fdId);
    const cached = new Map<number, File>();
    if (missing.length > 0) {
      const rows = await this.container.zuDb.getFilesByFileIds({
        account: DbAccountConverter.toDb(account),
        fileIds: missing,
      });
      for (const r of rows) cached.set(r.fileId, DbFileConverter.fromDb(account.userId.raw, r));
    }
    return descriptors.map((d) => {
      if (d instanceof File) return d;
      const f = cached.get(d.fdId);
      if (!f) throw new Error(`File not found in cache: ${d.fdId}`);
      return f;
    });
  }
}
