import { recordText, ValueRecord } from "zu_common";

/** A face cluster of the Recognize app. Unnamed clusters carry a number as their label. */
export class RecognizeFace extends ValueRecord {
  readonly label: string;

  constructor({ label }: { label: string }) {
    super();
    this.label = label;
  }

  /** True when the label does not read as an integer. */
  get isNamed(): boolean {
    return !/^\s*[+-]?(?:\d+|0x[0-9a-f]+)\s*$/i.test(this.label);
  }

  protected override get props(): readonly unknown[] {
    return [this.label];
  }

  override toString(): string {
    return recordText("RecognizeFace", [["label", this.label]]);
  }
}
