// biome-ignore lint/suspicious/noShadowRestrictedNames: the calendar day type
import type { Date } from "./date";
import { TimeRange, TimeRangeBound } from "./time_range";

/**
 * A span of calendar days; an absent `from` is an open start. Ranges have no
 * value equality: two ranges are the same only when they are the same object.
 */
export class DateRange {
  readonly from: Date | null;
  readonly fromBound: TimeRangeBound;
  readonly to: Date;
  readonly toBound: TimeRangeBound;

  constructor({
    from = null,
    fromBound = TimeRangeBound.inclusive,
    to,
    toBound = TimeRangeBound.exclusive,
  }: {
    from?: Date | null;
    fromBound?: TimeRangeBound;
    to: Date;
    toBound?: TimeRangeBound;
  }) {
    this.from = from;
    this.fromBound = fromBound;
    this.to = to;
    this.toBound = toBound;
  }

  /** The last day inside the range. */
  get inclusiveTo(): Date {
    return this.toBound === TimeRangeBound.inclusive ? this.to : this.to.add({ day: -1 });
  }

  /** The smallest range covering both; open at the start when either is. */
  union(other: DateRange): DateRange {
    return new DateRange({
      from: this.from && other.from ? this.from.min(other.from) : null,
      fromBound: TimeRangeBound.inclusive,
      to: this.inclusiveTo.max(other.inclusiveTo),
      toBound: TimeRangeBound.inclusive,
    });
  }

  /** Whole local days: local midnight of `from` up to local midnight after the last day. */
  toLocalTimeRange(): TimeRange {
    const end = this.toBound === TimeRangeBound.inclusive ? this.to.add({ day: 1 }) : this.to;
    return new TimeRange({
      from: this.from?.toLocalDateTime() ?? null,
      fromBound: TimeRangeBound.inclusive,
      to: end.toLocalDateTime(),
      toBound: TimeRangeBound.exclusive,
    });
  }

  /** The given ends replaced (null opens the start), the bounds kept. */
  copyWith({ from, to }: { from?: Date | null; to?: Date } = {}): DateRange {
    return new DateRange({
      from: from === undefined ? this.from : from,
      fromBound: this.fromBound,
      to: to ?? this.to,
      toBound: this.toBound,
    });
  }

  toString(): string {
    const end = this.toBound === TimeRangeBound.inclusive ? "]" : ")";
    return `[${this.from ?? "null"}, ${this.to}${end}`;
  }
}
