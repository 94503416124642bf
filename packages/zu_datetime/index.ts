export { Date } from "./src/date";
export { DateRange } from "./src/date_range";
export { Duration } from "./src/duration";
export { TimeRange, TimeRangeBound } from "./src/time_range";
export { FormatException, ZuDateTime } from "./src/zu_date_time";
