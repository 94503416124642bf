import type { AnyFile } from "../entity/any_file/any_file";
import { AnyFileLocalProvider } from "../entity/any_file/provider";
import type { Collection } from "../entity/collection";
import type { LocalFile } from "../entity/local_file";

/** Keys the shared-element transition between a grid tile and the viewer page of one item. */
export class HeroTag {
  constructor(readonly tag: string) {}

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

  equals(other: unknown): boolean {
    return other instanceof HeroTag && other.tag === this.tag;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.tag.length; i++) h = (Math.imul(h, 31) + this.tag.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return this.tag;
  }
}
