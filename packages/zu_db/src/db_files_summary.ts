/*
 * Counts files per date and describes how two such counts differ. A summary maps dates to items,
 * and the diff walk compares two summaries and puts its findings into a DbFilesSummaryDiff. Items
 * compare by value, which is how the walk notices a changed count, whereas summaries and diffs
 * compare by identity.
 */
import { ValueMap, ValueRecord } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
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
    // `??` lets a count of 0 through; `||` would wrongly keep the old count.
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
  /**
   * The diff walk reads this map from its end, so the dates have to be in newest-first order.
   */
  readonly items: ValueMap<CalendarDate, DbFilesSummaryItem>;
  readonly hashCode = identityHash();

  constructor({ items }: { items: ValueMap<CalendarDate, DbFilesSummaryItem> }) {
    this.items = items;
  }

  copyWith({ items }: { items?: ValueMap<CalendarDate, DbFilesSummaryItem> } = {}): DbFilesSummary {
    return new DbFilesSummary({ items: items ?? this.items });
  }

  equals(other: unknown): boolean {
    // Two summaries with the same content are unequal, and so are a summary and its decoded copy.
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
  readonly onlyInThis: ValueMap<CalendarDate, DbFilesSummaryItem>;
  readonly onlyInOther: ValueMap<CalendarDate, DbFilesSummaryItem>;
  /**
   * Holds the other summary's item: if a date goes from 3 to 5 files, the count here is 5.
   */
  readonly updated: ValueMap<CalendarDate, DbFilesSummaryItem>;
  readonly hashCode = identityHash();

  constructor(f: {
    onlyInThis?: ValueMap<CalendarDate, DbFilesSummaryItem>;
    onlyInOther?: ValueMap<CalendarDate, DbFilesSummaryItem>;
    updated?: ValueMap<CalendarDate, DbFilesSummaryItem>;
  }) {
    // A part left out becomes an empty map, so readers need no null check.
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
