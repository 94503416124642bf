import { registerComputeFunction } from "zu_async";

/*
 * [Note: Compact timeline transform]
 * A library can hold a million files over thousands of dates, of which only
 * the dates on screen are loaded. The worker therefore gets and gives plain
 * arrays: dates as day numbers (days since 1970-01-01), files as parallel
 * columns, and per section one placeholder count per date. The placeholder
 * tiles themselves are only made for the rows the grid draws. This module
 * imports nothing of the app, so a worker loads it quickly.
 */

const msPerDay = 86_400_000;

export function dayNumberOf(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / msPerDay);
}

/** The local calendar day of an instant, with the zone's offset at that instant. */
export function localDayNumberOf(ms: number): number {
  const j = new Date(ms);
  return dayNumberOf(j.getFullYear(), j.getMonth() + 1, j.getDate());
}

/** What crosses into the worker: files as columns, maps as [day, count] pairs. */
export interface _ItemTransformerArgument {
  readonly ids: readonly string[];
  readonly names: readonly string[];
  /** Best date-times, milliseconds since the epoch. */
  readonly times: Float64Array;
  /** [day, count, day, count, ...] */
  readonly summary: Int32Array;
  readonly mergedCounts: Int32Array;
  readonly isGroupByDay: boolean;
}

export interface _CompactSection {
  readonly date: number;
  /** Per date of the section: day, number of files, number of placeholders. */
  readonly days: Int32Array;
  /** Indexes into the argument's columns, in display order. */
  readonly files: Int32Array;
}

export interface _ItemTransformerResult {
  readonly sections: _CompactSection[];
  /** Dates that got no placeholder. */
  readonly dates: Int32Array;
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function pairsToMap(pairs: Int32Array): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i + 1 < pairs.length; i += 2) m.set(pairs[i]!, pairs[i + 1]!);
  return m;
}

function monthKey(day: number): number {
  const j = new Date(day * msPerDay);
  return j.getUTCFullYear() * 12 + j.getUTCMonth();
}

/** The job body: sort, group by local date, count placeholders. */
export function _buildItem(arg: _ItemTransformerArgument): _ItemTransformerResult {
  const n = arg.ids.length;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  // Later first; ties by name, then by id, both descending.
  order.sort(
    (a, b) =>
      arg.times[b]! - arg.times[a]! ||
      cmpText(arg.names[b]!, arg.names[a]!) ||
      cmpText(arg.ids[b]!, arg.ids[a]!),
  );

  const groups = new Map<number, number[]>();
  for (const i of order) {
    const day = localDayNumberOf(arg.times[i]!);
    let g = groups.get(day);
    if (!g) groups.set(day, (g = []));
    g.push(i);
  }

  const summary = pairsToMap(arg.summary);
  const merged = pairsToMap(arg.mergedCounts);
  const all = new Set<number>(groups.keys());
  for (const d of summary.keys()) all.add(d);
  const dates = [...all].sort((a, b) => b - a);

  const sections: _CompactSection[] = [];
  const doneDates: number[] = [];
  let cur: { date: number; key: number; days: number[]; files: number[]; items: number } | null =
    null;
  const emit = (c: NonNullable<typeof cur>) =>
    sections.push({ date: c.date, days: Int32Array.from(c.days), files: Int32Array.from(c.files) });
  for (const day of dates) {
    const key = arg.isGroupByDay ? day : monthKey(day);
    if (!cur || cur.key !== key) {
      // A section is emitted when the next starts, even as a header alone.
      if (cur) emit(cur);
      cur = { date: day, key, days: [], files: [], items: 0 };
    }
    const count = summary.get(day);
    let placeholders = 0;
    if (count !== undefined) {
      const g = groups.get(day) ?? [];
      for (const i of g) cur.files.push(i);
      placeholders = Math.max(0, count - g.length - (merged.get(day) ?? 0));
      cur.days.push(day, g.length, placeholders);
      cur.items += g.length + placeholders;
    }
    if (placeholders === 0) doneDates.push(day);
  }
  if (cur && cur.items > 0) emit(cur);
  return { sections, dates: Int32Array.from(doneDates) };
}

export const buildItemJob = registerComputeFunction(
  "vistrel.widget.home_photos._buildItem",
  import.meta.url,
  _buildItem,
);
