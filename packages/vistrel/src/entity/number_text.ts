/** Integer text as the stored metadata writes it: optional sign, decimal digits, blanks around. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

/** Decimal real text ("2.8", "-1e3", "+35.6586"); null for anything else. */
export function tryParseDouble(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}
