/** A span of time in whole microseconds. */
export class Duration {
  /**
   * One shared instance is enough because its single field is readonly.
   */
  static readonly zero = new Duration({});

  /**
   * Whole because the constructor truncates; exact up to 2^53 microseconds, about 285 years.
   */
  readonly inMicroseconds: number;

  constructor({
    days = 0,
    hours = 0,
    minutes = 0,
    seconds = 0,
    milliseconds = 0,
    microseconds = 0,
  }: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }) {
    // Units are folded from days downwards and truncated once at the end, so fractions of larger
    // units count: 1.5 hours gives 5,400,000,000. Parts may be negative or exceed their usual
    // range.
    this.inMicroseconds = Math.trunc(
      ((((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 + milliseconds) * 1000 +
        microseconds,
    );
  }

  static microseconds(us: number): Duration {
    return new Duration({ microseconds: us });
  }

  get inMilliseconds(): number {
    // Truncates towards zero, as the coarser getters do: -1500 microseconds is -1 millisecond, not
    // -2.
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000);
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(o: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds + o.inMicroseconds);
  }

  minus(o: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds - o.inMicroseconds);
  }

  times(f: number): Duration {
    // Rounds first, since the constructor would cut the fraction: 3 microseconds times 0.5 is 2,
    // not 1.
    return Duration.microseconds(Math.round(this.inMicroseconds * f));
  }

  negate(): Duration {
    return Duration.microseconds(-this.inMicroseconds);
  }

  abs(): Duration {
    return Duration.microseconds(Math.abs(this.inMicroseconds));
  }

  compareTo(o: Duration): number {
    return Math.sign(this.inMicroseconds - o.inMicroseconds);
  }

  equals(o: unknown): boolean {
    return o instanceof Duration && o.inMicroseconds === this.inMicroseconds;
  }

  get hashCode(): number {
    // Keeps the low 32 bits, so equal spans agree while spans 2^32 microseconds apart collide.
    return this.inMicroseconds | 0;
  }

  /** "H:MM:SS.ffffff", negative with a leading "-". */
  toString(): string {
    let us = this.inMicroseconds;
    const sign = us < 0 ? "-" : "";
    // The sign is removed before splitting, because floor would push negative parts down. Hours do
    // not wrap at 24: 90,061 seconds prints as "25:01:01.000000".
    us = Math.abs(us);
    const h = Math.floor(us / 3_600_000_000);
    const m = Math.floor(us / 60_000_000) % 60;
    const s = Math.floor(us / 1_000_000) % 60;
    const f = us % 1_000_000;
    return `${sign}${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${String(f).padStart(6, "0")}`;
  }
}
