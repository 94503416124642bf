/*
 * Keeps keys and values in a hash map that compares keys by value instead of by object identity,
 * and builds a set on top of it. One Entry object stands in two places: in the buckets, found
 * through its hash, and in the order map, which drives size and iteration. Insertion and removal
 * must therefore change both. A stored key must not change in a way that alters its hash, or later
 * lookups search the wrong bucket. The set stores its values as keys with a dummy true.
 */
import { deepEquals, hashOf } from "./value";

/** One key and its value. */
class Entry<K, V> {
  constructor(
    readonly key: K,
    public value: V,
  ) {}
}

/** A map keyed by value (`equals`/`hashCode`, or deep equality), keeping insertion order. */
export class ValueMap<K, V> implements Iterable<[K, V]> {
  /** Per hash its entry, or its entries when keys share the hash: most hashes have one. */
  private readonly buckets = new Map<number, Entry<K, V> | Entry<K, V>[]>();
  /**
   * Keyed by the Entry object itself, so an entry is removed without a scan and iteration follows
   * first insertion.
   */
  private readonly order = new Map<Entry<K, V>, true>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.order.size;
  }

  /**
   * The hash only picks the bucket; deepEquals decides, since different keys can share a hash.
   */
  private find(key: K): Entry<K, V> | undefined {
    const b = this.buckets.get(hashOf(key));
    if (b === undefined) return undefined;
    if (!Array.isArray(b)) return deepEquals(b.key, key) ? b : undefined;
    for (const e of b) if (deepEquals(e.key, key)) return e;
    return undefined;
  }

  /**
   * A missing key and a stored undefined look the same here; has tells them apart.
   */
  get(key: K): V | undefined {
    return this.find(key)?.value;
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  set(key: K, value: V): this {
    const h = hashOf(key);
    const b = this.buckets.get(h);
    if (b === undefined) {
      const n = new Entry(key, value);
      this.buckets.set(h, n);
      this.order.set(n, true);
      return this;
    }
    const list = Array.isArray(b) ? b : [b];
    for (const e of list) {
      if (deepEquals(e.key, key)) {
        // Overwriting in place keeps the first key object and its position in the order.
        e.value = value;
        return this;
      }
    }
    const n = new Entry(key, value);
    list.push(n);
    // A lone entry was wrapped in a new array, which must be stored; an existing array was already
    // extended in place.
    if (list !== b) this.buckets.set(h, list);
    this.order.set(n, true);
    return this;
  }

  delete(key: K): boolean {
    const h = hashOf(key);
    const b = this.buckets.get(h);
    if (b === undefined) return false;
    if (!Array.isArray(b)) {
      if (!deepEquals(b.key, key)) return false;
      this.buckets.delete(h);
      this.order.delete(b);
      return true;
    }
    const i = b.findIndex((x) => deepEquals(x.key, key));
    if (i < 0) return false;
    this.order.delete(b[i]!);
    b.splice(i, 1);
    // Back to a bare entry, so a bucket array holds at least two entries and is never left empty.
    if (b.length === 1) this.buckets.set(h, b[0]!);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    for (const e of this.order.keys()) yield [e.key, e.value];
  }

  *keys(): IterableIterator<K> {
    for (const e of this.order.keys()) yield e.key;
  }

  *values(): IterableIterator<V> {
    for (const e of this.order.keys()) yield e.value;
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** A set of values compared by `equals`/`hashCode` (or deep equality), keeping insertion order. */
export class ValueSet<T> implements Iterable<T> {
  private readonly map = new ValueMap<T, true>();

  constructor(values?: Iterable<T>) {
    if (values) for (const v of values) this.add(v);
  }

  get size(): number {
    return this.map.size;
  }

  add(value: T): this {
    if (!this.map.has(value)) this.map.set(value, true);
    return this;
  }

  has(value: T): boolean {
    return this.map.has(value);
  }

  delete(value: T): boolean {
    return this.map.delete(value);
  }

  clear(): void {
    this.map.clear();
  }

  values(): IterableIterator<T> {
    return this.map.keys();
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.map.keys();
  }
}
