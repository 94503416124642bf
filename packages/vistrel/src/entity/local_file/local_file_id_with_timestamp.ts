import { recordText, ValueRecord } from "zu_common";

/** A device file's id with its modification time, for merging with server files. */
export class LocalFileIdWithTimestamp extends ValueRecord {
  /** The media store's numeric id in decimal. */
  readonly fileId: string;
  /** Milliseconds since the epoch, as the device reports it. */
  readonly timestamp: number;
  /** The display name. */
  readonly filename: string;

  constructor({
    fileId,
    timestamp,
    filename,
  }: {
    fileId: string;
    timestamp: number;
    filename: string;
  }) {
    super();
    this.fileId = fileId;
    this.timestamp = timestamp;
    this.filename = filename;
  }

  protected override get props(): readonly unknown[] {
    return [this.fileId, this.timestamp, this.filename];
  }

  override toString(): string {
    return recordText("LocalFileIdWithTimestamp", [
      ["fileId", this.fileId],
      ["timestamp", this.timestamp],
      ["filename", this.filename],
    ]);
  }
}
