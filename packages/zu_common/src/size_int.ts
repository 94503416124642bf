import { recordText, ValueRecord } from "./value";

/** A width and a height in whole units (pixels). */
export class SizeInt extends ValueRecord {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.width, this.height];
  }

  override toString(): string {
    return recordText("SizeInt", [
      ["width", this.width],
      ["height", this.height],
    ]);
  }
}
