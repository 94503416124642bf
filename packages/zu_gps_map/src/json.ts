/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

// The album writer's mark for keys that hold reals (a whole value is written as 10.0); a
// registered symbol, so the album code and this package name the same mark.
const realKeys = Symbol.for("vistrel.jsonRealKeys");

export function markRealKeys<T extends object>(obj: T, keys: readonly string[]): T {
  Object.defineProperty(obj, realKeys, { value: new Set(keys), enumerable: false });
  return obj;
}

function typeName(v: unknown): string {
  if (v === null) return "Null";
  if (Array.isArray(v)) return "List";
  return typeof v;
}

export function asObject(v: unknown, key: string): JsonObject {
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new TypeError(`"${key}": expected an object, got ${typeName(v)}`);
  }
  return v as JsonObject;
}

export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new TypeError(`"${key}": expected a number, got ${typeName(v)}`);
  }
  return v;
}
