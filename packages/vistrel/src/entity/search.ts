import { toReadableString } from "zu_collection";
import { recordText, ValueRecord } from "zu_common";
import type { File } from "./file";
import {
  isSupportedImageFormat,
  isSupportedVideoFormat,
  supportedImageFormatMimes,
  supportedVideoFormatMimes,
} from "./file_util";

/** One condition of a file search. */
export interface SearchFilter {
  /** The named arguments of the cache's file query that apply this filter. */
  toQueryArgument(): Record<string, unknown>;
  isSatisfy(file: File): boolean;
}

export class SearchFileType {
  static readonly image = new SearchFileType("image");
  static readonly video = new SearchFileType("video");

  static readonly values: readonly SearchFileType[] = [SearchFileType.image, SearchFileType.video];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SearchFileType.${this.name}`;
  }
}

export class SearchFileTypeFilter extends ValueRecord implements SearchFilter {
  constructor(readonly type: SearchFileType) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.type];
  }

  toQueryArgument(): Record<string, unknown> {
    return {
      mimes: [
        ...(this.type === SearchFileType.image
          ? supportedImageFormatMimes
          : supportedVideoFormatMimes),
      ],
    };
  }

  isSatisfy(file: File): boolean {
    return this.type === SearchFileType.image
      ? isSupportedImageFormat(file)
      : isSupportedVideoFormat(file);
  }

  override toString(): string {
    return `SearchFileTypeFilter {type: ${this.type.name}}`;
  }
}

export class SearchFavoriteFilter extends ValueRecord implements SearchFilter {
  constructor(readonly value: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.value];
  }

  toQueryArgument(): Record<string, unknown> {
    return { isFavorite: this.value };
  }

  isSatisfy(file: File): boolean {
    return (file.isFavorite ?? false) === this.value;
  }

  override toString(): string {
    return `SearchFavoriteFilter {value: ${this.value}}`;
  }
}

/** What the user typed and the filters that narrow the search. */
export class SearchCriteria extends ValueRecord {
  readonly input: string;
  readonly filters: readonly SearchFilter[];

  constructor({ input, filters }: { input: string; filters: readonly SearchFilter[] }) {
    super();
    // blanks alone search for nothing in particular
    this.input = input.trim();
    this.filters = filters;
  }

  protected override get props(): readonly unknown[] {
    return [this.input, this.filters];
  }

  override toString(): string {
    return recordText("SearchCriteria", [
      ["input", this.input],
      ["filters", toReadableString(this.filters)],
    ]);
  }
}

/**
 * Replaces every run of characters that are neither letters (of any script,
 * with their combining marks) nor decimal digits, underscores included, by
 * one space.
 */
export function cleanUpSymbols(text: string): string {
  return text.replace(/[^\p{L}\p{M}\p{Nd}]+/gu, " ");
}
