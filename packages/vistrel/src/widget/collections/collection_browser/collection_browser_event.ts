/*
 * Gives the collection browser's actions and state changes a class apiece, so a receiver can tell
 * them apart by class and read the payload from readonly fields. The constructors store what they
 * are given by reference, without checking or copying it. For text, toString in the base class
 * hands the subclass's literal name and its field record to _fieldsText; a class without payload
 * inherits the empty record. Nothing here carries out an action or enforces an order between
 * events; that is left to whoever receives them.
 */
import type { CameraPosition } from "../../../entity/camera_position";
import type { Collection } from "../../../entity/collection";
import type { CollectionItemSort } from "../../../entity/collection/util";
import type {
  CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../../../entity/collection_item";
import type { _Item } from "./collection_browser_item";
import { _fieldsText } from "./collection_browser_text";

/** An event of the collection browser's state machine; its text form is its name and fields. */
export abstract class _Event {
  /**
   * Abstract, so a new event does not compile until it gives its name. The subclasses return a
   * string literal instead of the runtime class name, so renaming a class means changing its
   * literal by hand too.
   */
  protected abstract get _name(): string;
  /**
   * A subclass with payload has to override this or its values are missing from the text form; the
   * compiler does not ask for it. The overrides build the record anew at each read.
   */
  protected get _fields(): Record<string, unknown> {
    return {};
  }
  toString(): string {
    // For new _SetScale(1.4) this calls _fieldsText with "_SetScale" and { scale: 1.4 }; for new
    // _LoadItems() the record is {}.
    return _fieldsText(this._name, this._fields);
  }
}

export class _UpdateCollection extends _Event {
  constructor(readonly collection: Collection) {
    super();
  }
  protected get _name() {
    return "_UpdateCollection";
  }
  protected override get _fields() {
    return { collection: this.collection };
  }
}

export class _LoadItems extends _Event {
  protected get _name() {
    return "_LoadItems";
  }
}

export class _TransformItems extends _Event {
  /**
   * The readonly type bars changes through this reference but copies nothing: a caller that later
   * changes its own array changes the event's items too.
   */
  constructor(readonly items: readonly CollectionItem[]) {
    super();
  }
  protected get _name() {
    return "_TransformItems";
  }
  protected override get _fields() {
    return { items: this.items };
  }
}

export class _ImportPendingSharedCollection extends _Event {
  protected get _name() {
    return "_ImportPendingSharedCollection";
  }
}

export class _Download extends _Event {
  protected get _name() {
    return "_Download";
  }
}

export class _BeginEdit extends _Event {
  protected get _name() {
    return "_BeginEdit";
  }
}

export class _EditName extends _Event {
  constructor(readonly name: string) {
    super();
  }
  protected get _name() {
    return "_EditName";
  }
  protected override get _fields() {
    return { name: this.name };
  }
}

export class _RequestAddLabel extends _Event {
  protected get _name() {
    return "_RequestAddLabel";
  }
}

export class _RequestAddLabel2 extends _Event {
  /**
   * There is no default for before, so a caller with no cell to name must pass null outright.
   */
  constructor(readonly before: _Item | null) {
    super();
  }
  protected get _name() {
    return "_RequestAddLabel2";
  }
  protected override get _fields() {
    return { before: this.before };
  }
}

/**
 * Takes the label as plain text, not as a CollectionLabelItem, so making the item falls to the
 * receiver.
 */
export class _AddLabelToCollection extends _Event {
  constructor(
    readonly label: string,
    readonly before: _Item | null,
  ) {
    super();
  }
  protected get _name() {
    return "_AddLabelToCollection";
  }
  protected override get _fields() {
    return { label: this.label, before: this.before };
  }
}

export class _RequestEditLabel extends _Event {
  constructor(readonly item: CollectionLabelItem) {
    super();
  }
  protected get _name() {
    return "_RequestEditLabel";
  }
  protected override get _fields() {
    return { item: this.item };
  }
}

/**
 * Holds the existing item beside the new text and leaves the item as it is, so old and new can
 * both be read from the event.
 */
export class _EditLabel extends _Event {
  constructor(
    readonly item: CollectionLabelItem,
    readonly newText: string,
  ) {
    super();
  }
  protected get _name() {
    return "_EditLabel";
  }
  protected override get _fields() {
    return { item: this.item, newText: this.newText };
  }
}

export class _RequestAddMap extends _Event {
  protected get _name() {
    return "_RequestAddMap";
  }
}

export class _RequestAddMap2 extends _Event {
  constructor(readonly before: _Item | null) {
    super();
  }
  protected get _name() {
    return "_RequestAddMap2";
  }
  protected override get _fields() {
    return { before: this.before };
  }
}

export class _AddMapToCollection extends _Event {
  constructor(
    readonly location: CameraPosition,
    readonly before: _Item | null,
  ) {
    super();
  }
  protected get _name() {
    return "_AddMapToCollection";
  }
  protected override get _fields() {
    return { location: this.location, before: this.before };
  }
}

export class _RequestEditMap extends _Event {
  constructor(readonly item: CollectionMapItem) {
    super();
  }
  protected get _name() {
    return "_RequestEditMap";
  }
  protected override get _fields() {
    return { item: this.item };
  }
}

export class _EditMap extends _Event {
  constructor(
    readonly item: CollectionMapItem,
    readonly newLocation: CameraPosition,
  ) {
    super();
  }
  protected get _name() {
    return "_EditMap";
  }
  protected override get _fields() {
    return { item: this.item, newLocation: this.newLocation };
  }
}

export class _EditSort extends _Event {
  constructor(readonly sort: CollectionItemSort) {
    super();
  }
  protected get _name() {
    return "_EditSort";
  }
  protected override get _fields() {
    return { sort: this.sort };
  }
}

export class _EditManualSort extends _Event {
  /**
   * The elements are grid cells, not collection items, so the type also admits _DateItem headings;
   * a receiver that needs collection items has to pick out the _ActualItem cells.
   */
  constructor(readonly sorted: readonly _Item[]) {
    super();
  }
  protected get _name() {
    return "_EditManualSort";
  }
  protected override get _fields() {
    return { sorted: this.sorted };
  }
}

/**
 * Has the same payload type as _TransformItems, so the class alone tells the two apart.
 */
export class _TransformEditItems extends _Event {
  constructor(readonly items: readonly CollectionItem[]) {
    super();
  }
  protected get _name() {
    return "_TransformEditItems";
  }
  protected override get _fields() {
    return { items: this.items };
  }
}

export class _DoneEdit extends _Event {
  protected get _name() {
    return "_DoneEdit";
  }
}

export class _CancelEdit extends _Event {
  protected get _name() {
    return "_CancelEdit";
  }
}

/**
 * Separate from _CancelEdit, just as _backActionOf separates its two answers in edit mode:
 * "cancelEditPickerMode" while a picker mode is set, otherwise "cancelEdit".
 */
export class _CancelEditPickerMode extends _Event {
  protected get _name() {
    return "_CancelEditPickerMode";
  }
}

export class _UnsetCover extends _Event {
  protected get _name() {
    return "_UnsetCover";
  }
}

export class _SetSelectedItems extends _Event {
  /**
   * A native Set matches members by reference and does not consult the cells' equals or hashCode;
   * comparing with rebuilt cells means calling equals explicitly.
   */
  constructor(readonly items: ReadonlySet<_Item>) {
    super();
  }
  protected get _name() {
    return "_SetSelectedItems";
  }
  protected override get _fields() {
    return { items: this.items };
  }
}

/**
 * Like the remove, archive, delete and share events below, this has no payload, so the receiver
 * must know the selection already.
 */
export class _DownloadSelectedItems extends _Event {
  protected get _name() {
    return "_DownloadSelectedItems";
  }
}

export class _AddSelectedItemsToCollection extends _Event {
  constructor(readonly collection: Collection) {
    super();
  }
  protected get _name() {
    return "_AddSelectedItemsToCollection";
  }
  protected override get _fields() {
    return { collection: this.collection };
  }
}

export class _RemoveSelectedItemsFromCollection extends _Event {
  protected get _name() {
    return "_RemoveSelectedItemsFromCollection";
  }
}

export class _ArchiveSelectedItems extends _Event {
  protected get _name() {
    return "_ArchiveSelectedItems";
  }
}

export class _DeleteSelectedItems extends _Event {
  protected get _name() {
    return "_DeleteSelectedItems";
  }
}

export class _ShareSelectedItems extends _Event {
  protected get _name() {
    return "_ShareSelectedItems";
  }
}

export class _SetDragging extends _Event {
  constructor(readonly flag: boolean) {
    super();
  }
  protected get _name() {
    return "_SetDragging";
  }
  protected override get _fields() {
    return { flag: this.flag };
  }
}

export class _StartScaling extends _Event {
  protected get _name() {
    return "_StartScaling";
  }
}

export class _EndScaling extends _Event {
  protected get _name() {
    return "_EndScaling";
  }
}

export class _SetScale extends _Event {
  /**
   * The number is stored unchecked: zero, a negative value or NaN would reach the receiver as
   * given.
   */
  constructor(readonly scale: number) {
    super();
  }
  protected get _name() {
    return "_SetScale";
  }
  protected override get _fields() {
    return { scale: this.scale };
  }
}

export class _SetError extends _Event {
  /**
   * JavaScript can throw a value of any type, hence unknown: a receiver must narrow error before
   * reading a message from it. Pass null where no stack trace exists.
   */
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  protected get _name() {
    return "_SetError";
  }
  protected override get _fields() {
    return { error: this.error, stackTrace: this.stackTrace };
  }
}

export class _SetMessage extends _Event {
  constructor(readonly message: string) {
    super();
  }
  protected get _name() {
    return "_SetMessage";
  }
  protected override get _fields() {
    return { message: this.message };
  }
}
