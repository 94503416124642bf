import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import { isSupportedFormat } from "../entity/file_util";
import type { SearchCriteria } from "../entity/search";

/** The part of the search repository that a search needs. */
export interface SearchRepoLike {
  list(account: Account, criteria: SearchCriteria): Promise<readonly FileDescriptor[]>;
}

/** Searches the account's cached files; only files of supported formats come back, in order. */
export class Search {
  constructor(private readonly container: { readonly searchRepo?: SearchRepoLike | null }) {}

  async call(account: Account, criteria: SearchCriteria): Promise<FileDescriptor[]> {
    const repo = this.container.searchRepo;
    if (!repo) throw new TypeError("Null check operator used on a null value (searchRepo)");
    const results = await repo.list(account, criteria);
    return results.filter((f) => isSupportedFormat(f));
  }
}
