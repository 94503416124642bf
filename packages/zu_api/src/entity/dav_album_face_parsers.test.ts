/*
 * Feeds hand-built WebDAV multistatus replies to the album, album item, face and face item parsers
 * and compares the resulting entities, their text form and the log. Small helpers nest into each
 * other to build a reply: `ok` makes a property group, `resp` an entry around such groups, and
 * `ms` the document around the entries. The cases separate three outcomes: an unusable value that
 * is read as absent, a bad entry that is dropped with one log line while its neighbours stay, and
 * a bad document that rejects the whole parse.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { isJsonIntegerLiteral, stringifyKeepingRealNumbers } from "./json_number_kind";
import { NcAlbum, NcAlbumCollaborator } from "./nc_album";
import { NcAlbumItem } from "./nc_album_item";
import { NcAlbumItemParser } from "./nc_album_item_parser";
import { NcAlbumParser } from "./nc_album_parser";
import { RecognizeFace } from "./recognize_face";
import { RecognizeFaceItem } from "./recognize_face_item";
import { RecognizeFaceItemParser } from "./recognize_face_item_parser";
import { RecognizeFaceParser } from "./recognize_face_parser";
import { replyWorkerThreshold } from "./reply_job";

let records: LogRecord[] = [];
/**
 * Holds the function that removes the current log listener. Without calling it after each test,
 * listeners would pile up and one dropped entry would be counted several times.
 */
let stop: () => void = () => {};
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((r) => records.push(r));
});
afterEach(() => stop());

/**
 * The body is inserted as it is, so callers escape special characters themselves. Elements written
 * without a prefix end up in no namespace, because only prefixed ones are declared.
 */
const ms = (body: string) =>
  '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns" ' +
  `xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">${body}</d:multistatus>`;
/**
 * The status line decides whether the group counts: `readPassingProps` looks for " 200 " in it, so
 * passing a 404 line here makes the properties ignored.
 */
const ok = (props: string, status = "HTTP/1.1 200 OK") =>
  `<d:propstat><d:prop>${props}</d:prop><d:status>${status}</d:status></d:propstat>`;
/**
 * Called without groups it gives an entry with only a reference, which is still valid.
 */
const resp = (href: string, ...propstats: string[]) =>
  `<d:response><d:href>${href}</d:href>${propstats.join("")}</d:response>`;
/**
 * Matches the exact message, so its length is the number of entries a parser gave up on.
 */
const dropped = () => records.filter((r) => r.message === "[_parse] Failed parsing XML");

const albumsHref = "/remote.php/dav/photos/alice/albums/";

describe("NcAlbumParser", () => {
  it("reads the collection whose properties did not pass as an album with nothing but its reference", async () => {
    // The count of 3 sits in a 404 group, so it must not reach the album and `nbItems` stays null.
    const xml = ms(resp(albumsHref, ok("<nc:nbItems>3</nc:nbItems>", "HTTP/1.1 404 Not Found")));
    const albums = await new NcAlbumParser().parse(xml);
    expect(albums).toEqual([new NcAlbum({ href: albumsHref })]);
    expect(albums[0]!.toString()).toBe(
      `NcAlbum {href: ${albumsHref}, lastPhoto: null, nbItems: null, location: null, dateRange: null, collaborators: []}`,
    );
  });

  it("reads every album property; collaborators in document order, their children in any namespace", async () => {
    // The first collaborator's children have no namespace and the second's are in `nc`, yet both
    // must be read, while `nc:other` is skipped. The trailing 404 group holds an empty location
    // that must not overwrite "Lisbon" from the passing group. In the reference, "%20" becomes a
    // space and "%23" becomes "#", giving "Summer 2023 #1".
    const xml = ms(
      resp(
        `${albumsHref}Summer%202023%20%231/`,
        ok(
          "<nc:last-photo>-1</nc:last-photo><nc:nbItems>2</nc:nbItems><nc:location>Lisbon</nc:location>" +
            '<nc:dateRange>{"start":1690000000,"end":1690100000}</nc:dateRange>' +
            "<nc:collaborators><nc:collaborator><id>bob</id><label>Bob</label><type>0</type></nc:collaborator>" +
            "<nc:collaborator><nc:id>family</nc:id><nc:label>Family</nc:label><nc:type>1</nc:type></nc:collaborator>" +
            "<nc:other/></nc:collaborators>",
        ),
        ok("<nc:location/>", "HTTP/1.1 404 Not Found"),
      ),
    );
    const [a] = await new NcAlbumParser().parse(xml);
    expect(a).toEqual(
      new NcAlbum({
        href: `${albumsHref}Summer 2023 #1/`,
        lastPhoto: -1,
        nbItems: 2,
        location: "Lisbon",
        dateRange: { start: 1690000000, end: 1690100000 },
        collaborators: [
          new NcAlbumCollaborator({ id: "bob", label: "Bob", type: 0 }),
          new NcAlbumCollaborator({ id: "family", label: "Family", type: 1 }),
        ],
      }),
    );
    expect(a!.toString()).toBe(
      `NcAlbum {href: ${albumsHref}Summer 2023 #1/, lastPhoto: -1, nbItems: 2, location: Lisbon, ` +
        "dateRange: {start: 1690000000, end: 1690100000}, collaborators: " +
        "[NcAlbumCollaborator {id: bob, label: Bob, type: 0}, NcAlbumCollaborator {id: family, label: Family, type: 1}]}",
    );
  });

  it("reads empty texts as absent and an empty collaborators element as no collaborators", async () => {
    // An empty text is neither a decimal integer nor valid JSON, so it has to be recognised before
    // the value is parsed; otherwise the album would be dropped like those in the next cases.
    const xml = ms(
      resp(
        `${albumsHref}a/`,
        ok(
          "<nc:last-photo/><nc:nbItems></nc:nbItems><nc:location/><nc:dateRange/><nc:collaborators/>",
        ),
      ),
    );
    expect(await new NcAlbumParser().parse(xml)).toEqual([
      new NcAlbum({ href: `${albumsHref}a/` }),
    ]);
  });

  // Being parseable is not enough: "[1,2]" is valid JSON but not an object, and "2.0" is
  // numerically whole but not written as an integer.
  it.each([
    [
      "a collaborator without a label",
      "<nc:collaborators><nc:collaborator><id>b</id><type>0</type></nc:collaborator></nc:collaborators>",
    ],
    ["a date range that is a JSON list", "<nc:dateRange>[1,2]</nc:dateRange>"],
    ["a date range that is not JSON", "<nc:dateRange>{start</nc:dateRange>"],
    ["a count that is not a decimal integer", "<nc:nbItems>2.0</nc:nbItems>"],
  ])("drops an album with %s, keeping the others, with one log line", async (_, props) => {
    // The bad entry sits in the middle, so the result shows that parsing goes on after it. The
    // last album has no properties at all and is still kept.
    const xml = ms(
      resp(`${albumsHref}a/`, ok("<nc:nbItems>1</nc:nbItems>")) +
        resp(`${albumsHref}bad/`, ok(props)) +
        resp(`${albumsHref}c/`),
    );
    const albums = await new NcAlbumParser().parse(xml);
    expect(albums.map((a) => a.href)).toEqual([`${albumsHref}a/`, `${albumsHref}c/`]);
    expect(dropped()).toHaveLength(1);
  });

  // The broken escape makes `decodeURIComponent` throw a URIError instead of a FormatException, so
  // dropping an entry must not depend on the error's class.
  it.each([
    ["an entry without a reference", resp("")],
    [
      "a propstat without a status",
      "<d:response><d:href>/x</d:href><d:propstat><d:prop/></d:propstat></d:response>",
    ],
    ["a reference with a broken escape", resp("/x%E0%A4%A")],
  ])("drops %s", async (_, body) => {
    // `resp("")` still writes an empty `d:href`, which would decode to an empty string and count
    // as present. Removing the element makes the reference truly missing; the other rows do not
    // contain that text and pass through unchanged.
    const xml = ms(body.replace("<d:href></d:href>", "") + resp(albumsHref));
    expect((await new NcAlbumParser().parse(xml)).map((a) => a.href)).toEqual([albumsHref]);
    expect(dropped()).toHaveLength(1);
  });

  // Here no entry can be blamed, so the promise rejects instead of giving a partial or empty list.
  // The first text is cut off, the second is well-formed but has the wrong root.
  it.each([
    ["XML that is not well-formed", "<d:multistatus xmlns:d='DAV:'><d:response>"],
    ["another root", '<?xml version="1.0"?><d:error xmlns:d="DAV:"/>'],
  ])("fails the whole parse for %s", async (_, xml) => {
    await expect(new NcAlbumParser().parse(xml)).rejects.toThrow();
  });
});

describe("NcAlbumItemParser", () => {
  const item = `${albumsHref}a/171-IMG_0001.jpg`;

  it("reads an item's properties by their rules", async () => {
    // Several rules meet here: the XML entities around the etag decode to quotes that are then
    // stripped, "True" gives false because only the exact text "true" counts, and a favorite of
    // "1" gives true.
    const xml = ms(
      resp(`${albumsHref}a/`) +
        resp(
          item,
          ok(
            "<d:getlastmodified>Mon, 24 Jul 2023 16:30:44 GMT</d:getlastmodified><d:getetag>&quot;abc&quot;</d:getetag>" +
              "<d:getcontenttype>image/jpeg</d:getcontenttype><d:getcontentlength>3030</d:getcontentlength>" +
              "<oc:fileid>171</oc:fileid><oc:favorite>1</oc:favorite><nc:has-preview>True</nc:has-preview>" +
              '<nc:file-metadata-size>{"width":451,"height":529}</nc:file-metadata-size>',
          ),
        ),
    );
    const items = await new NcAlbumItemParser().parse(xml);
    expect(items).toEqual([
      new NcAlbumItem({ href: `${albumsHref}a/` }),
      new NcAlbumItem({
        href: item,
        fileId: 171,
        contentLength: 3030,
        contentType: "image/jpeg",
        etag: "abc",
        lastModified: ZuDateTime.utc(2023, 7, 24, 16, 30, 44),
        hasPreview: false,
        favorite: true,
        fileMetadataSize: { width: 451, height: 529 },
      }),
    ]);
    // The comma after the reference stays even when nothing follows. Absent properties are left
    // out, whereas `NcAlbum` prints them as null.
    expect(items[0]!.toString()).toBe(`NcAlbumItem {href: ${albumsHref}a/, }`);
    expect(items[1]!.toString()).toBe(
      `NcAlbumItem {href: ${item}, fileId: 171, contentLength: 3030, contentType: image/jpeg, etag: abc, ` +
        "lastModified: 2023-07-24 16:30:44.000Z, hasPreview: false, favorite: true, " +
        "fileMetadataSize: {width: 451, height: 529}}",
    );
  });

  // The size is optional information: a JSON value that is not an object, or an empty text, gives
  // null and leaves the rest of the item usable.
  it.each([
    ["[]", null],
    ["", null],
    ['"x"', null],
  ])("keeps an item whose file metadata size is %j, without a size", async (text, size) => {
    const xml = ms(
      resp(
        item,
        ok(`<oc:favorite>0</oc:favorite><nc:file-metadata-size>${text}</nc:file-metadata-size>`),
      ),
    );
    const [i] = await new NcAlbumItemParser().parse(xml);
    expect(i!.fileMetadataSize).toBe(size);
    expect(i!.favorite).toBe(false);
  });

  // Compare the size "{" with "[]" above: broken JSON throws and costs the whole item, while valid
  // JSON of the wrong shape only loses the size.
  it.each([
    ["a date that is not an HTTP date", "<d:getlastmodified>2023-07-24</d:getlastmodified>"],
    ["a size that is not JSON", "<nc:file-metadata-size>{</nc:file-metadata-size>"],
    ["a file id that is not a number", "<oc:fileid>x</oc:fileid>"],
  ])("drops an item with %s", async (_, props) => {
    expect(await new NcAlbumItemParser().parse(ms(resp(item, ok(props))))).toEqual([]);
    expect(dropped()).toHaveLength(1);
  });
});

const facesHref = "/remote.php/dav/recognize/alice/faces/";

describe("RecognizeFaceParser", () => {
  it("yields the collection and each face, reading only the reference", async () => {
    // Neither the 404 group of the second entry nor the missing group of the third keeps a face
    // out of the list, since only the reference is used. The collection itself comes first, so
    // callers receive it along with the faces.
    const xml = ms(
      resp(facesHref, ok("<nc:nbItems>2</nc:nbItems>")) +
        resp(`${facesHref}Bob%20B/`, ok("<x/>", "HTTP/1.1 404 Not Found")) +
        resp(`${facesHref}12/`),
    );
    const faces = await new RecognizeFaceParser().parse(xml);
    expect(faces).toEqual([
      new RecognizeFace({ href: facesHref }),
      new RecognizeFace({ href: `${facesHref}Bob B/` }),
      new RecognizeFace({ href: `${facesHref}12/` }),
    ]);
    expect(faces[1]!.toString()).toBe(`RecognizeFace {href: ${facesHref}Bob B/}`);
  });
});

describe("RecognizeFaceItemParser", () => {
  const href = `${facesHref}Bob/171-IMG_0001.jpg`;
  // The box values mix notations on purpose: 0 is written as an integer and 1.0 as a real number,
  // a difference that plain `JSON.parse` loses because both become ordinary numbers.
  const detections =
    '[{"id":9,"userId":"alice","fileId":171,"x":0.41,"y":0,"height":0.12,"width":1.0,"clusterId":3,"title":"Bob"}]';

  it("reads an item with its detections, remembering which box values were integers", async () => {
    const xml = ms(
      resp(
        href,
        ok(
          `<oc:fileid>171</oc:fileid><nc:realpath>/alice/files/Photos/IMG_0001.jpg</nc:realpath>` +
            `<nc:face-detections>${detections}</nc:face-detections><nc:has-preview>true</nc:has-preview>` +
            '<d:getetag>"e1"</d:getetag><nc:file-metadata-size>{"width":320,"height":240}</nc:file-metadata-size>',
        ),
      ),
    );
    const [i] = await new RecognizeFaceItemParser().parse(xml);
    expect(i).toEqual(
      new RecognizeFaceItem({
        href,
        etag: "e1",
        faceDetections: JSON.parse(detections),
        fileMetadataSize: { width: 320, height: 240 },
        hasPreview: true,
        realPath: "/alice/files/Photos/IMG_0001.jpg",
        fileId: 171,
      }),
    );
    const d = i!.faceDetections![0]!;
    // `x` is 0.41 and `width` is 1.0, both written with a fraction, so only `y`, written 0, is
    // marked as an integer.
    expect([
      isJsonIntegerLiteral(d, "x"),
      isJsonIntegerLiteral(d, "y"),
      isJsonIntegerLiteral(d, "width"),
    ]).toEqual([false, true, false]);
    // The text must match the input exactly. `JSON.stringify` would write the width as 1, so the
    // integer marks are what brings back "1.0".
    expect(stringifyKeepingRealNumbers(i!.faceDetections)).toBe(
      '[{"id":9,"userId":"alice","fileId":171,"x":0.41,"y":0,"height":0.12,"width":1.0,"clusterId":3,"title":"Bob"}]',
    );
    // The text form does not use the marks, so the width shows as 1 here.
    expect(i!.toString()).toBe(
      `RecognizeFaceItem {href: ${href}, etag: e1, faceDetections: [{id: 9, userId: alice, fileId: 171, x: 0.41, y: 0, ` +
        "height: 0.12, width: 1, clusterId: 3, title: Bob}], fileMetadataSize: {width: 320, height: 240}, " +
        "hasPreview: true, realPath: /alice/files/Photos/IMG_0001.jpg, fileId: 171}",
    );
  });

  it("keeps an empty detection list, an empty real path and an unusable size", async () => {
    const xml = ms(
      resp(
        href,
        ok(
          "<nc:face-detections>[]</nc:face-detections><nc:realpath/><nc:file-metadata-size>[]</nc:file-metadata-size>",
        ),
      ),
    );
    const [i] = await new RecognizeFaceItemParser().parse(xml);
    // Empty and absent differ here: an empty list stays a list and an empty real path stays "",
    // unlike an album's empty location, which becomes null. The file id was never sent and is
    // null.
    expect([i!.faceDetections, i!.realPath, i!.fileMetadataSize, i!.fileId]).toEqual([
      [],
      "",
      null,
      null,
    ]);
  });

  // The checks go one level deeper than the list: "[1]" is a valid JSON list, but its element is
  // not an object, so the item is dropped too.
  it.each([
    ["detections that are an object", '<nc:face-detections>{"x":1}</nc:face-detections>'],
    ["detections that are not JSON", "<nc:face-detections>[</nc:face-detections>"],
    ["a detection that is a number", "<nc:face-detections>[1]</nc:face-detections>"],
  ])("drops an item with %s, with one log line", async (_, props) => {
    const xml = ms(resp(`${facesHref}Bob/`) + resp(href, ok(props)));
    const items = await new RecognizeFaceItemParser().parse(xml);
    expect(items.map((x) => x.href)).toEqual([`${facesHref}Bob/`]);
    expect(dropped()).toHaveLength(1);
  });

  it("reads a long reply in a worker with the same result, integer marks included", async () => {
    let body = "";
    let n = 0;
    // Entries are added until the body alone is longer than the threshold; the wrapper from `ms`
    // only lengthens it. `n` ends as the number of valid entries.
    while (body.length <= replyWorkerThreshold) {
      body += resp(
        `${facesHref}Bob/${++n}-a.jpg`,
        ok(
          `<oc:fileid>${n}</oc:fileid><nc:face-detections>${detections}</nc:face-detections>` +
            "<d:getlastmodified>Mon, 24 Jul 2023 16:30:44 GMT</d:getlastmodified>",
        ),
      );
    }
    // One bad entry is added without raising `n`, so the expected length stays `n`. Its log record
    // must reach the listener registered in this thread.
    body += resp(`${facesHref}Bob/bad`, ok("<oc:fileid>z</oc:fileid>"));
    const items = await new RecognizeFaceItemParser().parse(ms(body));
    expect(items).toHaveLength(n);
    // Values copied between threads lose their class, so the date has to be a real `ZuDateTime`
    // again on this side. The integer marks checked next are not part of the plain numbers either
    // and must be carried over as well.
    expect(items[n - 1]!.lastModified).toEqual(ZuDateTime.utc(2023, 7, 24, 16, 30, 44));
    expect(isJsonIntegerLiteral(items[n - 1]!.faceDetections![0]!, "y")).toBe(true);
    expect(dropped()).toHaveLength(1);
  });
});
