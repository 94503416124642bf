/*
 * Checks the share and sharee parsers against replies built in memory: what a good entry turns
 * into, which faults cost one entry and which fail the whole parse. Log records are captured
 * around each test, because a dropped entry shows both as a shorter result and as a SEVERE line.
 * The bad share entries are one link entry with a single key changed, so a failure can be put down
 * to that key. One case makes its reply longer than the worker threshold, so results and log lines
 * are also checked for that path.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { replyWorkerThreshold } from "./reply_job";
import { Share } from "./share";
import { ShareParser } from "./share_parser";
import { Sharee } from "./sharee";
import { ShareeParser } from "./sharee_parser";

/**
 * Replaced with a fresh array before each test. The listener reads this variable at the time of
 * each call, so it fills whichever array is current.
 */
let records: LogRecord[] = [];
/**
 * Starts as a no-op so that the clean-up has something to call even if no listener was installed.
 */
let stop: () => void = () => {};
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((r) => records.push(r));
});
// A listener left behind would push into the same `records` variable, and a later test would then
// see each line more than once.
afterEach(() => stop());

/**
 * Wraps `data` in the envelope that the parsers unwrap. Tests that need a broken envelope write
 * their text by hand.
 */
const reply = (data: unknown) => JSON.stringify({ ocs: { meta: { status: "ok" }, data } });
const severe = (logger: string) =>
  records.filter((r) => r.level === Level.SEVERE && r.loggerName === logger);

/**
 * `permissions` and `token` are not read by the parser, so the first test also shows that extra
 * keys leave nothing behind in the `Share`.
 */
const link = {
  id: "7",
  share_type: 3,
  uid_owner: "alice",
  displayname_owner: "Alice",
  permissions: 17,
  stime: 1700000000,
  token: "Ab12Cd34Ef56Gh7",
  uid_file_owner: "alice",
  path: "/Photos/IMG_0001.jpg",
  item_type: "file",
  mimetype: "image/jpeg",
  item_source: 171,
  share_with: null,
  share_with_displayname: "(Shared link)",
  url: "https://cloud.example.com/index.php/s/Ab12Cd34Ef56Gh7",
};
/**
 * `url: undefined` overrides the link's URL and is then dropped by JSON.stringify, so this entry
 * arrives with no url key, whereas `token: null` is sent as null.
 */
const userShare = {
  ...link,
  id: "8",
  share_type: 0,
  token: null,
  share_with: "bob",
  share_with_displayname: "Bob",
  url: undefined,
};

describe("ShareParser", () => {
  it("reads a link without a recipient and a user share, in reply order", async () => {
    const shares = await new ShareParser().parse(reply([link, userShare]));
    expect(shares).toEqual([
      new Share({
        id: "7",
        shareType: 3,
        stime: 1700000000,
        uidOwner: "alice",
        displaynameOwner: "Alice",
        uidFileOwner: "alice",
        path: "/Photos/IMG_0001.jpg",
        itemType: "file",
        mimeType: "image/jpeg",
        itemSource: 171,
        shareWith: null,
        shareWithDisplayName: "(Shared link)",
        url: "https://cloud.example.com/index.php/s/Ab12Cd34Ef56Gh7",
      }),
      new Share({
        id: "8",
        shareType: 0,
        stime: 1700000000,
        uidOwner: "alice",
        displaynameOwner: "Alice",
        uidFileOwner: "alice",
        path: "/Photos/IMG_0001.jpg",
        itemType: "file",
        mimeType: "image/jpeg",
        itemSource: 171,
        shareWith: "bob",
        shareWithDisplayName: "Bob",
      }),
    ]);
    // A null `share_with` in entry 7 and a missing `url` in entry 8 are normal, so neither may log
    // at any level.
    expect(records).toEqual([]);
  });

  it("reads an empty list", async () => {
    expect(await new ShareParser().parse(reply([]))).toEqual([]);
  });

  // `path: undefined` vanishes in the JSON and tests a missing key, while the null display name
  // tests a key that is present. The dot rows hold valid strings: they pass readString, fail in
  // refuseDotSegments and are reported under the key "path".
  it.each([
    ["item_source sent as text", { item_source: "171" }, "item_source"],
    ["no share_with_displayname", { share_with_displayname: null }, "share_with_displayname"],
    ["stime as a fraction", { stime: 1.5 }, "stime"],
    ["no path", { path: undefined }, "path"],
    ["a path with a .. segment", { path: "/Photos/../Private/a.jpg" }, "path"],
    ["a path with a . segment", { path: "/./Photos/a.jpg" }, "path"],
    ["a path that is ..", { path: ".." }, "path"],
  ])("leaves out an entry with %s, logging its id and key only", async (_, change, key) => {
    const bad = { ...link, id: "9", ...change };
    // The bad entry stands between two good ones, so reading has to go on after the failure and
    // keep the order.
    const shares = await new ShareParser().parse(reply([link, bad, userShare]));
    expect(shares.map((s) => s.id)).toEqual(["7", "8"]);
    const lines = severe("src.entity.share_parser.ShareParser");
    expect(lines.map((r) => r.message)).toEqual([
      `[_parse] Failed parsing json: share 9, key ${key}`,
    ]);
    expect(lines[0]!.error).toBeInstanceOf(Error);
    // The token and URL of a link never reach a log line.
    const all = JSON.stringify(records.map((r) => [r.message, String(r.error)]));
    // The bad entry carries the link's token and URL, so printing its JSON in the message or in
    // the error would fail here.
    expect(all).not.toContain(link.token);
    expect(all).not.toContain("index.php/s/");
  });

  // With the envelope or the list at fault there is no entry to drop, so parse rejects and logs
  // nothing. The last row fails as a whole although a good link stands beside the 3; the sharee
  // parser drops such an entry and goes on.
  it.each([
    ["text that is not JSON", "<ocs/>"],
    ["a JSON list", "[]"],
    ["no ocs", JSON.stringify({ data: [] })],
    ["no data", JSON.stringify({ ocs: {} })],
    ["data that is an object", reply({})],
    ["a number among the entries", reply([link, 3])],
  ])("fails the whole parse for %s", async (_, text) => {
    await expect(new ShareParser().parse(text)).rejects.toThrow();
    expect(records).toEqual([]);
  });

  it("reads a long reply in a worker, with the same entries and the same safe log line", async () => {
    const entries: unknown[] = [];
    let text = reply(entries);
    // Serialising the growing list on each pass would cost quadratic time, so the text is rebuilt
    // and measured only at every 500th entry.
    for (let i = 0; text.length <= replyWorkerThreshold; ++i) {
      entries.push({ ...link, id: String(i) });
      if (entries.length % 500 === 0) text = reply(entries);
    }
    // The text "0" is not an integer, so just this entry is lost and the result is one shorter
    // than the input.
    entries.push({ ...link, id: "bad", stime: "0" });
    const shares = await new ShareParser().parse(reply(entries));
    expect(shares).toHaveLength(entries.length - 1);
    expect(shares[3]!.url).toBe(link.url);
    expect(severe("src.entity.share_parser.ShareParser").map((r) => r.message)).toEqual([
      "[_parse] Failed parsing json: share bad, key stime",
    ]);
  });

  it("prints a share with its link's URL and recipient hidden", () => {
    const l = new Share({
      ...userShareArgs(),
      shareType: 3,
      shareWith: "hunter2",
      url: "https://h/s/t",
    });
    // With share type 3 both the recipient and the URL print as ***; the same arguments with type
    // 0 show bob, and an unset url prints as null.
    expect(l.toString()).toBe(
      "Share {id: 8, shareType: 3, stime: 1700000000, uidOwner: alice, displaynameOwner: Alice, " +
        "uidFileOwner: alice, path: /Photos/a.jpg, itemType: file, mimeType: image/jpeg, itemSource: 171, " +
        "shareWith: ***, shareWithDisplayName: Bob, url: ***}",
    );
    expect(new Share(userShareArgs()).toString()).toContain(
      "shareWith: bob, shareWithDisplayName: Bob, url: null}",
    );
  });
});

function userShareArgs() {
  return {
    id: "8",
    shareType: 0,
    stime: 1700000000,
    uidOwner: "alice",
    displaynameOwner: "Alice",
    uidFileOwner: "alice",
    path: "/Photos/a.jpg",
    itemType: "file",
    mimeType: "image/jpeg",
    itemSource: 171,
    shareWith: "bob",
    shareWithDisplayName: "Bob",
  };
}

/**
 * The label is the id in upper case, "bob" giving "BOB", so an expectation tells whether the label
 * or `shareWith` was read.
 */
const user = (id: string, unique?: string) => ({
  label: id.toUpperCase(),
  ...(unique === undefined ? {} : { shareWithDisplayNameUnique: unique }),
  value: { shareType: 0, shareWith: id },
});

describe("ShareeParser", () => {
  it("reads group after group, in reply order within a group, and skips the exact matches", async () => {
    // The emails come before the users in this JSON, yet the users are expected first: the order
    // is that of `shareeCategories`. Neither `exact` nor `lookupEnabled` is a category, so zed and
    // the boolean are not looked at.
    const sharees = await new ShareeParser().parse(
      reply({
        exact: { users: [user("zed")] },
        emails: [{ label: "m@x", value: { shareType: 4, shareWith: "m@x" } }],
        users: [user("bob", "bob@x"), user("carol")],
        lookupEnabled: false,
      }),
    );
    expect(sharees).toEqual([
      new Sharee({
        type: "users",
        label: "BOB",
        shareType: 0,
        shareWith: "bob",
        shareWithDisplayNameUnique: "bob@x",
      }),
      new Sharee({ type: "users", label: "CAROL", shareType: 0, shareWith: "carol" }),
      new Sharee({ type: "emails", label: "m@x", shareType: 4, shareWith: "m@x" }),
    ]);
    expect(sharees[1]!.toString()).toBe(
      "Sharee {type: users, label: CAROL, shareType: 0, shareWith: carol, shareWithDisplayNameUnique: null}",
    );
  });

  it("leaves out an entry that is not an object, with one log line", async () => {
    const sharees = await new ShareeParser().parse(reply({ users: [user("a"), 5, user("b")] }));
    expect(sharees.map((s) => s.shareWith)).toEqual(["a", "b"]);
    expect(severe("src.entity.sharee_parser.ShareeParser").map((r) => r.message)).toEqual([
      "[_parse] Failed parsing json: 5",
    ]);
  });

  it("leaves out an entry nested too deep to print whole, with one log line", async () => {
    // Spliced in as text in place of a marker string, since JSON.stringify recurses and could
    // overflow the stack on such a value.
    const deep = "[".repeat(20_000) + "]".repeat(20_000);
    const text = reply({ users: [user("a"), "deep", user("b")] }).replace('"deep"', deep);
    const sharees = await new ShareeParser().parse(text);
    expect(sharees.map((s) => s.shareWith)).toEqual(["a", "b"]);
    const lines = severe("src.entity.sharee_parser.ShareeParser").map((r) => r.message);
    expect(lines).toEqual([expect.stringMatching(/^\[_parse\] Failed parsing json: \[\[\[/)]);
    // Printed whole, the entry alone would take 40,000 characters.
    expect(lines[0]!.length).toBeLessThan(2000);
  });

  it.each([
    ["shareType as text", { label: "x", value: { shareType: "0", shareWith: "x" } }],
    ["no value", { label: "x" }],
    ["a label that is a number", { label: 1, value: { shareType: 0, shareWith: "x" } }],
  ])("leaves out an entry with %s", async (_, entry) => {
    expect(await new ShareeParser().parse(reply({ groups: [entry] }))).toEqual([]);
    expect(severe("src.entity.sharee_parser.ShareeParser")).toHaveLength(1);
  });

  // A container of the wrong type fails everything, whereas a group that is missing counts as
  // empty.
  it.each([
    ["a group that is an object", reply({ groups: {} })],
    ["data that is a list", reply([])],
  ])("fails the whole parse for %s", async (_, text) => {
    await expect(new ShareeParser().parse(text)).rejects.toThrow();
  });
});
