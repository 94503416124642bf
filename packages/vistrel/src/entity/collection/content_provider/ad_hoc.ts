import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import type { CollectionContentProvider } from "../../collection";
import type { CollectionCapability, CollectionCoverResult } from "../util";
import { readOnlyCapabilities } from "./capabilities";
import { ProviderRecord } from "./provider_record";

/** A list of server files picked on the spot, such as the photos of one map cluster. */
export class CollectionAdHocProvider extends ProviderRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly fileIds: readonly number[];
  private _id: string | null = null;

  constructor({ account, fileIds }: { account: Account; fileIds: readonly number[] }) {
    super();
    this.account = account;
    this.fileIds = fileIds;
  }

  get fourCc(): string {
    return "ADHC";
  }

  /** A random id, made at the first read and kept for the provider's life. */
  get id(): string {
    this._id ??= crypto.randomUUID();
    return this._id;
  }

  get count(): number {
    return this.fileIds.length;
  }

  get lastModified(): ZuDateTime {
    return ZuDateTime.now();
  }

  get capabilities(): readonly CollectionCapability[] {
    return readOnlyCapabilities;
  }

  getCoverUrl(): CollectionCoverResult | null {
    return null;
  }

  // The id is left out: two lists of the same files are the same collection content.
  protected override get props(): readonly unknown[] {
    return [this.account, this.fileIds];
  }

  override toString(): string {
    return `CollectionAdHocProvider {account: ${this.account}, fileIds: [length: ${this.fileIds.length}], cover: null, _id: ${this.id}}`;
  }
}
