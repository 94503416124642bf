import { recordText, ValueRecord } from "zu_common";

export type ShareeArgs = {
  type: string;
  label: string;
  shareType: number;
  shareWith: string;
  shareWithDisplayNameUnique?: string | null;
};

/** One candidate that a file can be shared with, from the server's sharee search. */
export class Sharee extends ValueRecord {
  /** The result group that held it: "users", "groups", "emails", ... */
  readonly type: string;
  readonly label: string;
  readonly shareType: number;
  readonly shareWith: string;
  readonly shareWithDisplayNameUnique: string | null;

  constructor(a: ShareeArgs) {
    super();
    this.type = a.type;
    this.label = a.label;
    this.shareType = a.shareType;
    this.shareWith = a.shareWith;
    this.shareWithDisplayNameUnique = a.shareWithDisplayNameUnique ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.type, this.label, this.shareType, this.shareWith, this.shareWithDisplayNameUnique];
  }

  override toString(): string {
    return recordText("Sharee", [
      ["type", this.type],
      ["label", this.label],
      ["shareType", this.shareType],
      ["shareWith", this.shareWith],
      ["shareWithDisplayNameUnique", this.shareWithDisplayNameUnique],
    ]);
  }
}
