/** A clock time with its zone offset (IPTC times). Compared by identity, like `Rational`. */
export class Time {
  constructor(
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly tzHour: number,
    readonly tzMinute: number,
  ) {}

  toString(): string {
    return `Time {hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}, tzHour: ${this.tzHour}, tzMinute: ${this.tzMinute}}`;
  }
}
