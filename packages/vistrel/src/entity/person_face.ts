import { ValueRecord } from "zu_common";
import type { FileDescriptor } from "./file_descriptor";

/** One face of a person, as the cached file that shows it. */
export interface PersonFace {
  readonly file: FileDescriptor;
}

export class BasicPersonFace extends ValueRecord implements PersonFace {
  constructor(readonly file: FileDescriptor) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.file];
  }

  override toString(): string {
    return `BasicPersonFace {file: ${this.file.fdPath}}`;
  }
}
