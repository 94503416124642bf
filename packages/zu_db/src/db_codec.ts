import { OrNull, ValueMap } from "zu_common";
import { Date as CalendarDate, TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { CiString } from "zu_string";
import { type DbRecordClass, dbRecordClassOf, isDbRecord } from "./db_record";

/**
 * [Note: Database channel codec]
 * Records cross the database channel (and worker boundaries) as plain values
 * that the channel's binary codec keeps: numbers, texts, flags, null, arrays
 * and maps. Everything else travels as a tagged map {"$": tag, ...}; plain
 * JSON objects (EXIF maps, album contents) are tagged too, so that no key of
 * theirs can be mistaken for a tag. A list of records of one kind (a page of
 * a timeline) travels as a table, {"$": "recs", t, rows}: the kind once and
 * each record's fields in the order of its field names, which costs the
 * channel's codec a third of one keyed map per record.
 */
type Plain = null | boolean | number | string | Plain[] | { [k: string]: Plain };

export function encodeDbValue(v: unknown): Plain {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case "boolean":
    case "number":
    case "string":
      return v;
    case "bigint":
      return { $: "big", v: v.toString() };
    case "object":
      break;
    default:
      throw new TypeError(`Cannot encode a ${typeof v} for the database channel`);
  }
  if (Array.isArray(v)) return recordsOfOneKind(v) ?? v.map(encodeDbValue);
  if (v instanceof ZuDateTime) return { $: "dt", us: v.microsecondsSinceEpoch, utc: v.isUtc };
  if (v instanceof CiString) return { $: "ci", v: v.raw };
  if (v instanceof CalendarDate) return { $: "date", y: v.year, m: v.month, d: v.day };
  if (v instanceof TimeRange) {
    return {
      $: "tr",
      from: encodeDbValue(v.from),
      fromBound: v.fromBound.name,
      to: encodeDbValue(v.to),
      toBound: v.toBound.name,
    };
  }
  if (v instanceof OrNull) return { $: "on", v: encodeDbValue(v.obj) };
  if (v instanceof Map || v instanceof ValueMap) {
    const entries: Plain[] = [];
    for (const [k, x] of v as Iterable<[unknown, unknown]>) {
      entries.push([encodeDbValue(k), encodeDbValue(x)]);
    }
    return { $: v instanceof ValueMap ? "vmap" : "map", e: entries };
  }
  if (isDbRecord(v)) {
    const cls = v.constructor as DbRecordClass;
    const f: Record<string, Plain> = {};
    for (const n of cls.fieldNames) f[n] = encodeDbValue((v as Record<string, unknown>)[n]);
    return { $: "rec", t: cls.name, f };
  }
  if (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null) {
    const o: Record<string, Plain> = {};
    for (const [k, x] of Object.entries(v as object)) o[k] = encodeDbValue(x);
    return { $: "obj", v: o };
  }
  throw new TypeError(`Cannot encode ${(v as object).constructor?.name} for the database channel`);
}

/** A list of two or more records of one class as a table; null for any other list. */
function recordsOfOneKind(list: readonly unknown[]): Plain | null {
  if (list.length < 2 || !isDbRecord(list[0])) return null;
  const cls = (list[0] as object).constructor as DbRecordClass;
  if (list.some((r) => (r as object | null)?.constructor !== cls)) return null;
  const names = cls.fieldNames;
  const rows = list.map((r) => names.map((n) => encodeDbValue((r as Record<string, unknown>)[n])));
  return { $: "recs", t: cls.name, rows };
}

export function decodeDbValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map(decodeDbValue);
  const o = v as Record<string, unknown>;
  switch (o.$) {
    case "big":
      return BigInt(o.v as string);
    case "dt":
      return ZuDateTime.fromMicrosecondsSinceEpoch(o.us as number, { isUtc: o.utc === true });
    case "ci":
      return new CiString(o.v as string);
    case "date":
      return new CalendarDate(o.y as number, o.m as number, o.d as number);
    case "tr":
      return new TimeRange({
        from: decodeDbValue(o.from) as ZuDateTime | null,
        fromBound: boundOf(o.fromBound),
        to: decodeDbValue(o.to) as ZuDateTime | null,
        toBound: boundOf(o.toBound),
      });
    case "on":
      return new OrNull(decodeDbValue(o.v));
    case "map":
    case "vmap": {
      const m = o.$ === "map" ? new Map() : new ValueMap();
      for (const e of o.e as unknown[][]) m.set(decodeDbValue(e[0]), decodeDbValue(e[1]));
      return m;
    }
    case "rec": {
      const cls = dbRecordClassOf(o.t as string);
      if (!cls) throw new TypeError(`Unknown database record: ${o.t}`);
      const fields: Record<string, unknown> = {};
      const src = o.f as Record<string, unknown>;
      for (const n of cls.fieldNames) fields[n] = decodeDbValue(src[n]);
      return new cls(fields);
    }
    case "recs": {
      const cls = dbRecordClassOf(o.t as string);
      if (!cls) throw new TypeError(`Unknown database record: ${o.t}`);
      const names = cls.fieldNames;
      return (o.rows as unknown[]).map((row) => {
        if (!Array.isArray(row) || row.length !== names.length) {
          throw new TypeError(`Malformed row of ${o.t} on the database channel`);
        }
        const fields: Record<string, unknown> = {};
        for (const [i, n] of names.entries()) fields[n] = decodeDbValue(row[i]);
        return new cls(fields);
      });
    }
    case "obj": {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(o.v as object)) out[k] = decodeDbValue(x);
      return out;
    }
    default:
      throw new TypeError(`Malformed database channel value: ${JSON.stringify(o).slice(0, 80)}`);
  }
}

function boundOf(name: unknown): TimeRangeBound {
  const b = TimeRangeBound.values.find((x) => x.name === name);
  if (!b) throw new TypeError(`Unknown time range bound: ${name}`);
  return b;
}
