function iterate<T>(it: Iterator<T>, action: (item: T) => void): void {
  for (let n = it.next(); !n.done; n = it.next()) action(n.value);
}

function toList<T>(it: Iterator<T>): T[] {
  const out: T[] = [];
  iterate(it, (x) => out.push(x));
  return out;
}

/** A later entry replaces an earlier one with the same key. */
function toMap<K, V>(it: Iterator<readonly [K, V]>): Map<K, V> {
  const out = new Map<K, V>();
  iterate(it, ([k, v]) => out.set(k, v));
  return out;
}

export const IteratorExtension = { iterate, toList, toMap };
