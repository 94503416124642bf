/** A calendar date value (IPTC dates). Compared by identity, like `Rational`. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the value kind is named Date in the metadata records
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  toString(): string {
    return `Date {year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}
