/*
 * Presents the photos of a past day as collection content, from an account, a date and an optional
 * cover. The date alone gives the id and the last-modified time, while the cover feeds the cover
 * URL and the record's props. ProviderRecord supplies the sorting, sharing and ownership answers.
 */
import { SizeInt } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import { getStaticViewUrlForImageFile } from "../../../image_url_util";
import type { CollectionContentProvider } from "../../collection";
import type { FileDescriptor } from "../../file_descriptor";
import { type CollectionCapability, CollectionCoverResult } from "../util";
import { readOnlyCapabilities } from "./capabilities";
import { ProviderRecord } from "./provider_record";

/** The photos taken around one calendar day of an earlier year. */
export class CollectionMemoryProvider extends ProviderRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly cover: FileDescriptor | null;

  constructor(a: {
    account: Account;
    year: number;
    month: number;
    day: number;
    cover?: FileDescriptor | null;
  }) {
    super();
    this.account = a.account;
    this.year = a.year;
    this.month = a.month;
    this.day = a.day;
    // A left-out cover and a null one are stored alike, so later checks and comparisons see a
    // single form of "no cover".
    this.cover = a.cover ?? null;
  }

  get fourCc(): string {
    return "MEMY";
  }

  /** "2021-3-7": plain numbers, no leading zeros. */
  get id(): string {
    return `${this.year}-${this.month}-${this.day}`;
  }

  get count(): null {
    // The files are found by a query, so their number is not known here.
    return null;
  }

  get lastModified(): ZuDateTime {
    // Built from the date in local time, so repeated reads agree, unlike in the providers that
    // answer with the current time.
    return ZuDateTime.local(this.year, this.month, this.day);
  }

  get capabilities(): readonly CollectionCapability[] {
    return readOnlyCapabilities;
  }

  getCoverUrl(width: number, height: number): CollectionCoverResult | null {
    if (!this.cover) return null;
    return new CollectionCoverResult({
      url: getStaticViewUrlForImageFile(
        this.account,
        this.cover,
        new SizeInt(width, height),
        false,
      ),
      mime: this.cover.fdMime,
    });
  }

  protected override get props(): readonly unknown[] {
    // The cover is included, so the same day with another cover is a different value although its
    // id is equal.
    return [this.account, this.year, this.month, this.day, this.cover];
  }

  override toString(): string {
    return `CollectionMemoryProvider {account: ${this.account}, year: ${this.year}, month: ${this.month}, day: ${this.day}, cover: ${this.cover?.fdPath ?? null}}`;
  }
}
