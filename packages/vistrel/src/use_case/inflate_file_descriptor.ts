import type { DbAccount, DbFile } from "zu_db";
import type { Account } from "../account";
import { DbAccountConverter, DbFileConverter } from "../db/entity_converter";
import { StateError } from "../entity/any_file/errors";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { inIdOrder } from "./find_file_descriptor";

/** The part of the database that inflating needs. */
export interface InflateFileDescriptorDbLike {
  getFilesByFileIds(args: { account: DbAccount; fileIds: readonly number[] }): Promise<DbFile[]>;
}

/** The cached files of the ids, in their order; `onFileNotFound` absent: a missing id fails. */
export async function findFilesByIds(
  zuDb: InflateFileDescriptorDbLike,
  account: Account,
  fileIds: Iterable<number>,
  onFileNotFound?: (fileId: number) => void,
): Promise<File[]> {
  const ids = [...fileIds];
  const rows = await zuDb.getFilesByFileIds({
    account: DbAccountConverter.toDb(account),
    fileIds: ids,
  });
  return inIdOrder(
    ids,
    rows,
    (r) => r.fileId,
    (r) => DbFileConverter.fromDb(account.userId.raw, r),
    (id) => {
      if (!onFileNotFound) throw new StateError(`File ID not found: ${id}`);
      onFileNotFound(id);
    },
  );
}

/** The full server records of file descriptors, in the given order. */
export class InflateFileDescriptor {
  constructor(private readonly container: { readonly zuDb: InflateFileDescriptorDbLike }) {}

  /** A descriptor that is a `File` already is kept; one whose file is not cached fails the call. */
  async call(account: Account, descriptors: readonly FileDescriptor[]): Promise<File[]> {
    const light = descriptors.filter((d) => !(d instanceof File)).map((d) => d.fdId);
    if (light.length === 0) return descriptors as File[];
    const found = await findFilesByIds(this.container.zuDb, account, light);
    const byId = new Map(found.map((f) => [f.fdId, f]));
    return descriptors.map((d) => (d instanceof File ? d : byId.get(d.fdId)!));
  }
}
