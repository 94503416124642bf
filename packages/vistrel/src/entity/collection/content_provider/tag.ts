/*
 * Presents the files that share a set of tags as collection content. The tags are the query's
 * input, so the count is unknown and there is no cover; the id comes from the first tag.
 */
import { recordText } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import type { CollectionContentProvider } from "../../collection";
import type { Tag } from "../../tag";
import type { CollectionCapability, CollectionCoverResult } from "../util";
import { readOnlyCapabilities } from "./capabilities";
import { ProviderRecord } from "./provider_record";

/** The files that carry all of a set of tags. */
export class CollectionTagProvider extends ProviderRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly tags: readonly Tag[];

  constructor({ account, tags }: { account: Account; tags: readonly Tag[] }) {
    super();
    // The id reads the first tag without a check and relies on this one. The list is kept by
    // reference, so it must not be emptied later.
    if (tags.length === 0) throw new RangeError("No element");
    this.account = account;
    this.tags = tags;
  }

  get fourCc(): string {
    return "TAG-";
  }

  get id(): string {
    return this.tags[0]!.displayName;
  }

  get count(): null {
    return null;
  }

  get lastModified(): ZuDateTime {
    return ZuDateTime.now().toUtc();
  }

  get capabilities(): readonly CollectionCapability[] {
    return readOnlyCapabilities;
  }

  getCoverUrl(): CollectionCoverResult | null {
    return null;
  }

  protected override get props(): readonly unknown[] {
    // The whole list counts here, while the id looks at the first tag only.
    return [this.account, this.tags];
  }

  override toString(): string {
    return recordText("CollectionTagProvider", [
      ["account", this.account],
      ["tags", this.tags],
    ]);
  }
}
