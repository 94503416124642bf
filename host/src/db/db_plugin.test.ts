/*
 * Drives the database and lock channels end to end: one real host with both plugins, and the app's
 * side connected to it over a WebSocket in the same process. The tests share that host, its data
 * folder and the one global connection, so each puts back what it changes: accounts are deleted, a
 * wrapped handler is restored and a dropped connection is made again. Typed calls go through
 * `ZuDbChannel`; a bare `MethodChannel` is used where the host must be given input of the wrong
 * shape.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  MethodChannel,
  MissingPluginException,
  type WebSocketConstructor,
} from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  DbAccount,
  DbFileKey,
  DbNotFoundException,
  DbTag,
  encodeDbValue,
  LateInitializationError,
  StateError,
  ZuDbChannel,
  zuDbBatchAnswer,
  zuDbBatchMethod,
  zuDbChannelName,
  zuDbErrorCodes,
} from "zu_db";
import { Lock, lockChannelName, PlatformLock } from "zu_platform_lock";
import { CiString } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { HostLock } from "../lock/host_lock";
import { lockPlugin } from "../lock/lock_plugin";
import { dbPlugin } from "./db_plugin";

const Ws = WebSocket as unknown as WebSocketConstructor;

let host: RunningHost;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-db-"));
  host = await startHost({ dataDir, plugins: [lockPlugin, dbPlugin] });
  // Needs the origin and token of a started host, so it comes after `startHost`; the channels made
  // in the tests all use this connection.
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
});

// The connection goes first, then the host, and the folder last, because the host works on
// db.sqlite inside it until it has stopped.
afterAll(async () => {
  ChannelTransport.disconnect();
  await host.stop();
  Lock.setBackend(null);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const alice = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("Alice"),
});

describe("the database channel", () => {
  it("runs the app's operations in the host on db.sqlite in the data folder", async () => {
    const db = new ZuDbChannel();
    // An operation before `initMainIsolate` is refused, so the tests below initialize each new
    // `ZuDbChannel` before using it.
    await expect(db.addAccounts({ accounts: [alice] })).rejects.toThrow(LateInitializationError);
    await db.initMainIsolate({ androidSdk: 33 });
    // The refusal belongs to this `ZuDbChannel` object: the host's handler only sets the time zone
    // and answers null however often it is called. A new object can therefore be initialized again
    // on the same host.
    await expect(db.initMainIsolate({ androidSdk: 33 })).rejects.toThrow(
      "Field '_db' has already been initialized.",
    );
    await db.addAccounts({ accounts: [alice] });
    expect(fs.existsSync(path.join(host.folders.data, "db.sqlite"))).toBe(true);

    const progress: [number, number][] = [];
    // The host refuses migrateV55 as a method call and serves it as an event stream, one event per
    // progress report, which ends when the migration does.
    await db.migrateV55({ onProgress: (c, n) => progress.push([c, n]) });
    expect(progress).toEqual([[0, 0]]);

    await db.deleteAccount({ account: alice });
    // The account is already gone. The host turns its StateError into an error code for the wire,
    // and the app's side must make a StateError of it again. Had the call succeeded, `e` would be
    // undefined and the check would fail.
    const e = await db.deleteAccount({ account: alice }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StateError);
  });

  it("accepts typed operations only", async () => {
    const channel = new MethodChannel(zuDbChannelName);
    // A name outside the operation list is turned down before its arguments are looked at.
    await expect(channel.invokeMethod("exec", { sql: "DROP TABLE files" })).rejects.toThrow(
      MissingPluginException,
    );
    // A known operation this time, stopped by the argument check before it reaches the database.
    await expect(channel.invokeMethod("deleteAccount", { account: "x" })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});

describe("reads made together", () => {
  /** The method of every call the host's database channel gets while `run` runs. */
  async function callsOf(run: () => Promise<void>): Promise<string[]> {
    const handler = host.registry.methods.get(zuDbChannelName)!;
    const seen: string[] = [];
    // Counts calls as they arrive at the host, which shows how many were really sent, not how many
    // the app asked for. The original handler still answers, and it must be put back even when
    // `run` throws, since later tests use the same host.
    host.registry.methods.set(zuDbChannelName, (method, args, ctx) => {
      seen.push(method);
      return handler(method, args, ctx);
    });
    try {
      await run();
    } finally {
      host.registry.methods.set(zuDbChannelName, handler);
    }
    return seen;
  }

  const tag = (id: number) => new DbTag({ id, displayName: `tag ${id}` });

  it("share one call, each with its own result or error in the order asked", async () => {
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    await db.addAccounts({ accounts: [alice] });
    await db.syncTags({ account: alice, tags: [tag(1)] });
    let settled: PromiseSettledResult<unknown>[] = [];
    const calls = await callsOf(async () => {
      // All four are asked for without an await between them, which is what lets them travel
      // together.
      settled = await Promise.allSettled([
        db.getTags({ account: alice }),
        db.getFilesByDirKey({ account: alice, dir: DbFileKey.byId(99) }),
        db.getTagByDisplayName({ account: alice, displayName: "tag 1" }),
        db.getFilesByFileIds({ account: alice, fileIds: [] }),
      ]);
    });
    expect(calls).toEqual(["batch"]);
    expect(settled.map((s) => s.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
    ]);
    const [tags, noDir, byName, files] = settled;
    expect((tags as PromiseFulfilledResult<DbTag[]>).value.map((t) => t.id)).toEqual([1]);
    // No file has id 99. The batch records that failure in its own place in the answer, so the
    // reads after it still get their values.
    expect((noDir as PromiseRejectedResult).reason).toBeInstanceOf(DbNotFoundException);
    expect((byName as PromiseFulfilledResult<DbTag>).value).toBeInstanceOf(DbTag);
    expect((files as PromiseFulfilledResult<unknown>).value).toEqual([]);
    await db.deleteAccount({ account: alice });
  });

  it("keep their place around a change asked for between them", async () => {
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    await db.addAccounts({ accounts: [alice] });
    await db.syncTags({ account: alice, tags: [tag(1)] });
    const ids = (p: Promise<DbTag[]>) => p.then((tags) => tags.map((t) => t.id));
    // The write stands between the reads, so they must not be joined: one batch would answer both
    // from the same frame, and they could not differ as [1] and [1, 2].
    const [before, , after] = await Promise.all([
      ids(db.getTags({ account: alice })),
      db.syncTags({ account: alice, tags: [tag(1), tag(2)] }),
      ids(db.getTags({ account: alice })),
    ]);
    expect(before).toEqual([1]);
    expect(after).toEqual([1, 2]);
    await db.deleteAccount({ account: alice });
  });

  it("answer a malformed or writing entry alone and run the rest", async () => {
    const channel = new MethodChannel(zuDbChannelName);
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    await db.addAccounts({ accounts: [alice] });
    const account = encodeDbValue({ account: alice });
    // The first four never reach the database: a write, an unknown name, a read with a bad account
    // and an entry that is no pair. Only entries 4 and 5 are run, as reads 0 and 1, and their
    // results are put back at 4 and 5.
    const answers = (await channel.invokeMethod(zuDbBatchMethod, [
      ["deleteAccount", account],
      ["exec", { sql: "DROP TABLE files" }],
      ["getTags", { account: "x" }],
      "getTags",
      ["getFilesByDirKey", encodeDbValue({ account: alice, dir: DbFileKey.byId(99) })],
      ["getFilesByFileIds", encodeDbValue({ account: alice, fileIds: [] })],
    ])) as unknown[][];
    expect(answers.map((a) => a.slice(0, 2))).toEqual([
      [zuDbBatchAnswer.error, "invalid-argument"],
      [zuDbBatchAnswer.error, "invalid-argument"],
      [zuDbBatchAnswer.error, "invalid-argument"],
      [zuDbBatchAnswer.error, "invalid-argument"],
      [zuDbBatchAnswer.error, zuDbErrorCodes.notFound],
      [zuDbBatchAnswer.ok, []],
    ]);
    // Without a list there are no entries to answer one by one, so the whole call fails.
    await expect(channel.invokeMethod(zuDbBatchMethod, { reads: [] })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // This also shows that the batch did not run its deleteAccount entry, as deleting an absent
    // account rejects.
    await db.deleteAccount({ account: alice });
  });
});

describe("the lock channel", () => {
  it("excludes the app and the host, and frees the app's lock when its connection closes", async () => {
    const lock = new MethodChannel(lockChannelName);
    expect(await lock.invokeMethod("tryLock", { lockId: 1 })).toBe(true);
    // The lock is not reentrant: the same connection is refused while it holds the id.
    expect(await lock.invokeMethod("tryLock", { lockId: 1 })).toBe(false);
    expect(HostLock.instance.table.tryLock(1, HostLock.instance.hostHolder)).toBe(false);

    // The host's own database work waits for the app's lock.
    let ran = false;
    // Not awaited yet, because it cannot finish while the app holds the lock.
    const hostWork = PlatformLock.synchronized(async () => {
      ran = true;
    });
    // Leaves the host's work time to run too early, if the lock did not hold it back.
    await new Promise((r) => setTimeout(r, 120));
    expect(ran).toBe(false);

    // No unlock is sent; closing the connection alone must free the lock, or the next await would
    // not end.
    ChannelTransport.disconnect();
    await hostWork;
    expect(ran).toBe(true);
    await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
    // Succeeds only if the host's work has let go of the lock too.
    expect(await lock.invokeMethod("tryLock", { lockId: 1 })).toBe(true);
    await lock.invokeMethod("unlock", { lockId: 1 });
  });
});
