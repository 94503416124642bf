/** Both texts lower-cased, then compared. */
export function equalsIgnoreCase(text: string, other: string): boolean {
  return text.toLowerCase() === other.toLowerCase();
}

function clampIndex(i: number, length: number): number {
  return i < 0 ? Math.max(length + i, 0) : i;
}

/**
 * A piece of `text` by list-slice rules: negative positions count from the
 * end (clamped to 0); an empty text when `start` is at or past the end or not
 * below `stop`.
 */
export function slice(text: string, start: number, stop?: number): string {
  const s = clampIndex(start, text.length);
  if (s >= text.length) return "";
  if (stop === undefined) return text.substring(s);
  const e = Math.min(clampIndex(stop, text.length), text.length);
  if (s >= e) return "";
  return text.substring(s, e);
}

/** Removes from the start every character that occurs in `chars`. */
export function trimLeftAny(text: string, chars: string): string {
  let i = 0;
  while (i < text.length && chars.includes(text[i]!)) ++i;
  return text.substring(i);
}

/** Removes from the end every character that occurs in `chars`. */
export function trimRightAny(text: string, chars: string): string {
  let i = text.length;
  while (i > 0 && chars.includes(text[i - 1]!)) --i;
  return text.substring(0, i);
}

/** Removes from both ends every character that occurs in `chars`. */
export function trimAny(text: string, chars: string): string {
  return trimRightAny(trimLeftAny(text, chars), chars);
}
