import { ValueRecord } from "zu_common";
import type { CiString } from "zu_string";
import { dbRecordText, registerDbRecord } from "./db_record";

/** The account on whose behalf an operation runs: its server address and user id. */
export class DbAccount extends ValueRecord {
  static readonly fieldNames = ["serverAddress", "userId"] as const;
  /** Scheme, "://" and address; matched exactly against `servers.address`. */
  readonly serverAddress: string;
  /** Matched in its lower-case form against `accounts.user_id`. */
  readonly userId: CiString;

  constructor({ serverAddress, userId }: { serverAddress: string; userId: CiString }) {
    super();
    this.serverAddress = serverAddress;
    this.userId = userId;
  }

  protected override get props(): readonly unknown[] {
    return [this.serverAddress, this.userId];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbAccount);
