export { capturePrinted, debugPrint, setDebugPrintSink } from "./src/debug_print";
export { formatLogLine, initLog, listLayoutLoggerName } from "./src/log";
export { LogStream } from "./src/log_stream";
export { Level, Logger, LogRecord, stackOf } from "./src/logger";
