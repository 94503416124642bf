import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import type { CollectionItemSort } from "../../../entity/collection/util";
import {
  CollectionFileItem,
  type CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../../../entity/collection_item";
import { CollectionTimeSorter, getCollectionSorter } from "../../../entity/collection_item/sorter";
import {
  isNcAlbumFile,
  supportedImageFormatMimes,
  supportedVideoFormatMimes,
} from "../../../entity/file_util";
import {
  _DateItem,
  type _Item,
  _LabelItem,
  _MapItem,
  _PhotoItem,
  _TransformResult,
  _VideoItem,
} from "./collection_browser_item";

const _log = Logger.get("widget.collection_browser.collection_browser._Bloc");

const imageMimes: ReadonlySet<string> = new Set(supportedImageFormatMimes);
const videoMimes: ReadonlySet<string> = new Set(supportedVideoFormatMimes);

/** What the transformation reads of its state machine. */
export interface _TransformContext {
  readonly account: Account;
  /** The stored `isAlbumBrowserShowDate`, read at each transformation; unset is off. */
  isShowDate(): boolean;
  /** Extent of a date heading, in logical pixels. */
  readonly dateHeight: number;
  onEditLabel(item: CollectionLabelItem): void;
  onEditMap(item: CollectionMapItem): void;
}

/**
 * Collection items in the order of `sort`, as display items. With a time
 * sort and the date preference on, a heading goes in front of the first
 * file of each local calendar day; labels and maps never open a day.
 */
export function _transformItems(
  ctx: _TransformContext,
  items: readonly CollectionItem[],
  sort: CollectionItemSort,
): _TransformResult {
  const sorter = getCollectionSorter(sort);
  const timeOrder = sorter instanceof CollectionTimeSorter ? sorter.order(items) : null;
  const positions = timeOrder?.positions ?? sorter.positions(items);
  const isGroupByDate = timeOrder !== null && ctx.isShowDate();
  // Cells are made in stored order, mostly the order the items lie in memory,
  // and the sorted pass reads packed arrays alone; the sorter's time keys
  // spare a second read of each date-time (a File rebuilds it on every read).
  const cells: (_Item | null)[] = [];
  const isFile = new Uint8Array(items.length);
  for (let i = 0; i < items.length; ++i) {
    const item = items[i]!;
    let cell: _Item | null = null;
    if (item instanceof CollectionFileItem) {
      isFile[i] = 1;
      const file = item.file;
      const mime = file.fdMime ?? "";
      if (imageMimes.has(mime)) {
        cell = new _PhotoItem(item, file, ctx.account);
      } else if (videoMimes.has(mime)) {
        cell = new _VideoItem(item, file, ctx.account);
      }
    } else if (item instanceof CollectionLabelItem) {
      cell = new _LabelItem(item, item.id, item.text, () => ctx.onEditLabel(item));
    } else if (item instanceof CollectionMapItem) {
      cell = new _MapItem(item, item.id, item.location, () => ctx.onEditMap(item));
    }
    cells.push(cell);
  }
  const out: _Item[] = [];
  const day = new _LocalDayTracker();
  for (const i of positions) {
    if (isGroupByDate && isFile[i] === 1) {
      // the time key is in microseconds; the day is that of its millisecond
      const date = day.dateOf(Math.floor(timeOrder.keys[i]! / 1000));
      if (date !== null) out.push(new _DateItem(date, ctx.dateHeight));
    }
    const cell = cells[i];
    if (cell !== null) {
      out.push(cell);
    } else if (isFile[i] === 1) {
      const mime = (items[i] as CollectionFileItem).file.fdMime;
      _log.shout(`[_transformItems] Unsupported file format: ${mime ?? "null"}`);
    }
  }
  return new _TransformResult(out);
}

/**
 * The local calendar day of each instant of a sorted pass, answered only
 * when it differs from the day before. The local zone is the app's own
 * (the runtime's `Intl` zone). The bounds of the last day are kept, so that
 * the many files of one day cost one comparison each.
 */
class _LocalDayTracker {
  private last: CalendarDate | null = null;
  private start = Number.POSITIVE_INFINITY;
  private end = Number.NEGATIVE_INFINITY;

  dateOf(ms: number): CalendarDate | null {
    if (ms >= this.start && ms < this.end) return null;
    const t = new globalThis.Date(ms);
    const y = t.getFullYear();
    const m = t.getMonth();
    const d = t.getDate();
    this.start = new globalThis.Date(y, m, d).getTime();
    this.end = new globalThis.Date(y, m, d + 1).getTime();
    const last = this.last;
    if (last !== null && last.year === y && last.month === m + 1 && last.day === d) return null;
    this.last = new CalendarDate(y, m + 1, d);
    return this.last;
  }
}

/**
 * The items the files controller knows, so that a file deleted or moved
 * elsewhere in the app leaves the browser too. Labels, maps and server-album
 * files (listed by the server album, not by the files controller) always
 * stay; with no whitelist yet nothing is dropped.
 */
export function _filterItems(
  items: readonly CollectionItem[],
  whitelist: ReadonlySet<number> | null,
): readonly CollectionItem[] {
  if (whitelist === null) return items;
  const out: CollectionItem[] = [];
  for (const i of items) {
    if (!(i instanceof CollectionFileItem) || whitelist.has(i.file.fdId) || isNcAlbumFile(i.file)) {
      out.push(i);
    }
  }
  if (out.length < items.length) {
    _log.fine(`[_filterItems] ${items.length - out.length} items filtered out`);
  }
  return out;
}
