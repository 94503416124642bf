import { ZuDateTime } from "zu_datetime";

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/*
 * [Note: Real numbers in album files]
 * The album file is read by other installations that tell whole reals (10.0)
 * from integers (10); a map item's coordinates, zoom and rotation are reals.
 * JavaScript has one number type, so the objects that hold reals name those
 * keys with `markRealKeys`, and `albumJsonText` writes a whole value there
 * with a fraction. Every other number is written as JSON.stringify does.
 */
const realKeys = Symbol.for("vistrel.jsonRealKeys");

/** Marks `keys` of `obj` as holding real numbers; returns `obj`. */
export function markRealKeys<T extends object>(obj: T, keys: readonly string[]): T {
  Object.defineProperty(obj, realKeys, { value: new Set(keys), enumerable: false });
  return obj;
}

/** Compact JSON text, keys in insertion order, reals as [Note: Real numbers in album files]. */
export function albumJsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(albumJsonText).join(",")}]`;
  if (typeof value === "object") {
    const reals = (value as { [realKeys]?: Set<string> })[realKeys];
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      const text =
        reals?.has(k) && typeof v === "number" && Number.isInteger(v) ? `${v}.0` : albumJsonText(v);
      parts.push(`${JSON.stringify(k)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** Text of a date-time in album JSON: UTC ISO 8601, milliseconds, microseconds when not zero. */
export function dateTimeText(t: ZuDateTime): string {
  return t.toUtc().toIso8601String();
}

function typeName(v: unknown): string {
  if (v === null) return "Null";
  if (Array.isArray(v)) return "List";
  return typeof v;
}

/** Type error of a JSON value that is missing or of the wrong kind. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, v: unknown) {
    super(`"${key}": expected ${expected}, got ${typeName(v)}`);
    this.name = "JsonTypeError";
  }
}

export function asObject(v: unknown, key: string): JsonObject {
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new JsonTypeError(key, "an object", v);
  }
  return v as JsonObject;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

export function reqArray(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, "an array", v);
  return v;
}

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new JsonTypeError(key, "a string", v);
  return v;
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(key, "a string", v);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a boolean", v);
  return v;
}

export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number") throw new JsonTypeError(key, "a number", v);
  return v;
}

/** A date-time read from ISO 8601 text, held in UTC; text without a zone is local time. */
export function reqDateTime(json: JsonObject, key: string): ZuDateTime {
  return ZuDateTime.parse(reqString(json, key)).toUtc();
}

export function optDateTime(json: JsonObject, key: string): ZuDateTime | null {
  const s = optString(json, key);
  return s === null ? null : ZuDateTime.parse(s).toUtc();
}
