import { ValueMap, ValueRecord } from "zu_common";
import type { Date } from "zu_datetime";
import { dbRecordText, identityHash, registerDbRecord } from "./db_record";

/** Number of files on one date. */
export class DbFilesSummaryItem extends ValueRecord {
  static readonly fieldNames = ["count"] as const;
  readonly count: number;

  constructor({ count }: { count: number }) {
    super();
    this.count = count;
  }

  copyWith({ count }: { count?: number } = {}): DbFilesSummaryItem {
    return new DbFilesSummaryItem({ count: count ?? this.count });
  }

  protected override get props(): readonly unknown[] {
    return [this.count];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbFilesSummaryItem);

/** Per-date file counts of an account, in the order the query produced the dates. */
export class DbFilesSummary {
  static readonly fieldNames = ["items"] as const;
  readonly items: ValueMap<Date, DbFilesSummaryItem>;
  readonly hashCode = identityHash();

  constructor({ items }: { items: ValueMap<Date, DbFilesSummaryItem> }) {
    this.items = items;
  }

  copyWith({ items }: { items?: ValueMap<Date, DbFilesSummaryItem> } = {}): DbFilesSummary {
    return new DbFilesSummary({ items: items ?? this.items });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `DbFilesSummary {items: {length: ${this.items.size}}}`;
  }
}
registerDbRecord(DbFilesSummary);

/** Outcome of comparing two summaries. */
export class DbFilesSummaryDiff {
  static readonly fieldNames = ["onlyInThis", "onlyInOther", "updated"] as const;
  readonly onlyInThis: ValueMap<Date, DbFilesSummaryItem>;
  readonly onlyInOther: ValueMap<Date, DbFilesSummaryItem>;
  readonly updated: ValueMap<Date, DbFilesSummaryItem>;
  readonly hashCode = identityHash();

  constructor(f: {
    onlyInThis?: ValueMap<Date, DbFilesSummaryItem>;
    onlyInOther?: ValueMap<Date, DbFilesSummaryItem>;
    updated?: ValueMap<Date, DbFilesSummaryItem>;
  }) {
    this.onlyInThis = f.onlyInThis ?? new ValueMap();
    this.onlyInOther = f.onlyInOther ?? new ValueMap();
    this.updated = f.updated ?? new ValueMap();
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbFilesSummaryDiff);
