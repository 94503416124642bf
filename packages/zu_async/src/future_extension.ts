/** The value of a future of an optional value; a null-check error when it is absent. */
export async function notNull<T>(future: Promise<T | null | undefined>): Promise<T> {
  const v = await future;
  if (v === null || v === undefined)
    throw new TypeError("Null check operator used on a null value");
  return v;
}

/** The first item of a future of a sequence; a "no element" error when it is empty. */
async function first<T>(future: Promise<Iterable<T>>): Promise<T> {
  for (const x of await future) return x;
  throw new RangeError("No element");
}

/** A lazy sequence of `fn(item)` over a future of a sequence. */
async function map<T, U>(future: Promise<Iterable<T>>, fn: (item: T) => U): Promise<Iterable<U>> {
  const items = await future;
  return {
    *[Symbol.iterator]() {
      for (const x of items) yield fn(x);
    },
  };
}

/** A new map from a future of entries; a later entry replaces an earlier one. */
async function toMap<K, V>(future: Promise<Iterable<readonly [K, V]>>): Promise<Map<K, V>> {
  const out = new Map<K, V>();
  for (const [k, v] of await future) out.set(k, v);
  return out;
}

export const FutureIterableExtension = { first, map, toMap };

/** The awaited result of `fn(value)`. */
export async function letFuture<T, U>(value: T, fn: (value: T) => Promise<U> | U): Promise<U> {
  return await fn(value);
}

/** Calls `fn(value)`, then returns the value itself. */
export function also<T>(value: T, fn: (value: T) => void): T {
  fn(value);
  return value;
}

/** Completes once `condition` gives true, asking again every 500 ms, without limit. */
export async function wait(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) {
    await new Promise((r) => setTimeout(r, 500));
  }
}
