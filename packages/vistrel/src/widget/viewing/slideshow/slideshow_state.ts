import type { AnyFile } from "../../../entity/any_file/any_file";
import type { CollectionFileItem } from "../../../entity/collection_item";
import { fieldsText } from "../../kit/state_text";

export interface _StateFields {
  readonly hasInit: boolean;
  readonly page: number;
  readonly nextPage: number;
  readonly shouldAnimateNextPage: boolean;
  readonly anyFiles: ReadonlyMap<string, AnyFile>;
  /** By file id. */
  readonly collectionItems: ReadonlyMap<number, CollectionFileItem> | null;
  /** One entry per id of the slideshow's list; null where the file is unknown. */
  readonly files: readonly (AnyFile | null)[];
  readonly currentFile: AnyFile | null;
  readonly isShowUi: boolean;
  readonly isPlay: boolean;
  readonly isVideoCompleted: boolean;
  readonly hasPrev: boolean;
  readonly hasNext: boolean;
  readonly isShowTimeline: boolean;
  readonly hasShownTimeline: boolean;
  readonly hasRequestExit: boolean;
}

export interface _State extends _StateFields {}

/** What the slideshow shows; immutable, changed through `copyWith`. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in _StateFields
export class _State {
  private constructor(fields: _StateFields) {
    Object.assign(this, fields);
  }

  static init(): _State {
    return new _State({
      hasInit: false,
      page: 0,
      nextPage: 0,
      shouldAnimateNextPage: true,
      anyFiles: new Map(),
      collectionItems: null,
      files: [],
      currentFile: null,
      isShowUi: false,
      isPlay: true,
      isVideoCompleted: false,
      hasPrev: false,
      hasNext: false,
      isShowTimeline: false,
      hasShownTimeline: false,
      hasRequestExit: false,
    });
  }

  /** A given key replaces its field, null included; an absent key keeps it. */
  copyWith(patch: Partial<_StateFields>): _State {
    return new _State({ ...this, ...patch });
  }

  toString(): string {
    return fieldsText("_State", { ...this } as unknown as Record<string, unknown>);
  }
}
