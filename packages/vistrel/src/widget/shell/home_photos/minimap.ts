import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";

/*
 * The minimap, the date bar and the scroll date: arithmetic over the per-date
 * counts and the tiles on screen, without the list itself, so it can run on
 * every change of the counts or the measures.
 */

const log = Logger.get("widget.home_photos.home_photos._Bloc");

/** The measures the minimap and the grid share. */
export const MinimapMeasures = {
  sectionHeaderHeight: 40,
  thumbHeight: 60,
  memoriesHeight: 190,
  columnWidth: 128,
  /** Half the thumb: how far below the thumb position a year label stands. */
  labelOffset: 30,
  labelMinGap: 13,
  labelFontSize: 12,
  labelRight: 8,
  /**
   * The width of a section header's select button at the right edge: the
   * year labels stand left of it, so that they never hide one.
   */
  sectionCheckWidth: 52,
  dateBarGap: 8,
  /** A section longer than this many rows can show the date bar. */
  dateBarMinRows: 2,
} as const;

/** One month that has files, newest first, in list coordinates. */
export class _MinimapItem {
  constructor(
    /** The first day of the month. */
    readonly date: CalendarDate,
    /** The top of the month's first section, 0 at the top of the first section. */
    readonly logicalY: number,
    readonly logicalHeight: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof _MinimapItem &&
      other.date.equals(this.date) &&
      other.logicalY === this.logicalY &&
      other.logicalHeight === this.logicalHeight
    );
  }

  toString(): string {
    return `_MinimapItem {date: ${this.date}, logicalY: ${this.logicalY.toFixed(3)}, logicalHeight: ${this.logicalHeight.toFixed(3)}}`;
  }
}

export interface MinimapInput {
  /** Per date, newest first. */
  readonly filesSummary: readonly (readonly [CalendarDate, number])[];
  readonly itemSize: number;
  readonly itemPerRow: number;
  /** The visible height, only logged. */
  readonly viewHeight: number;
}

interface CountMap {
  readonly size: number;
  get(d: CalendarDate): number | undefined;
  [Symbol.iterator](): Iterator<readonly [CalendarDate, number]>;
}

/**
 * The per-date counts the list shows, newest first: a merged pair is one
 * tile, so the merged count comes off the summary's, never below 0.
 */
export function minimapCounts(summary: CountMap, mergedCounts: CountMap): [CalendarDate, number][] {
  const out: [CalendarDate, number][] = [];
  for (const [d, c] of summary) out.push([d, Math.max(0, c - (mergedCounts.get(d) ?? 0))]);
  for (const [d, m] of mergedCounts) {
    if (summary.get(d) === undefined && m >= 0) out.push([d, 0]);
  }
  return out.sort((a, b) => b[0].compareTo(a[0]));
}

const monthOf = (d: CalendarDate) => new CalendarDate(d.year, d.month, 1);
const sameMonth = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month;

function sectionHeight(count: number, itemPerRow: number, itemSize: number): number {
  return MinimapMeasures.sectionHeaderHeight + Math.ceil(count / itemPerRow) * itemSize;
}

function logInput(name: string, input: MinimapInput): MinimapInput {
  log.info(
    `[${name}] itemSize: ${input.itemSize}, itemPerRow: ${input.itemPerRow}, viewHeight: ${input.viewHeight}`,
  );
  return input;
}

/** Sections by day: a month's height is the sum of its days' sections. */
export function _makeMinimapItems(input: MinimapInput): _MinimapItem[] {
  const { filesSummary, itemSize, itemPerRow } = logInput("_makeMinimapItems", input);
  const out: _MinimapItem[] = [];
  let y = 0;
  let cur: { date: CalendarDate; y: number; height: number } | null = null;
  for (const [d, count] of filesSummary) {
    const h = sectionHeight(count, itemPerRow, itemSize);
    if (cur && sameMonth(cur.date, d)) {
      cur.height += h;
    } else {
      if (cur) out.push(new _MinimapItem(cur.date, cur.y, cur.height));
      cur = { date: monthOf(d), y, height: h };
    }
    y += h;
  }
  if (cur) out.push(new _MinimapItem(cur.date, cur.y, cur.height));
  return out;
}

/** Sections by month: one header per month, its counts added before the rows are rounded. */
export function _makeMonthGroupMinimapItems(input: MinimapInput): _MinimapItem[] {
  const { filesSummary, itemSize, itemPerRow } = logInput("_makeMonthGroupMinimapItems", input);
  const out: _MinimapItem[] = [];
  let y = 0;
  let cur: { date: CalendarDate; count: number } | null = null;
  const close = (c: { date: CalendarDate; count: number }) => {
    const h = sectionHeight(c.count, itemPerRow, itemSize);
    out.push(new _MinimapItem(c.date, y, h));
    y += h;
  };
  for (const [d, count] of filesSummary) {
    if (cur && sameMonth(cur.date, d)) {
      cur.count += count;
    } else {
      if (cur) close(cur);
      cur = { date: monthOf(d), count };
    }
  }
  if (cur) close(cur);
  return out;
}

/**
 * Thumb travel per logical pixel of scrolling. A list no taller than the
 * screen does not scroll, so nothing moves: 0, where (v − 60) / (L − v)
 * would divide by zero or turn negative.
 */
export function minimapYRatioOf(visibleHeight: number, logicalHeight: number): number {
  if (logicalHeight <= visibleHeight) return 0;
  return (visibleHeight - MinimapMeasures.thumbHeight) / (logicalHeight - visibleHeight);
}

/** A year label of the minimap: where it stands and the year it names. */
export interface MinimapLabel {
  readonly top: number;
  /** The year of the months above the label. */
  readonly year: number;
}

/**
 * Newest first, the label of a year stands where the next older year's
 * months begin, at the thumb's position there plus half the thumb, and at
 * least 13 below the label before it; the oldest year gets none.
 */
export function minimapLabels(
  items: readonly _MinimapItem[],
  {
    viewHeight,
    viewOverlayPadding,
    minimapYRatio,
  }: { viewHeight: number; viewOverlayPadding: number; minimapYRatio: number },
): MinimapLabel[] {
  const v = viewHeight - viewOverlayPadding;
  const out: MinimapLabel[] = [];
  let prev: CalendarDate | null = null;
  let prevTop: number | null = null;
  for (const item of items) {
    const y = item.logicalY < v ? 0 : (item.logicalY - v) * minimapYRatio;
    if (prev && prev.year !== item.date.year) {
      let p = y + MinimapMeasures.labelOffset;
      if (prevTop !== null && p < prevTop + MinimapMeasures.labelMinGap) {
        p = prevTop + MinimapMeasures.labelMinGap;
      }
      out.push({ top: p, year: prev.year });
      prevTop = p;
    }
    prev = item.date;
  }
  return out;
}

/** What the date bar and the scroll date read of one tile on screen. */
export interface VisibleReport {
  readonly date: CalendarDate;
}

/**
 * The date of the top-most visible section while it is longer than two rows
 * and not wholly on screen, or whenever the thumb is dragged; else none.
 * Undefined when nothing can be said (no measures or nothing on screen).
 */
export function dateBarContentOf({
  visible,
  itemPerRow,
  isGroupByDay,
  summary,
  isDragging,
}: {
  visible: Iterable<VisibleReport>;
  itemPerRow: number | null;
  isGroupByDay: boolean;
  summary: CountMap;
  isDragging: boolean;
}): CalendarDate | null | undefined {
  if (itemPerRow === null) return undefined;
  let d: CalendarDate | null = null;
  let shown = 0;
  for (const r of visible) {
    const key = isGroupByDay ? r.date : monthOf(r.date);
    const c = d === null ? 1 : key.compareTo(d);
    if (c > 0) {
      d = key;
      shown = 1;
    } else if (c === 0) {
      ++shown;
    }
  }
  if (d === null) return undefined;
  let total = 0;
  if (isGroupByDay) {
    total = summary.get(d) ?? 0;
  } else {
    // at most 31 look-ups, whatever the size of the library
    const next = d.add({ month: 1 });
    for (let day = d; day.isBefore(next); day = day.add({ day: 1 })) total += summary.get(day) ?? 0;
  }
  return (total > MinimapMeasures.dateBarMinRows * itemPerRow && shown < total) || isDragging
    ? d
    : null;
}

/**
 * The section at the middle of the visible rows: the reports grouped by
 * section newest first, and the group at which the running row count
 * reaches half of all. Undefined when nothing can be said.
 */
export function scrollDateOf({
  visible,
  itemPerRow,
  isGroupByDay,
}: {
  visible: Iterable<VisibleReport>;
  itemPerRow: number | null;
  isGroupByDay: boolean;
}): CalendarDate | undefined {
  if (itemPerRow === null) return undefined;
  const dates = [...visible].map((r) => r.date).sort((a, b) => b.compareTo(a));
  if (dates.length === 0) return undefined;
  const groups: { key: CalendarDate; n: number }[] = [];
  for (const d of dates) {
    const key = isGroupByDay ? d : monthOf(d);
    const last = groups[groups.length - 1];
    if (last?.key.equals(key)) ++last.n;
    else groups.push({ key, n: 1 });
  }
  const rows = groups.map((g) => Math.ceil(g.n / itemPerRow));
  const all = rows.reduce((a, b) => a + b, 0);
  let sum = 0;
  for (let i = 0; i < groups.length; i++) {
    sum += rows[i]!;
    if (sum >= all / 2) return groups[i]!.key;
  }
  return groups[groups.length - 1]!.key;
}

/** The date bar's top: 8 below the app bar's lower edge, never above the top inset. */
export function dateBarTopOf(appBarY: number | null, topInset: number): number {
  const top =
    appBarY === null
      ? MinimapMeasures.dateBarGap
      : Math.max(appBarY, topInset) + MinimapMeasures.dateBarGap;
  return Math.max(0, top);
}
