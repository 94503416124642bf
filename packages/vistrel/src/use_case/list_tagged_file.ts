/*
 * Collects the ids of tagged files root by root, then turns them into cached files with a single
 * lookup. The ids pass through a set, so a file under two overlapping roots comes back once.
 */
import type { DbAccount, DbFile } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { File } from "../entity/file";
import { isSupportedFormat, unstripPath } from "../entity/file_util";
import type { Tag } from "../entity/tag";
import type { TaggedFileRepo } from "../entity/tagged_file/repo";
import { findFilesByIds } from "./inflate_file_descriptor";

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
      // Roots are asked one after another, and a failure for one rejects the whole call.
      for (const f of await this.container.taggedFileRepo.list(account, dir, tags)) {
        seen.add(f.fileId);
      }
    }
    // Without ids the database is not asked at all.
    if (seen.size === 0) return [];
    const files = await findFilesByIds(this.container.zuDb, account, seen, (id) =>
      ListTaggedFile.log.warning(`[call] Missing file: ${id}`),
    );
    // The format is judged on the cached file, since only the id is kept from the tag listing.
    return files.filter(isSupportedFormat);
  }
}
