/*
 * Defines the messages that drive the slideshow bloc, which picks a handler by event class. The
 * classes carry a payload at most and no behaviour beyond printing: the base class builds the text
 * from a name and a field record that subclasses supply. Events without a payload inherit the
 * empty record.
 */
import type { CollectionItem } from "../../../entity/collection_item";
import { fieldsText } from "../../kit/state_text";

/** An event of the slideshow's state machine. */
export abstract class _Event {
  /**
   * A literal in the subclasses, so the text does not depend on class names surviving
   * minification.
   */
  protected abstract get _name(): string;
  protected get _fields(): Record<string, unknown> {
    return {};
  }
  toString(): string {
    return fieldsText(this._name, this._fields);
  }
}

/**
 * `value` is a page number, not an index into the file list: in a reversed list of four, page 2 is
 * file 1.
 */
abstract class _PageEvent extends _Event {
  constructor(readonly value: number) {
    super();
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _Init extends _Event {
  protected get _name() {
    return "_Init";
  }
}

export class _SetCollectionItems extends _Event {
  /**
   * Null means that the collection was not found and holds merging back; an empty list is a known,
   * empty collection and lets it proceed.
   */
  constructor(readonly value: readonly CollectionItem[] | null) {
    super();
  }
  protected get _name() {
    return "_SetCollectionItems";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _MergeFiles extends _Event {
  protected get _name() {
    return "_MergeFiles";
  }
}

export class _ToggleShowUi extends _Event {
  protected get _name() {
    return "_ToggleShowUi";
  }
}

export class _PreloadSidePages extends _Event {
  /**
   * Ignored by the bloc unless it is the current page.
   */
  constructor(readonly center: number) {
    super();
  }
  protected get _name() {
    return "_PreloadSidePages";
  }
  protected override get _fields() {
    return { center: this.center };
  }
}

/** The video of `page` has ended or failed; stale once another page shows. */
export class _VideoCompleted extends _Event {
  constructor(readonly page: number) {
    super();
  }
  protected get _name() {
    return "_VideoCompleted";
  }
  protected override get _fields() {
    return { page: this.page };
  }
}

export class _SetPause extends _Event {
  protected get _name() {
    return "_SetPause";
  }
}

export class _SetPlay extends _Event {
  protected get _name() {
    return "_SetPlay";
  }
}

export class _RequestPrevPage extends _Event {
  protected get _name() {
    return "_RequestPrevPage";
  }
}

export class _RequestNextPage extends _Event {
  protected get _name() {
    return "_RequestNextPage";
  }
}

/**
 * Reports a page that is now showing, which updates `page` and restarts the wait.
 */
export class _SetCurrentPage extends _PageEvent {
  protected get _name() {
    return "_SetCurrentPage";
  }
}

/**
 * Asks for an animated move by setting `nextPage`; the page on screen is unchanged until
 * `_SetCurrentPage` follows.
 */
export class _NextPage extends _PageEvent {
  protected get _name() {
    return "_NextPage";
  }
}

export class _ToggleTimeline extends _Event {
  protected get _name() {
    return "_ToggleTimeline";
  }
}

/**
 * Like `_NextPage`, but the move is made without animation.
 */
export class _RequestPage extends _PageEvent {
  protected get _name() {
    return "_RequestPage";
  }
}

export class _RequestExit extends _Event {
  protected get _name() {
    return "_RequestExit";
  }
}
