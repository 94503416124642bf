import { recordText, ValueRecord } from "zu_common";

/** One face of a face-recognition person, and the file that shows it. */
export class FaceRecognitionFace extends ValueRecord {
  readonly id: number;
  readonly fileId: number;

  constructor({ id, fileId }: { id: number; fileId: number }) {
    super();
    this.id = id;
    this.fileId = fileId;
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.fileId];
  }

  override toString(): string {
    return recordText("FaceRecognitionFace", [
      ["id", this.id],
      ["fileId", this.fileId],
    ]);
  }
}
