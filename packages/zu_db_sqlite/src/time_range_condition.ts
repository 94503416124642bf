import { type Expression, type SqlBool, sql } from "kysely";
import { type TimeRange, TimeRangeBound } from "zu_datetime";

/**
 * The bounds of a time range in whole seconds, both inclusive: the end one
 * second earlier when it is exclusive; null for an open end.
 */
export function timeRangeSeconds(range: TimeRange): [from: number | null, to: number | null] {
  const from = range.from ? Math.trunc(range.from.millisecondsSinceEpoch / 1000) : null;
  let to = range.to ? Math.trunc(range.to.millisecondsSinceEpoch / 1000) : null;
  if (to !== null && range.toBound === TimeRangeBound.exclusive) to -= 1;
  return [from, to];
}

/** The condition of inclusive bounds in seconds on a column; null when both are open. */
export function isBetweenSeconds(
  column: string,
  from: unknown | null,
  to: unknown | null,
): Expression<SqlBool> | null {
  const c = sql.ref(column);
  if (from !== null && to !== null) return sql<SqlBool>`${c} BETWEEN ${from} AND ${to}`;
  if (from !== null) return sql<SqlBool>`${c} >= ${from}`;
  if (to !== null) return sql<SqlBool>`${c} <= ${to}`;
  return null;
}

/**
 * The condition of a time range on a date-time column, in whole seconds: the
 * start inclusive, the end inclusive or one second earlier when exclusive;
 * null when the range is open at both ends.
 */
export function isBetweenTimeRange(column: string, range: TimeRange): Expression<SqlBool> | null {
  return isBetweenSeconds(column, ...timeRangeSeconds(range));
}
