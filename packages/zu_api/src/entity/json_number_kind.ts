/**
 * [Note: JSON integer literals]
 * JavaScript reads 1 and 1.0 in a JSON text as the same number, but the face
 * box of a Recognize detection is only trusted when each of its values is
 * written as a real number (with a decimal point or an exponent); a server
 * that writes an integer there does not send fractions of the image. So the
 * face detections are read by `parseJsonKeepingIntegerKeys`, which marks, on
 * every object it makes, the keys whose values were integer literals.
 * The mark is a symbol-keyed, non-enumerable property: it takes no part in
 * equality, text forms or JSON, and does not survive a worker; records that
 * cross one carry the JSON text instead and read it again.
 */
const integerKeys = Symbol("zu_api.jsonIntegerKeys");
const marker = "\u0000zu-int:";

// A JSON string (skipped) or a number token.
const token = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** `JSON.parse`, with each object remembering which of its keys held integer literals. */
export function parseJsonKeepingIntegerKeys(text: string): unknown {
  const marked = text.replace(token, (t) =>
    t.startsWith('"') || /[.eE]/.test(t) ? t : JSON.stringify(marker + t),
  );
  return JSON.parse(marked, function (this: Record<string, unknown>, key, value) {
    if (typeof value === "string" && value.startsWith(marker)) {
      let keys = (this as { [integerKeys]?: Set<string> })[integerKeys];
      if (keys === undefined) {
        keys = new Set();
        Object.defineProperty(this, integerKeys, { value: keys, enumerable: false });
      }
      keys.add(key);
      return Number(value.slice(marker.length));
    }
    return value;
  });
}

/** Whether `obj[key]` was written as an integer literal in the JSON it was read from. */
export function isJsonIntegerLiteral(obj: object, key: string): boolean {
  return (obj as { [integerKeys]?: Set<string> })[integerKeys]?.has(key) ?? false;
}

/**
 * A JSON text of `value` that writes a number read as a real literal with a
 * decimal point even when it is whole (1.0, not 1), so that a second reading
 * tells the same kinds apart.
 */
export function stringifyKeepingRealNumbers(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) return `[${value.map(stringifyKeepingRealNumbers).join(",")}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    const text =
      typeof v === "number" && Number.isSafeInteger(v) && !isJsonIntegerLiteral(value, k)
        ? `${v}.0`
        : stringifyKeepingRealNumbers(v);
    parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}
