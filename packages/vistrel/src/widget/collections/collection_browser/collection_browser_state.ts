/*
 * Describes what the collection browser shows at one moment, together with the small request and
 * error objects that travel with it. `_State.init` builds the first state from a collection, its
 * cover and a zoom, and later ones come from `copyWith`, so an existing state is never changed in
 * place. Requests for sharing, labels and maps sit in `Unique` wrappers that start out holding
 * null. The `toString` methods, apart from those of the two errors and the picker mode, go through
 * `_fieldsText`.
 */
import { Unique } from "zu_common";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { CollectionCoverResult, CollectionItemSort } from "../../../entity/collection/util";
import type {
  CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../../../entity/collection_item";
import type { MapCoord } from "../../../entity/map_coord";
import type { ExceptionEvent } from "../../../exception_event";
import type { _Item } from "./collection_browser_item";
import { _fieldsText } from "./collection_browser_text";

/** What the user picks an item for: the place of a new label or of a new map. */
export class _EditPickerMode {
  static readonly label = new _EditPickerMode("label");
  static readonly map = new _EditPickerMode("map");

  /**
   * Being private, it leaves `label` and `map` as the only two instances, so a mode can be
   * compared by identity.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `_EditPickerMode.${this.name}`;
  }
}

export class _ShareRequest {
  constructor(readonly files: readonly AnyFile[]) {}
  toString(): string {
    return _fieldsText("_ShareRequest", { files: this.files });
  }
}

/** Asks for a new label's text; it goes in front of `before`. */
export class _NewLabelRequest {
  constructor(readonly before: _Item | null) {}
  toString(): string {
    return _fieldsText("_NewLabelRequest", { before: this.before });
  }
}

/** Asks for a place of a new map, opening at `initialPosition` when known. */
export class _PlacePickerRequest {
  constructor(
    readonly initialPosition: MapCoord | null,
    readonly before: _Item | null,
  ) {}
  toString(): string {
    return _fieldsText("_PlacePickerRequest", {
      initialPosition: this.initialPosition,
      before: this.before,
    });
  }
}

export class _EditLabelRequest {
  constructor(readonly item: CollectionLabelItem) {}
  toString(): string {
    return _fieldsText("_EditLabelRequest", { item: this.item });
  }
}

export class _EditMapRequest {
  constructor(readonly item: CollectionMapItem) {}
  toString(): string {
    return _fieldsText("_EditMapRequest", { item: this.item });
  }
}

/** Archiving failed for `count` files. */
export class _ArchiveFailedError extends Error {
  constructor(readonly count: number) {
    super(`_ArchiveFailedError {count: ${count}}`);
    // Without this the error would carry the inherited name "Error".
    this.name = "_ArchiveFailedError";
  }
  /**
   * Gives the message alone, for 3 files "_ArchiveFailedError {count: 3}"; the inherited method
   * would put the name in front and print it twice.
   */
  override toString(): string {
    return this.message;
  }
}

/** Deleting failed for `count` files. */
export class _RemoveFailedError extends Error {
  constructor(readonly count: number) {
    super(`_RemoveFailedError {count: ${count}}`);
    this.name = "_RemoveFailedError";
  }
  /**
   * Returns the message alone for the same reason as in `_ArchiveFailedError`: the class name is
   * already part of it.
   */
  override toString(): string {
    return this.message;
  }
}

export interface _StateFields {
  readonly collection: Collection;
  readonly cover: CollectionCoverResult | null;
  readonly items: readonly CollectionItem[];
  readonly rawItems: readonly CollectionItem[];
  /**
   * Null and an empty set are different things to `_filterItems`: null drops nothing, an empty set
   * drops all files outside a server album.
   */
  readonly itemsWhitelist: ReadonlySet<number> | null;
  readonly isLoading: boolean;
  readonly transformedItems: readonly _Item[];
  readonly selectedItems: ReadonlySet<_Item>;
  readonly isSelectionRemovable: boolean;
  readonly isSelectionDeletable: boolean;
  readonly shareRequest: Unique<_ShareRequest | null>;
  readonly isEditMode: boolean;
  readonly isEditBusy: boolean;
  readonly editName: string | null;
  readonly editItems: readonly CollectionItem[] | null;
  readonly editTransformedItems: readonly _Item[] | null;
  readonly editSort: CollectionItemSort | null;
  readonly isAddMapBusy: boolean;
  readonly editPickerMode: _EditPickerMode | null;
  readonly newLabelRequest: Unique<_NewLabelRequest | null>;
  readonly placePickerRequest: Unique<_PlacePickerRequest | null>;
  readonly editLabelRequest: Unique<_EditLabelRequest | null>;
  readonly editMapRequest: Unique<_EditMapRequest | null>;
  readonly isDragging: boolean;
  readonly zoom: number;
  readonly scale: number | null;
  readonly importResult: Collection | null;
  readonly error: ExceptionEvent | null;
  readonly message: string | null;
}

/**
 * Merges with the class below, which gives `_State` its typed readonly fields without listing them
 * again. The compiler therefore does not check that the constructor fills them; that rests on
 * `init` and `copyWith` passing a complete `_StateFields`.
 */
export interface _State extends _StateFields {}

/** Everything the collection browser shows; immutable, changed through `copyWith`. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in _StateFields
export class _State {
  /**
   * The copy is shallow: successive states share their arrays and sets, so a changed list or
   * selection has to be a new object, not an edited one.
   */
  private constructor(fields: _StateFields) {
    Object.assign(this, fields);
  }

  static init({
    collection,
    cover,
    zoom,
  }: {
    collection: Collection;
    cover: CollectionCoverResult | null;
    zoom: number;
  }): _State {
    return new _State({
      collection,
      cover,
      items: [],
      rawItems: [],
      itemsWhitelist: null,
      isLoading: false,
      transformedItems: [],
      selectedItems: new Set(),
      isSelectionRemovable: true,
      isSelectionDeletable: true,
      shareRequest: new Unique(null),
      isEditMode: false,
      isEditBusy: false,
      editName: null,
      editItems: null,
      editTransformedItems: null,
      editSort: null,
      isAddMapBusy: false,
      editPickerMode: null,
      newLabelRequest: new Unique(null),
      placePickerRequest: new Unique(null),
      editLabelRequest: new Unique(null),
      editMapRequest: new Unique(null),
      isDragging: false,
      zoom,
      scale: null,
      importResult: null,
      error: null,
      message: null,
    });
  }

  /** A given key replaces its field, null included; an absent key keeps it. */
  copyWith(patch: Partial<_StateFields>): _State {
    // The patch is spread last, so its keys win, and fields outside it keep the same references.
    // `copyWith({ scale: null })` clears the scale. A key that is present with the value undefined
    // also overwrites, so leave a key out to keep its field.
    return new _State({ ...this, ...patch });
  }

  /**
   * The later `scale` key replaces the spread one but keeps its place in the output; a scale of
   * 1.23456 prints as "1.235".
   */
  toString(): string {
    return _fieldsText("_State", {
      ...this,
      scale: this.scale === null ? null : this.scale.toFixed(3),
    } as unknown as Record<string, unknown>);
  }
}
