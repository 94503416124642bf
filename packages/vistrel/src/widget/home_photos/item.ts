import { hashOf } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { AnyFile } from "../../entity/any_file/any_file";
import { isArchivableAnyFile } from "../../entity/any_file/any_file";
import { AnyFileLocalProvider } from "../../entity/any_file/provider";
import { isSupportedImageMime, isSupportedVideoMime } from "../../entity/file_util";
import {
  type _ItemTransformerArgument,
  type _ItemTransformerResult,
  dayNumberOf,
} from "./item_transformer";

export function toDayNumber(d: CalendarDate): number {
  return dayNumberOf(d.year, d.month, d.day);
}

export function fromDayNumber(n: number): CalendarDate {
  const j = new globalThis.Date(n * 86_400_000);
  return new CalendarDate(j.getUTCFullYear(), j.getUTCMonth() + 1, j.getUTCDate());
}

export abstract class _Item {
  abstract get isSelectable(): boolean;
  abstract get id(): string;
  abstract equals(other: unknown): boolean;
}

export abstract class _FileItem extends _Item {
  constructor(
    readonly file: AnyFile,
    readonly account: Account,
  ) {
    super();
  }

  get isSelectable(): boolean {
    return true;
  }

  get id(): string {
    return `file-${this.file.id}`;
  }

  equals(other: unknown): boolean {
    return other instanceof _FileItem && other.file.compareIdentity(this.file);
  }

  get hashCode(): number {
    return hashOf(this.file.id);
  }
}

export class _PhotoItem extends _FileItem {
  override toString(): string {
    return `_PhotoItem {file: ${this.file.id}}`;
  }
}

export class _VideoItem extends _FileItem {
  override toString(): string {
    return `_VideoItem {file: ${this.file.id}}`;
  }
}

export class _SummaryFileItem extends _Item {
  constructor(
    readonly date: CalendarDate,
    readonly index: number,
  ) {
    super();
  }

  get isSelectable(): boolean {
    return false;
  }

  get id(): string {
    return `summary-file-${this.date}-${this.index}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _SummaryFileItem &&
      other.date.equals(this.date) &&
      other.index === this.index
    );
  }

  override toString(): string {
    return `_SummaryFileItem {date: ${this.date}, index: ${this.index}}`;
  }
}

export class _SectionHeaderItem extends _Item {
  private section: _TimelineSection | null = null;

  constructor(
    readonly date: CalendarDate,
    readonly isMonthOnly: boolean,
    readonly height: number,
  ) {
    super();
  }

  get isSelectable(): boolean {
    return false;
  }

  get id(): string {
    return `section-${this.date}`;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  /** The section's items after this header. */
  get items(): _Item[] {
    return this.section ? this.section.toItems().slice(1) : [];
  }

  /** The section's photos and videos, without making its placeholders. */
  get fileItems(): _FileItem[] {
    return this.section ? this.section.days.flatMap((d) => d.files) : [];
  }

  /** @internal */
  attach(section: _TimelineSection): void {
    this.section = section;
  }

  override toString(): string {
    return `_SectionHeaderItem {date: ${this.date}, isMonthOnly: ${this.isMonthOnly}}`;
  }
}

/** The files and the count of not yet loaded files of one date inside a section. */
export interface _SectionDay {
  readonly date: CalendarDate;
  readonly files: readonly _FileItem[];
  readonly placeholderCount: number;
}

/**
 * One section: its header, then per date its file items and its placeholders.
 * `itemAt` makes a placeholder only when asked, so a section of a hundred
 * thousand unloaded files costs one number per date.
 */
export class _TimelineSection {
  readonly length: number;
  private readonly starts: number[] = [];

  constructor(
    readonly header: _SectionHeaderItem,
    readonly days: readonly _SectionDay[],
  ) {
    let n = 1;
    for (const d of days) {
      this.starts.push(n);
      n += d.files.length + d.placeholderCount;
    }
    this.length = n;
    header.attach(this);
  }

  /** The item at `i`, the header being 0. */
  itemAt(i: number): _Item {
    if (i === 0) return this.header;
    if (i < 0 || i >= this.length) throw new RangeError(`index ${i} out of 0..${this.length - 1}`);
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= i) lo = mid;
      else hi = mid - 1;
    }
    const day = this.days[lo]!;
    const k = i - this.starts[lo]!;
    return k < day.files.length
      ? day.files[k]!
      : new _SummaryFileItem(day.date, k - day.files.length);
  }

  /** Header and every item, placeholders made. */
  toItems(): _Item[] {
    const out: _Item[] = [this.header];
    for (const d of this.days) {
      out.push(...d.files);
      for (let i = 0; i < d.placeholderCount; i++) out.push(new _SummaryFileItem(d.date, i));
    }
    return out;
  }
}

export class _ItemMeasurement {
  constructor(
    readonly itemPerRow: number,
    readonly itemSize: number,
  ) {}
}

/** As many tiles as needed so that none is wider than `maxSize`; they fill the width exactly. */
export function _measureItem(viewWidth: number, maxSize: number): _ItemMeasurement {
  const itemPerRow = Math.ceil(viewWidth / maxSize);
  return new _ItemMeasurement(itemPerRow, viewWidth / itemPerRow);
}

const singleLog = Logger.get("widget.home_photos.home_photos.__");

/** The tile item of one file, or none for a type the grid cannot show. */
export function _buildSingleItem(file: AnyFile, account: Account): _FileItem | null {
  const mime = file.mime ?? "";
  if (isSupportedImageMime(mime)) return new _PhotoItem(file, account);
  if (isSupportedVideoMime(mime)) return new _VideoItem(file, account);
  singleLog.shout(`[_buildSingleItem] Unsupported file format: ${mime}`);
  return null;
}

/** Archived server files are left out; a device-only file never counts as archived. */
export function isTimelineListed(file: AnyFile): boolean {
  if (file.provider instanceof AnyFileLocalProvider) return true;
  return !(isArchivableAnyFile(file.provider) && file.provider.isArchived);
}

/** A job's input and the file items its indexes point at. */
export interface PreparedTransform {
  readonly argument: _ItemTransformerArgument;
  readonly items: readonly _FileItem[];
}

/** The columns and pairs of a job argument; files the grid cannot show are logged and left out. */
export function toTransformerArgument(
  files: readonly AnyFile[],
  account: Account,
  summary: ReadonlyMapLike,
  mergedCounts: ReadonlyMapLike,
  isGroupByDay: boolean,
): PreparedTransform {
  const items: _FileItem[] = [];
  const ids: string[] = [];
  const names: string[] = [];
  const times: number[] = [];
  // One look-up per type rather than per file: a timeline holds few types.
  const kinds = new Map<string, number>();
  for (const f of files) {
    if (!isTimelineListed(f)) continue;
    const mime = f.mime ?? "";
    let kind = kinds.get(mime);
    if (kind === undefined) {
      kind = isSupportedImageMime(mime) ? 1 : isSupportedVideoMime(mime) ? 2 : 0;
      kinds.set(mime, kind);
    }
    const item =
      kind === 1
        ? new _PhotoItem(f, account)
        : kind === 2
          ? new _VideoItem(f, account)
          : _buildSingleItem(f, account);
    if (!item) continue;
    items.push(item);
    ids.push(f.id);
    names.push(f.name);
    times.push(f.provider.bestDateTime.millisecondsSinceEpoch);
  }
  return {
    argument: {
      ids,
      names,
      times: Float64Array.from(times),
      summary: toPairs(summary),
      mergedCounts: toPairs(mergedCounts),
      isGroupByDay,
    },
    items,
  };
}

/** What the transform reads of a per-date map. */
export interface ReadonlyMapLike {
  readonly size: number;
  [Symbol.iterator](): Iterator<readonly [CalendarDate, number]>;
}

function toPairs(m: ReadonlyMapLike): Int32Array {
  const out = new Int32Array(m.size * 2);
  let k = 0;
  for (const [d, c] of m) {
    out[k++] = toDayNumber(d);
    out[k++] = c;
  }
  return out;
}

/** Turns a job's result back into sections over the file items it was given. */
export function applyTransformerResult(
  result: _ItemTransformerResult,
  fileItems: readonly _FileItem[],
  { isGroupByDay, sectionHeaderHeight }: { isGroupByDay: boolean; sectionHeaderHeight: number },
): { items: _TimelineSection[]; dates: CalendarDate[] } {
  const dayCache = new Map<number, CalendarDate>();
  const dateOf = (n: number) => {
    let d = dayCache.get(n);
    if (!d) dayCache.set(n, (d = fromDayNumber(n)));
    return d;
  };
  const items = result.sections.map((s) => {
    const days: _SectionDay[] = [];
    let f = 0;
    for (let k = 0; k < s.days.length; k += 3) {
      const fileCount = s.days[k + 1]!;
      const dayFiles: _FileItem[] = [];
      for (let e = f; e < f + fileCount; e++) dayFiles.push(fileItems[s.files[e]!]!);
      f += fileCount;
      days.push({ date: dateOf(s.days[k]!), files: dayFiles, placeholderCount: s.days[k + 2]! });
    }
    return new _TimelineSection(
      new _SectionHeaderItem(dateOf(s.date), !isGroupByDay, sectionHeaderHeight),
      days,
    );
  });
  return { items, dates: Array.from(result.dates, dateOf) };
}
