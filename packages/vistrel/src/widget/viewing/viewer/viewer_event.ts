/*
 * Defines the messages sent to the viewer's state machine, one small class for each kind. Data
 * goes in through a constructor, stays in readonly fields, and is read by whoever handles the
 * event; nothing here changes state by itself. The shared base turns an event into text from its
 * name and its fields, and an intermediate base serves the events whose whole payload is a file
 * id. The viewer page creates many of these from scrolling, zooming, playback and button presses,
 * and passes them to the bloc's `add`.
 */
import type { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { CollectionFileItem, CollectionItem } from "../../../entity/collection_item";
import type { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import { fieldsText } from "../../kit/state_text";
import type { SlideshowConfig } from "../slideshow/slideshow_config";
import type { CollectionItemsControllerLike } from "./viewer_controllers";

/** An event of the viewer's state machine. */
export abstract class _Event {
  /**
   * Written out as a literal by each concrete event, so the text stays the same even if a bundler
   * renames the classes.
   */
  protected abstract get _name(): string;
  /**
   * Empty for events without data. A subclass that carries data has to override this, or its
   * values will be absent from the text.
   */
  protected get _fields(): Record<string, unknown> {
    return {};
  }
  /**
   * Reads both getters at the time of the call, so subclasses supply the parts and have no need to
   * override this method.
   */
  toString(): string {
    return fieldsText(this._name, this._fields);
  }
}

/**
 * Holds the id and not the file, so a handler has to look the file up and cope with one that is no
 * longer there.
 */
abstract class _AfIdEvent extends _Event {
  constructor(readonly afId: string) {
    super();
  }
  protected override get _fields() {
    return { afId: this.afId };
  }
}

export class _Init extends _Event {
  protected get _name() {
    return "_Init";
  }
}

export class _SetIndex extends _Event {
  constructor(readonly index: number) {
    super();
  }
  protected get _name() {
    return "_SetIndex";
  }
  protected override get _fields() {
    return { index: this.index };
  }
}

/**
 * Carries an index as well as an id, so it extends `_Event` directly and lists both fields itself.
 */
export class _JumpToLastSlideshow extends _Event {
  constructor(
    readonly index: number,
    readonly afId: string,
  ) {
    super();
  }
  protected get _name() {
    return "_JumpToLastSlideshow";
  }
  protected override get _fields() {
    return { index: this.index, afId: this.afId };
  }
}

export class _SetCollection extends _Event {
  constructor(
    readonly collection: Collection | null,
    readonly itemsController: CollectionItemsControllerLike | null,
  ) {
    super();
  }
  protected get _name() {
    return "_SetCollection";
  }
  protected override get _fields() {
    return { collection: this.collection, itemsController: this.itemsController };
  }
}

/**
 * Null is accepted besides a list, so a handler must tell "no list" from an empty one.
 */
export class _SetCollectionItems extends _Event {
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

export class _NewPageContent extends _Event {
  /**
   * The map is kept by reference and is read-only in type alone; a caller that changes it
   * afterwards changes this event too.
   */
  constructor(readonly value: ReadonlyMap<number, AnyFile>) {
    super();
  }
  protected get _name() {
    return "_NewPageContent";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

/**
 * The two bounds travel in separate events, so one can be set without restating the other.
 */
export class _SetForwardBound extends _Event {
  constructor(readonly value: number) {
    super();
  }
  protected get _name() {
    return "_SetForwardBound";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _SetBackwardBound extends _Event {
  constructor(readonly value: number) {
    super();
  }
  protected get _name() {
    return "_SetBackwardBound";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

/**
 * Names no target, so the outcome depends on the state when it is handled. The page uses the
 * explicit show and hide events when a video starts or stops playing.
 */
export class _ToggleAppBar extends _Event {
  protected get _name() {
    return "_ToggleAppBar";
  }
}

export class _ShowAppBar extends _Event {
  protected get _name() {
    return "_ShowAppBar";
  }
}

export class _HideAppBar extends _Event {
  protected get _name() {
    return "_HideAppBar";
  }
}

export class _SetAppBarButtons extends _Event {
  constructor(readonly value: readonly ViewerAppBarButtonType[]) {
    super();
  }
  protected get _name() {
    return "_SetAppBarButtons";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _SetBottomAppBarButtons extends _Event {
  constructor(readonly value: readonly ViewerAppBarButtonType[]) {
    super();
  }
  protected get _name() {
    return "_SetBottomAppBarButtons";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

/**
 * The page also sends this when content fails to load while its live photo is meant to be playing.
 */
export class _PauseLivePhoto extends _AfIdEvent {
  protected get _name() {
    return "_PauseLivePhoto";
  }
}

export class _PlayLivePhoto extends _AfIdEvent {
  protected get _name() {
    return "_PlayLivePhoto";
  }
}

export class _Unfavorite extends _AfIdEvent {
  protected get _name() {
    return "_Unfavorite";
  }
}

export class _Favorite extends _AfIdEvent {
  protected get _name() {
    return "_Favorite";
  }
}

export class _Unarchive extends _AfIdEvent {
  protected get _name() {
    return "_Unarchive";
  }
}

export class _Archive extends _AfIdEvent {
  protected get _name() {
    return "_Archive";
  }
}

export class _Share extends _AfIdEvent {
  protected get _name() {
    return "_Share";
  }
}

export class _Edit extends _AfIdEvent {
  protected get _name() {
    return "_Edit";
  }
}

export class _Enhance extends _AfIdEvent {
  protected get _name() {
    return "_Enhance";
  }
}

export class _Download extends _AfIdEvent {
  protected get _name() {
    return "_Download";
  }
}

export class _Delete extends _AfIdEvent {
  protected get _name() {
    return "_Delete";
  }
}

/**
 * Takes the file object itself together with the hint, unlike `_Delete`, which carries just an id.
 */
export class _DeleteWithHint extends _Event {
  constructor(
    readonly file: AnyFile,
    readonly hint: AnyFileRemoveHint,
  ) {
    super();
  }
  protected get _name() {
    return "_DeleteWithHint";
  }
  protected override get _fields() {
    return { file: this.file, hint: this.hint };
  }
}

/**
 * Needs the collection's own item for the file; the page sends it only when it has found that
 * item.
 */
export class _RemoveFromCollection extends _Event {
  constructor(readonly value: CollectionFileItem) {
    super();
  }
  protected get _name() {
    return "_RemoveFromCollection";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _StartSlideshow extends _AfIdEvent {
  protected get _name() {
    return "_StartSlideshow";
  }
}

/**
 * `request` is typed unknown, so it has to be narrowed or compared before use. `config` cannot be
 * null, so there is no form of this event for a missing configuration.
 */
export class _StartSlideshowResult extends _Event {
  constructor(
    readonly request: unknown,
    readonly config: SlideshowConfig,
  ) {
    super();
  }
  protected get _name() {
    return "_StartSlideshowResult";
  }
  protected override get _fields() {
    return { request: this.request, config: this.config };
  }
}

export class _SetAs extends _AfIdEvent {
  protected get _name() {
    return "_SetAs";
  }
}

export class _Upload extends _AfIdEvent {
  protected get _name() {
    return "_Upload";
  }
}

/**
 * With `shouldAnimate` true, pages scroll to their opened position; with false they jump there,
 * unless the user is dragging.
 */
export class _OpenDetailPane extends _Event {
  constructor(readonly shouldAnimate: boolean) {
    super();
  }
  protected get _name() {
    return "_OpenDetailPane";
  }
  protected override get _fields() {
    return { shouldAnimate: this.shouldAnimate };
  }
}

export class _CloseDetailPane extends _Event {
  protected get _name() {
    return "_CloseDetailPane";
  }
}

/**
 * Sent when the scroll tracker reports the pane closed, whereas `_CloseDetailPane` is the request
 * that makes pages scroll back to the top.
 */
export class _DetailPaneClosed extends _Event {
  protected get _name() {
    return "_DetailPaneClosed";
  }
}

export class _ShowDetailPane extends _Event {
  protected get _name() {
    return "_ShowDetailPane";
  }
}

/**
 * Sent once the pane's fade out has ended, and only if the pane is still hidden by then.
 */
export class _SetDetailPaneInactive extends _Event {
  protected get _name() {
    return "_SetDetailPaneInactive";
  }
}

export class _SetFileContentHeight extends _Event {
  constructor(
    readonly afId: string,
    readonly value: number,
  ) {
    super();
  }
  protected get _name() {
    return "_SetFileContentHeight";
  }
  protected override get _fields() {
    // Rounded for the text alone: 412.34567 reads 412.346, while `value` keeps its full precision.
    return { afId: this.afId, value: this.value.toFixed(3) };
  }
}

export class _SetIsZoomed extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  protected get _name() {
    return "_SetIsZoomed";
  }
  protected override get _fields() {
    return { value: this.value };
  }
}

export class _RemoveFile extends _Event {
  constructor(readonly file: AnyFile) {
    super();
  }
  protected get _name() {
    return "_RemoveFile";
  }
  protected override get _fields() {
    return { file: this.file };
  }
}

/**
 * Any value can be thrown in JavaScript, so `error` is unknown; the stack trace is optional and
 * defaults to null.
 */
export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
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
