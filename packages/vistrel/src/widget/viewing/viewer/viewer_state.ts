/*
 * Holds the viewer's whole state as one immutable value, with a small state per file beside it. A
 * viewer starts from _State.init, and each later state is made by copyWith from the one before.
 * The field list lives in _StateFields, which types both the constructor's input and the patches,
 * so a new field needs an entry there and a first value in init.
 */
import { Unique } from "zu_common";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import type { CollectionFileItem } from "../../../entity/collection_item";
import type { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import type { ExceptionEvent } from "../../../exception_event";
import { fieldsText } from "../../kit/state_text";
import type { CollectionItemsControllerLike } from "./viewer_controllers";

/** The state of one page's file. */
export class _PageState {
  constructor(
    readonly itemHeight: number | null = null,
    readonly shouldPlayLivePhoto = false,
  ) {}

  /**
   * For itemHeight, null is a real value that clears the height, so only undefined keeps the old
   * one. The flag can use ?? because false passes through it.
   */
  copyWith(a: { itemHeight?: number | null; shouldPlayLivePhoto?: boolean }): _PageState {
    return new _PageState(
      a.itemHeight === undefined ? this.itemHeight : a.itemHeight,
      a.shouldPlayLivePhoto ?? this.shouldPlayLivePhoto,
    );
  }

  toString(): string {
    return fieldsText("_PageState", {
      itemHeight: this.itemHeight,
      shouldPlayLivePhoto: this.shouldPlayLivePhoto,
    });
  }
}

export class _OpenDetailPaneRequest {
  constructor(readonly shouldAnimate: boolean) {}
  toString(): string {
    return fieldsText("_OpenDetailPaneRequest", { shouldAnimate: this.shouldAnimate });
  }
}

export interface _StateFields {
  /**
   * Keys are page numbers counted from the file the viewer opened with, which init puts at 0.
   * Pages before that file are therefore negative.
   */
  readonly pageAfIdMap: ReadonlyMap<number, string>;
  readonly anyFiles: ReadonlyMap<string, AnyFile>;
  readonly mergedAfIdFileMap: ReadonlyMap<string, AnyFile>;
  readonly fileStates: ReadonlyMap<string, _PageState>;
  readonly index: number;
  readonly currentFile: AnyFile | null;
  readonly currentFileState: _PageState | null;
  readonly collection: Collection | null;
  readonly collectionItemsController: CollectionItemsControllerLike | null;
  readonly collectionItems: ReadonlyMap<string, CollectionFileItem> | null;
  readonly isShowDetailPane: boolean;
  readonly isClosingDetailPane: boolean;
  readonly isDetailPaneActive: boolean;
  readonly openDetailPaneRequest: Unique<_OpenDetailPaneRequest>;
  readonly closeDetailPane: Unique<boolean>;
  readonly isZoomed: boolean;
  readonly isInitialLoad: boolean;
  /**
   * Both bounds start as null, and boundsAction reads a null bound as no limit on that side.
   */
  readonly forwardBound: number | null;
  readonly backwardBound: number | null;
  readonly isShowAppBar: boolean;
  readonly appBarButtons: readonly ViewerAppBarButtonType[];
  readonly bottomAppBarButtons: readonly ViewerAppBarButtonType[];
  readonly pendingRemoveFile: Unique<AnyFile | null>;
  readonly removedAfIds: readonly string[];
  // The action requests; their payloads belong to the viewer's actions.
  readonly imageEditorRequest: Unique<unknown>;
  readonly imageEnhancerRequest: Unique<unknown>;
  readonly shareRequest: Unique<unknown>;
  readonly startSlideshowRequest: Unique<unknown>;
  readonly slideshowRequest: Unique<unknown>;
  readonly setAsRequest: Unique<unknown>;
  readonly uploadRequest: Unique<unknown>;
  readonly deleteRequest: Unique<unknown>;
  readonly isBusy: boolean;
  readonly error: ExceptionEvent | null;
}

/**
 * Merges with the class of the same name, so the fields are known to the type checker without
 * being declared again in the class body.
 */
export interface _State extends _StateFields {}

/** Everything the viewer shows; immutable, changed through `copyWith`. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in _StateFields
export class _State {
  /**
   * Object.assign is what puts the merged fields on the instance at run time. Being private, the
   * constructor is reached only through init and copyWith, which both pass a full set of fields.
   */
  private constructor(fields: _StateFields) {
    Object.assign(this, fields);
  }

  /**
   * The opened file is at once the current file, page 0 and an entry of mergedAfIdFileMap, so it
   * can be looked up before anyFiles has any entry.
   */
  static init(a: {
    file: AnyFile;
    appBarButtons: readonly ViewerAppBarButtonType[];
    bottomAppBarButtons: readonly ViewerAppBarButtonType[];
  }): _State {
    return new _State({
      pageAfIdMap: new Map([[0, a.file.id]]),
      anyFiles: new Map(),
      mergedAfIdFileMap: new Map([[a.file.id, a.file]]),
      fileStates: new Map(),
      index: 0,
      currentFile: a.file,
      currentFileState: null,
      collection: null,
      collectionItemsController: null,
      collectionItems: null,
      isShowDetailPane: false,
      isClosingDetailPane: false,
      isDetailPaneActive: false,
      openDetailPaneRequest: new Unique(new _OpenDetailPaneRequest(false)),
      closeDetailPane: new Unique(false),
      isZoomed: false,
      isInitialLoad: true,
      forwardBound: null,
      backwardBound: null,
      isShowAppBar: true,
      appBarButtons: a.appBarButtons,
      bottomAppBarButtons: a.bottomAppBarButtons,
      pendingRemoveFile: new Unique(null),
      removedAfIds: [],
      imageEditorRequest: new Unique(null),
      imageEnhancerRequest: new Unique(null),
      shareRequest: new Unique(null),
      startSlideshowRequest: new Unique(null),
      slideshowRequest: new Unique(null),
      setAsRequest: new Unique(null),
      uploadRequest: new Unique(null),
      deleteRequest: new Unique(null),
      isBusy: false,
      error: null,
    });
  }

  /** A given key replaces its field, null included; an absent key keeps it. */
  copyWith(patch: Partial<_StateFields>): _State {
    // The copy is shallow: maps and arrays that the patch leaves out are shared with the old
    // state, so they must be replaced, not changed in place. A key present with the value
    // undefined overwrites too, unlike in _PageState.copyWith.
    return new _State({ ...this, ...patch });
  }

  /**
   * Spreading takes the instance's own fields and leaves out the methods, which sit on the
   * prototype.
   */
  toString(): string {
    return fieldsText("_State", { ...this } as unknown as Record<string, unknown>);
  }
}
