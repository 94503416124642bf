/**
 * Value semantics for immutable records.
 *
 * [Note: Value records]
 * JavaScript compares objects by reference, while the system's records compare
 * by their fields. A record implements `ValueEquatable` (usually by extending
 * `ValueRecord` and listing its fields in `props`), and collections that must
 * find records by value use `ValueMap` / `ValueSet` instead of Map / Set.
 */
export interface ValueEquatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

export function isValueEquatable(v: unknown): v is ValueEquatable {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as { equals?: unknown }).equals === "function" &&
    "hashCode" in (v as object)
  );
}

/** Deep value equality: records by `equals`, arrays, typed arrays, maps, sets and plain objects by content. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (isValueEquatable(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; ++i) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (ArrayBuffer.isView(a)) {
    if (!ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    const x = a as unknown as ArrayLike<number>;
    const y = b as unknown as ArrayLike<number>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; ++i) if (x[i] !== y[i]) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const k of a) if (!b.has(k)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; ++i) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Combines hashes; order matters. */
export function hashCombine(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + (x | 0)) | 0;
  return h >>> 0;
}

/** A hash consistent with `deepEquals`. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case "number":
      return Number.isInteger(v)
        ? ((v | 0) ^ (Math.floor(v / 0x100000000) | 0)) >>> 0
        : hashString(String(v));
    case "bigint":
      return hashString(v.toString());
    case "string":
      return hashString(v);
    case "boolean":
      return v ? 1231 : 1237;
    case "object": {
      if (isValueEquatable(v)) return v.hashCode;
      if (v instanceof Date) return hashOf(v.getTime());
      if (Array.isArray(v)) return hashCombine(v.map(hashOf));
      if (ArrayBuffer.isView(v)) return hashCombine(Array.from(v as unknown as ArrayLike<number>));
      if (v instanceof Map) {
        let h = 0;
        for (const [k, x] of v) h = (h + (hashOf(k) ^ hashOf(x))) | 0;
        return h >>> 0;
      }
      if (v instanceof Set) {
        let h = 0;
        for (const k of v) h = (h + hashOf(k)) | 0;
        return h >>> 0;
      }
      let h = 0;
      for (const [k, x] of Object.entries(v)) h = (h + (hashString(k) ^ hashOf(x))) | 0;
      return h >>> 0;
    }
    default:
      return 0;
  }
}

/** Hash of several values in order. */
export function hashAll(...values: unknown[]): number {
  return hashCombine(values.map(hashOf));
}

/**
 * Base of value records: equal when of the same class and `props` are deeply
 * equal; the hash follows `props`.
 */
export abstract class ValueRecord implements ValueEquatable {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  get hashCode(): number {
    return hashCombine(this.props.map(hashOf));
  }
}

/** The text form of a value inside a record's text form. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  if (v instanceof Map) {
    return `{${Array.from(v, ([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(", ")}}`;
  }
  if (v instanceof Set) return `{${Array.from(v, valueText).join(", ")}}`;
  if (typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}

/**
 * The record text form "Type {a: 1, b: 2}". Fields given as `[name, value, true]`
 * are left out (with their separator) when the value is null or undefined.
 */
export function recordText(
  typeName: string,
  fields: ReadonlyArray<readonly [string, unknown] | readonly [string, unknown, boolean]>,
): string {
  const parts: string[] = [];
  for (const f of fields) {
    if (f[2] && (f[1] === null || f[1] === undefined)) continue;
    parts.push(`${f[0]}: ${valueText(f[1])}`);
  }
  return `${typeName} {${parts.join(", ")}}`;
}
