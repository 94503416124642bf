export { Duration } from "./src/duration";
export { FormatException, ZuDateTime } from "./src/zu_date_time";
