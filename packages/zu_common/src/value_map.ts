import { deepEquals, hashOf } from "./value";

/** A map keyed by value (`equals`/`hashCode`, or deep equality), keeping insertion order. */
export class ValueMap<K, V> implements Iterable<[K, V]> {
  private readonly buckets = new Map<number, Array<[K, V]>>();
  private readonly order = new Map<[K, V], true>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.order.size;
  }

  private find(key: K): [K, V] | undefined {
    const b = this.buckets.get(hashOf(key));
    return b?.find((e) => deepEquals(e[0], key));
  }

  get(key: K): V | undefined {
    return this.find(key)?.[1];
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  set(key: K, value: V): this {
    const h = hashOf(key);
    let b = this.buckets.get(h);
    if (!b) this.buckets.set(h, (b = []));
    const e = b.find((x) => deepEquals(x[0], key));
    if (e) {
      e[1] = value;
    } else {
      const n: [K, V] = [key, value];
      b.push(n);
      this.order.set(n, true);
    }
    return this;
  }

  delete(key: K): boolean {
    const h = hashOf(key);
    const b = this.buckets.get(h);
    if (!b) return false;
    const i = b.findIndex((x) => deepEquals(x[0], key));
    if (i < 0) return false;
    this.order.delete(b[i]!);
    b.splice(i, 1);
    if (b.length === 0) this.buckets.delete(h);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    for (const e of this.order.keys()) yield [e[0], e[1]];
  }

  *keys(): IterableIterator<K> {
    for (const e of this.order.keys()) yield e[0];
  }

  *values(): IterableIterator<V> {
    for (const e of this.order.keys()) yield e[1];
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
