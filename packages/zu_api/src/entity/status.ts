/*
 * Holds three strings of the status document as a value that compares by its fields through
 * `props` and prints them by name.
 */
import { recordText, ValueRecord } from "zu_common";

/** The server's status document ("status.php"), the parts the client reads. */
export class Status extends ValueRecord {
  readonly version: string;
  readonly versionString: string;
  readonly productName: string;

  constructor({
    version,
    versionString,
    productName,
  }: {
    version: string;
    versionString: string;
    productName: string;
  }) {
    super();
    this.version = version;
    this.versionString = versionString;
    this.productName = productName;
  }

  /**
   * A new field has to be added here as well, or two records that differ only in it would count as
   * equal.
   */
  protected override get props(): readonly unknown[] {
    return [this.version, this.versionString, this.productName];
  }

  override toString(): string {
    return recordText("Status", [
      ["version", this.version],
      ["versionString", this.versionString],
      ["productName", this.productName],
    ]);
  }
}
