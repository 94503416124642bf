import type { AlbumItem } from "../album/item";
import { CollectionItemSort } from "../collection/util";
import { CollectionFileItem, type CollectionItem } from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";
import { AlbumAdaptedCollectionItem, isAlbumAdaptedCollectionItem } from "./album_item_adapter";

/** Puts a list of items in one order; the given list is left alone. */
export interface CollectionSorter {
  call(items: readonly CollectionItem[]): CollectionItem[];
  /** Where each sorted item stands in `items`: `call(items)[k]` is `items[positions(items)[k]]`. */
  positions(items: readonly CollectionItem[]): number[];
}

/** The sorted positions of a list, with the sort key of each stored position. */
export interface KeyedOrder<K> {
  readonly positions: number[];
  /** By stored position; a label or map has its file's key, an item before any file none. */
  readonly keys: readonly (K | undefined)[];
}

const pick = (items: readonly CollectionItem[], positions: readonly number[]) =>
  positions.map((i) => items[i]!);

export class CollectionNullSorter implements CollectionSorter {
  call(items: readonly CollectionItem[]): CollectionItem[] {
    return [...items];
  }

  positions(items: readonly CollectionItem[]): number[] {
    return Array.from(items, (_, i) => i);
  }
}

/**
 * [Note: Items travel with their file]
 * Labels and map items have no date or name of their own. Each takes the key
 * of the nearest file item before it, and the stable sort keeps equal keys in
 * their given order, so a label stays right after the photo it was placed
 * behind. Items before any file have no key and come first either way.
 */
function orderByFileKey<K>(
  items: readonly CollectionItem[],
  keyOf: (file: FileDescriptor) => K,
  compare: (a: K, b: K) => number,
  isAscending: boolean,
): KeyedOrder<K> {
  // the items without a key are exactly those before the first file
  const found = items.findIndex((i) => i instanceof CollectionFileItem);
  const first = found < 0 ? items.length : found;
  // packed arrays of positions and keys sort faster than records, and as stably
  const keys: (K | undefined)[] = [];
  const positions: number[] = [];
  for (let i = 0; i < first; ++i) {
    keys.push(undefined);
    positions.push(i);
  }
  const order: number[] = [];
  let current!: K;
  for (let i = first; i < items.length; ++i) {
    const item = items[i]!;
    if (item instanceof CollectionFileItem) current = keyOf(item.file);
    keys.push(current);
    order.push(i);
  }
  order.sort(
    isAscending ? (a, b) => compare(keys[a]!, keys[b]!) : (a, b) => compare(keys[b]!, keys[a]!),
  );
  if (first === 0) return { positions: order, keys };
  for (const i of order) positions.push(i);
  return { positions, keys };
}

export class CollectionTimeSorter implements CollectionSorter {
  constructor(readonly isAscending: boolean) {}

  call(items: readonly CollectionItem[]): CollectionItem[] {
    return pick(items, this.order(items).positions);
  }

  positions(items: readonly CollectionItem[]): number[] {
    return this.order(items).positions;
  }

  /** The keys are `microsecondsSinceEpoch` of each file's `fdDateTime`. */
  order(items: readonly CollectionItem[]): KeyedOrder<number> {
    return orderByFileKey<number>(
      items,
      (f) => f.fdDateTime.microsecondsSinceEpoch,
      (a, b) => a - b,
      this.isAscending,
    );
  }
}

export class CollectionFilenameSorter implements CollectionSorter {
  constructor(readonly isAscending: boolean) {}

  call(items: readonly CollectionItem[]): CollectionItem[] {
    return pick(items, this.positions(items));
  }

  positions(items: readonly CollectionItem[]): number[] {
    return orderByFileKey<string>(
      items,
      (f) => f.fdPath.substring(f.fdPath.lastIndexOf("/") + 1),
      compareNatural,
      this.isAscending,
    ).positions;
  }
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Natural order: by UTF-16 code unit and with case, except that runs of
 * digits compare by value (IMG_2 before IMG_10); of two runs of one value the
 * one with fewer leading zeros comes first; a prefix comes first.
 */
export function compareNatural(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let ei = i;
      while (ei < a.length && isDigit(a.charCodeAt(ei))) ++ei;
      let ej = j;
      while (ej < b.length && isDigit(b.charCodeAt(ej))) ++ej;
      let zi = i;
      while (zi < ei - 1 && a.charCodeAt(zi) === 48) ++zi;
      let zj = j;
      while (zj < ej - 1 && b.charCodeAt(zj) === 48) ++zj;
      // Without leading zeros, a longer run is a larger number; same length compares digit-wise.
      const va = a.substring(zi, ei);
      const vb = b.substring(zj, ej);
      if (va.length !== vb.length) return va.length - vb.length;
      if (va !== vb) return va < vb ? -1 : 1;
      const za = zi - i;
      const zb = zj - j;
      if (za !== zb) return za - zb;
      i = ei;
      j = ej;
      continue;
    }
    if (ca !== cb) return ca - cb;
    ++i;
    ++j;
  }
  return a.length - i - (b.length - j);
}

/** The sorter of an item sort. */
export function getCollectionSorter(sort: CollectionItemSort): CollectionSorter {
  switch (sort) {
    case CollectionItemSort.dateDescending:
      return new CollectionTimeSorter(false);
    case CollectionItemSort.dateAscending:
      return new CollectionTimeSorter(true);
    case CollectionItemSort.nameAscending:
      return new CollectionFilenameSorter(true);
    case CollectionItemSort.nameDescending:
      return new CollectionFilenameSorter(false);
    default:
      return new CollectionNullSorter();
  }
}

/** What the album functions read of an app album's sort provider (album/sort_provider). */
interface AlbumSortOrder {
  toCollectionItemSort(): CollectionItemSort;
}

/** The item sort of an app album's sort provider. */
export function albumSortProviderToCollectionItemSort(
  provider: AlbumSortOrder,
): CollectionItemSort {
  return provider.toCollectionItemSort();
}

/** An app album's items in the order of its sort provider; labels and map items travel with their file. */
export function sortAlbumItems(provider: AlbumSortOrder, items: readonly AlbumItem[]): AlbumItem[] {
  const sorter = getCollectionSorter(provider.toCollectionItemSort());
  return sorter
    .call(items.map(AlbumAdaptedCollectionItem.fromItem))
    .filter(isAlbumAdaptedCollectionItem)
    .map((i) => i.albumItem);
}
