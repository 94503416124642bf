/** The receiver's entries, then the other's; the other's value wins for a shared key. */
function addedAll<K, V>(map: ReadonlyMap<K, V>, other: ReadonlyMap<K, V>): Map<K, V> {
  const r = new Map(map);
  for (const [k, v] of other) r.set(k, v);
  return r;
}

/**
 * Starts `fn` for every entry at once and waits for all; the result keeps the
 * receiver's entry order. The first failure fails the call.
 */
async function asyncMap<K, V, K2, V2>(
  map: ReadonlyMap<K, V>,
  fn: (key: K, value: V) => Promise<readonly [K2, V2]> | readonly [K2, V2],
): Promise<Map<K2, V2>> {
  const entries = await Promise.all(Array.from(map, ([k, v]) => fn(k, v)));
  return new Map(entries as Array<[K2, V2]>);
}

export const MapExtension = { addedAll, asyncMap };
