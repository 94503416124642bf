/*
 * Defines a tag record that compares by its four values and registers itself on loading, so that
 * the channel codec can rebuild it by name.
 */
import { ValueRecord } from "zu_common";
import { dbRecordText, registerDbRecord } from "./db_record";

/** A server system tag. */
export class DbTag extends ValueRecord {
  static readonly fieldNames = ["id", "displayName", "userVisible", "userAssignable"] as const;
  readonly id: number;
  readonly displayName: string;
  readonly userVisible: boolean | null;
  readonly userAssignable: boolean | null;

  constructor(f: {
    id: number;
    displayName: string;
    userVisible?: boolean | null;
    userAssignable?: boolean | null;
  }) {
    super();
    this.id = f.id;
    this.displayName = f.displayName;
    // An omitted flag becomes null, meaning not given, which stays distinct from false in both
    // comparison and text.
    this.userVisible = f.userVisible ?? null;
    this.userAssignable = f.userAssignable ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.displayName, this.userVisible, this.userAssignable];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbTag);
