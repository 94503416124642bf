/** Readers of the values a method channel answers, failing with a type error on a mismatch. */

export function nonNull<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new TypeError(`${what}: the native side answered null`);
  return v;
}

export function asString(v: unknown, what: string): string {
  if (typeof v !== "string") throw new TypeError(`${what} is not a string: ${String(v)}`);
  return v;
}

export function asInt(v: unknown, what: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n)) {
    throw new TypeError(`${what} is not an integer: ${String(v)}`);
  }
  return n;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list: ${String(v)}`);
  return v;
}

export function asStringList(v: unknown, what: string): string[] {
  return asList(v, what).map((e, i) => asString(e, `${what}[${i}]`));
}

/** A key reader over a map (a JS Map or a plain object). */
export function keysOf(v: unknown, what: string): (key: string) => unknown {
  if (v instanceof Map) return (k) => v.get(k);
  if (typeof v === "object" && v !== null && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    return (k) => (Object.hasOwn(o, k) ? o[k] : undefined);
  }
  throw new TypeError(`${what} is not a map: ${String(v)}`);
}

export function isMap(v: unknown): boolean {
  return (
    v instanceof Map ||
    (typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array))
  );
}
