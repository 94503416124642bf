/*
 * Presents the photos of one recognized person as collection content. The id, count and cover come
 * from the person record, while sorting, sharing and ownership use the ProviderRecord defaults.
 */
import { recordText } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import type { CollectionContentProvider } from "../../collection";
import type { Person } from "../../person";
import { type CollectionCapability, CollectionCoverResult } from "../util";
import { readOnlyCapabilities } from "./capabilities";
import { ProviderRecord } from "./provider_record";

/** The photos of one person found by a face app. */
export class CollectionPersonProvider extends ProviderRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly person: Person;

  constructor({ account, person }: { account: Account; person: Person }) {
    super();
    this.account = account;
    this.person = person;
  }

  get fourCc(): string {
    return "PERS";
  }

  get id(): string {
    return this.person.id;
  }

  get count(): number | null {
    // May be null, so callers need to handle an unknown number of photos.
    return this.person.count;
  }

  get lastModified(): ZuDateTime {
    // This is the time of the read, not of a photo, so it differs from one read to the next.
    return ZuDateTime.now().toUtc();
  }

  get capabilities(): readonly CollectionCapability[] {
    return readOnlyCapabilities;
  }

  getCoverUrl(
    width: number,
    height: number,
    isKeepAspectRatio?: boolean,
  ): CollectionCoverResult | null {
    // The person record builds the URL itself. An omitted aspect ratio flag is passed on as
    // undefined, leaving the choice to it.
    const c = this.person.getCoverUrl(width, height, isKeepAspectRatio);
    return c ? new CollectionCoverResult({ url: c.url, mime: c.mime }) : null;
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.person];
  }

  override toString(): string {
    return recordText("CollectionPersonProvider", [
      ["account", this.account],
      ["person", this.person],
    ]);
  }
}
