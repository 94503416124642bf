import { recordText, ValueRecord } from "zu_common";

/** A file that the user marked as favourite, from a REPORT reply. */
export class Favorite extends ValueRecord {
  readonly href: string;
  readonly fileId: number;

  constructor(a: { href: string; fileId: number }) {
    super();
    this.href = a.href;
    this.fileId = a.fileId;
  }

  protected override get props(): readonly unknown[] {
    return [this.href, this.fileId];
  }

  override toString(): string {
    return recordText("Favorite", [
      ["href", this.href],
      ["fileId", this.fileId],
    ]);
  }
}

/** A file that carries the tags asked for, from a REPORT reply. */
export class TaggedFile extends ValueRecord {
  readonly href: string;
  readonly fileId: number;

  constructor(a: { href: string; fileId: number }) {
    super();
    this.href = a.href;
    this.fileId = a.fileId;
  }

  protected override get props(): readonly unknown[] {
    return [this.href, this.fileId];
  }

  override toString(): string {
    return recordText("TaggedFile", [
      ["href", this.href],
      ["fileId", this.fileId],
    ]);
  }
}
