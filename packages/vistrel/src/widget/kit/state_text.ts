/** A field as state and event text forms print it: maps and lists by their length only. */
export function fieldText(v: unknown): string {
  if (v instanceof Map) return `{length: ${v.size}}`;
  if (Array.isArray(v)) return `[length: ${v.length}]`;
  return String(v);
}

/** "Name {a: 1, b: {length: 2}}", the fields in the given order. */
export function fieldsText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const body = Object.entries(fields)
    .map(([k, v]) => `${k}: ${fieldText(v)}`)
    .join(", ");
  return `${name} {${body}}`;
}
