/*
 * Presents a location group as collection content using only what the group record already holds,
 * so neither the count nor the cover needs a file lookup. The answers on sorting, sharing and
 * ownership come from ProviderRecord.
 */
import { recordText, SizeInt } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import { getStaticViewUrlForImageFile } from "../../../image_url_util";
import type { CollectionContentProvider } from "../../collection";
import { FileDescriptor } from "../../file_descriptor";
import { unstripPath } from "../../file_util";
import type { LocationGroup } from "../../location_group";
import { type CollectionCapability, CollectionCoverResult } from "../util";
import { readOnlyCapabilities } from "./capabilities";
import { ProviderRecord } from "./provider_record";

/** The located files of one place, area or country. */
export class CollectionLocationGroupProvider
  extends ProviderRecord
  implements CollectionContentProvider
{
  readonly account: Account;
  readonly location: LocationGroup;

  constructor({ account, location }: { account: Account; location: LocationGroup }) {
    super();
    this.account = account;
    this.location = location;
  }

  get fourCc(): string {
    return "LOCG";
  }

  get id(): string {
    // A group for "Paris" in "FR" has the id "Paris"; the country code is not part of it.
    return this.location.place;
  }

  get count(): number {
    return this.location.count;
  }

  get lastModified(): ZuDateTime {
    return this.location.latestDateTime;
  }

  get capabilities(): readonly CollectionCapability[] {
    return readOnlyCapabilities;
  }

  /** The group's newest file. */
  getCoverUrl(width: number, height: number): CollectionCoverResult {
    const l = this.location;
    // The URL helper wants a file, so a descriptor is put together from the group's latest-file
    // fields. The stored path is relative and goes through unstripPath with the account first. The
    // archived and favorite flags are fixed values, not looked up, so this descriptor should stay
    // local to the cover and not be handed on as the file's real state.
    const file = new FileDescriptor({
      fdPath: unstripPath(this.account, l.latestFileRelativePath),
      fdId: l.latestFileId,
      fdMime: l.latestFileMime,
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: l.latestDateTime,
    });
    return new CollectionCoverResult({
      url: getStaticViewUrlForImageFile(this.account, file, new SizeInt(width, height), false),
      mime: l.latestFileMime,
    });
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.location];
  }

  override toString(): string {
    return recordText("CollectionLocationGroupProvider", [
      ["account", this.account],
      ["location", this.location],
    ]);
  }
}
