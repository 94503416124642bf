export { ColorInt } from "./src/color_int";
export { Lazy } from "./src/lazy";
export { NullArg, nullArgOr, OrNull, orNullOr } from "./src/or_null";
export { SizeInt } from "./src/size_int";
export { Unique } from "./src/unique";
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
