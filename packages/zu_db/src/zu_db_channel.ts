import { channelName, EventChannel, MethodChannel, PlatformException } from "platform";
import { Logger } from "zu_log";
import { decodeDbValue, encodeDbValue } from "./db_codec";
import { DbNotFoundException } from "./db_not_found_exception";
import { LateInitializationError } from "./late_initialization_error";
import { StateError } from "./state_error";
import { isZuDbReadOperation, type ZuDb, type ZuDbOperation, zuDbOperations } from "./zu_db";

/** The database channel: one method call per `ZuDb` operation, arguments and results codec-encoded. */
export const zuDbChannelName = channelName("zu_db", "db");
/** Progress events of `migrateV55`: {current, count} maps, then the end of the stream. */
export const zuDbMigrateV55ChannelName = channelName("zu_db", "migrate_v55");

/**
 * The call that carries several reads: its arguments a list of
 * `[operation, arguments]`, its result one answer per read, in their order.
 */
export const zuDbBatchMethod = "batch";
/** The first item of a batch answer: `[ok, value]` or `[error, code, message]`. */
export const zuDbBatchAnswer = { ok: 0, error: 1 } as const;

interface PendingRead {
  readonly op: ZuDbOperation;
  readonly args: unknown;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Error codes by which the host names the interface's own error kinds. */
export const zuDbErrorCodes = {
  notFound: "DbNotFoundException",
  state: "StateError",
  late: "LateInitializationError",
} as const;

const log = Logger.get("src.zu_db_channel.ZuDbChannel");

/**
 * The `ZuDb` of the app's UI worker: the host runs the SQLite implementation
 * on the cache file and answers one call per operation over the database
 * channel, as the database worker of a phone would. Only typed operations
 * travel; SQL never leaves the host.
 */
export class ZuDbChannel {
  private _isInit = false;
  private readonly channel = new MethodChannel(zuDbChannelName);
  /** Reads asked for in this turn, not sent yet [Note: Reads made together]. */
  private reads: PendingRead[] = [];

  async initMainIsolate({ androidSdk }: { androidSdk: number }): Promise<void> {
    this.setInit();
    if (androidSdk < 24) {
      // The host's SQLite needs no loading workaround; the line stays for parity of logs.
      log.info("[initMainIsolate] Workaround Android 6- bug");
    }
    // The per-date summary and memories count in the device's zone, not the host's.
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await this.channel.invokeMethod("initMainIsolate", encodeDbValue({ androidSdk, timeZone }));
  }

  async initBackgroundIsolate(): Promise<void> {
    this.setInit();
  }

  async dispose(): Promise<void> {
    this.checkInit();
    this._isInit = false;
  }

  async migrateV55({
    onProgress,
  }: {
    onProgress?: (current: number, count: number) => void;
  } = {}): Promise<void> {
    this.checkInit();
    await new Promise<void>((resolve, reject) => {
      new EventChannel(zuDbMigrateV55ChannelName).listen(
        (e) => {
          const { current, count } = e as { current: number; count: number };
          onProgress?.(current, count);
        },
        { onError: (e) => reject(toDbError(e)), onDone: resolve },
      );
    });
  }

  private setInit(): void {
    if (this._isInit) throw LateInitializationError.alreadyInitialized("_db");
    this._isInit = true;
  }

  private checkInit(): void {
    if (!this._isInit) throw LateInitializationError.notInitialized("_db");
  }

  /**
   * [Note: Reads made together]
   * Reads asked for in the same turn (a screen step's queries, issued before
   * any of them is awaited) leave as one batch call once the turn ends: one
   * message each way and one access frame on the host, each read still
   * settling alone. Any other operation first sends the reads asked before
   * it, so the host takes them in the order they were asked.
   *
   * @internal
   */
  async call(op: ZuDbOperation, args: unknown): Promise<unknown> {
    this.checkInit();
    // Encoded now: a value the channel cannot carry fails this call alone.
    const encoded = encodeDbValue(args ?? {});
    if (!isZuDbReadOperation(op)) {
      this.sendReads();
      return this.single(op, encoded);
    }
    return new Promise((resolve, reject) => {
      if (this.reads.push({ op, args: encoded, resolve, reject }) === 1) {
        queueMicrotask(() => this.sendReads());
      }
    });
  }

  private async single(op: ZuDbOperation, encoded: unknown): Promise<unknown> {
    try {
      return decodeDbValue(await this.channel.invokeMethod(op, encoded));
    } catch (e) {
      throw toDbError(e);
    }
  }

  private sendReads(): void {
    const reads = this.reads;
    if (reads.length === 0) return;
    this.reads = [];
    if (reads.length === 1) {
      const [r] = reads as [PendingRead];
      this.single(r.op, r.args).then(r.resolve, r.reject);
      return;
    }
    this.channel
      .invokeMethod<unknown[]>(
        zuDbBatchMethod,
        reads.map((r) => [r.op, r.args]),
      )
      .then(
        (answers) => {
          for (const [i, r] of reads.entries()) settleRead(r, answers?.[i]);
        },
        (e: unknown) => {
          const error = toDbError(e);
          for (const r of reads) r.reject(error);
        },
      );
  }
}

function settleRead(r: PendingRead, answer: unknown): void {
  const [kind, value, message] = Array.isArray(answer) ? answer : [];
  if (kind === zuDbBatchAnswer.ok) {
    try {
      r.resolve(decodeDbValue(value));
    } catch (e) {
      r.reject(e);
    }
  } else if (kind === zuDbBatchAnswer.error) {
    r.reject(
      toDbError(
        new PlatformException({
          code: typeof value === "string" ? value : "error",
          message: typeof message === "string" ? message : null,
        }),
      ),
    );
  } else {
    r.reject(new PlatformException({ code: "error", message: `No answer for ${r.op}` }));
  }
}

function toDbError(e: unknown): unknown {
  if (!(e instanceof PlatformException)) return e;
  switch (e.code) {
    case zuDbErrorCodes.notFound:
      return new DbNotFoundException(e.message);
    case zuDbErrorCodes.state:
      return new StateError(e.message);
    case zuDbErrorCodes.late:
      return new LateInitializationError(e.message);
    default:
      return e;
  }
}

// One forwarding method per operation, so that the client is a complete `ZuDb`.
for (const op of zuDbOperations) {
  if (op === "migrateV55") continue;
  Object.defineProperty(ZuDbChannel.prototype, op, {
    value: function (this: ZuDbChannel, args: unknown) {
      return this.call(op, args);
    },
    writable: true,
    configurable: true,
  });
}

export interface ZuDbChannel
  extends Omit<ZuDb, "initMainIsolate" | "initBackgroundIsolate" | "dispose" | "migrateV55"> {}
