import { FormatException } from "zu_datetime";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An entry of an OCS reply with a key that is missing or of the wrong type. */
export class OcsEntryException extends FormatException {
  constructor(readonly key: string) {
    super(`Missing or invalid value for key: ${key}`);
    this.name = "OcsEntryException";
  }
}

/** The value under "ocs", then "data", of a reply text; fails unless the text is such an object. */
export function ocsData(text: string): unknown {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new FormatException("The reply is not a JSON object");
  const ocs = json.ocs;
  if (!isJsonObject(ocs)) throw new FormatException("The reply has no ocs object");
  if (!("data" in ocs)) throw new FormatException("The reply has no ocs data");
  return ocs.data;
}

/** The data of a reply that must hold a list of objects. */
export function ocsObjectList(text: string): JsonObject[] {
  const data = ocsData(text);
  if (!Array.isArray(data)) throw new FormatException("The ocs data is not a list");
  for (const e of data) {
    if (!isJsonObject(e)) throw new FormatException("An element of the ocs data is not an object");
  }
  return data as JsonObject[];
}

export function readString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new OcsEntryException(key);
  return v;
}

export function readOptionalString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new OcsEntryException(key);
  return v;
}

/** A JSON integer within the exactly representable range; a number sent as text is refused. */
export function readInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new OcsEntryException(key);
  return v;
}

const maxPrintDepth = 32;

/**
 * A JSON value as compact JSON for a log line. Nesting beyond 32 levels is
 * cut to "[…]" or "{…}": a reply may nest deeper than printing can recurse.
 */
export function entryText(v: unknown, depth = 0): string {
  if (Array.isArray(v)) {
    return depth >= maxPrintDepth ? "[…]" : `[${v.map((x) => entryText(x, depth + 1)).join(",")}]`;
  }
  if (isJsonObject(v)) {
    if (depth >= maxPrintDepth) return "{…}";
    const fields = Object.entries(v).map(
      ([k, x]) => `${JSON.stringify(k)}:${entryText(x, depth + 1)}`,
    );
    return `{${fields.join(",")}}`;
  }
  return JSON.stringify(v) ?? "null";
}
