/*
 * Runs the multistatus readers against the same built replies, to hold them to common rules on
 * hrefs, nesting depth, merged property groups and property values. The helpers nest: `group`
 * makes a propstat, `response` puts groups under an href, and `reply` wraps responses in the root.
 * A log listener, renewed for each test, shows whether an entry was dropped, since dropping one
 * does not reject the parse.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ComputeException } from "zu_async";
import { Level, Logger, type LogRecord } from "zu_log";
import { FileParser } from "./file_parser";
import { NcAlbumItemParser } from "./nc_album_item_parser";
import { NcAlbumParser } from "./nc_album_parser";
import { maxXmlDepth, XmlTooDeepException } from "./parser";
import { RecognizeFaceItemParser } from "./recognize_face_item_parser";
import { RecognizeFaceParser } from "./recognize_face_parser";
import { replyWorkerThreshold } from "./reply_job";
import { FavoriteParser, TaggedFileParser, TagParser } from "./tag_parser";

let records: LogRecord[];
/**
 * Removes the listener. Without that call, listeners of earlier tests would also push into the
 * current `records` and each log line would be counted more than once.
 */
let off: () => void;
beforeEach(() => {
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => off());
/**
 * Dropped entries are logged at SHOUT, so an empty result means that nothing was left out.
 */
const shouts = () => records.filter((r) => r.level === Level.SHOUT);

const root =
  '<d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">';
const reply = (...responses: string[]) =>
  `<?xml version="1.0"?>\n${root}${responses.join("")}</d:multistatus>`;
/**
 * The status defaults to 200, so a test names one only when the group should not count as found.
 */
const group = (props: string, status = "HTTP/1.1 200 OK") =>
  `<d:propstat><d:prop>${props}</d:prop><d:status>${status}</d:status></d:propstat>`;
const response = (href: string, ...groups: string[]) =>
  `<d:response><d:href>${href}</d:href>${groups.join("")}</d:response>`;

/**
 * The part that the readers share. Tests that look at other fields cast the records.
 */
type Reader = { parse(xml: string): Promise<readonly { href: string }[]> };
const tagProps =
  "<oc:id>3</oc:id><oc:display-name>red</oc:display-name>" +
  "<oc:user-visible>true</oc:user-visible><oc:user-assignable>true</oc:user-assignable>";

/** Every multistatus reader, with properties that make an entry it keeps. */
const readers: [string, () => Reader, string][] = [
  ["FileParser", () => new FileParser(), "<oc:fileid>1</oc:fileid>"],
  ["FavoriteParser", () => new FavoriteParser(), "<oc:fileid>1</oc:fileid>"],
  ["TaggedFileParser", () => new TaggedFileParser(), "<oc:fileid>1</oc:fileid>"],
  ["TagParser", () => new TagParser(), tagProps],
  ["NcAlbumParser", () => new NcAlbumParser(), "<nc:nbItems>1</nc:nbItems>"],
  ["NcAlbumItemParser", () => new NcAlbumItemParser(), "<oc:fileid>1</oc:fileid>"],
  ["RecognizeFaceParser", () => new RecognizeFaceParser(), ""],
  ["RecognizeFaceItemParser", () => new RecognizeFaceItemParser(), "<oc:fileid>1</oc:fileid>"],
];

const dir = "/remote.php/dav/files/alice";

// `reader` is a factory, so each parse starts from a new parser; `props` is what this reader needs
// to keep an entry.
describe.each(readers)("%s", (_name, reader, props) => {
  it.each([
    ["a .. segment", `${dir}/../bob/a.jpg`],
    ["a . segment", `${dir}/./a.jpg`],
    ["an encoded .. segment", `${dir}/%2E%2E/bob/a.jpg`],
    ["an encoded . segment", `${dir}/%2e/a.jpg`],
    ["an encoded slash in a segment", `${dir}/test%2Fother/a.jpg`],
    ["an encoded slash making a .. segment", `${dir}/x%2F..%2F/a.jpg`],
  ])("drops an entry whose href holds %s, keeping the others", async (_case, bad) => {
    // The good entry holds an escape as well: "%20" is accepted and decoded to a space, so the bad
    // ones are not dropped merely for being encoded.
    const good = `${dir}/test%20other/a.jpg`;
    // The bad entry comes first, which shows that reading goes on after it.
    const got = await reader().parse(
      reply(response(bad, group(props)), response(good, group(props))),
    );
    expect(got.map((r) => r.href)).toEqual([`${dir}/test other/a.jpg`]);
    // Exactly one message: one for the dropped entry and none for the kept one.
    expect(shouts().map((r) => r.message)).toEqual(["[_parse] Failed parsing XML"]);
  });

  // The depth limit must hold both inside a property value and in places where no reader looks for
  // data, such as directly under the root.
  it.each([
    ["inside a property", (inner: string) => response(`${dir}/a`, group(`<oc:x>${inner}</oc:x>`))],
    ["between responses", (inner: string) => inner],
  ])("refuses a reply nested deeper than the limit %s", async (_case, place) => {
    // `nest(2)` gives "<x><x>t</x></x>".
    const nest = (n: number) => "<x>".repeat(n) + "t" + "</x>".repeat(n);
    // Unlike a bad href, excess depth rejects the whole reply instead of dropping one entry.
    await expect(reader().parse(reply(place(nest(20_000))))).rejects.toBeInstanceOf(
      XmlTooDeepException,
    );
    // Just past the limit is refused too; well below it is read.
    await expect(reader().parse(reply(place(nest(maxXmlDepth))))).rejects.toThrow(
      `XML nested deeper than ${maxXmlDepth} elements`,
    );
    // Guards against a limit so strict that ordinary nesting would be refused.
    await expect(reader().parse(reply(place(nest(8))))).resolves.toBeDefined();
  });
});

describe("reply nesting", () => {
  it("refuses a deep reply read in a worker, naming the refusal", async () => {
    // deep enough to pass the length at which replies are read in a worker
    const open = "<nc:collaborators>";
    const close = "</nc:collaborators>";
    // One level takes 18 + 19 = 37 characters, so 2^24 / 37 rounds up to 453,439 levels. The extra
    // 1,000 bring the total to 454,439 levels, or 16,814,243 characters before the wrapping is
    // counted.
    const levels = Math.ceil(replyWorkerThreshold / (open.length + close.length)) + 1000;
    const inner = open.repeat(levels) + close.repeat(levels);
    const xml = reply(response("/remote.php/dav/photos/alice/albums/a", group(inner)));
    // Makes sure that the worker path is taken; if the threshold rule changed, the test would
    // otherwise check the wrong path unnoticed.
    expect(xml.length).toBeGreaterThan(replyWorkerThreshold);
    // Turns the rejection into a value so that class and name can both be checked. A parse that
    // succeeded would give an array and fail the next line.
    const e = await new NcAlbumParser().parse(xml).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ComputeException);
    // Across the worker the class is `ComputeException`, and the original kind of error survives
    // only in `name`. On this thread the same refusal is an `XmlTooDeepException` itself.
    expect((e as Error).name).toBe("XmlTooDeepException");
  });

  // Size alone must not trigger the depth limit: 3,000 albums with 20 collaborators each make many
  // elements but few levels.
  it("reads a wide, shallow reply of several megabytes whole", async () => {
    const collaborators = Array.from(
      { length: 20 },
      (_, i) =>
        `<nc:collaborator><id>u${i}</id><label>U ${i}</label><type>0</type></nc:collaborator>`,
    ).join("");
    const albums = Array.from({ length: 3000 }, (_, i) =>
      response(
        `/remote.php/dav/photos/alice/albums/A${i}`,
        group(`<nc:nbItems>${i}</nc:nbItems><nc:collaborators>${collaborators}</nc:collaborators>`),
      ),
    );
    const xml = reply(...albums);
    // The text is about 5.4 million characters, above this 4 Mi check yet below
    // `replyWorkerThreshold`.
    expect(xml.length).toBeGreaterThan(4 << 20);
    const got = await new NcAlbumParser().parse(xml);
    expect(got).toHaveLength(3000);
    // The last album is the one checked, as a reply cut short would lose it first.
    expect(got[2999]!.nbItems).toBe(2999);
    expect(got[2999]!.collaborators).toHaveLength(20);
  });
});

describe("several 200 groups in one response", () => {
  const href = `${dir}/a.jpg`;
  // A 404 group placed between the two 200 groups, so merging has to carry on past a group that is
  // not used.
  const between = group("<oc:owner-id/>", "HTTP/1.1 404 Not Found");

  // Each row gives the properties of the first and second 200 group, the fields to pick and their
  // expected values. An empty second group must not clear the `fileId` from the first. The etag
  // differs by reader: `FileParser` keeps its quotes, `NcAlbumItemParser` removes them.
  it.each<[string, () => Reader, string, string, (r: Record<string, unknown>) => unknown, unknown]>(
    [
      [
        "FileParser",
        () => new FileParser(),
        '<oc:fileid>7</oc:fileid><d:getetag>"e1"</d:getetag>',
        "<d:getcontenttype>image/jpeg</d:getcontenttype>",
        (f) => [f.fileId, f.etag, f.contentType],
        [7, '"e1"', "image/jpeg"],
      ],
      [
        "NcAlbumItemParser",
        () => new NcAlbumItemParser(),
        "<oc:fileid>7</oc:fileid>",
        '<d:getetag>"e1"</d:getetag>',
        (f) => [f.fileId, f.etag],
        [7, "e1"],
      ],
      [
        "RecognizeFaceItemParser",
        () => new RecognizeFaceItemParser(),
        "<oc:fileid>7</oc:fileid>",
        "<nc:realpath>/alice/files/a.jpg</nc:realpath>",
        (f) => [f.fileId, f.realPath],
        [7, "/alice/files/a.jpg"],
      ],
      [
        "NcAlbumParser",
        () => new NcAlbumParser(),
        "<nc:nbItems>4</nc:nbItems>",
        "<nc:location>Oslo</nc:location>",
        (a) => [a.nbItems, a.location],
        [4, "Oslo"],
      ],
      [
        "FavoriteParser",
        () => new FavoriteParser(),
        "<oc:fileid>7</oc:fileid>",
        "",
        (f) => f.fileId,
        7,
      ],
      [
        "TaggedFileParser",
        () => new TaggedFileParser(),
        "<oc:fileid>7</oc:fileid>",
        "<oc:other>x</oc:other>",
        (f) => f.fileId,
        7,
      ],
      [
        "TagParser",
        () => new TagParser(),
        "<oc:id>3</oc:id><oc:display-name>red</oc:display-name>",
        "<oc:user-visible>true</oc:user-visible><oc:user-assignable>false</oc:user-assignable>",
        (t) => [t.id, t.displayName, t.userVisible, t.userAssignable],
        [3, "red", true, false],
      ],
    ],
  )("%s merges the values of every 200 group", async (_name, reader, first, second, pick, want) => {
    // All groups share one href, so the result must be a single record, not one for each group.
    const got = await reader().parse(reply(response(href, group(first), between, group(second))));
    expect(got.map((r) => pick(r as unknown as Record<string, unknown>))).toEqual([want]);
    expect(shouts()).toEqual([]);
  });
});

describe.each<[string, () => Reader]>([
  ["FileParser", () => new FileParser()],
  ["NcAlbumItemParser", () => new NcAlbumItemParser()],
  ["RecognizeFaceItemParser", () => new RecognizeFaceItemParser()],
])("%s property values", (_name, reader) => {
  const read = async (props: string) => {
    const got = await reader().parse(reply(response(`${dir}/a.jpg`, group(props))));
    // A dropped entry would leave the list empty, so this check is what proves "keeping the entry"
    // in the tests below.
    expect(got).toHaveLength(1);
    return got[0] as unknown as { favorite: boolean | null; contentLength: number | null };
  };

  // An empty or blank element counts as not favourite and gives false, not null.
  it.each([
    ["<oc:favorite/>", false],
    ["<oc:favorite></oc:favorite>", false],
    ["<oc:favorite> </oc:favorite>", false],
    ["<oc:favorite>0</oc:favorite>", false],
    ["<oc:favorite>1</oc:favorite>", true],
  ])("reads %s as favourite %s", async (props, want) => {
    expect((await read(`<oc:fileid>1</oc:fileid>${props}`)).favorite).toBe(want);
  });

  // A negative length becomes null, as unknown, while 0 stays 0 because an empty file is valid.
  it.each([
    ["-1", null],
    ["-12345", null],
    ["0", 0],
    ["4096", 4096],
  ])("reads a content length of %s as %s, keeping the entry", async (text, want) => {
    const r = await read(
      `<oc:fileid>1</oc:fileid><d:getcontentlength>${text}</d:getcontentlength>`,
    );
    expect(r.contentLength).toBe(want);
  });
});
