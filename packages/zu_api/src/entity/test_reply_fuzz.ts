/*
 * Runs reply readers on mutated copies of realistic replies and checks that each one is either
 * read or refused with an expected error. For the chosen reader, fast-check draws a seed text, up
 * to four mutations and sometimes a byte encoding; the text is changed, perhaps re-encoded and
 * decoded, cut below the worker threshold and parsed. `isRefusal` then separates a proper refusal
 * from a crash, which fails the property. XML mutations work on the text, while most JSON ones
 * work on the parsed value, so that many mutants stay well-formed and get past the syntax check.
 */
import fc from "fast-check";
import { ComputeException, registerComputeFunction } from "zu_async";
import { FormatException } from "zu_datetime";
import { decodeReplyText, ReplyDecodeException } from "../reply_text";
import { FaceRecognitionFaceParser } from "./face_recognition_face_parser";
import { FaceRecognitionPersonParser } from "./face_recognition_person_parser";
import { FileParser } from "./file_parser";
import { NcAlbumItemParser } from "./nc_album_item_parser";
import { NcAlbumParser } from "./nc_album_parser";
import { RecognizeFaceItemParser } from "./recognize_face_item_parser";
import { RecognizeFaceParser } from "./recognize_face_parser";
import { replyWorkerThreshold } from "./reply_job";
import { ShareParser } from "./share_parser";
import { ShareeParser } from "./sharee_parser";
import { StatusParser } from "./status_parser";
import { FavoriteParser, TaggedFileParser, TagParser } from "./tag_parser";

// Property-based runs of every reply reader, for this package's tests: real
// replies, mutated, must be read or refused with the readers' own errors.
// Registered as a compute function so that a test can run them in a worker
// and tell a hang from a slow run.

const ns =
  'xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns"';
const ok = "<d:status>HTTP/1.1 200 OK</d:status>";
const missing = "<d:status>HTTP/1.1 404 Not Found</d:status>";
const ms = (body: string) => `<?xml version="1.0"?>\n<d:multistatus ${ns}>${body}</d:multistatus>`;
/**
 * An empty `notFound` leaves out the second propstat. Otherwise one response carries a 200 and a
 * 404 block, and a reader has to tell them apart by status.
 */
const entry = (href: string, found: string, notFound = "") =>
  `<d:response><d:href>${href}</d:href><d:propstat><d:prop>${found}</d:prop>${ok}</d:propstat>` +
  (notFound && `<d:propstat><d:prop>${notFound}</d:prop>${missing}</d:propstat>`) +
  "</d:response>";

/**
 * The favourite flag is the id modulo 2, so both values occur in the seeds: 171 gives 1 and 172
 * gives 0.
 */
const fileProps = (id: number, name: string) =>
  "<d:getlastmodified>Mon, 24 Jul 2023 16:30:44 GMT</d:getlastmodified>" +
  `<d:getetag>&quot;6262bbe30318${id}&quot;</d:getetag><d:resourcetype/>` +
  "<d:getcontenttype>image/jpeg</d:getcontenttype><d:getcontentlength>3030237</d:getcontentlength>" +
  `<oc:fileid>${id}</oc:fileid><oc:favorite>${id % 2}</oc:favorite><oc:owner-id>alice</oc:owner-id>` +
  `<oc:owner-display-name>Alice A</oc:owner-display-name><nc:has-preview>true</nc:has-preview>` +
  "<nc:metadata-photos-size><width>4000</width><height>3000</height></nc:metadata-photos-size>" +
  `<x1:metadata xmlns:x1="com.tamrik.vistrel">{"version":6,"name":"${name}"}</x1:metadata>`;

/**
 * The first seed mixes a collection, a plain file and a file with percent escapes in its href. The
 * second writes the same DAV names under other prefixes, so a reader that matched on the prefix
 * "d" would find nothing in it.
 */
const fileSeeds = [
  ms(
    entry(
      "/remote.php/dav/files/alice/Photos/",
      "<d:getetag>&quot;64bea734d3987&quot;</d:getetag><d:resourcetype><d:collection/></d:resourcetype><oc:fileid>74</oc:fileid>",
      "<d:getcontentlength/><d:getcontenttype/>",
    ) +
      entry("/remote.php/dav/files/alice/Photos/IMG_0001.jpg", fileProps(171, "a")) +
      entry(
        "/remote.php/dav/files/alice/Photos/caf%C3%A9%20%2B1.jpg",
        fileProps(172, "b"),
        "<nc:metadata-photos-gps/>",
      ),
  ),
  // Apache mod_dav: prefixes declared on each response, a default namespace inside.
  '<?xml version="1.0" encoding="utf-8"?>\n<D:multistatus xmlns:D="DAV:" xmlns:ns0="DAV:">' +
    '<D:response xmlns:lp1="DAV:" xmlns:lp2="http://apache.org/dav/props/"><D:href>/dav/a.jpg</D:href>' +
    "<D:propstat><D:prop><lp1:getlastmodified>Tue, 05 Mar 2024 10:20:30 GMT</lp1:getlastmodified>" +
    '<lp1:getetag>"5-61"</lp1:getetag><D:getcontenttype>image/jpeg</D:getcontenttype>' +
    '<lp1:resourcetype/><getcontentlength xmlns="DAV:">5</getcontentlength></D:prop>' +
    "<D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response></D:multistatus>",
];
const fileRefSeeds = [
  ms(
    entry("/remote.php/dav/files/alice/Photos/a.jpg", "<oc:fileid>171</oc:fileid>") +
      entry("/remote.php/dav/files/alice/Photos/b%20c.jpg", "<oc:fileid>172</oc:fileid>"),
  ),
];
/**
 * The listed collection answers the four tag properties as empty elements behind a 404; read by
 * mistake, its empty id would not pass as a number.
 */
const tagSeeds = [
  ms(
    entry(
      "/remote.php/dav/systemtags/",
      "",
      "<oc:id/><oc:display-name/><oc:user-visible/><oc:user-assignable/>",
    ) +
      entry(
        "/remote.php/dav/systemtags/3",
        "<oc:id>3</oc:id><oc:display-name>red</oc:display-name><oc:user-visible>true</oc:user-visible><oc:user-assignable>false</oc:user-assignable>",
      ),
  ),
];
/**
 * The children have no prefix and the seeds declare no default namespace, so these elements are in
 * no namespace at all, unlike their parent.
 */
const collaborator = (id: string) =>
  `<nc:collaborator><id>${id}</id><label>${id.toUpperCase()}</label><type>0</type></nc:collaborator>`;
/**
 * The first response is the listing itself, with a count but none of the other album properties.
 * The second holds JSON inside an XML element, so mutations also reach a nested parser.
 */
const albumSeeds = [
  ms(
    entry("/remote.php/dav/photos/alice/albums/", "<nc:nbItems>2</nc:nbItems>") +
      entry(
        "/remote.php/dav/photos/alice/albums/Summer%202023",
        '<nc:last-photo>171</nc:last-photo><nc:nbItems>2</nc:nbItems><nc:location>Oslo</nc:location><nc:dateRange>{"start":1690000000,"end":1690500000}</nc:dateRange>' +
          `<nc:collaborators>${collaborator("bob")}${collaborator("carol")}</nc:collaborators>`,
      ),
  ),
];
/**
 * Used for album items and for face items. The size is JSON text here, while `fileProps` gives it
 * as child elements.
 */
const itemProps = (id: number) =>
  `<d:getcontentlength>3030237</d:getcontentlength><d:getcontenttype>image/jpeg</d:getcontenttype><d:getetag>&quot;e${id}&quot;</d:getetag>` +
  "<d:getlastmodified>Mon, 24 Jul 2023 16:30:44 GMT</d:getlastmodified>" +
  `<nc:file-metadata-size>{"width":4000,"height":3000}</nc:file-metadata-size><nc:has-preview>true</nc:has-preview>` +
  `<oc:favorite>0</oc:favorite><oc:fileid>${id}</oc:fileid>`;
const albumItemSeeds = [
  ms(
    entry("/remote.php/dav/photos/alice/albums/Summer%202023/", "<nc:nbItems>1</nc:nbItems>") +
      entry("/remote.php/dav/photos/alice/albums/Summer%202023/171-IMG_0001.jpg", itemProps(171)),
  ),
];
/**
 * The property blocks are empty, so the href is all that a reader can take a name from, including
 * one with an escaped space.
 */
const faceSeeds = [
  ms(
    entry("/remote.php/dav/recognize/alice/faces/", "") +
      entry("/remote.php/dav/recognize/alice/faces/Bob%20Brook", "") +
      entry("/remote.php/dav/recognize/alice/faces/cat", ""),
  ),
];
const faceItemSeeds = [
  ms(
    entry(
      "/remote.php/dav/recognize/alice/faces/cat/171-IMG_0001.jpg",
      itemProps(171) +
        '<nc:face-detections>[{"id":5,"x":0.41,"y":0.22,"width":0.1,"height":0.12,"title":"cat"}]</nc:face-detections>' +
        "<nc:realpath>/alice/files/Photos/IMG_0001.jpg</nc:realpath>",
    ),
  ),
];

const ocs = (data: unknown) =>
  JSON.stringify({ ocs: { meta: { status: "ok", statuscode: 200, message: "OK" }, data } });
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
 * Between them the two entries show `share_with` and `url` both as null and as text.
 */
const shareSeeds = [ocs([link, { ...link, id: "8", share_type: 0, share_with: "bob", url: null }])];
/**
 * `exact` is not read by the parser, so a mutation inside it should change nothing; the other two
 * groups are read.
 */
const shareeSeeds = [
  ocs({
    exact: { users: [] },
    users: [
      {
        label: "Bob B",
        value: { shareType: 0, shareWith: "bob" },
        shareWithDisplayNameUnique: "b",
      },
    ],
    groups: [{ label: "Family", value: { shareType: 1, shareWith: "family" } }],
  }),
];
/**
 * Only three of these keys are needed, so a run that removes `edition`, for example, should still
 * be read.
 */
const statusSeeds = [
  JSON.stringify({
    installed: true,
    maintenance: false,
    needsDbUpgrade: false,
    version: "28.0.1.1",
    versionstring: "28.0.1",
    edition: "",
    productname: "Nextcloud",
    extendedSupport: false,
  }),
];
const personSeeds = [ocs([{ name: "Ann", thumbFaceId: 3, count: 7 }])];
const faceRecognitionFaceSeeds = [
  ocs([
    { id: 1, fileId: 171 },
    { id: 2, fileId: 172 },
  ]),
];

/**
 * The one method the driver needs, which lets a single loop handle readers with different result
 * types.
 */
type Reader = { parse(text: string): Promise<unknown> };
type Kind = "xml" | "json";

/**
 * The keys serve as reader names in `FuzzArgs`, as labels in the reports and in the StatusParser
 * test of `isRefusal`, so a renamed key must be changed there too. `reader` is a factory, which
 * gives each run an instance without state from the run before.
 */
export const fuzzedReaders: Record<string, { kind: Kind; reader: () => Reader; seeds: string[] }> =
  {
    FileParser: { kind: "xml", reader: () => new FileParser(), seeds: fileSeeds },
    FavoriteParser: { kind: "xml", reader: () => new FavoriteParser(), seeds: fileRefSeeds },
    TaggedFileParser: { kind: "xml", reader: () => new TaggedFileParser(), seeds: fileRefSeeds },
    TagParser: { kind: "xml", reader: () => new TagParser(), seeds: tagSeeds },
    NcAlbumParser: { kind: "xml", reader: () => new NcAlbumParser(), seeds: albumSeeds },
    NcAlbumItemParser: {
      kind: "xml",
      reader: () => new NcAlbumItemParser(),
      seeds: albumItemSeeds,
    },
    RecognizeFaceParser: { kind: "xml", reader: () => new RecognizeFaceParser(), seeds: faceSeeds },
    RecognizeFaceItemParser: {
      kind: "xml",
      reader: () => new RecognizeFaceItemParser(),
      seeds: faceItemSeeds,
    },
    ShareParser: { kind: "json", reader: () => new ShareParser(), seeds: shareSeeds },
    ShareeParser: { kind: "json", reader: () => new ShareeParser(), seeds: shareeSeeds },
    StatusParser: { kind: "json", reader: () => new StatusParser(), seeds: statusSeeds },
    FaceRecognitionPersonParser: {
      kind: "json",
      reader: () => new FaceRecognitionPersonParser(),
      seeds: personSeeds,
    },
    FaceRecognitionFaceParser: {
      kind: "json",
      reader: () => new FaceRecognitionFaceParser(),
      seeds: faceRecognitionFaceSeeds,
    },
  };

/** Well-formed pieces that a reply may hold where an element may stand. */
const xmlElements = [
  "<d:href>/remote.php/dav/files/alice/a/../b.jpg</d:href>",
  "<d:href>/remote.php/dav/files/alice/a%2Fb.jpg</d:href>",
  "<d:href>/remote.php/dav/files/alice/%E9.jpg</d:href>",
  "<d:href></d:href>",
  `<d:propstat><d:prop><oc:fileid>5</oc:fileid></d:prop>${ok}</d:propstat>`,
  `<d:propstat><d:prop><d:getetag>&quot;x&quot;</d:getetag></d:prop>${missing}</d:propstat>`,
  `<d:propstat>${ok}</d:propstat>`,
  "<d:propstat><d:prop/></d:propstat>",
  "<d:response/>",
  "<d:response><d:href>/x</d:href></d:response>",
  "<oc:favorite/>",
  "<oc:favorite>1</oc:favorite>",
  "<d:getcontentlength>-1</d:getcontentlength>",
  "<oc:fileid>99999999999999999999</oc:fileid>",
  "<oc:fileid/>",
  "<oc:id>x</oc:id>",
  "<d:getlastmodified>yesterday</d:getlastmodified>",
  "<d:resourcetype><d:collection/></d:resourcetype>",
  '<nc:face-detections>[{"x":1e400}]</nc:face-detections>',
  "<nc:face-detections>[1,[2]]</nc:face-detections>",
  "<nc:dateRange>[]</nc:dateRange>",
  "<nc:file-metadata-size>{</nc:file-metadata-size>",
  "<nc:collaborators><nc:collaborator><id>x</id></nc:collaborator></nc:collaborators>",
  "<nc:collaborator><type>0x</type></nc:collaborator>",
  "<nc:metadata-photos-gps><lat>1</lat><lat>2</lat></nc:metadata-photos-gps>",
  '<x:p xmlns:x="">v</x:p>',
  '<q xmlns="DAV:"><href>/y</href></q>',
  "<![CDATA[x<y]]>",
  "<?pi x?>",
  "<!-- c -->",
];
/** Pieces that break the document, for the replies that must be refused whole. */
const xmlBreakers = [
  "<",
  ">",
  "&",
  "&#0;",
  "&#xD800;",
  "&nbsp;",
  "&a;",
  '<!DOCTYPE d:multistatus [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>',
  "<![CDATA[",
  "<!--",
  "</d:prop>",
  "<d:response>",
  ' xmlns:d="DAV:"',
  ' xmlns="DAV:"',
  ' xmlns:oc="urn:other"',
  ' d:x="1" d:x="2"',
];
/** Texts for element contents and JSON strings. */
const texts = [
  "",
  " ",
  "-1",
  "0",
  "1e400",
  "NaN",
  "1.5",
  "99999999999999999999",
  "..",
  ".",
  "%2F",
  "%",
  "%%",
  "\u00e9",
  "\u{1F600}",
  "\uFFFD",
  "\u0000",
  "\uD800",
  "\uFEFF",
  "\r\n",
  "true",
  "false",
  "HTTP/1.1 200 OK",
  "/remote.php/dav/files/alice/../bob",
  "[]",
  "{}",
];
/**
 * Put in at any character, even inside a string: a quote or a backslash shifts where the string
 * ends, and a bare U+0000 is not allowed in one.
 */
const rawPieces = ['"', "{", "}", "[", "]", ",", ":", "\\", "\u0000", "\uD800", "\uFEFF", "<", "&"];

/**
 * The ampersand has to go first, or the ones that the other two replacements write would be
 * escaped a second time.
 */
const escapeXml = (t: string) =>
  t.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/**
 * Mixes the listed edge cases with short random strings, so that known trouble spots come up
 * often.
 */
const textArb = fc.oneof(fc.constantFrom(...texts), fc.string({ maxLength: 16 }));
/**
 * Picks the small or the large range with equal odds, so shallow nestings are tried regularly
 * beside very deep ones.
 */
const depthArb = fc.oneof(fc.integer({ min: 1, max: 80 }), fc.integer({ min: 1, max: 4000 }));

/** The positions just after each ">": where an element may be put without breaking the document. */
function boundaries(text: string): number[] {
  // For an element "a" with the text "x" the positions are 3, just after the start tag, and 8, the
  // end of the text.
  const r: number[] = [];
  for (let i = text.indexOf(">"); i >= 0; i = text.indexOf(">", i + 1)) r.push(i + 1);
  return r;
}
/**
 * Maps any non-negative number onto the list: 7 with three items gives item 1. An empty list gives
 * undefined, which the callers handle.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length === 0 ? undefined : list[n % list.length];

/**
 * `at` is an unbounded number, not an offset. It is reduced to a position only when the mutation
 * is applied, because earlier mutations change the length of the text.
 */
type XmlMutation =
  | { op: "element"; at: number; piece: string }
  | { op: "text"; at: number; text: string }
  | { op: "nest"; at: number; depth: number; wrapText: boolean }
  | { op: "repeat"; at: number; times: number }
  | { op: "break"; at: number; piece: string }
  | { op: "delete"; at: number; length: number }
  | { op: "truncate"; at: number };

/**
 * The weights add up to 15. Break, delete and truncate have 3 of them, so most mutations aim past
 * the XML syntax check and at the readers themselves.
 */
const xmlMutationArb: fc.Arbitrary<XmlMutation> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant("element" as const),
      at: fc.nat(),
      piece: fc.constantFrom(...xmlElements),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant("text" as const), at: fc.nat(), text: textArb }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant("nest" as const),
      at: fc.nat(),
      depth: depthArb,
      wrapText: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant("repeat" as const),
      at: fc.nat(),
      times: fc.integer({ min: 2, max: 300 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("break" as const),
      at: fc.nat(),
      piece: fc.oneof(fc.constantFrom(...xmlBreakers), fc.string({ maxLength: 8 })),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("delete" as const),
      at: fc.nat(),
      length: fc.integer({ min: 1, max: 64 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("truncate" as const), at: fc.nat() }) },
);

function mutateXml(text: string, m: XmlMutation): string {
  // The place for mutations that respect tags. With no ">" left in the text it falls back to the
  // start.
  const at = pick(boundaries(text), m.at) ?? 0;
  // The place for mutations that ignore tags. The extra 1 lets it lie after the last character and
  // avoids a modulo by zero on an empty text.
  const raw = m.at % (text.length + 1);
  switch (m.op) {
    case "element":
      return text.slice(0, at) + m.piece + text.slice(at);
    case "text": {
      // Replaces the text up to the next tag. Where two tags touch, `end` equals `at` and the new
      // text is simply inserted; with no tag left, the rest of the document is dropped.
      const end = text.indexOf("<", at);
      return text.slice(0, at) + escapeXml(m.text) + (end < 0 ? "" : text.slice(end));
    }
    case "nest": {
      // Nesting around an element's text, or an empty nesting between elements.
      const end = m.wrapText ? Math.max(at, text.indexOf("<", at)) : at;
      // A text of 3 at depth 2 gets two start tags before it and two end tags after it. If no tag
      // follows, the -1 of indexOf is raised to `at` and the nesting stays empty.
      return (
        text.slice(0, at) +
        "<oc:w>".repeat(m.depth) +
        text.slice(at, end) +
        "</oc:w>".repeat(m.depth) +
        text.slice(end)
      );
    }
    case "repeat": {
      // One whole response, many times over: a wide reply.
      const start = text.indexOf("<d:response>", raw);
      // With no response after `raw` the search starts again from the beginning, so the position
      // rarely makes the mutation useless.
      const first = start < 0 ? text.indexOf("<d:response>") : start;
      const close = text.indexOf("</d:response>", first);
      // Happens when an earlier mutation cut the tags, and for the seed whose prefix is a capital
      // D, which this search does not match.
      if (first < 0 || close < 0) return text;
      const one = text.slice(first, close + "</d:response>".length);
      // The original is one of the copies: `times` 2 gives two responses in all.
      return text.slice(0, first) + one.repeat(m.times) + text.slice(first + one.length);
    }
    // Uses `raw`, so the piece may land inside a tag name or an attribute value as well as between
    // elements.
    case "break":
      return text.slice(0, raw) + m.piece + text.slice(raw);
    case "delete":
      return text.slice(0, raw) + text.slice(raw + m.length);
    case "truncate":
      return text.slice(0, raw);
  }
}

/**
 * For the first four kinds `at` selects a value in the parsed document; for raw and truncate it
 * selects a character.
 */
type JsonMutation =
  | { op: "replace"; at: number; value: unknown }
  | { op: "remove"; at: number }
  | { op: "nest"; at: number; depth: number; inObject: boolean }
  | { op: "repeat"; at: number; times: number }
  | { op: "raw"; at: number; piece: string }
  | { op: "truncate"; at: number };

/**
 * The text "171" is a number in the wrong type, which the integer fields refuse. A -0 becomes a
 * plain 0 once it is serialised.
 */
const jsonValueArb = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, -0, "", "171", [], {}),
  textArb,
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * Raw and truncate have 2 of the 12 weights; the other kinds change the parsed value, so they
 * exercise the field checks more than JSON.parse.
 */
const jsonMutationArb: fc.Arbitrary<JsonMutation> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant("replace" as const),
      at: fc.nat(),
      value: jsonValueArb,
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("remove" as const), at: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant("nest" as const),
      at: fc.nat(),
      depth: fc.oneof(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1, max: 20_000 })),
      inObject: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("repeat" as const),
      at: fc.nat(),
      // Few: each failing entry of a wide reply costs a source-mapped stack in a worker.
      times: fc.integer({ min: 2, max: 20 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("raw" as const),
      at: fc.nat(),
      piece: fc.oneof(fc.constantFrom(...rawPieces), fc.string({ maxLength: 8 })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("truncate" as const), at: fc.nat() }) },
);

/**
 * Kept as parent and key, not as the value, because a number or a string can be replaced only
 * through the container that holds it.
 */
type JsonPlace = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** Every place in a JSON value where a value sits, in document order. */
function placesOf(v: unknown, out: JsonPlace[] = []): JsonPlace[] {
  // A container is listed before its contents: an object whose "a" is the list [1,2] gives a, then
  // a[0], then a[1]. The root has no parent and is not listed.
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push({ parent: v, key: i });
      placesOf(x, out);
    });
  } else if (typeof v === "object" && v !== null) {
    for (const [k, x] of Object.entries(v)) {
      out.push({ parent: v as Record<string, unknown>, key: k });
      placesOf(x, out);
    }
  }
  return out;
}

/** A nesting of `depth` arrays (or objects) around `inner`, as JSON text. */
const nestedText = (depth: number, inObject: boolean, inner: string) =>
  inObject
    ? '{"a":'.repeat(depth) + inner + "}".repeat(depth)
    : "[".repeat(depth) + inner + "]".repeat(depth);

function mutateJson(text: string, m: JsonMutation): string {
  const raw = m.at % (text.length + 1);
  // Raw and truncate need no parse, so they still work on a text that an earlier mutation has
  // already broken.
  if (m.op === "raw") return text.slice(0, raw) + m.piece + text.slice(raw);
  if (m.op === "truncate") return text.slice(0, raw);
  try {
    return mutateJsonValue(text, m);
  } catch {
    // Not JSON any more, or nested too deep for this walk: kept as it is.
    return text;
  }
}

function mutateJsonValue(text: string, m: JsonMutation): string {
  const value: unknown = JSON.parse(text);
  const place = pick(placesOf(value), m.at);
  // An empty list or a bare value such as 5 has no place to change.
  if (place === undefined) return text;
  const { parent, key } = place;
  const get = () => (parent as Record<string | number, unknown>)[key];
  const set = (v: unknown) => {
    (parent as Record<string | number, unknown>)[key] = v;
  };
  switch (m.op) {
    case "replace":
      set(m.value);
      return JSON.stringify(value);
    case "remove":
      // Deleting from an array would leave a hole that serialises as null, so the entry is spliced
      // out and the rest move up.
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      return JSON.stringify(value);
    case "nest": {
      // Too deep to build as a value here: spliced in as text.
      const marker = "__nested__";
      // At depth 2 a value of 7 becomes [[7]], or with `inObject` two objects around it, each
      // under the key "a".
      const inner = JSON.stringify(get()) ?? "null";
      set(marker);
      return JSON.stringify(value).replace(
        JSON.stringify(marker),
        nestedText(m.depth, m.inObject, inner),
      );
    }
    case "repeat":
      // Copies go to the end: picking a in [a,b] with `times` 2 gives [a,b,a,a]. They share one
      // reference, which serialising writes out in full each time. Inside an object nothing is
      // repeated.
      if (Array.isArray(parent)) {
        parent.push(...Array.from({ length: m.times }, () => parent[key as number]));
      }
      return JSON.stringify(value);
    // Raw and truncate were already dealt with in `mutateJson` and do not get here.
    default:
      return text;
  }
}

type Encoding = {
  as: "utf8" | "utf16le" | "latin1";
  bom: boolean;
  contentType: string | undefined;
  flips: [number, number][];
};

/**
 * The real encoding, the byte order mark and the declared content type are drawn independently, so
 * a UTF-16 body may well claim to be UTF-8.
 */
const encodingArb: fc.Arbitrary<Encoding> = fc.record({
  as: fc.constantFrom("utf8" as const, "utf16le" as const, "latin1" as const),
  bom: fc.boolean(),
  contentType: fc.constantFrom(
    "application/xml; charset=utf-8",
    "application/json; charset=utf-8",
    "application/xml",
    "text/xml; charset=iso-8859-1",
    'application/xml; charset="utf-16"',
    "application/xml; charset=us-ascii",
    "application/xml; charset=x-unknown",
    "text/plain",
    undefined,
  ),
  flips: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
});

/** The text as a server might have sent it, read back by the client's charset rule. */
function reencode(text: string, e: Encoding): string {
  // Latin-1 has no byte order mark, so `bom` makes no difference for it.
  const boms = { utf8: [0xef, 0xbb, 0xbf], utf16le: [0xff, 0xfe], latin1: [] };
  // Writing as latin1 keeps only the low byte of a character above U+00FF, so the text may change
  // here without any flip.
  const bytes = Buffer.concat([Buffer.from(e.bom ? boms[e.as] : []), Buffer.from(text, e.as)]);
  // Each pair overwrites one byte, its position taken modulo the length. The guard is for an empty
  // body, where that modulo would be NaN.
  for (const [at, b] of e.flips) if (bytes.length > 0) bytes[at % bytes.length] = b;
  return decodeReplyText(bytes, e.contentType);
}

/** The readers' refusals, by name, as they cross back from a worker for a long reply. */
const refusalNames = new Set([
  "FormatException",
  "XmlSyntaxException",
  "XmlTooDeepException",
  "OcsEntryException",
]);

/** The errors by which a reader refuses a reply; anything else is a crash. */
function isRefusal(kind: Kind, name: string, e: unknown): boolean {
  if (e instanceof FormatException || e instanceof ReplyDecodeException) return true;
  // The original class is lost on the way back from a worker, so these errors are judged by their
  // name and not by instanceof.
  if (e instanceof ComputeException) {
    return refusalNames.has(e.name) || (kind === "json" && e.name === "SyntaxError");
  }
  if (kind === "json" && e instanceof SyntaxError) return true;
  // A TypeError is also what a read on undefined throws. It is accepted only from this reader, and
  // only with the prefix that both of its own messages start with.
  return name === "StatusParser" && e instanceof TypeError && e.message.startsWith("status.php");
}

export type FuzzArgs = { readonly reader: string; readonly seed: number; readonly numRuns: number };
export type FuzzReport = {
  readonly runs: number;
  /** Replies read to a list (or a record). */
  readonly read: number;
  /** Refusals by error name. */
  readonly refused: Record<string, number>;
};

/** Runs the property for one reader; a crash fails with fast-check's counterexample. */
export async function fuzzReplyReader({
  reader: name,
  seed,
  numRuns,
}: FuzzArgs): Promise<FuzzReport> {
  const r = fuzzedReaders[name];
  if (r === undefined) throw new Error(`No such reader: ${name}`);
  let runs = 0;
  let read = 0;
  const refused: Record<string, number> = {};
  // Turns the drawn list into one function from text to text. The mutations apply from left to
  // right, each to the result of the one before, and an empty list leaves the seed as it is.
  const mutations =
    r.kind === "xml"
      ? fc
          .array(xmlMutationArb, { maxLength: 4 })
          .map((ms) => (t: string) => ms.reduce(mutateXml, t))
      : fc
          .array(jsonMutationArb, { maxLength: 4 })
          .map((ms) => (t: string) => ms.reduce(mutateJson, t));
  // Four runs in five skip the byte stage, so that decoding trouble does not crowd out the
  // reader's own cases.
  const encoding = fc.oneof(
    { weight: 4, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: encodingArb },
  );
  const property = fc.asyncProperty(
    fc.constantFrom(...r.seeds),
    mutations,
    encoding,
    async (text, mutate, enc) => {
      // Counted before anything can throw, so that after a run without a crash `runs` equals
      // `read` plus the sum of `refused`.
      ++runs;
      try {
        // Inside the try because decoding can itself refuse the bytes, and that counts as a
        // refusal too.
        const t = enc === null ? mutate(text) : reencode(mutate(text), enc);
        // A longer reply would be read in a worker of its own (tested apart);
        // cut here, it is read on this thread, which a hang would stop.
        await r.reader().parse(t.slice(0, replyWorkerThreshold - 1));
        ++read;
      } catch (e) {
        // Rethrowing makes fast-check treat the run as a failure and report its inputs; swallowing
        // the error here would hide a crash.
        if (!isRefusal(r.kind, name, e)) throw e;
        const key = (e as Error).name;
        refused[key] = (refused[key] ?? 0) + 1;
      }
    },
  );
  // The same seed and number of runs draw the same cases again. `endOnFailure` stops at the first
  // failing case without shrinking it, so the counterexample may be larger than it need be.
  await fc.assert(property, { seed, numRuns, endOnFailure: true });
  return { runs, read, refused };
}

/** `fuzzReplyReader` for every reader in turn, in one worker. */
export async function fuzzReplyReaders({
  seed,
  numRuns,
}: Omit<FuzzArgs, "reader">): Promise<Record<string, FuzzReport>> {
  const reports: Record<string, FuzzReport> = {};
  // The readers run one after another with the same seed. A crash in one rejects the whole call,
  // so the reports gathered before it are not returned.
  for (const reader of Object.keys(fuzzedReaders)) {
    reports[reader] = await fuzzReplyReader({ reader, seed, numRuns });
  }
  return reports;
}

export const fuzzReplyReadersJob = registerComputeFunction(
  "zu_api.test.fuzzReplyReaders",
  import.meta.url,
  fuzzReplyReaders,
);
