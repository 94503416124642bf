import { recordText, ValueRecord } from "zu_common";

/** A person of the face-recognition app. */
export class FaceRecognitionPerson extends ValueRecord {
  readonly name: string;
  /** The face that serves as the person's thumbnail. */
  readonly thumbFaceId: number;
  /** The number of faces. */
  readonly count: number;

  constructor({ name, thumbFaceId, count }: { name: string; thumbFaceId: number; count: number }) {
    super();
    this.name = name;
    this.thumbFaceId = thumbFaceId;
    this.count = count;
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.thumbFaceId, this.count];
  }

  override toString(): string {
    return recordText("FaceRecognitionPerson", [
      ["name", this.name],
      ["thumbFaceId", this.thumbFaceId],
      ["count", this.count],
    ]);
  }
}
