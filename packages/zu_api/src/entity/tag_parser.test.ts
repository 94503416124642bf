/*
 * Checks the three WebDAV listing parsers on small multistatus replies put together from string
 * helpers. The tag cases tell a response that is silently skipped from one that is dropped with a
 * log line, a difference that hangs on whether a tag id was seen. The favourite and tagged-file
 * parsers run through one shared set of cases. Log records are collected afresh for each test and
 * filtered by level.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { Favorite, TaggedFile } from "./favorite";
import { MissingMultistatusException } from "./parser";
import { Tag } from "./tag";
import { FavoriteParser, TaggedFileParser, TagParser } from "./tag_parser";

let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
// Without this, listeners of earlier tests would go on pushing into `records` and the counts of
// log lines would be too high.
afterEach(() => off());

const ok = "HTTP/1.1 200 OK";
const multistatus = (body: string) =>
  `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">${body}</d:multistatus>`;
/**
 * Each pair becomes one propstat, status first in the pair although it follows the prop in the
 * XML.
 */
const response = (href: string, ...propstats: [string, string][]) =>
  `<d:response><d:href>${href}</d:href>${propstats
    .map(
      ([status, prop]) =>
        `<d:propstat><d:prop>${prop}</d:prop><d:status>${status}</d:status></d:propstat>`,
    )
    .join("")}</d:response>`;
/**
 * A null `name` leaves the element out, which is not the same as an empty name. The two flags are
 * passed as raw text so that a value such as "1" can be tried.
 */
const tagProps = (id: string, name: string | null, visible: string, assignable: string) =>
  `<oc:id>${id}</oc:id>${name === null ? "" : `<oc:display-name>${name}</oc:display-name>`}` +
  `<oc:user-visible>${visible}</oc:user-visible><oc:user-assignable>${assignable}</oc:user-assignable>`;
/**
 * Dropped XML entries are logged at SHOUT, unlike the SEVERE lines for JSON entries.
 */
const shouts = () => records.filter((r) => r.level.name === "SHOUT").map((r) => r.message);

describe("TagParser", () => {
  it("reads every tag and skips the listed collection silently", async () => {
    const xml = multistatus(
      response("/remote.php/dav/systemtags/", [ok, ""]) +
        response("/remote.php/dav/systemtags/1", [ok, tagProps("1", "Holiday", "true", "true")]) +
        response("/remote.php/dav/systemtags/2", [
          ok,
          tagProps("2", "Caf%C3%A9 &amp; co", "false", "true"),
        ]) +
        response("/remote.php/dav/systemtags/3", [ok, tagProps("3", "x", "1", "false")]),
    );
    const tags = await new TagParser().parse(xml);
    // The XML entity in the second name is decoded but its percent escapes stay, since a name is
    // not an href. The "1" of the third tag reads as false: only the text "true" counts as true.
    expect(tags.map((t) => [t.id, t.displayName, t.userVisible, t.userAssignable])).toEqual([
      [1, "Holiday", true, true],
      [2, "Caf%C3%A9 & co", false, true],
      [3, "x", false, false],
    ]);
    expect(tags[0]!.href).toBe("/remote.php/dav/systemtags/1");
    expect(shouts()).toEqual([]);
  });

  it("drops a tag without a name with one line, and skips an id behind a failed status", async () => {
    // Tag 1 has an id but no name, which is a fault and logs. The properties of tag 2 sit behind a
    // 404 and are not read, so it looks like a response without an id and is skipped. Hence two
    // tags are lost but one line is expected.
    const xml = multistatus(
      response("/t/1", [ok, tagProps("1", null, "true", "true")]) +
        response("/t/2", ["HTTP/1.1 404 Not Found", tagProps("2", "gone", "true", "true")]) +
        response("/t/3", [ok, tagProps("3", "kept", "true", "true")]),
    );
    const tags = await new TagParser().parse(xml);
    expect(tags.map((t) => t.id)).toEqual([3]);
    expect(shouts()).toEqual(["[_parse] Failed parsing XML"]);
  });

  it("gives nothing for a file without tags, and fails a reply that is not a multistatus", async () => {
    // A response with an href and no id is what a file without tags gives, so it must not count as
    // a fault.
    expect(await new TagParser().parse(multistatus(response("/f/42", [ok, ""])))).toEqual([]);
    await expect(new TagParser().parse("<d:error xmlns:d='DAV:'/>")).rejects.toThrow(
      MissingMultistatusException,
    );
  });

  it("prints and compares by every field", () => {
    const a = new Tag({
      href: "h",
      id: 1,
      displayName: "n",
      userVisible: true,
      userAssignable: false,
    });
    expect(`${a}`).toBe(
      "Tag {href: h, id: 1, displayName: n, userVisible: true, userAssignable: false}",
    );
    expect(
      a.equals(
        new Tag({ href: "h", id: 1, displayName: "m", userVisible: true, userAssignable: false }),
      ),
    ).toBe(false);
  });
});

// Both parsers run the same job, so the same cases serve for both; only the record class and its
// printed name differ.
describe.each([
  ["FavoriteParser", () => new FavoriteParser(), Favorite],
  ["TaggedFileParser", () => new TaggedFileParser(), TaggedFile],
] as const)("%s", (name, make, Record) => {
  it("reads each matching file in reply order, href decoded with + kept", async () => {
    const xml = multistatus(
      response("/remote.php/dav/files/alice/a%20b+c.jpg", [ok, "<oc:fileid>11</oc:fileid>"]) +
        response("/remote.php/dav/files/alice/d.jpg", [ok, "<oc:fileid>12</oc:fileid>"]) +
        response("/remote.php/dav/files/alice/e.jpg", [ok, "<oc:fileid>13</oc:fileid>"]),
    );
    const r = await make().parse(xml);
    expect(r.map((x) => x.fileId)).toEqual([11, 12, 13]);
    // "%20" becomes a space while "+" stays a plus: this is path decoding, not form decoding.
    expect(r[0]!.href).toBe("/remote.php/dav/files/alice/a b+c.jpg");
    expect(r[0]).toBeInstanceOf(Record);
    expect(`${r[1]}`).toBe(
      `${name.replace("Parser", "")} {href: /remote.php/dav/files/alice/d.jpg, fileId: 12}`,
    );
    expect(
      r[1]!.equals(new Record({ href: "/remote.php/dav/files/alice/d.jpg", fileId: 12 })),
    ).toBe(true);
  });

  it("drops entries without a usable file id, one line each, and keeps the rest", async () => {
    // The id of /a is behind a 404 and that of /b is not a number. Unlike a tag listing, a missing
    // id is a fault here, so both cost a line.
    const xml = multistatus(
      response("/a", ["HTTP/1.1 404 Not Found", "<oc:fileid>1</oc:fileid>"]) +
        response("/b", [ok, "<oc:fileid>x1</oc:fileid>"]) +
        response("/c", [ok, "<oc:fileid>3</oc:fileid>"]),
    );
    expect((await make().parse(xml)).map((x) => x.fileId)).toEqual([3]);
    expect(shouts()).toEqual(["[_parse] Failed parsing XML", "[_parse] Failed parsing XML"]);
  });

  it("gives an empty list for an empty multistatus", async () => {
    expect(await make().parse(multistatus(""))).toEqual([]);
  });
});
