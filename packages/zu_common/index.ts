export { NullArg, nullArgOr, OrNull, orNullOr } from "./src/or_null";
export {
  deepEquals,
  hashAll,
  hashCombine,
  hashOf,
  isValueEquatable,
  recordText,
  type ValueEquatable,
  ValueRecord,
  valueText,
} from "./src/value";
export { ValueMap, ValueSet } from "./src/value_map";
