import { hashOf } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isArchivableAnyFile } from "../../../entity/any_file/any_file";
import { AnyFileLocalProvider } from "../../../entity/any_file/provider";
import { isSupportedImageMime, isSupportedVideoMime } from "../../../entity/file_util";
import {
  type _ItemTransformerArgument,
  type _ItemTransformerResult,
  type _JoinedTexts,
  dayNumberOf,
  joinTexts,
} from "./item_transformer";

export function toDayNumber(d: CalendarDate): number {
  return dayNumberOf(d.year, d.month, d.day);
}

// Days are immutable and a library spans some thousands of them: each
// transform's headers and dates reuse the ones made before.
const daysByNumber = new Map<number, CalendarDate>();

export function fromDayNumber(n: number): CalendarDate {
  let d = daysByNumber.get(n);
  if (!d) {
    const j = new globalThis.Date(n * 86_400_000);
    d = new CalendarDate(j.getUTCFullYear(), j.getUTCMonth() + 1, j.getUTCDate());
    daysByNumber.set(n, d);
  }
  return d;
}

export abstract class _Item {
  abstract get isSelectable(): boolean;
  get label(): string | null {
    return null;
  }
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

  override get label(): string {
    return this.file.name;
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

/** A transform's flat result and the file items its indexes point at, shared by its sections. */
interface _CompactSections {
  readonly result: _ItemTransformerResult;
  readonly fileItems: readonly _FileItem[];
}

/**
 * One section: its header, then per date its file items and its placeholders.
 * It reads the transform's flat arrays: `itemAt` makes a placeholder only when
 * asked, and `days` is made on first use, so a section of a hundred thousand
 * unloaded files costs a few numbers.
 */
export class _TimelineSection {
  readonly length: number;
  /** Per date: the index of its first item, and of its first file in the section. */
  private starts: Int32Array | null = null;
  private fileStarts: Int32Array | null = null;
  private madeDays: _SectionDay[] | null = null;

  /** @internal `firstDay`/`endDay` count dates (triples of `days`). */
  constructor(
    readonly header: _SectionHeaderItem,
    private readonly src: _CompactSections,
    private readonly firstDay: number,
    private readonly endDay: number,
    private readonly firstFile: number,
    itemCount: number,
  ) {
    this.length = 1 + itemCount;
    header.attach(this);
  }

  get days(): readonly _SectionDay[] {
    if (this.madeDays) return this.madeDays;
    const { days, files } = this.src.result;
    const out: _SectionDay[] = [];
    let f = this.firstFile;
    for (let t = this.firstDay * 3; t < this.endDay * 3; t += 3) {
      const n = days[t + 1]!;
      const dayFiles: _FileItem[] = new Array(n);
      for (let e = 0; e < n; e++) dayFiles[e] = this.src.fileItems[files[f + e]!]!;
      f += n;
      out.push({ date: fromDayNumber(days[t]!), files: dayFiles, placeholderCount: days[t + 2]! });
    }
    this.madeDays = out;
    return out;
  }

  /** The item at `i`, the header being 0. */
  itemAt(i: number): _Item {
    if (i === 0) return this.header;
    if (i < 0 || i >= this.length) throw new RangeError(`index ${i} out of 0..${this.length - 1}`);
    const { days, files } = this.src.result;
    const starts = this.starts ?? this.makeStarts();
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= i) lo = mid;
      else hi = mid - 1;
    }
    const t = (this.firstDay + lo) * 3;
    const k = i - starts[lo]!;
    const fileCount = days[t + 1]!;
    return k < fileCount
      ? this.src.fileItems[files[this.firstFile + this.fileStarts![lo]! + k]!]!
      : new _SummaryFileItem(fromDayNumber(days[t]!), k - fileCount);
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

  private makeStarts(): Int32Array {
    const { days } = this.src.result;
    const n = this.endDay - this.firstDay;
    const starts = new Int32Array(n);
    const fileStarts = new Int32Array(n);
    let item = 1;
    let file = 0;
    for (let j = 0; j < n; j++) {
      const t = (this.firstDay + j) * 3;
      starts[j] = item;
      fileStarts[j] = file;
      item += days[t + 1]! + days[t + 2]!;
      file += days[t + 1]!;
    }
    this.starts = starts;
    this.fileStarts = fileStarts;
    return starts;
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
  return withCounts(fileColumnsOf(files, account), summary, mergedCounts, isGroupByDay);
}

/**
 * The job arguments of one timeline. A change of the summary or of the
 * grouping alone transforms the same list of files again (an opening does
 * so when its summary arrives after its files), so the file columns of the
 * last list are kept. Each job takes its argument's buffers; the kept ones
 * are copies.
 */
export class TransformerArguments {
  private last: {
    readonly files: readonly AnyFile[];
    readonly account: Account;
    readonly columns: FileColumns;
  } | null = null;

  of(
    files: readonly AnyFile[],
    account: Account,
    summary: ReadonlyMapLike,
    mergedCounts: ReadonlyMapLike,
    isGroupByDay: boolean,
  ): PreparedTransform {
    const last = this.last;
    let columns: FileColumns;
    if (last && last.files === files && last.account === account) {
      columns = copyOf(last.columns);
    } else {
      columns = fileColumnsOf(files, account);
      this.last = { files, account, columns: copyOf(columns) };
    }
    return withCounts(columns, summary, mergedCounts, isGroupByDay);
  }
}

/** What a job argument holds of the files: their items and the columns the job sorts by. */
interface FileColumns {
  readonly items: readonly _FileItem[];
  readonly times: Float64Array;
  readonly names: _JoinedTexts;
  readonly ids: _JoinedTexts;
}

function fileColumnsOf(files: readonly AnyFile[], account: Account): FileColumns {
  const items: _FileItem[] = [];
  const times = new Float64Array(files.length);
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
    times[items.length] = f.provider.bestDateTime.millisecondsSinceEpoch;
    items.push(item);
  }
  const n = items.length;
  // The job reads a name and an id only to order files of the same moment:
  // a file alone at its moment sends empty texts.
  const tied = new Uint8Array(n);
  const firstAt = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const j = firstAt.get(times[i]!);
    if (j === undefined) {
      firstAt.set(times[i]!, i);
    } else {
      tied[i] = 1;
      tied[j] = 1;
    }
  }
  const ids: string[] = new Array(n);
  const names: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const f = items[i]!.file;
    ids[i] = tied[i] ? f.id : "";
    names[i] = tied[i] ? f.name : "";
  }
  return {
    items,
    times: times.subarray(0, n),
    names: joinTexts(names),
    ids: joinTexts(ids),
  };
}

/** The items are shared (a job reads only the columns); the buffers are new. */
function copyOf(c: FileColumns): FileColumns {
  return {
    items: c.items,
    times: c.times.slice(),
    names: { text: c.names.text, ends: c.names.ends.slice() },
    ids: { text: c.ids.text, ends: c.ids.ends.slice() },
  };
}

function withCounts(
  { items, times, names, ids }: FileColumns,
  summary: ReadonlyMapLike,
  mergedCounts: ReadonlyMapLike,
  isGroupByDay: boolean,
): PreparedTransform {
  return {
    argument: {
      times,
      names,
      ids,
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
  const src: _CompactSections = { result, fileItems };
  const { sections } = result;
  const dayCount = result.days.length / 3;
  const items: _TimelineSection[] = new Array(sections.length / 4);
  for (let s = 0; s < items.length; s++) {
    const o = s * 4;
    const endDay = o + 4 < sections.length ? sections[o + 5]! : dayCount;
    items[s] = new _TimelineSection(
      new _SectionHeaderItem(fromDayNumber(sections[o]!), !isGroupByDay, sectionHeaderHeight),
      src,
      sections[o + 1]!,
      endDay,
      sections[o + 2]!,
      sections[o + 3]!,
    );
  }
  const dates: CalendarDate[] = new Array(result.dates.length);
  for (let i = 0; i < dates.length; i++) dates[i] = fromDayNumber(result.dates[i]!);
  return { items, dates };
}
