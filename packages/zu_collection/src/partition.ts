import { asList } from "./iterable_extension";

/** Long id lists are cut to this size, below SQLite's limit of bound parameters. */
export const partitionSize = 30000;

/**
 * Runs `fn` on consecutive partitions of 30000 items, strictly one after
 * another, and returns all results in order. A failure ends the call; earlier
 * partitions stay done.
 */
export async function withPartition<T, U>(
  items: Iterable<T>,
  fn: (partition: T[]) => Promise<Iterable<U>> | Iterable<U>,
): Promise<U[]> {
  const out: U[] = [];
  for (const p of partitions(items)) {
    for (const r of await fn(p)) out.push(r);
  }
  return out;
}

/** `withPartition` for an `fn` whose result is not used. */
export async function withPartitionNoReturn<T>(
  items: Iterable<T>,
  fn: (partition: T[]) => Promise<unknown> | unknown,
): Promise<void> {
  for (const p of partitions(items)) await fn(p);
}

function* partitions<T>(items: Iterable<T>): Generator<T[]> {
  const list = asList(items);
  for (let i = 0; i < list.length; i += partitionSize) {
    yield list.slice(i, i + partitionSize);
  }
}
