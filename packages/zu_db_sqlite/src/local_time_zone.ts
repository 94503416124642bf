import type BetterSqlite3 from "better-sqlite3";
import { StateError } from "zu_db";

/*
 * [Note: The device's local zone in SQL]
 * The timeline counts files per calendar date of the device, and memories
 * look for "this day" of the device. SQLite's "localtime" modifier would use
 * the zone of the process that runs SQLite (the host), which need not be the
 * device's; so the app tells the database its zone by IANA name, and the
 * queries call functions of our own on the connection that convert stored
 * Unix seconds to dates in that zone. Offsets are looked up once per quarter
 * hour of UTC (no zone changes its offset between quarter hours) and kept.
 */

let zone: string = Intl.DateTimeFormat().resolvedOptions().timeZone;
let formatter: Intl.DateTimeFormat | null = null;
const offsetCache = new Map<number, number>();

/** Sets the zone by its IANA name; a name the platform does not know is refused. */
export function setLocalTimeZone(name: string): void {
  let f: Intl.DateTimeFormat;
  try {
    f = newFormatter(name);
  } catch {
    throw new StateError(`Unknown time zone: ${name}`);
  }
  const resolved = f.resolvedOptions().timeZone;
  if (resolved === zone && formatter) return;
  zone = resolved;
  formatter = f;
  offsetCache.clear();
}

export function localTimeZone(): string {
  return zone;
}

function newFormatter(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: name,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** The zone's offset from UTC in seconds at the instant. */
export function offsetSecondsAt(unixSeconds: number): number {
  const bucket = Math.floor(unixSeconds / 900);
  const hit = offsetCache.get(bucket);
  if (hit !== undefined) return hit;
  formatter ??= newFormatter(zone);
  const at = bucket * 900 * 1000;
  const p: Record<string, number> = {};
  for (const part of formatter.formatToParts(at)) {
    if (part.type !== "literal") p[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  const offset = Math.round((asUtc - at) / 1000);
  if (offsetCache.size > 200_000) offsetCache.clear();
  offsetCache.set(bucket, offset);
  return offset;
}

/** Year, month and day of the instant in the local zone. */
export function localDateParts(unixSeconds: number): [number, number, number] {
  const d = new Date((unixSeconds + offsetSecondsAt(unixSeconds)) * 1000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** The instant of a local wall-clock time in the local zone (the earlier one when it repeats). */
export function localToUnixSeconds(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
  // Two rounds settle on the offset in force at the result, also across a change.
  let t = wall - offsetSecondsAt(wall);
  t = wall - offsetSecondsAt(t);
  return t;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

const registered = new WeakSet<BetterSqlite3.Database>();

/**
 * Adds to the connection: zu_local_date(seconds) → "YYYY-MM-DD",
 * zu_local_month(seconds), zu_local_day(seconds) and
 * zu_local_month_day(seconds) (month × 100 + day) → integers; each null for a
 * null argument.
 */
export function ensureLocalTimeFunctions(raw: BetterSqlite3.Database): void {
  if (registered.has(raw)) return;
  raw.function("zu_local_date", { deterministic: false }, (s: unknown) => {
    if (s === null || s === undefined) return null;
    const [y, m, d] = localDateParts(Number(s));
    return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
  });
  raw.function("zu_local_month", { deterministic: false }, (s: unknown) =>
    s === null || s === undefined ? null : localDateParts(Number(s))[1],
  );
  raw.function("zu_local_day", { deterministic: false }, (s: unknown) =>
    s === null || s === undefined ? null : localDateParts(Number(s))[2],
  );
  raw.function("zu_local_month_day", { deterministic: false }, (s: unknown) => {
    if (s === null || s === undefined) return null;
    const [, m, d] = localDateParts(Number(s));
    return m * 100 + d;
  });
  registered.add(raw);
}

/** One stretch of time with one offset: from `since` (inclusive; null for the start of time). */
export interface OffsetSegment {
  readonly since: number | null;
  readonly offset: number;
}

/**
 * The zone's offsets over [from, to] in Unix seconds, as stretches of one
 * offset each, oldest first. Changes are found day by day and then narrowed
 * to the quarter hour in which they happen.
 */
export function offsetSegments(from: number, to: number): OffsetSegment[] {
  const day = 86400;
  const out: OffsetSegment[] = [{ since: null, offset: offsetSecondsAt(from) }];
  let prev = from;
  for (let t = from + day; ; t += day) {
    const at = Math.min(t, to);
    const o = offsetSecondsAt(at);
    if (o !== out[out.length - 1]!.offset) {
      // narrow down to the first quarter hour with the new offset
      let lo = Math.floor(prev / 900);
      let hi = Math.floor(at / 900);
      while (lo + 1 < hi) {
        const mid = Math.floor((lo + hi) / 2);
        if (offsetSecondsAt(mid * 900) === o) hi = mid;
        else lo = mid;
      }
      out.push({ since: hi * 900, offset: o });
    }
    if (at >= to) break;
    prev = at;
  }
  return out;
}
