/*
 * Checks how FileParser turns multistatus XML into File records. Small helpers assemble replies
 * from propstat fragments, and a log listener set up around each test shows which entries were
 * dropped. Three outcomes run through the cases: an unreadable date only leaves its field null, a
 * bad entry vanishes with one SHOUT line, and an unusable reply rejects the whole parse. Large
 * replies go through a worker and streamed ones arrive in pieces; both must give the same records
 * as a plain parse.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger, type LogRecord } from "zu_log";
import { File } from "./file";
import { FileParser } from "./file_parser";

/**
 * Left open on purpose: reply appends the end tag. The prefixes d, s, oc and nc declared here are
 * what the fragments in the tests rely on.
 */
const root =
  '<d:multistatus xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns" ' +
  'xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">';

function reply(...responses: string[]): string {
  return `<?xml version="1.0"?>\n${root}${responses.join("")}</d:multistatus>`;
}

/**
 * A null href writes no href element at all, which is how the tests make an entry that must be
 * dropped.
 */
function response(href: string | null, ...propstats: string[]): string {
  return `<d:response>${href === null ? "" : `<d:href>${href}</d:href>`}${propstats.join("")}</d:response>`;
}

function ok(props: string): string {
  return `<d:propstat><d:prop>${props}</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat>`;
}

/**
 * Servers list the properties they don't have in a 404 propstat, usually as empty elements; the
 * parser must not read those as values.
 */
function notFound(props: string): string {
  return `<d:propstat><d:prop>${props}</d:prop><d:status>HTTP/1.1 404 Not Found</d:status></d:propstat>`;
}

const href = "/remote.php/dav/files/alice/Photos/a.jpg";

/**
 * For cases about a single property: the entry must survive, so a dropped one fails here and not
 * with an obscure error on undefined later.
 */
async function parseOne(props: string): Promise<File> {
  const files = await new FileParser().parse(reply(response(href, ok(props))));
  expect(files).toHaveLength(1);
  return files[0]!;
}

/** A listing long enough to be parsed in a worker, the entry at 1234 without href. */
function largeReply(): string {
  const entries: string[] = [];
  for (let i = 0; i < 2500; ++i) {
    // Entries differ by index in href, etag, length and file id, so a mixed-up or lost record
    // would show in a comparison.
    entries.push(
      response(
        i === 1234 ? null : `/remote.php/dav/files/alice/Photos/IMG_${i}.jpg`,
        ok(
          "<d:getlastmodified>Tue, 05 Mar 2024 10:20:30 GMT</d:getlastmodified>" +
            `<d:getetag>"e${i}"</d:getetag><d:getcontenttype>image/jpeg</d:getcontenttype>` +
            `<d:resourcetype/><d:getcontentlength>${1000 + i}</d:getcontentlength>` +
            `<oc:fileid>${i}</oc:fileid><oc:favorite>0</oc:favorite>` +
            "<nc:trashbin-deletion-time>1700000000</nc:trashbin-deletion-time>" +
            "<nc:metadata-photos-size><width>4000</width><height>3000</height></nc:metadata-photos-size>" +
            '<x1:location xmlns:x1="com.tamrik.vistrel">{"v":1}</x1:location>',
        ),
        notFound("<nc:has-preview/><oc:owner-id/><nc:metadata-photos-gps/>"),
      ),
    );
  }
  const xml = reply(...entries);
  // Guards the premise of the worker tests: the text must exceed 1,048,576 characters, about 420
  // for each of the 2500 entries. Shortening an entry could otherwise move those tests out of the
  // worker unnoticed.
  expect(xml.length).toBeGreaterThan(1 << 20);
  return xml;
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((r) => records.push(r));
});
// Ends this test's listener; without it, listeners would pile up and each later record would be
// pushed once for each of them.
afterEach(() => stop());

/**
 * A function and not a constant, because records is replaced before each test and fills up while
 * parsing.
 */
const shouts = () => records.filter((r) => r.level === Level.SHOUT);

describe("FileParser", () => {
  it("reads a Nextcloud listing entry with every property", async () => {
    const f = await parseOne(
      "<d:getlastmodified>Tue, 05 Mar 2024 10:20:30 GMT</d:getlastmodified>" +
        "<d:getetag>&quot;65e6f1b2c3&quot;</d:getetag>" +
        "<d:getcontenttype>image/jpeg</d:getcontenttype>" +
        "<d:resourcetype/>" +
        "<d:getcontentlength>123456</d:getcontentlength>" +
        "<oc:fileid>42</oc:fileid>" +
        "<oc:favorite>1</oc:favorite>" +
        "<oc:owner-id>alice</oc:owner-id>" +
        "<oc:owner-display-name>Alice A</oc:owner-display-name>" +
        "<nc:has-preview>true</nc:has-preview>" +
        "<nc:metadata-photos-size><width>4000</width><height>3000</height></nc:metadata-photos-size>" +
        '<x1:metadata xmlns:x1="com.tamrik.vistrel">{"version":6}</x1:metadata>',
    );
    // Several conversions meet here: &quot; is decoded but the quotes remain part of the etag, an
    // empty resourcetype gives false and not null, and the custom key uses the namespace name in
    // place of the prefix x1.
    expect(f).toEqual(
      new File({
        href,
        lastModified: ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
        etag: '"65e6f1b2c3"',
        contentType: "image/jpeg",
        isCollection: false,
        contentLength: 123456,
        fileId: 42,
        favorite: true,
        ownerId: "alice",
        ownerDisplayName: "Alice A",
        hasPreview: true,
        metadataPhotosSize: new Map([
          ["width", "4000"],
          ["height", "3000"],
        ]),
        customProperties: new Map([["com.tamrik.vistrel:metadata", '{"version":6}']]),
      }),
    );
    expect(f.lastModified!.isUtc).toBe(true);
  });

  // The empty favorite and has-preview under 404 must stay null, not become false. The second
  // response has no 200 propstat at all and is still kept, with its href alone.
  it("takes properties only from the 200 propstat", async () => {
    const files = await new FileParser().parse(
      reply(
        response(
          href,
          ok("<oc:fileid>7</oc:fileid><d:getcontenttype>image/png</d:getcontenttype>"),
          notFound("<oc:favorite/><nc:has-preview/><d:getetag/>"),
        ),
        response(href, notFound("<oc:fileid/><oc:favorite/>")),
      ),
    );
    expect(files).toEqual([
      new File({ href, fileId: 7, contentType: "image/png" }),
      new File({ href }),
    ]);
  });

  it("drops a response without href with one SHOUT line and keeps the others", async () => {
    const files = await new FileParser().parse(
      reply(
        response("/remote.php/dav/files/alice/1.jpg", ok("<oc:fileid>1</oc:fileid>")),
        response(null, ok("<oc:fileid>2</oc:fileid>")),
        response("/remote.php/dav/files/alice/3.jpg", ok("<oc:fileid>3</oc:fileid>")),
      ),
    );
    expect(files.map((f) => f.fileId)).toEqual([1, 3]);
    // The line comes from the logger of XmlResponseParser, not one named after FileParser, so a
    // filter on the latter would miss it.
    expect(shouts().map((r) => [r.loggerName, r.message])).toEqual([
      ["src.entity.parser.XmlResponseParser", "[_parse] Failed parsing XML"],
    ]);
    expect(shouts()[0]!.error).toBeInstanceOf(Error);
    expect(shouts()[0]!.stackTrace).toBeTruthy();
  });

  // The formats all end up as UTC. The two-digit year 94 becomes 1994, 12:20:30+02:00 becomes
  // 10:20:30, and a time without a zone is taken as UTC. The 30th of February must give null;
  // rolling it over to the 1st of March would be wrong.
  it.each([
    ["IMF-fixdate", "Sun, 06 Nov 1994 08:49:37 GMT", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["RFC 850", "Sunday, 06-Nov-94 08:49:37 GMT", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["asctime", "Sun Nov  6 08:49:37 1994", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["ISO 8601 in UTC", "2024-03-05T10:20:30Z", ZuDateTime.utc(2024, 3, 5, 10, 20, 30)],
    [
      "ISO 8601 with an offset",
      "2024-03-05T12:20:30+02:00",
      ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
    ],
    [
      "ISO 8601 with a fraction, no zone",
      "2024-03-05 10:20:30.250",
      ZuDateTime.utc(2024, 3, 5, 10, 20, 30, 250),
    ],
    [
      "white space about it",
      "\n  Tue, 05 Mar 2024 10:20:30 GMT\n",
      ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
    ],
    ["no date at all", "yesterday", null],
    ["an ISO date that does not exist", "2024-02-30T10:20:30Z", null],
  ])("reads a %s modification time, and keeps an entry without one", async (_, text, date) => {
    const f = await parseOne(
      `<d:getlastmodified>${text}</d:getlastmodified><oc:fileid>5</oc:fileid>`,
    );
    expect([f.fileId, f.lastModified]).toEqual([5, date]);
    // The fallback to true lets the rows without a date pass; for the others the date must be
    // marked as UTC.
    expect(f.lastModified?.isUtc ?? true).toBe(true);
    expect(shouts()).toEqual([]);
  });

  // Stricter than for modification times: a malformed number costs the whole entry. 12a must not
  // be read as 12, nor 1.5 as 1.
  it.each([
    ["a bad integer", "<oc:fileid>12a</oc:fileid>"],
    ["a bad length", "<d:getcontentlength>1.5</d:getcontentlength>"],
    ["a bad deletion time", "<nc:trashbin-deletion-time>x</nc:trashbin-deletion-time>"],
  ])("drops an entry with %s", async (_, props) => {
    const files = await new FileParser().parse(
      reply(response(href, ok(props)), response(href, ok("<oc:fileid>5</oc:fileid>"))),
    );
    expect(files).toEqual([new File({ href, fileId: 5 })]);
    expect(shouts()).toHaveLength(1);
  });

  // A propstat without a status can't be classed as found or missing, and a 200 one without prop
  // has nothing to read, so neither is passed over quietly: the entry goes.
  it.each([
    [
      "a propstat without status",
      "<d:propstat><d:prop><oc:fileid>1</oc:fileid></d:prop></d:propstat>",
    ],
    [
      "a passing propstat without prop",
      "<d:propstat><d:status>HTTP/1.1 200 OK</d:status></d:propstat>",
    ],
  ])("drops an entry with %s", async (_, propstat) => {
    const files = await new FileParser().parse(reply(response(href, propstat)));
    expect(files).toEqual([]);
    expect(shouts()).toHaveLength(1);
  });

  // This is path decoding, not form decoding, so a plus sign stays a plus. %C3%A9 is one é in
  // UTF-8, and %25 is decoded once, to a lone percent sign.
  it.each([
    ["/remote.php/dav/files/alice/a%20b+c.jpg", "/remote.php/dav/files/alice/a b+c.jpg"],
    ["/remote.php/dav/files/alice/%C3%A9t%C3%A9.jpg", "/remote.php/dav/files/alice/été.jpg"],
    ["/nc/remote.php/dav/files/alice/100%25.jpg", "/nc/remote.php/dav/files/alice/100%.jpg"],
  ])("percent-decodes the href %s", async (raw, decoded) => {
    const files = await new FileParser().parse(reply(response(raw, ok(""))));
    expect(files.map((f) => f.href)).toEqual([decoded]);
  });

  // %E9 would be é in Latin-1, but in UTF-8 it starts a sequence that .jpg doesn't continue. Only
  // this entry is lost, not the listing.
  it("drops an entry whose href holds a malformed percent sequence", async () => {
    const files = await new FileParser().parse(
      reply(response("/remote.php/dav/files/alice/%E9.jpg", ok("")), response(href, ok(""))),
    );
    expect(files).toEqual([new File({ href })]);
    expect(shouts()).toHaveLength(1);
  });

  // The second row has its dots encoded, so the check has to see the decoded path: %2E%2E becomes
  // .. only then.
  it.each([
    "/remote.php/dav/files/alice/../bob/a.jpg",
    "/remote.php/dav/files/alice/%2E%2E/bob/",
    "/remote.php/dav/files/alice/./a.jpg",
  ])("drops an entry whose href %s holds a dot segment", async (raw) => {
    const files = await new FileParser().parse(
      reply(response(raw, ok("")), response(href, ok(""))),
    );
    expect(files).toEqual([new File({ href })]);
    expect(shouts()).toHaveLength(1);
  });

  // The two flags follow different rules: favorite is true for 1 and for yes but false for 0,
  // while has-preview is true for the word true and false even for 1. Etags lose the white space
  // about them but keep quotes and the W/ mark, and CDATA is joined with the text after it.
  it.each([
    ["<d:resourcetype><d:collection/></d:resourcetype>", "isCollection", true],
    ["<d:resourcetype/>", "isCollection", false],
    ["<d:resourcetype><x:other xmlns:x='urn:x'/></d:resourcetype>", "isCollection", false],
    ["<oc:favorite>1</oc:favorite>", "favorite", true],
    ["<oc:favorite>0</oc:favorite>", "favorite", false],
    ["<oc:favorite>yes</oc:favorite>", "favorite", true],
    ["<nc:has-preview>true</nc:has-preview>", "hasPreview", true],
    ["<nc:has-preview>false</nc:has-preview>", "hasPreview", false],
    ["<nc:has-preview>1</nc:has-preview>", "hasPreview", false],
    // kept as written, so it can go back to the server unchanged
    ['<d:getetag>"abc"</d:getetag>', "etag", '"abc"'],
    ['<d:getetag>W/"13-663a"</d:getetag>', "etag", 'W/"13-663a"'],
    ["<d:getetag> 6262bb </d:getetag>", "etag", "6262bb"],
    ["<nc:trashbin-filename>a.jpg.d171</nc:trashbin-filename>", "trashbinFilename", "a.jpg.d171"],
    [
      "<nc:trashbin-original-location>Photos/a.jpg</nc:trashbin-original-location>",
      "trashbinOriginalLocation",
      "Photos/a.jpg",
    ],
    ["<d:getcontenttype><![CDATA[image/]]>heic</d:getcontenttype>", "contentType", "image/heic"],
  ])("reads %s", async (props, field, value) => {
    const f = await parseOne(props);
    expect(f[field as keyof File]).toEqual(value);
  });

  // The value 0 is the start of 1970 in UTC. Unlike the modification time, the result is a local
  // date, so it is compared after toUtc to hold in whatever zone the test runs.
  it("reads the deletion time as seconds since the epoch, as a local time", async () => {
    const f = await parseOne("<nc:trashbin-deletion-time>0</nc:trashbin-deletion-time>");
    expect(f.trashbinDeletionTime).toEqual(ZuDateTime.fromMillisecondsSinceEpoch(0));
    expect(f.trashbinDeletionTime!.isUtc).toBe(false);
    expect(f.trashbinDeletionTime!.toUtc()).toEqual(ZuDateTime.utc(1970));
  });

  // Both an empty element and one with only white space give null, not an empty map, so callers
  // can take a map that is present as having entries.
  it("leaves a photo metadata map without children absent", async () => {
    const f = await parseOne(
      "<nc:metadata-photos-gps/><nc:metadata-photos-exif> </nc:metadata-photos-exif>" +
        "<nc:metadata-photos-ifd0><Make>Canon</Make><Model>EOS</Model></nc:metadata-photos-ifd0>",
    );
    expect(f.metadataPhotosGps).toBeNull();
    expect(f.metadataPhotosExif).toBeNull();
    expect([...f.metadataPhotosIfd0!]).toEqual([
      ["Make", "Canon"],
      ["Model", "EOS"],
    ]);
  });

  // Wherever the prefix is declared and however it is spelled, the key must come out the same. In
  // the last row the prefix is not declared at all; it is then kept as it stands, which happens to
  // equal the namespace name.
  it.each([
    ["declared on the root", `<app:metadata>m</app:metadata>`, ' xmlns:app="com.tamrik.vistrel"'],
    ["declared on the element", `<z9:metadata xmlns:z9="com.tamrik.vistrel">m</z9:metadata>`, ""],
    ["declared on the response", `<q:metadata>m</q:metadata>`, ""],
    [
      "written as its own prefix",
      `<com.tamrik.vistrel:metadata>m</com.tamrik.vistrel:metadata>`,
      "",
    ],
  ])("keys the app's property under its namespace name when %s", async (name, el, rootDecl) => {
    // Only the row that uses the prefix q needs it declared on the response, and the row's title
    // selects it, so renaming that row would break its case.
    const responseOpen =
      name === "declared on the response"
        ? '<d:response xmlns:q="com.tamrik.vistrel">'
        : "<d:response>";
    // Written out instead of calling reply, because the root here has to carry the declaration of
    // the row under test.
    const xml =
      `<d:multistatus xmlns:d="DAV:"${rootDecl}>${responseOpen}<d:href>${href}</d:href>` +
      `${ok(el)}</d:response></d:multistatus>`;
    const files = await new FileParser().parse(xml);
    expect([...files[0]!.customProperties!]).toEqual([["com.tamrik.vistrel:metadata", "m"]]);
  });

  // The namespace is left out of the key here, unlike for a prefixed element: rating, not
  // urn:example:app:rating. Two such properties with the same local name would therefore share a
  // key.
  it("keys an unprefixed unknown property by its local name", async () => {
    const f = await parseOne('<rating xmlns="urn:example:app">5</rating>');
    expect([...f.customProperties!]).toEqual([["rating", "5"]]);
  });

  // Names must be matched by namespace and not by the text d:response, since here no DAV element
  // has a prefix.
  it("reads a reply in the default namespace DAV: like one with the prefix d", async () => {
    const xml =
      '<multistatus xmlns="DAV:" xmlns:oc="http://owncloud.org/ns"><response>' +
      `<href>${href}</href><propstat><prop><getcontenttype>image/gif</getcontenttype>` +
      "<oc:fileid>9</oc:fileid><resourcetype><collection/></resourcetype></prop>" +
      "<status>HTTP/1.1 200 OK</status></propstat></response></multistatus>";
    expect(await new FileParser().parse(xml)).toEqual([
      new File({ href, contentType: "image/gif", fileId: 9, isCollection: true }),
    ]);
  });

  // The prefixes D and lp1 both stand for DAV:, so lp1:getetag is an ordinary etag, while lp2
  // names an unknown namespace and its property lands in customProperties. The line breaks between
  // the elements must not count as content.
  it("resolves prefixes declared on a response, as Apache's mod_dav writes them", async () => {
    const xml =
      '<?xml version="1.0" encoding="utf-8"?>\n<D:multistatus xmlns:D="DAV:" xmlns:ns0="DAV:">\n' +
      '<D:response xmlns:lp1="DAV:" xmlns:lp2="http://apache.org/dav/props/">\n' +
      `<D:href>${href}</D:href>\n<D:propstat>\n<D:prop>\n` +
      "<lp1:getlastmodified>Tue, 05 Mar 2024 10:20:30 GMT</lp1:getlastmodified>\n" +
      '<lp1:getetag>"1e-5f"</lp1:getetag>\n<lp1:resourcetype/>\n' +
      "<lp1:getcontentlength>30</lp1:getcontentlength>\n" +
      "<lp2:executable>F</lp2:executable>\n" +
      "</D:prop>\n<D:status>HTTP/1.1 200 OK</D:status>\n</D:propstat>\n</D:response>\n" +
      "</D:multistatus>\n";
    expect(await new FileParser().parse(xml)).toEqual([
      new File({
        href,
        lastModified: ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
        etag: '"1e-5f"',
        isCollection: false,
        contentLength: 30,
        customProperties: new Map([["http://apache.org/dav/props/:executable", "F"]]),
      }),
    ]);
  });

  // The default namespace applies to prop itself and to what is inside it, then ends, so the
  // prefixed status after it must still resolve through the root.
  it("resolves a default namespace declared on an inner element", async () => {
    const xml =
      `${root}<d:response><d:href>${href}</d:href><d:propstat>` +
      '<prop xmlns="DAV:"><getcontenttype>image/png</getcontenttype></prop>' +
      "<d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response></d:multistatus>";
    expect(await new FileParser().parse(xml)).toEqual([
      new File({ href, contentType: "image/png" }),
    ]);
  });

  // The inner declaration gives oc another meaning for this one element, so 3 is a custom property
  // under urn:other:fileid and must not be taken for the file id.
  it("lets an inner declaration shadow the root's", async () => {
    const f = await parseOne('<oc:fileid xmlns:oc="urn:other">3</oc:fileid>');
    expect(f.fileId).toBeNull();
    expect([...f.customProperties!]).toEqual([["urn:other:fileid", "3"]]);
  });

  it("ignores children of the root other than responses", async () => {
    const files = await new FileParser().parse(
      reply("<d:sync-token>http://x/1</d:sync-token>", response(href, ok(""))),
    );
    expect(files).toEqual([new File({ href })]);
  });

  // The entry without href comes before the missing end tag, yet leaves no log line: failures of
  // entries may be reported only once the whole reply has proved well-formed.
  it("fails a reply that is not well-formed XML without logging any entry", async () => {
    const xml = reply(response(null, ok(""))).replace("</d:multistatus>", "");
    await expect(new FileParser().parse(xml)).rejects.toThrow();
    expect(records).toEqual([]);
  });

  // Both texts are well-formed, so the XML reader accepts them; it is the root's name and
  // namespace that fail. Without this, an error reply could pass for an empty folder.
  it.each([
    ["another root", '<d:error xmlns:d="DAV:"><s:message xmlns:s="urn:s">x</s:message></d:error>'],
    ["multistatus in another namespace", '<multistatus xmlns="urn:x"><response/></multistatus>'],
  ])("fails a reply with %s with one SHOUT line", async (_, xml) => {
    await expect(new FileParser().parse(xml)).rejects.toThrow("Missing element: multistatus");
    expect(shouts().map((r) => r.message)).toEqual(["[_parse] Missing element: multistatus"]);
  });

  it("parses a large reply in a worker to the same records, logging dropped entries here", async () => {
    const xml = largeReply();
    const files = await new FileParser().parse(xml);
    expect(files).toHaveLength(2499);
    // Runs the same conversion directly in this thread as the yardstick for the worker's result.
    // It meets the entry without href too, which adds the second SHOUT line counted below.
    const inProcess = new FileParser().parseT(xml, (e) => new FileParser()._toFile(e));
    expect(files).toEqual(inProcess);
    // The UTC mark has to survive the way back from the worker: true for the modification time,
    // false for the local deletion time.
    expect(files[0]!.lastModified!.isUtc).toBe(true);
    expect(files[0]!.trashbinDeletionTime!.isUtc).toBe(false);
    expect(files[0]!.customProperties!.get("com.tamrik.vistrel:location")).toBe('{"v":1}');
    // One line from the worker's parse, one from the in-process one.
    expect(shouts().map((r) => r.message)).toEqual([
      "[_parse] Failed parsing XML",
      "[_parse] Failed parsing XML",
    ]);
  });

  // Some photos carry such characters in their metadata, and a strict XML reader would reject the
  // whole folder for one of them. They are removed both raw and as references, so Can&#0;on reads
  // Canon, while the permitted line feed &#10; and tab &#9; in the note stay.
  it.each([
    ["a raw NUL", "Canon\u0000"],
    ["other raw control characters", "\u0001Can\u001Fon\u000B"],
    ["character references to them", "Can&#0;on&#x1F;&#xFFFE;"],
  ])("drops %s, which XML forbids, and keeps the entry and its folder", async (_, model) => {
    const files = await new FileParser().parse(
      reply(
        response(
          href,
          ok(
            `<oc:fileid>5</oc:fileid><nc:metadata-photos-ifd0><Model>${model}</Model>` +
              "<Note>a&#10;b&#9;c</Note></nc:metadata-photos-ifd0>",
          ),
        ),
        response("/remote.php/dav/files/alice/Photos/b.jpg", ok("<oc:fileid>6</oc:fileid>")),
      ),
    );
    expect(files.map((f) => f.fileId)).toEqual([5, 6]);
    expect(Object.fromEntries(files[0]!.metadataPhotosIfd0!)).toEqual({
      Model: "Canon",
      Note: "a\nb\tc",
    });
    expect(shouts()).toEqual([]);
  });

  // The reply mixes a forbidden reference, an entry without href and non-ASCII letters, so that a
  // cut can fall inside each of them.
  it("reads a reply that arrives in pieces as it reads it whole, however it is cut", async () => {
    const xml = reply(
      response(href, ok("<oc:fileid>5</oc:fileid><d:getetag>&quot;e&#0;1&quot;</d:getetag>")),
      response(null, ok("<oc:fileid>6</oc:fileid>")),
      response("/remote.php/dav/files/alice/Fötö b.jpg", ok("<oc:fileid>7</oc:fileid>")),
    );
    const whole = await new FileParser().parse(xml);
    expect(whole.map((f) => [f.fileId, f.etag])).toEqual([
      [5, '"e1"'],
      [7, null],
    ]);
    // Pieces of one character split every tag and reference; the larger sizes shift the cuts to
    // other places.
    for (const size of [1, 3, 7, 64]) {
      const pieces = async function* () {
        for (let i = 0; i < xml.length; i += size) yield xml.slice(i, i + size);
      };
      expect(await new FileParser().parseStream(pieces())).toEqual(whole);
    }
    await expect(
      new FileParser().parseStream(
        (async function* () {
          // After 200 characters the root is still open, so the end of the stream must raise an
          // error and not return the entries read so far.
          yield xml.slice(0, 200);
        })(),
      ),
    ).rejects.toThrow(/unclosed|unexpected end/i);
  });

  it("fails a large reply that is not well-formed in the worker without logging any entry", async () => {
    const xml = largeReply();
    // Cutting 20 characters removes the 16 of the root's end tag and 4 of the last response's. The
    // bad entry at 1234 lies well before that point, yet must not be logged.
    await expect(new FileParser().parse(xml.slice(0, -20))).rejects.toThrow();
    expect(records).toEqual([]);
  });

  it("fails a large reply without multistatus with one SHOUT line here", async () => {
    // Renames the start and end tag alike, so the text stays well-formed and only the root's name
    // is wrong. The entry without href adds no line of its own.
    const xml = largeReply().replaceAll("d:multistatus", "d:error");
    await expect(new FileParser().parse(xml)).rejects.toThrow("Missing element: multistatus");
    expect(shouts().map((r) => r.message)).toEqual(["[_parse] Missing element: multistatus"]);
  });
});

describe("File", () => {
  it("prints only the href and the present fields", () => {
    // The comma after the href stays even when no field follows it.
    expect(new File({ href: "/a" }).toString()).toBe("File {href: /a, }");
    expect(
      new File({
        href: "/a",
        fileId: 3,
        favorite: false,
        lastModified: ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
        metadataPhotosSize: new Map([["width", "1"]]),
        customProperties: new Map([["urn:x:y", "z"]]),
      }).toString(),
    ).toBe(
      "File {href: /a, lastModified: 2024-03-05 10:20:30.000Z, fileId: 3, favorite: false, " +
        "metadataPhotosSize: {width: 1}, customProperties: {urn:x:y: z}}",
    );
  });

  it("is equal to a record of the same response, maps compared by content", async () => {
    const xml = reply(
      response(
        href,
        ok(
          "<oc:fileid>1</oc:fileid><nc:metadata-photos-size><width>2</width></nc:metadata-photos-size>",
        ),
      ),
    );
    // Two separate parses give different objects with different Map instances, so the records can
    // be equal only if the maps are compared entry by entry.
    const [a] = await new FileParser().parse(xml);
    const [b] = await new FileParser().parse(xml);
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode).toBe(b!.hashCode);
    // Differs from the parsed record in one map value alone, 3 instead of 2, which shows that map
    // contents take part in the comparison.
    expect(
      a!.equals(new File({ href, fileId: 1, metadataPhotosSize: new Map([["width", "3"]]) })),
    ).toBe(false);
  });
});
