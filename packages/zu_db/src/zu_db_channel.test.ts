/*
 * Exercises the client side of the database channel against a mocked host. Each test installs a
 * handler for the channel name, creates a ZuDbChannel, initialises it and then looks at the calls
 * the handler received or at how the returned promises settle. Arguments and results pass through
 * the same codec on both sides, and host errors travel as codes that the client turns back into
 * exception types. Initialisation has to come first, which the last test shows by leaving it out.
 */
import { ChannelTransport, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { DbAccount } from "./db_account";
import { decodeDbValue, encodeDbValue } from "./db_codec";
import { DbFileKey } from "./db_file_key";
import { DbNotFoundException } from "./db_not_found_exception";
import { DbSyncIdResult } from "./db_results";
import { DbTag } from "./db_tag";
import { StateError } from "./state_error";
import {
  ZuDbChannel,
  zuDbBatchAnswer,
  zuDbBatchMethod,
  zuDbChannelName,
  zuDbErrorCodes,
} from "./zu_db_channel";

const alice = new DbAccount({ serverAddress: "https://x", userId: new CiString("Alice") });

// Handlers are set on the static ChannelTransport, so one left in place would answer the next
// test's calls.
afterEach(() => ChannelTransport.clearMocks());

describe("ZuDbChannel", () => {
  it("sends one call per operation with its arguments encoded, and decodes the result", async () => {
    const calls: [string, unknown][] = [];
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method, args) => {
      // Decodes as the host would, so the account can be compared as a record further down.
      calls.push([method, decodeDbValue(args)]);
      if (method === "syncTags")
        return encodeDbValue(new DbSyncIdResult({ insert: [1], delete: [], update: [] }));
      return null;
    });
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    const r = await db.syncTags({ account: alice, tags: [] });
    expect(r).toBeInstanceOf(DbSyncIdResult);
    expect(r.insert).toEqual([1]);
    expect(calls.map((c) => c[0])).toEqual(["initMainIsolate", "syncTags"]);
    expect((calls[1][1] as { account: DbAccount }).account.equals(alice)).toBe(true);
  });

  // Two known codes map to their own exception classes; another code, here "error", stays a
  // PlatformException.
  it.each([
    [zuDbErrorCodes.notFound, DbNotFoundException],
    [zuDbErrorCodes.state, StateError],
    ["error", PlatformException],
  ])("raises the host's %s as %o", async (code, type) => {
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method) => {
      // Initialisation must succeed, so that the error under test comes from the read that
      // follows.
      if (method === "initMainIsolate") return null;
      throw new PlatformException({ code, message: "No entry: DbFileKey {fileId: 3, }" });
    });
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    // Turns the rejection into a value, which lets both type and message be checked. Had the read
    // succeeded, its result would fail the type check.
    const e = await db
      .getFilesByDirKey({ account: alice, dir: DbFileKey.byId(3) })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe("No entry: DbFileKey {fileId: 3, }");
  });

  it("sends reads asked for in one turn as one batch and settles each from its own answer", async () => {
    const calls: [string, unknown][] = [];
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method, args) => {
      calls.push([method, args]);
      // The batch answer is a list in the order of the requests: a success carries an encoded
      // value, a failure a code and a message.
      if (method !== zuDbBatchMethod) return null;
      // the second read's answer is missing
      return [
        [zuDbBatchAnswer.ok, encodeDbValue([new DbTag({ id: 1, displayName: "a" })])],
        null,
        [zuDbBatchAnswer.error, zuDbErrorCodes.notFound, "No entry"],
      ];
    });
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    // The three reads start without an await between them, which is what puts them into one batch.
    // allSettled keeps the outcome of each, where Promise.all would stop at the first rejection.
    const settled = await Promise.allSettled([
      db.getTags({ account: alice }),
      db.getNcAlbums({ account: alice }),
      db.getFilesByDirKey({ account: alice, dir: DbFileKey.byId(3) }),
    ]);
    expect(calls.map((c) => c[0])).toEqual(["initMainIsolate", zuDbBatchMethod]);
    // The batch's argument is a list of requests, each beginning with its operation name, in the
    // order the reads were asked for.
    expect((calls[1]![1] as unknown[][]).map((r) => r[0])).toEqual([
      "getTags",
      "getNcAlbums",
      "getFilesByDirKey",
    ]);
    const [tags, albums, files] = settled;
    expect((tags as PromiseFulfilledResult<DbTag[]>).value[0]).toBeInstanceOf(DbTag);
    // A missing answer fails only its own read; the neighbours on both sides settle from theirs.
    expect((albums as PromiseRejectedResult).reason).toBeInstanceOf(PlatformException);
    expect((files as PromiseRejectedResult).reason).toBeInstanceOf(DbNotFoundException);
    // one read alone goes as its own call
    await db.getTags({ account: alice });
    expect(calls.map((c) => c[0])).toEqual(["initMainIsolate", zuDbBatchMethod, "getTags"]);
  });

  it("fails every read of a batch the host refuses as a whole with its error", async () => {
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method) => {
      if (method === "initMainIsolate") return null;
      // Thrown for the batch call itself, so there are no separate answers and both reads must
      // reject with this code.
      throw new PlatformException({ code: "appLocked", message: "The app is locked" });
    });
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    const settled = await Promise.allSettled([
      db.getTags({ account: alice }),
      db.getNcAlbums({ account: alice }),
    ]);
    expect(
      settled.map((s) => s.status === "rejected" && (s.reason as PlatformException).code),
    ).toEqual(["appLocked", "appLocked"]);
  });

  it("logs the loading workaround line below SDK level 24 and fails before initialisation", async () => {
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, () => null);
    const records: LogRecord[] = [];
    // onRecord returns the function that removes the listener; it is called below, before the
    // messages are examined.
    const off = Logger.onRecord((r) => records.push(r));
    const db = new ZuDbChannel();
    // The failure arrives as a rejected promise, not as an exception thrown by the call.
    await expect(db.getTags({ account: alice })).rejects.toThrow(
      "Field '_db' has not been initialized.",
    );
    // 23 is the highest level below the limit of 24, so it tests the edge at which the line is
    // still logged.
    await db.initMainIsolate({ androidSdk: 23 });
    off();
    expect(records.map((r) => r.message)).toContain("[initMainIsolate] Workaround Android 6- bug");
  });
});
