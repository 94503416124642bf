import { toReadableString } from "zu_collection";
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

/**
 * The rows in the order of `ids`, whatever order the database gave them in;
 * each id without a row goes to `onMissing` and is left out.
 */
export function inIdOrder<R, T>(
  ids: Iterable<number>,
  rows: readonly R[],
  idOf: (row: R) => number,
  convert: (row: R) => T,
  onMissing: (id: number) => void,
): T[] {
  // Databases mostly answer in the order asked: rows are taken in step while
  // they match, and the map by id is built only at the first that does not.
  let byId: Map<number, R> | null = null;
  let next = 0;
  const out: T[] = [];
  for (const id of ids) {
    if (byId === null) {
      const r = rows[next];
      if (r !== undefined && idOf(r) === id) {
        ++next;
        out.push(convert(r));
        continue;
      }
      byId = new Map();
      for (const r of rows) byId.set(idOf(r), r);
    }
    const r = byId.get(id);
    if (r === undefined) onMissing(id);
    else out.push(convert(r));
  }
  return out;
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
    // a long id list would flood the log
    FindFileDescriptor.log.info(
      `[call] fileIds: (length: ${fileIds.length}) ${toReadableString(fileIds.slice(0, 10))}...`,
    );
    const rows = await this.container.zuDb.getFileDescriptors({
      account: DbAccountConverter.toDb(account),
      fileIds,
    });
    return inIdOrder(
      fileIds,
      rows,
      (r) => r.fileId,
      (r) => DbFileDescriptorConverter.fromDb(account.userId.raw, r),
      (id) => onFileNotFound?.(id),
    );
  }
}
