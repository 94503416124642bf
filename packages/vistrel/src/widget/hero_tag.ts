import { ValueRecord } from "zu_common";
import type { AnyFile } from "../entity/any_file/any_file";
import { AnyFileLocalProvider } from "../entity/any_file/provider";
import type { Collection } from "../entity/collection";
import type { LocalFile } from "../entity/local_file";

/** Keys the shared-element transition between a grid tile and the viewer page of one item. */
export class HeroTag extends ValueRecord {
  constructor(readonly tag: string) {
    super();
  }

  static fromAnyFile(item: AnyFile): HeroTag {
    return new HeroTag(`imageHero(${item.id})`);
  }

  /** The same tag as the device file's item. */
  static fromLocalFile(file: LocalFile): HeroTag {
    return new HeroTag(`imageHero(${AnyFileLocalProvider.toAfId(file.id)})`);
  }

  /** Between a collection's cover and its screen. */
  static fromCollection(collection: Collection): HeroTag {
    return new HeroTag(`collectionHero(${collection.id})`);
  }

  protected override get props(): readonly unknown[] {
    return [this.tag];
  }

  override toString(): string {
    return this.tag;
  }
}
