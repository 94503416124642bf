import { channelName, EventChannel, MethodChannel, PlatformException } from "platform";
import { Logger } from "zu_log";
import { decodeDbValue, encodeDbValue } from "./db_codec";
import { DbNotFoundException } from "./db_not_found_exception";
import { LateInitializationError } from "./late_initialization_error";
import { StateError } from "./state_error";
import { type ZuDb, type ZuDbOperation, zuDbOperations } from "./zu_db";

/** The database channel: one method call per `ZuDb` operation, arguments and results codec-encoded. */
export const zuDbChannelName = channelName("zu_db", "db");
/** Progress events of `migrateV55`: {current, count} maps, then the end of the stream. */
export const zuDbMigrateV55ChannelName = channelName("zu_db", "migrate_v55");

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

  /** @internal */
  async call(op: ZuDbOperation, args: unknown): Promise<unknown> {
    this.checkInit();
    try {
      return decodeDbValue(await this.channel.invokeMethod(op, encodeDbValue(args ?? {})));
    } catch (e) {
      throw toDbError(e);
    }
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
