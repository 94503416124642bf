/*
 * Holds two small records, each wrapping one file id, and the converters that build them from the
 * server's parsed entries. The file id is the only value handed to equality and to the printed
 * text, so two records of the same kind with the same id are interchangeable.
 */
import type { Favorite as ApiFavorite, TaggedFile as ApiTaggedFile } from "zu_api";
import { recordText, ValueRecord } from "zu_common";

/** A file that the user marked as favourite. */
export class Favorite extends ValueRecord {
  constructor(readonly fileId: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.fileId];
  }

  override toString(): string {
    return recordText("Favorite", [["fileId", this.fileId]]);
  }
}

/**
 * `fromApi` does not use `this`, which lets callers pass it directly to `map`.
 */
export const ApiFavoriteConverter = {
  fromApi(favorite: ApiFavorite): Favorite {
    return new Favorite(favorite.fileId);
  },
};

/** A file that carries a tag. */
export class TaggedFile extends ValueRecord {
  constructor(readonly fileId: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.fileId];
  }

  override toString(): string {
    return recordText("TaggedFile", [["fileId", this.fileId]]);
  }
}

export const ApiTaggedFileConverter = {
  fromApi(taggedFile: ApiTaggedFile): TaggedFile {
    return new TaggedFile(taggedFile.fileId);
  },
};
