/*
 * Builds changed copies of a set and leaves the receiver as it was. The operations all start from
 * `copyOf`, so the result of changing a ValueSet is again a ValueSet, not a plain Set.
 */
import { ValueSet } from "zu_common";

type AnySet<T> = Set<T> | ValueSet<T>;

/** A new set of the receiver's kind (Set or ValueSet) with the same items. */
function copyOf<T, S extends AnySet<T>>(set: S): S {
  return (set instanceof ValueSet ? new ValueSet<T>(set) : new Set<T>(set as Set<T>)) as S;
}

function added<T, S extends AnySet<T>>(set: S, item: T): S {
  const r = copyOf<T, S>(set);
  r.add(item);
  return r;
}

function addedAll<T, S extends AnySet<T>>(set: S, items: Iterable<T>): S {
  const r = copyOf<T, S>(set);
  for (const x of items) r.add(x);
  return r;
}

function removed<T, S extends AnySet<T>>(set: S, item: T): S {
  const r = copyOf<T, S>(set);
  // Deleting an absent item changes nothing, yet the caller still gets a new set.
  r.delete(item);
  return r;
}

function removedAll<T, S extends AnySet<T>>(set: S, items: Iterable<T>): S {
  const r = copyOf<T, S>(set);
  for (const x of items) r.delete(x);
  return r;
}

export const SetExtension = { added, addedAll, removed, removedAll };
