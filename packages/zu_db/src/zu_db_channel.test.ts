import { ChannelTransport, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { DbAccount } from "./db_account";
import { decodeDbValue, encodeDbValue } from "./db_codec";
import { DbFileKey } from "./db_file_key";
import { DbNotFoundException } from "./db_not_found_exception";
import { DbSyncIdResult } from "./db_results";
import { StateError } from "./state_error";
import { ZuDbChannel, zuDbChannelName, zuDbErrorCodes } from "./zu_db_channel";

const alice = new DbAccount({ serverAddress: "https://x", userId: new CiString("Alice") });

afterEach(() => ChannelTransport.clearMocks());

describe("ZuDbChannel", () => {
  it("sends one call per operation with its arguments encoded, and decodes the result", async () => {
    const calls: [string, unknown][] = [];
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method, args) => {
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

  it.each([
    [zuDbErrorCodes.notFound, DbNotFoundException],
    [zuDbErrorCodes.state, StateError],
    ["error", PlatformException],
  ])("raises the host's %s as %o", async (code, type) => {
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, (method) => {
      if (method === "initMainIsolate") return null;
      throw new PlatformException({ code, message: "No entry: DbFileKey {fileId: 3, }" });
    });
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    const e = await db
      .getFilesByDirKey({ account: alice, dir: DbFileKey.byId(3) })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe("No entry: DbFileKey {fileId: 3, }");
  });

  it("logs the loading workaround line below SDK level 24 and fails before initialisation", async () => {
    ChannelTransport.setMockMethodCallHandler(zuDbChannelName, () => null);
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const db = new ZuDbChannel();
    await expect(db.getTags({ account: alice })).rejects.toThrow(
      "Field '_db' has not been initialized.",
    );
    await db.initMainIsolate({ androidSdk: 23 });
    off();
    expect(records.map((r) => r.message)).toContain("[initMainIsolate] Workaround Android 6- bug");
  });
});
