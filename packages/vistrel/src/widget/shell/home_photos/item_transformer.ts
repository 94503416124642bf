import { registerComputeFunction } from "zu_async";

/*
 * [Note: Compact timeline transform]
 * A library can hold a million files over thousands of dates, of which only
 * the dates on screen are loaded. The worker therefore gets and gives a few
 * flat arrays: dates as day numbers (days since 1970-01-01), files as
 * parallel columns, names and ids end to end in one string each, and per
 * section one placeholder count per date. The arrays move to the other
 * thread instead of being copied, and the placeholder tiles themselves are
 * only made for the rows the grid draws. This module imports nothing of the
 * app, so a worker loads it quickly.
 */

const msPerDay = 86_400_000;

export function dayNumberOf(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / msPerDay);
}

/** The local calendar day of an instant, with the zone's offset at that instant. */
export function localDayNumberOf(ms: number): number {
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * 60_000) / msPerDay);
}

/**
 * Local day numbers of many instants. Zones change their offset at most once
 * a day, so the offset is read once per UTC day that has none of its changes,
 * and per instant only on the days that have one.
 */
export function localDayNumbersOf(times: Float64Array): Int32Array {
  const out = new Int32Array(times.length);
  const offsets = new Map<number, number>();
  let lastDay = Number.NaN;
  let lastOffset = Number.NaN;
  for (let i = 0; i < times.length; i++) {
    const ms = times[i]!;
    const utcDay = Math.floor(ms / msPerDay);
    if (utcDay !== lastDay) {
      let o = offsets.get(utcDay);
      if (o === undefined) {
        const start = utcDay * msPerDay;
        const a = new Date(start).getTimezoneOffset();
        const b = new Date(start + msPerDay - 1).getTimezoneOffset();
        o = a === b ? a * 60_000 : Number.NaN;
        offsets.set(utcDay, o);
      }
      lastDay = utcDay;
      lastOffset = o;
    }
    out[i] = Number.isNaN(lastOffset)
      ? localDayNumberOf(ms)
      : Math.floor((ms - lastOffset) / msPerDay);
  }
  return out;
}

/** Texts end to end: text `i` is `text.slice(ends[i - 1] ?? 0, ends[i])`. */
export interface _JoinedTexts {
  readonly text: string;
  readonly ends: Int32Array;
}

export function joinTexts(texts: readonly string[]): _JoinedTexts {
  const ends = new Int32Array(texts.length);
  let k = 0;
  for (let i = 0; i < texts.length; i++) {
    k += texts[i]!.length;
    ends[i] = k;
  }
  return { text: texts.join(""), ends };
}

export function textAt(t: _JoinedTexts, i: number): string {
  return t.text.slice(i > 0 ? t.ends[i - 1]! : 0, t.ends[i]!);
}

/** What crosses into the worker: only what the job reads. */
export interface _ItemTransformerArgument {
  /** Best date-times, milliseconds since the epoch, one per file. */
  readonly times: Float64Array;
  /** Read only to order files of the same moment. */
  readonly names: _JoinedTexts;
  readonly ids: _JoinedTexts;
  /** [day, count, day, count, ...] */
  readonly summary: Int32Array;
  readonly mergedCounts: Int32Array;
  readonly isGroupByDay: boolean;
}

/**
 * Sections as flat arrays. Section `s` is `sections[4s .. 4s + 3]`: its
 * header's day, the index of its first date in `days` (in triples), of its
 * first file in `files`, and its number of items after the header. It runs
 * to where the next section starts, the last to the arrays' ends.
 */
export interface _ItemTransformerResult {
  readonly sections: Int32Array;
  /** Per date of a section: day, number of files, number of placeholders. */
  readonly days: Int32Array;
  /** Indexes into the argument's columns, in display order. */
  readonly files: Int32Array;
  /** Dates that got no placeholder. */
  readonly dates: Int32Array;
}

export function transformerArgumentTransfer(a: _ItemTransformerArgument): ArrayBuffer[] {
  return buffersOf([a.times, a.names.ends, a.ids.ends, a.summary, a.mergedCounts]);
}

export function transformerResultTransfer(r: _ItemTransformerResult): ArrayBuffer[] {
  return buffersOf([r.sections, r.days, r.files, r.dates]);
}

function buffersOf(arrays: readonly ArrayBufferView[]): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const a of arrays) {
    const b = a.buffer;
    if (b instanceof ArrayBuffer && !out.includes(b)) out.push(b);
  }
  return out;
}

function pairsToMap(pairs: Int32Array): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i + 1 < pairs.length; i += 2) m.set(pairs[i]!, pairs[i + 1]!);
  return m;
}

function monthKey(day: number): number {
  const j = new Date(day * msPerDay);
  return j.getUTCFullYear() * 12 + j.getUTCMonth();
}

function compareText(t: _JoinedTexts, a: number, b: number): number {
  const x = textAt(t, a);
  const y = textAt(t, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** An Int32Array that grows by doubling. */
class IntList {
  data: Int32Array;
  length = 0;
  constructor(capacity: number) {
    this.data = new Int32Array(Math.max(4, capacity));
  }
  push(v: number): void {
    if (this.length === this.data.length) {
      const d = new Int32Array(this.data.length * 2);
      d.set(this.data);
      this.data = d;
    }
    this.data[this.length++] = v;
  }
  toArray(): Int32Array {
    return this.data.slice(0, this.length);
  }
}

/** The job body: sort, group by local date, count placeholders. */
export function _buildItem(arg: _ItemTransformerArgument): _ItemTransformerResult {
  const { times, names, ids } = arg;
  const n = times.length;
  const dayOf = localDayNumbersOf(times);
  // By local date, then later first; ties by name, then by id, both
  // descending. A plain array: its sort is fastest on the mostly sorted
  // lists the cache gives.
  const order: number[] = new Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  order.sort(
    (a, b) =>
      dayOf[b]! - dayOf[a]! ||
      times[b]! - times[a]! ||
      compareText(names, b, a) ||
      compareText(ids, b, a),
  );

  const summary = pairsToMap(arg.summary);
  const merged = pairsToMap(arg.mergedCounts);
  const summaryDays = Int32Array.from(summary.keys()).sort();

  const sections = new IntList(summaryDays.length * 4);
  const days = new IntList(summaryDays.length * 3);
  const files = new Int32Array(n);
  const doneDates = new IntList(summaryDays.length);
  let fileCount = 0;
  let key = Number.NaN;
  let sectionAt = -1;
  let items = 0;
  // Dates newest first: the summary's and the files' merged.
  let si = summaryDays.length - 1;
  let fi = 0;
  while (si >= 0 || fi < n) {
    const sd = si >= 0 ? summaryDays[si]! : Number.NEGATIVE_INFINITY;
    const fd = fi < n ? dayOf[order[fi]!]! : Number.NEGATIVE_INFINITY;
    const day = Math.max(sd, fd);
    let fe = fi;
    while (fe < n && dayOf[order[fe]!] === day) fe++;
    const k = arg.isGroupByDay ? day : monthKey(day);
    if (k !== key) {
      // A section is emitted when the next starts, even as a header alone.
      if (sectionAt >= 0) sections.data[sectionAt + 3] = items;
      key = k;
      sectionAt = sections.length;
      sections.push(day);
      sections.push(days.length / 3);
      sections.push(fileCount);
      sections.push(0);
      items = 0;
    }
    let placeholders = 0;
    if (sd === day) {
      --si;
      const count = summary.get(day)!;
      for (let e = fi; e < fe; e++) files[fileCount++] = order[e]!;
      placeholders = Math.max(0, count - (fe - fi) - (merged.get(day) ?? 0));
      days.push(day);
      days.push(fe - fi);
      days.push(placeholders);
      items += fe - fi + placeholders;
    }
    if (placeholders === 0) doneDates.push(day);
    fi = fe;
  }
  if (sectionAt >= 0) {
    if (items > 0) {
      sections.data[sectionAt + 3] = items;
    } else {
      // The last section, when empty, is dropped with its dates.
      days.length = sections.data[sectionAt + 1]! * 3;
      sections.length = sectionAt;
    }
  }
  return {
    sections: sections.toArray(),
    days: days.toArray(),
    files: files.slice(0, fileCount),
    dates: doneDates.toArray(),
  };
}

export const buildItemJob = registerComputeFunction(
  "vistrel.widget.home_photos._buildItem",
  import.meta.url,
  _buildItem,
  { transferArgument: transformerArgumentTransfer, transferResult: transformerResultTransfer },
);
