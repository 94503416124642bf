import { Level, type LogRecord } from "zu_log";

/**
 * A failed socket operation. `osError` is the operating system's error when
 * the platform gave one; its code uses the Linux numbers (and 7 for a failed
 * host lookup, as the phone's resolver reports it).
 */
export class SocketException extends Error {
  constructor(
    message: string,
    readonly osError: { readonly errorCode: number; readonly message: string } | null = null,
  ) {
    super(message);
    this.name = "SocketException";
  }
}

/** Node's socket error codes by the OS error number the phone would report. */
const osErrorCodes: Readonly<Record<string, number>> = {
  ENOTFOUND: 7,
  EAI_AGAIN: 7,
  EPIPE: 32,
  ENETUNREACH: 101,
  ECONNABORTED: 103,
  ECONNRESET: 104,
  ETIMEDOUT: 110,
  ECONNREFUSED: 111,
  EHOSTUNREACH: 113,
};

/** Network trouble of the user's own connection: reporting it helps nobody. */
const unreportedOsErrorCodes: ReadonlySet<number> = new Set([7, 101, 103, 104, 110, 113]);

/**
 * The error as a socket error, or null: a `SocketException`, or a Node
 * socket error (`code` such as "ECONNRESET", possibly as the `cause` of
 * fetch's "fetch failed").
 */
export function asSocketException(error: unknown): SocketException | null {
  for (
    let e: unknown = error, depth = 0;
    e && depth < 5;
    e = (e as { cause?: unknown }).cause, ++depth
  ) {
    if (e instanceof SocketException) return e;
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && Object.hasOwn(osErrorCodes, code)) {
      return new SocketException(code, { errorCode: osErrorCodes[code]!, message: code });
    }
  }
  return null;
}

/** Whether a log record goes to the crash-report service. */
export function isCrashReportable(record: LogRecord): boolean {
  if (record.level.value < Level.SHOUT.value) return false;
  const socket = asSocketException(record.error);
  return !(socket?.osError && unreportedOsErrorCodes.has(socket.osError.errorCode));
}

/** One non-fatal error as it would leave the machine. */
export interface CrashRecord {
  readonly error: string;
  readonly stackTrace: string;
  readonly reason: string;
}

/**
 * [Note: Crash reports]
 * Nothing leaves the machine unless an endpoint is configured; what does is
 * scrubbed first: server addresses, file paths and header values (a log line
 * may quote an Authorization header or a user's folder) never go out.
 */
export function scrubCrashText(text: string): string {
  return text
    .replace(
      /\b(authorization|proxy-authorization|cookie|set-cookie|ocs-apirequest|requesttoken|x-[\w-]+)(\s*[:=]\s*)[^\r\n,;}]+/gi,
      "$1$2<redacted>",
    )
    .replace(/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, "$1 <redacted>")
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)]+/gi, "<url>")
    .replace(/(^|[\s"'(=:])(?:~|[A-Za-z]:)?(?:[\\/][^\s\\/"'():]+){2,}[\\/]?/g, "$1<path>");
}

/** Where the service keeps whether it collects reports. */
export interface CrashCollectionStore {
  /** The stored choice; none before the first. */
  get(): boolean | null;
  /** Stores the choice; false when the store failed. */
  set(value: boolean): Promise<boolean>;
}

/** Where crash records go. */
export interface CrashReportService {
  /** Starts the service with the store of its collection switch. */
  initApp(store: CrashCollectionStore): Promise<void>;
  recordError(error: unknown, stackTrace: string | undefined, reason: string): void;
  /** Whether records are collected: on until the user turns it off. */
  isCollectionEnabled(): boolean;
  /** Turns collection on or off; the service keeps the choice itself. */
  setCollectionEnabled(value: boolean): Promise<void>;
}

/**
 * The crash-report service of this app: while collection is on, keeps the
 * last records in memory and sends each to `send` only when one was
 * configured (an endpoint); while it is off, takes nothing.
 */
export class LocalCrashReportService implements CrashReportService {
  static readonly keep = 50;
  readonly records: CrashRecord[] = [];
  private store: CrashCollectionStore | null = null;
  private isEnabled = true;

  constructor(private readonly send: ((r: CrashRecord) => Promise<void>) | null = null) {}

  async initApp(store: CrashCollectionStore): Promise<void> {
    this.store = store;
    this.isEnabled = store.get() ?? true;
  }

  isCollectionEnabled(): boolean {
    return this.isEnabled;
  }

  async setCollectionEnabled(value: boolean): Promise<void> {
    this.isEnabled = value;
    if (!value) this.records.length = 0;
    if (this.store && !(await this.store.set(value))) {
      throw new Error("Failed storing the crash-report collection switch");
    }
  }

  recordError(error: unknown, stackTrace: string | undefined, reason: string): void {
    if (!this.isEnabled) return;
    const r: CrashRecord = {
      error: scrubCrashText(String(error)),
      stackTrace: scrubCrashText(stackTrace ?? new Error().stack ?? ""),
      reason: scrubCrashText(reason),
    };
    this.records.push(r);
    if (this.records.length > LocalCrashReportService.keep) this.records.shift();
    this.send?.(r).catch(() => {
      // A report that cannot be sent is dropped; logging it would report it again.
    });
  }
}

/** Sends each record as JSON to `endpoint` (an https address the user configured). */
export function crashEndpointSender(endpoint: string): (r: CrashRecord) => Promise<void> {
  const url = new URL(endpoint);
  if (url.protocol !== "https:") throw new Error("The crash-report endpoint must use https");
  return async (r) => {
    await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(r),
    });
  };
}
