/*
 * Models the cells of the collection browser's grid: photos, videos, labels, maps and day
 * headings. The base type asks a cell whether it can be selected or dragged and which tile it
 * fills; cells that stand for a collection item derive selectability from that item. File, label
 * and map cells define equals and hashCode by file or id, so a rebuilt cell can be matched with
 * its earlier one. Tiles are shared constants, except for day headings, whose height is given per
 * cell.
 */
import { deepEquals, hashOf } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
import type { Account } from "../../../account";
import type { CameraPosition } from "../../../entity/camera_position";
import type {
  CollectionFileItem,
  CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../../../entity/collection_item";
import { isNewCollectionItem } from "../../../entity/collection_item/new_item";
import { compareServerIdentity, type FileDescriptor } from "../../../entity/file_descriptor";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import type { DraggableItemMetadata } from "../../kit/draggable_item_list";
import type { SelectableItemMetadata } from "../../kit/selection_rules";
import { StaggeredTile } from "../../kit/staggered_grid";

/** Columns of a whole row in the browser's staggered grid. */
const rowSpan = 99;
/**
 * One column wide, while labels and maps ask for 99. The tile objects are shared between cells, so
 * they must not be changed for a single one.
 */
const squareTile = StaggeredTile.count(1, 1);
const labelTile = StaggeredTile.extent(rowSpan, 56);
const mapTile = StaggeredTile.extent(rowSpan, 256);

/** One cell of the collection browser's grid. */
export abstract class _Item implements SelectableItemMetadata, DraggableItemMetadata {
  abstract get isSelectable(): boolean;
  abstract get isDraggable(): boolean;
  abstract get staggeredTile(): StaggeredTile;
}

/** A cell that stands for an item of the collection. */
export abstract class _ActualItem extends _Item {
  constructor(readonly collectionItem: CollectionItem) {
    super();
  }

  /** Items added in this edit are not stored yet, so no action can take them. */
  get isSelectable(): boolean {
    return !isNewCollectionItem(this.collectionItem);
  }
}

export abstract class _FileItem extends _ActualItem {
  /**
   * Null until previewUrl is first read, then kept as long as the cell lives.
   */
  private _previewUrl: string | null = null;

  constructor(
    collectionItem: CollectionFileItem,
    readonly file: FileDescriptor,
    readonly account: Account,
  ) {
    super(collectionItem);
  }

  get label(): string {
    return this.file.filename;
  }

  /** The 256 × 256 preview; made when first drawn, since a grid draws few of its cells. */
  get previewUrl(): string {
    this._previewUrl ??= getThumbnailUrlForImageFile(this.account, this.file);
    return this._previewUrl;
  }

  get isDraggable(): boolean {
    // Stricter than labels and maps, which can be dragged even when new.
    return !isNewCollectionItem(this.collectionItem);
  }

  get staggeredTile(): StaggeredTile {
    return squareTile;
  }

  /** The same server file: a photo stays selected across transformations. */
  equals(other: unknown): boolean {
    // Tests against the common base, so a _PhotoItem and a _VideoItem with the same server
    // identity are equal. Null or another kind of cell gives false.
    return other instanceof _FileItem && compareServerIdentity(this.file, other.file);
  }

  get hashCode(): number {
    return hashOf(this.file.fdId);
  }

  override toString(): string {
    // The runtime constructor gives the subclass's name, so photo and video cells need no override
    // of their own.
    return `${this.constructor.name} {file: ${this.file.fdPath}}`;
  }
}

export class _PhotoItem extends _FileItem {}

export class _VideoItem extends _FileItem {}

export class _LabelItem extends _ActualItem {
  constructor(
    collectionItem: CollectionLabelItem,
    readonly id: CollectionItem["id"],
    readonly text: string,
    readonly onEditPressed: () => void,
  ) {
    super(collectionItem);
  }

  get isDraggable(): boolean {
    // Holds for new labels too, although isSelectable is false for those.
    return true;
  }

  get staggeredTile(): StaggeredTile {
    return labelTile;
  }

  /**
   * Goes by id and leaves text out: a label with edited text still equals its earlier cell. The
   * constructor check shuts out instances of subclasses.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof _LabelItem &&
      other.constructor === _LabelItem &&
      deepEquals(this.id, other.id)
    );
  }

  get hashCode(): number {
    // Must rest on the same id as equals, or equal labels could get different hashes.
    return hashOf(this.id);
  }

  override toString(): string {
    return `_LabelItem {id: ${this.id}, text: ${this.text}}`;
  }
}

export class _MapItem extends _ActualItem {
  constructor(
    collectionItem: CollectionMapItem,
    readonly id: CollectionItem["id"],
    readonly location: CameraPosition,
    readonly onEditPressed: () => void,
  ) {
    super(collectionItem);
  }

  get isDraggable(): boolean {
    return true;
  }

  get staggeredTile(): StaggeredTile {
    return mapTile;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _MapItem && other.constructor === _MapItem && deepEquals(this.id, other.id)
    );
  }

  get hashCode(): number {
    return hashOf(this.id);
  }

  override toString(): string {
    return `_MapItem {id: ${this.id}, location: ${this.location}}`;
  }
}

/** The heading of one local calendar day; compares by identity. */
export class _DateItem extends _Item {
  private readonly tile: StaggeredTile;

  constructor(
    readonly date: CalendarDate,
    readonly height: number,
  ) {
    super();
    // Built once here, so repeated reads of staggeredTile return the same object; a height of 40
    // gives a tile of 99 columns and extent 40.
    this.tile = StaggeredTile.extent(rowSpan, height);
  }

  get isSelectable(): boolean {
    return false;
  }

  get isDraggable(): boolean {
    return false;
  }

  get staggeredTile(): StaggeredTile {
    return this.tile;
  }

  override toString(): string {
    return `_DateItem {date: ${this.date}}`;
  }
}

export class _TransformResult {
  constructor(readonly items: readonly _Item[]) {}

  toString(): string {
    // Prints the length instead of the cells, which keeps the text short for a large collection.
    return `_TransformResult {items: [length: ${this.items.length}]}`;
  }
}
