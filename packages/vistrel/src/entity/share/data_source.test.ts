/*
 * Exercises the parsing of one share object, then the remote share source behind its repo. The
 * parser cases vary one sample object; the others talk to a server started once for the group,
 * with the HTTP fetch replaced where a test must watch requests or alter the creation reply.
 * Captured log records and the replaced fetch are reset after each test. Shares left on the server
 * are not, so each test uses a photo of its own.
 */
import { setHttpFetch } from "platform";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { ApiException } from "../../exception";
import { File } from "../file";
import { type ServerFixture, startServerFixture } from "../recognize_face/test_server_fixture";
import { ShareType } from "../share";
import { _ShareParser, ShareRemoteDataSource } from "./data_source";
import { ShareRepo } from "./repo";

/**
 * A complete, readable share object. Each failing case below overrides a single key of it, so the
 * error can only come from that key. `stime` is in seconds.
 */
const userShare = {
  id: "17",
  share_type: 0,
  uid_owner: "Alice",
  displayname_owner: "Alice A",
  stime: 1_700_000_000,
  path: "/Photos/IMG_0001.jpg",
  item_type: "file",
  mimetype: "image/jpeg",
  item_source: 42,
  uid_file_owner: "alice",
  share_with: "bob",
  share_with_displayname: "Bob B",
  url: null,
};

describe("reading one share object", () => {
  it("reads every key, the path without slashes and the time as local", () => {
    const s = _ShareParser.parseSingle(userShare);
    expect(s.id).toBe("17");
    expect(s.shareType).toBe(ShareType.user);
    expect(s.path).toBe("Photos/IMG_0001.jpg");
    // The sample's owner is "Alice", so this holds only because the comparison ignores case.
    expect(s.uidOwner.equals("alice")).toBe(true);
    expect(s.shareWith?.raw).toBe("bob");
    expect(s.stime.isUtc).toBe(false);
    expect(s.stime.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(s.itemSource).toBe(42);
  });

  // Zero is falsy, so a truthiness check in the parser would mistake it for a missing time.
  it("gives the epoch as a local date-time for an stime of 0", () => {
    const s = _ShareParser.parseSingle({ ...userShare, stime: 0 });
    expect(s.stime).toEqual(ZuDateTime.fromMillisecondsSinceEpoch(0));
  });

  it("leaves a public link without shareWith even when the reply has one", () => {
    const s = _ShareParser.parseSingle({ ...userShare, share_type: 3, share_with: "pw" });
    expect(s.shareWith).toBeNull();
    expect(s.shareType).toBe(ShareType.publicLink);
  });

  it.each([
    ["an unknown item type", { item_type: "calendar" }, "Invalid itemType: calendar"],
    ["an unknown share type", { share_type: 2 }, "Invalid shareType: 2"],
    ["an id that is a number", { id: 17 }, '"id" is not a string'],
    ["an stime that is text", { stime: "1700000000" }, '"stime" is not an integer'],
    ["a missing owner", { uid_owner: undefined }, '"uid_owner" is not a string'],
    ["a share_with that is a number", { share_with: 5 }, '"share_with" is not a string'],
    ["a url that is a number", { url: 1 }, '"url" is not a string'],
  ])("fails on %s", (_, change, message) => {
    // A string given to `toThrow` matches as a substring, so the "Share reply: " prefix can be
    // left out of the table.
    expect(() => _ShareParser.parseSingle({ ...userShare, ...change })).toThrow(message);
  });
});

describe("shares on the test server", () => {
  let fx: ServerFixture;
  let records: LogRecord[] = [];
  let stopLog: () => void;
  const repo = new ShareRepo(new ShareRemoteDataSource());
  // One `fileId` serves for every photo because the share calls address a file by its path, not
  // its id.
  const photo = (user: string, rel: string) =>
    new File(`remote.php/dav/files/${user}/${rel}`, { fileId: 1 });

  beforeAll(async () => {
    fx = await startServerFixture("share-ds-");
    // The callback looks up `records` at each call, so it keeps working after `afterEach` assigns
    // a new array.
    stopLog = Logger.onRecord((r) => records.push(r));
  });
  afterAll(async () => {
    // If the fixture fails to start, both variables are still unset; the optional calls keep the
    // clean-up from adding a second error.
    stopLog?.();
    await fx?.stop();
  });
  afterEach(() => {
    setHttpFetch(null);
    records = [];
  });

  it("creates a user share and a password link, lists them both ways, and deletes them", async () => {
    const alice = fx.accountOf("alice");
    const bob = fx.accountOf("bob");
    const sent: { url: string; body: string }[] = [];
    // Records each request and passes it on to the real server. A body may arrive as bytes or as
    // text, so both are turned into a string that can be searched.
    setHttpFetch(async (input, init) => {
      const b = init?.body;
      sent.push({
        url: String(input),
        body: b instanceof Uint8Array ? new TextDecoder().decode(b) : String(b ?? ""),
      });
      return fetch(input, init);
    });
    const file = photo("alice", "Photos/IMG_0002.jpg");
    const user = await repo.create(alice, file, "bob");
    expect([user.shareType, user.shareWith?.raw, user.path]).toEqual([
      ShareType.user,
      "bob",
      "Photos/IMG_0002.jpg",
    ]);
    const link = await repo.createLink(alice, "Photos/IMG_0002.jpg", "s3cret-pw");
    expect(link.shareType).toBe(ShareType.publicLink);
    expect(link.url).toMatch(/\/index\.php\/s\/\w+$/);
    // The password went in a request body, never in a URL or a log line.
    expect(sent.some((s) => s.url.includes("s3cret"))).toBe(false);
    expect(sent.some((s) => s.body.includes("password=s3cret-pw"))).toBe(true);
    expect(records.some((r) => String(r.message).includes("s3cret"))).toBe(false);

    // Both sides are sorted because the order of the server's listing is not part of what is
    // checked.
    expect((await repo.list(alice, file)).map((s) => s.id).sort()).toEqual(
      [user.id, link.id].sort(),
    );
    // This listing covers the whole account, so it may hold other shares besides these two.
    expect((await repo.listAll(alice)).map((s) => s.id)).toEqual(
      expect.arrayContaining([user.id, link.id]),
    );
    const forBob = await repo.reverseListAll(bob);
    expect(forBob.map((s) => s.id)).toContain(user.id);
    // The path is taken from Bob's own listing, since a received file need not sit where Alice
    // keeps it.
    const mine = forBob.find((s) => s.id === user.id)!;
    expect((await repo.reverseList(bob, photo("bob", mine.path))).map((s) => s.id)).toContain(
      user.id,
    );

    await repo.delete(alice, user);
    await repo.delete(alice, link);
    expect(await repo.list(alice, file)).toEqual([]);
    // Deleting the same link twice provokes a genuine 404, which must reach the caller as an
    // exception and the log as a line with the response.
    const err = await repo.delete(alice, link).catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err.message).toBe("Server responed with an error: HTTP 404");
    expect(records.map((r) => r.message)).toContain(
      `[delete] Failed requesting server: ${(err as ApiException).response}`,
    );
  });

  it("finds a new share on the server when the creation reply cannot be read", async () => {
    const alice = fx.accountOf("alice");
    const file = photo("alice", "Photos/IMG_0003.jpg");
    // An earlier link to the same file gives the lookup two candidates, so it must choose the one
    // with the higher id.
    const before = await repo.createLink(alice, "Photos/IMG_0003.jpg");
    setHttpFetch(async (input, init) => {
      // The request goes through first, so the share really exists on the server; only the reply
      // to the POST is swapped. The later GET is untouched, which lets the lookup succeed.
      const res = await fetch(input, init);
      if (init?.method !== "POST") return res;
      // Valid JSON whose "data" is text instead of an object, so reading fails with a TypeError
      // and not a syntax error.
      return new Response('{"ocs": {"meta": {}, "data": "garbled"}}', {
        status: 200,
        headers: { "Content-Type": "application/json" },
      });
    });
    const made = await repo.createLink(alice, "Photos/IMG_0003.jpg");
    setHttpFetch(null);
    const listed = await repo.list(alice, file);
    // Exactly the two links, and the one returned is the new one, not the earlier link.
    expect(listed.filter((s) => s.shareType === ShareType.publicLink)).toHaveLength(2);
    expect(made.id).not.toBe(before.id);
    expect(listed.map((s) => s.id)).toContain(made.id);
  });

  it("keeps a garbled creation reply, which holds the link's token, out of the log", async () => {
    const alice = fx.accountOf("alice");
    setHttpFetch(async (input, init) => {
      const res = await fetch(input, init);
      if (init?.method !== "POST") return res;
      // Not JSON at all: the resulting syntax error may quote the reply, which is why the source
      // logs a fixed text in its place.
      return new Response("Tok3nXyZ", { status: 200 });
    });
    const made = await repo.createLink(alice, "Photos/IMG_0005.jpg");
    setHttpFetch(null);
    expect(made.shareType).toBe(ShareType.publicLink);
    // Message, error and stack trace are joined, as the token could slip out through any of them.
    const logged = records.map(
      (r) => `${r.message} ${String(r.error ?? "")} ${r.stackTrace ?? ""}`,
    );
    expect(logged.some((l) => l.includes("[readCreated]"))).toBe(true);
    expect(logged.some((l) => l.includes("Tok3nXyZ"))).toBe(false);
  });

  it("fails with the reply's error when the new share cannot be found either", async () => {
    const alice = fx.accountOf("alice");
    setHttpFetch(async (input, init) => {
      if (init?.method === "POST") {
        // The POST never reaches the server, so the lookup finds no share either. The object
        // passes the "data" check, and `share_type` is read before `id`, so the missing type is
        // what gets reported, not the numeric id.
        return new Response('{"ocs": {"data": {"id": 1}}}', { status: 200 });
      }
      return fetch(input, init);
    });
    await expect(repo.create(alice, photo("alice", "Photos/IMG_0004.jpg"), "bob")).rejects.toThrow(
      '"share_type" is not an integer',
    );
  });
});
