/*
 * Looks up files by place in the local database: the account is converted to its database form,
 * the folder is given as a relative path, and the rows become files again.
 */
import type { ZuDb } from "zu_db";
import type { Account } from "../account";
import { DbAccountConverter, DbFileConverter } from "../db/entity_converter";
import type { File } from "../entity/file";

/** The cached files under a folder whose stored place matches. */
export class ListLocationFile {
  constructor(
    private readonly container: { readonly zuDb: Pick<ZuDb, "getFilesByDirKeyAndLocation"> },
  ) {}

  async call(account: Account, dir: File, place: string, countryCode: string): Promise<File[]> {
    const rows = await this.container.zuDb.getFilesByDirKeyAndLocation({
      account: DbAccountConverter.toDb(account),
      dirRelativePath: dir.strippedPathWithEmpty,
      place,
      countryCode,
    });
    // Rows are converted with the account's user id, in the order the database returned them.
    return rows.map((r) => DbFileConverter.fromDb(account.userId.raw, r));
  }
}
