import { debugPrint } from "./debug_print";
import { LogStream } from "./log_stream";
import { Level, Logger, type LogRecord } from "./logger";

/**
 * The logger name under which the photo grids' long-list layout would log its
 * own diagnostics; its records are dropped.
 */
export const listLayoutLoggerName = "zu_ui.list_layout";

/**
 * Sets up this worker's logging: WARNING and above become lines in the
 * `LogStream` and, coloured by level, on the debug output; `onLog` sees every
 * such record. Call once per worker: a second call doubles every line.
 */
export function initLog({ onLog }: { onLog?: (record: LogRecord) => void } = {}): void {
  Logger.root.level = Level.WARNING;
  Logger.onRecord((record) => {
    if (record.loggerName === listLayoutLoggerName) return;
    const line = formatLogLine(record);
    LogStream.instance.add(line);
    debugPrint(colorize(line, record.level), { wrapWidth: 1024 });
    onLog?.(record);
  });
}

/** "[logger] LEVEL 2024-05-01 14:03:07.123: message", then the error and stack trace. */
export function formatLogLine(record: LogRecord): string {
  let line = `[${record.loggerName}] ${record.level.name} ${record.time.toLocal()}: ${record.message}`;
  if (record.error !== undefined && record.error !== null) {
    line += ` (throw: ${typeName(record.error)} { ${errorText(record.error)} })`;
  }
  if (record.stackTrace !== undefined && record.stackTrace !== null) {
    line += `\nStack Trace:\n${record.stackTrace}`;
  }
  return line;
}

function colorize(line: string, level: Level): string {
  if (level.value >= 1000) return `\x1b[91m${line}\x1b[0m`;
  if (level.value >= 900) return `\x1b[33m${line}\x1b[0m`;
  return line;
}

function typeName(e: unknown): string {
  if (typeof e === "object" && e !== null) return e.constructor?.name || "Object";
  const t = typeof e;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function errorText(e: unknown): string {
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
