import { Rational } from "zu_exiv2";

function toDouble(r: Rational): number {
  return r.numerator / r.denominator;
}

/** Degrees, minutes and seconds rationals to decimal degrees; entries after the third are ignored. */
export function gpsDmsToDouble(list: readonly Rational[]): number {
  let result = toDouble(list[0]!);
  if (list.length > 1) result += toDouble(list[1]!) / 60;
  if (list.length > 2) result += toDouble(list[2]!) / 3600;
  return result;
}

/**
 * Decimal degrees to [degrees/1, minutes/1, hundredths of seconds/100]. The
 * sign is dropped: callers write it as the reference letter. Seconds are
 * truncated, not rounded.
 */
export function gpsDoubleToDms(x: number): Rational[] {
  const a = Math.abs(x);
  const degrees = Math.floor(a);
  const c = Math.floor((a - degrees) * 3600 * 100);
  return [
    new Rational(degrees, 1),
    new Rational(Math.floor(c / 6000), 1),
    new Rational(c % 6000, 100),
  ];
}

/** A real number as an EXIF rational, with the precision falling as the value grows. */
export function doubleToRational(x: number): Rational {
  const a = Math.abs(x);
  if (a < 1000) return new Rational(Math.trunc(a * 100000), 100000);
  if (a < 100000) return new Rational(Math.trunc(a * 1000), 1000);
  return new Rational(Math.trunc(a), 1);
}
