import type { ZuDateTime } from "./zu_date_time";

export class TimeRangeBound {
  static readonly inclusive = new TimeRangeBound("inclusive");
  static readonly exclusive = new TimeRangeBound("exclusive");

  static readonly values: readonly TimeRangeBound[] = [
    TimeRangeBound.inclusive,
    TimeRangeBound.exclusive,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `TimeRangeBound.${this.name}`;
  }
}

/** A span between two date-times, either end open when absent. */
export class TimeRange {
  readonly from: ZuDateTime | null;
  readonly fromBound: TimeRangeBound;
  readonly to: ZuDateTime | null;
  readonly toBound: TimeRangeBound;

  constructor({
    from = null,
    fromBound = TimeRangeBound.inclusive,
    to = null,
    toBound = TimeRangeBound.exclusive,
  }: {
    from?: ZuDateTime | null;
    fromBound?: TimeRangeBound;
    to?: ZuDateTime | null;
    toBound?: TimeRangeBound;
  } = {}) {
    this.from = from;
    this.fromBound = fromBound;
    this.to = to;
    this.toBound = toBound;
  }

  /** The given ends replaced (null opens an end), the bounds kept. */
  copyWith({ from, to }: { from?: ZuDateTime | null; to?: ZuDateTime | null } = {}): TimeRange {
    return new TimeRange({
      from: from === undefined ? this.from : from,
      fromBound: this.fromBound,
      to: to === undefined ? this.to : to,
      toBound: this.toBound,
    });
  }

  /** "[start, end)" for an exclusive end, "[start, end]" for an inclusive one. */
  toString(): string {
    const end = this.toBound === TimeRangeBound.inclusive ? "]" : ")";
    return `[${this.from ?? "null"}, ${this.to ?? "null"}${end}`;
  }
}
