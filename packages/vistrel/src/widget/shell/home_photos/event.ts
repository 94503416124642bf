/*
 * Defines the messages sent to the timeline's state machine, as small immutable classes under a
 * common `_Event` base. Events that need data take it through readonly constructor fields; the
 * others carry none, so their handler must find what it needs elsewhere. Many of these classes
 * have the same shape, so TypeScript treats them as interchangeable and only the class itself
 * tells them apart at runtime. Each `toString` is an arrow function stored on the instance,
 * reading the fields when called, and it shortens bulky values to a count, name or tag.
 */
import type { Date as CalendarDate } from "zu_datetime";
import type { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { _Item } from "./item";
import type { _UploadRequest } from "./selection";

/*
 * The events of the selection, the zoom, the scrolling and the overlays.
 * Each prints as its name and its fields, as the log shows them.
 */

export abstract class _Event {}

import type { UploadConfig } from "../../dialogs/upload_dialog/upload_dialog";

export type { UploadConfig };

/** A point in page coordinates. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/**
 * Pass something that can be iterated repeatedly, such as an array or a Set: `toString` walks all
 * the items to count them, which would use up a one-shot generator.
 */
export class _SetSelectedItems extends _Event {
  constructor(readonly items: Iterable<_Item>) {
    super();
  }
  override toString = () => `_SetSelectedItems {items: [length: ${[...this.items].length}]}`;
}
export class _SelectSection extends _Event {
  constructor(readonly value: CalendarDate) {
    super();
  }
  override toString = () => `_SelectSection {value: ${this.value}}`;
}
export class _UnselectSection extends _Event {
  constructor(readonly value: CalendarDate) {
    super();
  }
  override toString = () => `_UnselectSection {value: ${this.value}}`;
}
export class _AddSelectedItemsToCollection extends _Event {
  constructor(readonly collection: Collection) {
    super();
  }
  override toString = () => `_AddSelectedItemsToCollection {collection: ${this.collection.name}}`;
}
export class _ArchiveSelectedItems extends _Event {
  override toString = () => "_ArchiveSelectedItems {}";
}
export class _DeleteSelectedItems extends _Event {
  override toString = () => "_DeleteSelectedItems {}";
}
/**
 * Brings its own file list instead of relying on the selection, plus the hint that settles which
 * side of a merged pair is removed.
 */
export class _DeleteItemsWithHint extends _Event {
  constructor(
    readonly files: readonly AnyFile[],
    readonly hint: AnyFileRemoveHint,
  ) {
    super();
  }
  override toString = () =>
    `_DeleteItemsWithHint {files: [length: ${this.files.length}], hint: ${this.hint}}`;
}
export class _DownloadSelectedItems extends _Event {
  override toString = () => "_DownloadSelectedItems {}";
}
export class _ShareSelectedItems extends _Event {
  override toString = () => "_ShareSelectedItems {}";
}
export class _UploadSelectedItems extends _Event {
  override toString = () => "_UploadSelectedItems {}";
}
/**
 * Carries the upload request along with the chosen config, so the handler can match the answer to
 * the files it was asked for.
 */
export class _UploadRequestResult extends _Event {
  constructor(
    readonly request: _UploadRequest,
    readonly config: UploadConfig,
  ) {
    super();
  }
  override toString = () =>
    `_UploadRequestResult {request: ${this.request}, config: {relativePath: ${this.config.relativePath}}}`;
}
/**
 * Reports the outcome of a single file, with the same two values that `uploadAnyFile` passes to
 * its `onResult` callback.
 */
export class _SetFileUploadResult extends _Event {
  constructor(
    readonly file: AnyFile,
    readonly isSuccess: boolean,
  ) {
    super();
  }
  override toString = () =>
    `_SetFileUploadResult {file: ${this.file.logTag}, isSuccess: ${this.isSuccess}}`;
}
export class _ShowRemoteOnlyWarning extends _Event {
  override toString = () => "_ShowRemoteOnlyWarning {}";
}
export class _ShowLocalOnlyWarning extends _Event {
  override toString = () => "_ShowLocalOnlyWarning {}";
}

export class _StartScaling extends _Event {
  override toString = () => "_StartScaling {}";
}
export class _SetScale extends _Event {
  constructor(readonly scale: number) {
    super();
  }
  /**
   * Rounds for the log only: a scale of 1.23456 prints as 1.235, while the field keeps full
   * precision.
   */
  override toString = () => `_SetScale {scale: ${this.scale.toFixed(3)}}`;
}
export class _EndScaling extends _Event {
  override toString = () => "_EndScaling {}";
}
export class _SetFinger extends _Event {
  constructor(readonly value: number) {
    super();
  }
  override toString = () => `_SetFinger {value: ${this.value}}`;
}
export class _StartScrolling extends _Event {
  override toString = () => "_StartScrolling {}";
}
export class _EndScrolling extends _Event {
  override toString = () => "_EndScrolling {}";
}
export class _SetIsDragging extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString = () => `_SetIsDragging {value: ${this.value}}`;
}
export class _SetAppBarPosition extends _Event {
  constructor(readonly value: Offset) {
    super();
  }
  /**
   * `Offset` is a plain object and would print as [object Object], so its parts are written out:
   * dx 0 and dy 56 give Offset(0, 56).
   */
  override toString = () =>
    `_SetAppBarPosition {value: Offset(${this.value.dx}, ${this.value.dy})}`;
}
/**
 * Like the three events after it, this one is a bare trigger without a new value.
 */
export class _UpdateZoom extends _Event {
  override toString = () => "_UpdateZoom {}";
}
export class _TransformMinimap extends _Event {
  override toString = () => "_TransformMinimap {}";
}
export class _UpdateScrollDate extends _Event {
  override toString = () => "_UpdateScrollDate {}";
}
export class _UpdateDateBar extends _Event {
  override toString = () => "_UpdateDateBar {}";
}
