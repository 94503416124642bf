import { ValueMap } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";

/** The number of device files per calendar date, newest date first. */
export class LocalFilesSummary {
  readonly items: ValueMap<CalendarDate, number>;

  constructor({ items }: { items: ValueMap<CalendarDate, number> }) {
    this.items = items;
  }

  /** A summary of the counts with the dates put in order, newest first. */
  static ordered(counts: Iterable<readonly [CalendarDate, number]>): LocalFilesSummary {
    const entries = [...counts].sort((a, b) => b[0].compareTo(a[0]));
    return new LocalFilesSummary({ items: new ValueMap(entries) });
  }

  toString(): string {
    return `LocalFilesSummary {items: {length: ${this.items.size}}}`;
  }
}
