export { Level, Logger, LogRecord, stackOf } from "./src/logger";
