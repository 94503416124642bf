/*
 * Turns log calls into `LogRecord`s and hands them to the subscribed listeners. Loggers differ
 * only in name: they share one threshold and one listener set, both held at module or class level.
 * A call passes the threshold check first, and only then is its message built and its time taken.
 */
import { ZuDateTime } from "zu_datetime";

/**
 * Levels compare by `value`, not by identity or name. The private constructor limits them to the
 * constants here; a root level of OFF (2000) drops even SHOUT (1200).
 */
export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export class LogRecord {
  constructor(
    readonly level: Level,
    readonly message: string,
    readonly loggerName: string,
    readonly time: ZuDateTime,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {}
}

type Listener = (r: LogRecord) => void;

const loggers = new Map<string, Logger>();
/**
 * As a set, it calls a function subscribed twice only once per record, and one unsubscribe removes
 * it.
 */
const listeners = new Set<Listener>();

/**
 * A named logger. Every logger follows the root level; records below it are
 * dropped where they are made.
 */
export class Logger {
  private constructor(readonly name: string) {}

  static get root(): Logger {
    return Logger.get("");
  }

  /** The one logger of this name in this worker. */
  static get(name: string): Logger {
    let l = loggers.get(name);
    if (!l) loggers.set(name, (l = new Logger(name)));
    return l;
  }

  /**
   * One static field serves all loggers, so setting `level` on any of them changes the threshold
   * for the rest too.
   */
  private static rootLevel: Level = Level.INFO;

  get level(): Level {
    return Logger.rootLevel;
  }

  set level(l: Level) {
    Logger.rootLevel = l;
  }

  /** Subscribes to every record of every logger; returns the unsubscribe function. */
  static onRecord(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    // The bound is inclusive: at WARNING (900) a warning passes and INFO (800) does not.
    return level.value >= Logger.rootLevel.value;
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: unknown): void {
    if (!this.isLoggable(level)) return;
    // A message given as a function is called only here, after the level check, so costly text is
    // never built for a dropped record.
    const text = typeof message === "function" ? String(message()) : String(message);
    const st =
      stackTrace === undefined || stackTrace === null
        ? undefined
        : typeof stackTrace === "string"
          ? stackTrace
          : String(stackTrace);
    // A null error becomes undefined, while values such as 0 or false are kept.
    const r = new LogRecord(level, text, this.name, ZuDateTime.now(), error ?? undefined, st);
    // Listeners run in the order they subscribed, before `log` returns, so an exception from one
    // reaches the code that logged.
    for (const l of listeners) l(r);
  }

  finest(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.FINEST, m, e, s);
  }
  finer(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.FINER, m, e, s);
  }
  fine(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.FINE, m, e, s);
  }
  info(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.INFO, m, e, s);
  }
  warning(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.WARNING, m, e, s);
  }
  severe(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.SEVERE, m, e, s);
  }
  shout(m: unknown, e?: unknown, s?: unknown) {
    this.log(Level.SHOUT, m, e, s);
  }
}

/** The stack of an error, when it has one. */
export function stackOf(e: unknown): string | undefined {
  // Thrown values that are not `Error`s give undefined, and `formatLogLine` then leaves out the
  // stack part.
  return e instanceof Error ? e.stack : undefined;
}
