import type { DbAccount, DbFile } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter, DbFileConverter } from "../db/entity_converter";
import { File } from "../entity/file";
import { isSupportedFormat, unstripPath } from "../entity/file_util";
import type { Tag } from "../entity/tag";
import type { TaggedFileRepo } from "../entity/tagged_file/repo";

export interface ListTaggedFileContainer {
  readonly taggedFileRepo: Pick<TaggedFileRepo, "list">;
  readonly zuDb: {
    getFilesByFileIds(args: { account: DbAccount; fileIds: readonly number[] }): Promise<DbFile[]>;
  };
}

/** The cached files under the account's roots that carry every one of the tags. */
export class ListTaggedFile {
  private static readonly log = Logger.get("use_case.list_tagged_file.ListTaggedFile");

  constructor(private readonly container: ListTaggedFileContainer) {}

  async call(account: Account, tags: readonly Tag[]): Promise<File[]> {
    const seen = new Set<number>();
    for (const root of account.roots) {
      const dir = new File(unstripPath(account, root));
      for (const f of await this.container.taggedFileRepo.list(account, dir, tags)) {
        seen.add(f.fileId);
      }
    }
    const ids = [...seen];
    if (ids.length === 0) return [];
    const rows = await this.container.zuDb.getFilesByFileIds({
      account: DbAccountConverter.toDb(account),
      fileIds: ids,
    });
    const byId = new Map(rows.map((r) => [r.fileId, r]));
    const out: File[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (r === undefined) {
        ListTaggedFile.log.warning(`[call] Missing file: ${id}`);
        continue;
      }
      const f = DbFileConverter.fromDb(account.userId.raw, r);
      if (isSupportedFormat(f)) out.push(f);
    }
    return out;
  }
}
