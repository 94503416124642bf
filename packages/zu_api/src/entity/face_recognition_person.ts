import { recordText, ValueRecord } from "zu_common";

/** A person that the face-recognition app named. */
export class FaceRecognitionPerson extends ValueRecord {
  /** Also the key by which the person's faces are requested. */
  readonly name: string;
  readonly thumbFaceId: number;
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
