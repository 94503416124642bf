import { MissingPluginException, PlatformException } from "platform";
import {
  DbAccount,
  DbNotFoundException,
  decodeDbValue,
  encodeDbValue,
  isZuDbReadOperation,
  LateInitializationError,
  StateError,
  ZuDb,
  type ZuDbOperation,
  zuDbBatchAnswer,
  zuDbBatchMethod,
  zuDbChannelName,
  zuDbErrorCodes,
  zuDbMigrateV55ChannelName,
  zuDbOperations,
} from "zu_db";
import {
  setApplicationDocumentsDir,
  setLocalTimeZone,
  type ZuDbRead,
  ZuDbSqlite,
} from "zu_db_sqlite";
import { Logger } from "zu_log";
import { HostLock } from "../lock/host_lock";
import type { HostPlugin } from "../plugin";

const log = Logger.get("host.db.DbPlugin");
const operations = new Set<string>(zuDbOperations);

/** An error of an operation as the app should see it: the interface's own kinds by code. */
export function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof DbNotFoundException)
    return new PlatformException({ code: zuDbErrorCodes.notFound, message });
  if (e instanceof StateError)
    return new PlatformException({ code: zuDbErrorCodes.state, message });
  if (e instanceof LateInitializationError) {
    return new PlatformException({ code: zuDbErrorCodes.late, message });
  }
  return new PlatformException({ code: "error", message });
}

/** Typed arguments only: one object of named values, its account a `DbAccount`. */
function argsOf(op: string, raw: unknown): Record<string, unknown> {
  let args: unknown;
  try {
    args = decodeDbValue(raw ?? null) ?? {};
  } catch (e) {
    throw new PlatformException({
      code: "invalid-argument",
      message: `${op}: ${(e as Error).message}`,
    });
  }
  if (
    typeof args !== "object" ||
    Array.isArray(args) ||
    Object.getPrototypeOf(args) !== Object.prototype
  ) {
    throw new PlatformException({
      code: "invalid-argument",
      message: `${op}: arguments must be a map`,
    });
  }
  const a = args as Record<string, unknown>;
  if ("account" in a && !(a.account instanceof DbAccount)) {
    throw new PlatformException({
      code: "invalid-argument",
      message: `${op}: account must be a DbAccount`,
    });
  }
  return a;
}

/** The app's zone, by IANA name, for the queries that count by local date. */
function setAppTimeZone(zone: unknown): void {
  if (zone === undefined) return;
  try {
    if (typeof zone !== "string") throw new StateError("timeZone must be a text");
    setLocalTimeZone(zone);
  } catch (e) {
    throw new PlatformException({ code: "invalid-argument", message: (e as Error).message });
  }
}

/**
 * The reads of one batch call in one access frame. Each entry answers alone,
 * in the order asked: `[ok, value]`, or `[error, code, message]` for an entry
 * that is malformed, not a read, or failed.
 */
async function readBatch(db: ZuDbSqlite, raw: unknown): Promise<unknown[]> {
  if (!Array.isArray(raw)) {
    throw new PlatformException({
      code: "invalid-argument",
      message: `${zuDbBatchMethod}: a list of reads is required`,
    });
  }
  const answers: unknown[] = new Array(raw.length);
  const reads: ZuDbRead[] = [];
  const at: number[] = [];
  for (const [i, entry] of raw.entries()) {
    try {
      const [op, args] = Array.isArray(entry) ? entry : [];
      if (typeof op !== "string" || !isZuDbReadOperation(op)) {
        throw new PlatformException({
          code: "invalid-argument",
          message: `${zuDbBatchMethod}: entry ${i} is not a read`,
        });
      }
      reads.push({ op, args: argsOf(op, args) });
      at.push(i);
    } catch (e) {
      answers[i] = failed(e);
    }
  }
  const settled = await db.readInOneFrame(reads);
  for (const [j, s] of settled.entries()) {
    const i = at[j]!;
    if (!s.ok) {
      log.fine(`[${reads[j]!.op}] Failed`, s.error);
      answers[i] = failed(s.error);
      continue;
    }
    try {
      answers[i] = [zuDbBatchAnswer.ok, encodeDbValue(s.value)];
    } catch (e) {
      answers[i] = failed(e);
    }
  }
  return answers;
}

function failed(e: unknown): unknown[] {
  const p = toPlatformException(e);
  return [zuDbBatchAnswer.error, p.code, p.message || null];
}

/**
 * The database worker of the app: runs `ZuDbSqlite` on "db.sqlite" in the
 * host's data folder and answers one call per `ZuDb` operation over the
 * database channel. The access frame takes the host's lock in process.
 */
export const dbPlugin: HostPlugin = (reg, services) => {
  HostLock.instance.installInMainThread();
  setApplicationDocumentsDir(services.folders.data);
  ZuDb.setFactory(() => new ZuDbSqlite());
  const db = new ZuDbSqlite();
  void db.initBackgroundIsolate();
  services.onStop(() => db.dispose());

  reg.method(zuDbChannelName, async (method, raw) => {
    if (method === "initMainIsolate") {
      setAppTimeZone(argsOf(method, raw).timeZone);
      return null;
    }
    if (method === zuDbBatchMethod) return readBatch(db, raw);
    if (!operations.has(method) || method === "migrateV55") {
      throw new MissingPluginException(`No operation ${method} on ${zuDbChannelName}`);
    }
    const args = argsOf(method, raw);
    try {
      const call = db[method as Exclude<ZuDbOperation, "migrateV55">] as (
        a: unknown,
      ) => Promise<unknown>;
      return encodeDbValue(await call.call(db, args));
    } catch (e) {
      log.fine(`[${method}] Failed`, e);
      throw toPlatformException(e);
    }
  });

  reg.events(zuDbMigrateV55ChannelName, {
    onListen(_args, sink) {
      db.migrateV55({ onProgress: (current, count) => sink.success({ current, count }) }).then(
        () => sink.endOfStream(),
        (e) => sink.error(toPlatformException(e)),
      );
    },
  });
};
