import { deepEquals, ValueSet, valueText } from "zu_common";

/** Natural order: numbers and texts as such, records by their `compareTo`. */
export function compareNatural(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "bigint" && typeof b === "bigint") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (typeof a === "object" && a !== null && typeof (a as Comparable).compareTo === "function") {
    return (a as Comparable).compareTo(b);
  }
  throw new TypeError(`Not comparable: ${valueText(a)} and ${valueText(b)}`);
}

type Comparable = { compareTo(other: unknown): number };

/** The sequence itself when it is already a list, else a new list of its items. */
export function asList<T>(items: Iterable<T>): T[] {
  return Array.isArray(items) ? (items as T[]) : Array.from(items);
}

/**
 * "[a, b, c]"; with `truncate` of 1 or more only the first `truncate` items,
 * ending in ",...]" whether or not anything was left out.
 */
export function toReadableString<T>(
  items: Iterable<T>,
  { truncate = -1 }: { truncate?: number } = {},
): string {
  const parts: string[] = [];
  if (truncate >= 1) {
    for (const x of items) {
      if (parts.length >= truncate) break;
      parts.push(valueText(x));
    }
    return `[${parts.join(", ")},...]`;
  }
  for (const x of items) parts.push(valueText(x));
  return `[${parts.join(", ")}]`;
}

/** Keys in the order of their first item, items in sequence order. */
export function groupBy<T, K>(items: Iterable<T>, key: (item: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const x of items) {
    const k = key(x);
    const list = out.get(k);
    if (list) list.push(x);
    else out.set(k, [x]);
  }
  return out;
}

export type IndexedValue<T> = { readonly e: T; readonly i: number };

export function* withIndex<T>(items: Iterable<T>): Generator<IndexedValue<T>> {
  let i = 0;
  for (const e of items) yield { e, i: i++ };
}

export function containsIf<T, U>(
  items: Iterable<T>,
  element: U,
  test: (item: T, element: U) => boolean,
): boolean {
  for (const x of items) if (test(x, element)) return true;
  return false;
}

export function containsIdentical<T>(items: Iterable<T>, element: T): boolean {
  for (const x of items) if (x === element) return true;
  return false;
}

/** The index of the first item equal (by value) to `element`, or -1. */
export function indexOf<T>(items: Iterable<T>, element: T): number {
  let i = 0;
  for (const x of items) {
    if (deepEquals(x, element)) return i;
    ++i;
  }
  return -1;
}

/** A new list sorted by `compare`; equal items keep their order. */
export function stableSorted<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T[] {
  return Array.from(items).sort(compare);
}

export function sortedBySelf<T>(items: Iterable<T>): T[] {
  return Array.from(items).sort(compareNatural);
}

/** Without repeats (by value): the first of equal items kept, order kept. */
export function distinct<T>(items: Iterable<T>): T[] {
  const seen = new ValueSet<T>();
  const out: T[] = [];
  for (const x of items) {
    if (seen.has(x)) continue;
    seen.add(x);
    out.push(x);
  }
  return out;
}

/** `distinct` with the given equality and hash. */
export function distinctIf<T>(
  items: Iterable<T>,
  equals: (a: T, b: T) => boolean,
  hash: (a: T) => number,
): T[] {
  const buckets = new Map<number, T[]>();
  const out: T[] = [];
  for (const x of items) {
    const h = hash(x);
    const b = buckets.get(h);
    if (b?.some((y) => equals(x, y))) continue;
    if (b) b.push(x);
    else buckets.set(h, [x]);
    out.push(x);
  }
  return out;
}

export function* flatten<T>(items: Iterable<Iterable<T>>): Generator<T> {
  for (const xs of items) yield* xs;
}

/** The items with `separator(i)` after each but the last, `i` the index of the item before. */
export function* separated<T>(items: Iterable<T>, separator: (i: number) => T): Generator<T> {
  let i = 0;
  let prev: { v: T } | undefined;
  for (const x of items) {
    if (prev) {
      yield prev.v;
      yield separator(i - 1);
    }
    prev = { v: x };
    ++i;
  }
  if (prev) yield prev.v;
}

/** The items, calling `action` on each as the consumer reaches it. */
export function* forEachLazy<T>(items: Iterable<T>, action: (item: T) => void): Generator<T> {
  for (const x of items) {
    action(x);
    yield x;
  }
}

export const IterableExtension = {
  asList,
  toReadableString,
  groupBy,
  withIndex,
  containsIf,
  containsIdentical,
  indexOf,
  stableSorted,
  sortedBySelf,
  distinct,
  distinctIf,
  flatten,
  separated,
  forEachLazy,
};
