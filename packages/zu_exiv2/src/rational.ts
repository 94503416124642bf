/**
 * A fraction as EXIF stores it. Deliberately without value equality: two
 * rationals are the same only when they are the same object, which is what the
 * records holding them rely on.
 */
export class Rational {
  constructor(
    readonly numerator: number,
    readonly denominator: number,
  ) {}

  toString(): string {
    return `${this.numerator}/${this.denominator}`;
  }
}
