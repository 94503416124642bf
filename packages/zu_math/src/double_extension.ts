/**
 * The fixed-point text with `digits` decimals; with one or more decimals the
 * trailing "0"s and then a trailing "." are dropped (2.50 → "2.5", 3.00 → "3").
 */
export function toStringAsFixedTruncated(value: number, digits: number): string {
  const text = value.toFixed(digits);
  if (digits <= 0 || !text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}
