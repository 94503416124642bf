import { recordText, ValueRecord } from "zu_common";

/** A face cluster of the Recognize app: its collection's reference. The label follows "faces/". */
export class RecognizeFace extends ValueRecord {
  readonly href: string;

  constructor({ href }: { href: string }) {
    super();
    this.href = href;
  }

  protected override get props(): readonly unknown[] {
    return [this.href];
  }

  override toString(): string {
    return recordText("RecognizeFace", [["href", this.href]]);
  }
}
