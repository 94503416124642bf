import type { Account } from "../account";
import type { Tag } from "../entity/tag";
import type { TagRepo } from "../entity/tag/repo";

/** The account's tags, from the container's tag repository. */
export class ListTag {
  constructor(private readonly container: { readonly tagRepo: Pick<TagRepo, "list"> }) {}

  call(account: Account): Promise<Tag[]> {
    return this.container.tagRepo.list(account);
  }
}
