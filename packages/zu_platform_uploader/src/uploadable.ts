import { recordText, ValueRecord } from "zu_common";

/** One device file to upload: where it is read and where it is put. */
export class Uploadable extends ValueRecord {
  readonly fileUri: string;
  readonly endpointUrl: string;
  /** Whether a set conversion may apply to this file. */
  readonly canConvert: boolean;

  constructor({
    fileUri,
    endpointUrl,
    canConvert,
  }: {
    fileUri: string;
    endpointUrl: string;
    canConvert: boolean;
  }) {
    super();
    this.fileUri = fileUri;
    this.endpointUrl = endpointUrl;
    this.canConvert = canConvert;
  }

  protected override get props(): readonly unknown[] {
    return [this.fileUri, this.endpointUrl, this.canConvert];
  }

  override toString(): string {
    return recordText("Uploadable", [
      ["fileUri", this.fileUri],
      ["endpointUrl", this.endpointUrl],
      ["canConvert", this.canConvert],
    ]);
  }
}
