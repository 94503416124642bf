import { deepEquals } from "zu_common";

function added<T>(list: readonly T[], item: T): T[] {
  return [...list, item];
}

function addedAll<T>(list: readonly T[], items: Iterable<T>): T[] {
  return [...list, ...items];
}

function inserted<T>(list: readonly T[], index: number, item: T): T[] {
  if (index < 0 || index > list.length) throw new RangeError(`Index out of range: ${index}`);
  return [...list.slice(0, index), item, ...list.slice(index)];
}

/** Without the first item equal (by value) to `item`. */
function removed<T>(list: readonly T[], item: T): T[] {
  return removedFirstWhere(list, (x) => deepEquals(x, item));
}

function removedAt<T>(list: readonly T[], index: number): T[] {
  if (index < 0 || index >= list.length) throw new RangeError(`Index out of range: ${index}`);
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** Without every matching item. */
function removedWhere<T>(list: readonly T[], test: (item: T) => boolean): T[] {
  return list.filter((x) => !test(x));
}

/** Without the first matching item, if any. */
function removedFirstWhere<T>(list: readonly T[], test: (item: T) => boolean): T[] {
  const i = list.findIndex(test);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** Removes the first matching item in place. */
function removeFirstWhere<T>(list: T[], test: (item: T) => boolean): void {
  const i = list.findIndex(test);
  if (i >= 0) list.splice(i, 1);
}

function clamp(i: number, length: number): number {
  return i < 0 ? Math.max(length + i, 0) : i;
}

/** A new list by slice rules: negative positions count from the end and clamp to 0. */
export function pySlice<T>(list: readonly T[], start: number, stop?: number): T[] {
  const s = clamp(start, list.length);
  if (s >= list.length) return [];
  const e = stop === undefined ? list.length : Math.min(clamp(stop, list.length), list.length);
  return s >= e ? [] : list.slice(s, e);
}

/** For each position, `fn(item, previous or null, next or null)`, lazily. */
export function* expand3<T, U>(
  list: readonly T[],
  fn: (item: T, prev: T | null, next: T | null) => Iterable<U>,
): Generator<U> {
  for (let i = 0; i < list.length; ++i) {
    yield* fn(list[i]!, i > 0 ? list[i - 1]! : null, i + 1 < list.length ? list[i + 1]! : null);
  }
}

/** Awaits `fn(item)` for each item in turn; the list must keep its length meanwhile. */
async function asyncMap<T, U>(list: readonly T[], fn: (item: T) => Promise<U> | U): Promise<U[]> {
  const length = list.length;
  const out: U[] = [];
  for (let i = 0; i < length; ++i) {
    out.push(await fn(list[i]!));
    if (list.length !== length) throw new Error("Concurrent modification during iteration");
  }
  return out;
}

export const ListExtension = {
  added,
  addedAll,
  inserted,
  removed,
  removedAt,
  removedWhere,
  removedFirstWhere,
  removeFirstWhere,
  pySlice,
  expand3,
  asyncMap,
};
