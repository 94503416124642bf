import { compareNatural } from "./iterable_extension";

/** The two sides of a sorted merge diff; each keeps the order of its input. */
export class DiffResult<T> {
  /** Items of the second input without a counterpart in the first. */
  readonly onlyInB: T[];
  /** Items of the first input without a counterpart in the second. */
  readonly onlyInA: T[];

  constructor({ onlyInB, onlyInA }: { onlyInB: T[]; onlyInA: T[] }) {
    this.onlyInB = onlyInB;
    this.onlyInA = onlyInA;
  }
}

/**
 * [Note: Sorted merge diff]
 * Both inputs must be sorted ascending by `compare`; each is read once, front
 * to back, and items that compare equal pair up one to one in order. Mirror
 * syncs pass the cached list first and the server's list second, insert
 * `onlyInB` and delete `onlyInA`. Nothing is sorted or checked here.
 */
export function getDiffWith<T>(
  a: Iterable<T>,
  b: Iterable<T>,
  compare: (x: T, y: T) => number,
): DiffResult<T> {
  const onlyInB: T[] = [];
  const onlyInA: T[] = [];
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  let na = ia.next();
  let nb = ib.next();
  while (!na.done && !nb.done) {
    const c = compare(na.value, nb.value);
    if (c < 0) {
      onlyInA.push(na.value);
      na = ia.next();
    } else if (c > 0) {
      onlyInB.push(nb.value);
      nb = ib.next();
    } else {
      na = ia.next();
      nb = ib.next();
    }
  }
  for (; !na.done; na = ia.next()) onlyInA.push(na.value);
  for (; !nb.done; nb = ib.next()) onlyInB.push(nb.value);
  return new DiffResult({ onlyInB, onlyInA });
}

/** `getDiffWith` by the items' natural order (file ids, texts). */
export function getDiff<T>(a: Iterable<T>, b: Iterable<T>): DiffResult<T> {
  return getDiffWith(a, b, compareNatural);
}
