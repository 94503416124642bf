/*
 * Defines the trash data attached to a file and registers it on loading for the channel codec.
 */
import type { ZuDateTime } from "zu_datetime";
import { dbRecordText, identityHash, registerDbRecord } from "./db_record";

/** Trash-bin data of a deleted file; compares by identity. */
export class DbTrashData {
  static readonly fieldNames = ["filename", "originalLocation", "deletionTime"] as const;
  readonly filename: string;
  readonly originalLocation: string;
  readonly deletionTime: ZuDateTime;
  readonly hashCode = identityHash();

  constructor(f: { filename: string; originalLocation: string; deletionTime: ZuDateTime }) {
    this.filename = f.filename;
    this.originalLocation = f.originalLocation;
    this.deletionTime = f.deletionTime;
  }

  /**
   * Two objects with the same fields differ, so files holding separately built trash data are
   * unequal, including a file and its decoded copy.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbTrashData);
