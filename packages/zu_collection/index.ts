/**
 * Collection helpers. JavaScript has no extension methods, so each helper
 * takes its receiver first. Helpers whose names are unique are also exported
 * on their own; the per-kind objects (`ListExtension.added`,
 * `SetExtension.added`, `MapExtension.asyncMap`, ...) hold every helper of
 * that kind. None changes its receiver except `ListExtension.removeFirstWhere`.
 */
export { DiffResult, getDiff, getDiffWith } from "./src/diff";
export {
  asList,
  compareNatural,
  containsIdentical,
  containsIf,
  distinct,
  distinctIf,
  flatten,
  forEachLazy,
  groupBy,
  type IndexedValue,
  IterableExtension,
  indexOf,
  separated,
  sortedBySelf,
  stableSorted,
  toReadableString,
  withIndex,
} from "./src/iterable_extension";
export { IteratorExtension } from "./src/iterator_extension";
export { expand3, ListExtension, pySlice } from "./src/list_extension";
export { MapExtension } from "./src/map_extension";
export { partitionSize, withPartition, withPartitionNoReturn } from "./src/partition";
export { SetExtension } from "./src/set_extension";
