import { ValueRecord } from "zu_common";
import type { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileLocalProvider, AnyFileNextcloudProvider } from "../../entity/any_file/provider";
import type { Collection } from "../../entity/collection";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { LocalFile } from "../../entity/local_file";

/** Keys the shared-element transition between a grid tile and the viewer page of one item. */
export class HeroTag extends ValueRecord {
  constructor(readonly tag: string) {
    super();
  }

  static fromAnyFile(item: AnyFile): HeroTag {
    return new HeroTag(`imageHero(${item.id})`);
  }

  /** The same tag as the server file's item, so a photo flies between the timeline and the slideshow. */
  static fromFile(file: FileDescriptor): HeroTag {
    return new HeroTag(`imageHero(${AnyFileNextcloudProvider.toAfId(file.fdId)})`);
  }

  /** The same tag as the device file's item. */
  static fromLocalFile(file: LocalFile): HeroTag {
    return new HeroTag(`imageHero(${AnyFileLocalProvider.toAfId(file.id)})`);
  }

  /** Between a collection's cover and its screen. */
  static fromCollection(collection: Collection): HeroTag {
    return new HeroTag(`collectionHero(${collection.id})`);
  }

  /** The tag as a CSS view-transition name: every character a name cannot hold becomes "-". */
  get viewTransitionName(): string {
    return this.tag.replace(/[^A-Za-z0-9_-]/g, "-");
  }

  protected override get props(): readonly unknown[] {
    return [this.tag];
  }

  override toString(): string {
    return this.tag;
  }
}
