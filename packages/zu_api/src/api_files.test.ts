/*
 * Checks the WebDAV file requests in two ways. The XML bodies and the Destination encoding are
 * compared as exact strings without a network, while the operations themselves are sent to a local
 * HTTP server that records what arrives. That server answers with status 207 and the text "ok"
 * whatever is asked, so those tests read the request from `seen` and the log lines from `records`.
 * Both arrays are replaced before each test, and the server has to be listening and `initHttp`
 * finished before the first operation runs.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Api, ApiFiles, BasicAuth, encodeDestination } from "./api";

/**
 * No line break follows the declaration in the expected bodies. The comparisons are on whole
 * strings, so whitespace, element order and the order of the xmlns attributes all count.
 */
const decl = '<?xml version="1.0"?>';
const dOc = 'xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"';
/**
 * Kept apart from `dOc` because this declaration is expected only where an nc property is
 * requested: the getetag case goes without it, the hasPreview case has it after oc.
 */
const nc = 'xmlns:nc="http://nextcloud.org/ns"';

describe("propfind body", () => {
  // An argument selects its property by being present, not by being truthy: `hasPreview: 0` still
  // yields `<nc:has-preview/>`. `depth` leaves no trace here because it travels as a header. The
  // built-in properties come in a fixed order, followed by the custom ones in the order they were
  // given.
  it.each([
    [
      "no property arguments",
      {},
      `${decl}<d:propfind ${dOc}><d:prop><d:getlastmodified/><d:getcontenttype/><oc:fileid/></d:prop></d:propfind>`,
    ],
    [
      "only getetag (no nc)",
      { getetag: 1 },
      `${decl}<d:propfind ${dOc}><d:prop><d:getlastmodified/><d:getetag/><d:getcontenttype/><oc:fileid/></d:prop></d:propfind>`,
    ],
    [
      "hasPreview (nc after oc)",
      { hasPreview: 0 },
      `${decl}<d:propfind ${dOc} ${nc}><d:prop><d:getlastmodified/><d:getcontenttype/><oc:fileid/><nc:has-preview/></d:prop></d:propfind>`,
    ],
    [
      "every flag and the app's properties",
      {
        depth: 1,
        getetag: 1,
        resourcetype: 1,
        getcontentlength: 1,
        favorite: 1,
        ownerId: 1,
        ownerDisplayName: 1,
        hasPreview: 1,
        trashbinFilename: 1,
        trashbinOriginalLocation: 1,
        trashbinDeletionTime: 1,
        metadataPhotosIfd0: 1,
        metadataPhotosExif: 1,
        metadataPhotosGps: 1,
        metadataPhotosSize: 1,
        customNamespaces: { "com.tamrik.vistrel": "app", "urn:x": "x" },
        customProperties: ["app:metadata", "app:is-archived", "x:b", "app:location"],
      },
      `${decl}<d:propfind ${dOc} ${nc} xmlns:app="com.tamrik.vistrel" xmlns:x="urn:x"><d:prop>` +
        "<d:getlastmodified/><d:getetag/><d:getcontenttype/><d:resourcetype/><d:getcontentlength/>" +
        "<oc:fileid/><oc:favorite/><oc:owner-id/><oc:owner-display-name/><nc:has-preview/>" +
        "<nc:trashbin-filename/><nc:trashbin-original-location/><nc:trashbin-deletion-time/>" +
        "<nc:metadata-photos-ifd0/><nc:metadata-photos-exif/><nc:metadata-photos-gps/><nc:metadata-photos-size/>" +
        "<app:metadata/><app:is-archived/><x:b/><app:location/></d:prop></d:propfind>",
    ],
  ])("%s", (_, args, body) => {
    expect(ApiFiles.propfindBody(args)).toBe(body);
  });

  // The prefix d is already bound to DAV:, xml and xmlns are reserved by XML itself, and zz has no
  // declaration. The last name would end its own element early and open another one in the body.
  it.each([
    [{ customNamespaces: { "urn:other": "d" } }, /Prefix d bound/],
    [{ customNamespaces: { "urn:x": "xml" } }, /Reserved/],
    [{ customNamespaces: { "urn:x": "xmlns" } }, /Reserved/],
    [{ customProperties: ["zz:undeclared"] }, /undeclared/],
    [{ customProperties: ['app:a"/><evil'] }, /Invalid/],
  ])("refuses %j", (args, error) => {
    // The call is wrapped in a function so that `expect` can catch the throw; called directly, it
    // would fail the test before the matcher ran.
    expect(() => ApiFiles.propfindBody(args)).toThrow(error);
  });
});

describe("proppatch body", () => {
  // Maps namespace URI to prefix. DAV: is not listed, yet the expected root declares it first, as
  // d.
  const ns = { "com.tamrik.vistrel": "app", "http://owncloud.org/ns": "oc" };
  // Left without its closing bracket because the cases end it differently: with ">" when something
  // follows, with "/>" when there is nothing to set or remove.
  const root = `<d:propertyupdate xmlns:d="DAV:" xmlns:app="com.tamrik.vistrel" xmlns:oc="http://owncloud.org/ns"`;
  // Values become element text: `true` is written as "true" and 1 as "1", and in the JSON string
  // <, & and > are escaped while the quotes stay. An empty set object produces no `d:set` element
  // at all.
  it.each([
    [
      "set and remove",
      { "app:metadata": '{"a":"<&>"}', "app:is-archived": true, "oc:favorite": 1 },
      ["app:location"],
      `${decl}${root}><d:set><d:prop><app:metadata>{"a":"&lt;&amp;&gt;"}</app:metadata>` +
        "<app:is-archived>true</app:is-archived><oc:favorite>1</oc:favorite></d:prop></d:set>" +
        "<d:remove><d:prop><app:location/></d:prop></d:remove></d:propertyupdate>",
    ],
    [
      "an empty set and one name to remove",
      {},
      ["app:metadata"],
      `${decl}${root}><d:remove><d:prop><app:metadata/></d:prop></d:remove></d:propertyupdate>`,
    ],
    ["neither", undefined, undefined, `${decl}${root}/>`],
  ])("%s", (_, set, remove, body) => {
    expect(ApiFiles.proppatchBody(ns, set, remove)).toBe(body);
  });
});

describe("report body", () => {
  const root = `<oc:filter-files ${dOc}>`;
  const prop = "<d:prop><oc:fileid/></d:prop></oc:filter-files>";
  // `false` and `undefined` differ: false filters with `<oc:favorite>0</oc:favorite>`, undefined
  // leaves the rule out. Each tag gets an element of its own, in the order given, and without any
  // rule an empty `<oc:filter-rules/>` remains.
  it.each([
    [
      true,
      undefined,
      `${decl}${root}<oc:filter-rules><oc:favorite>1</oc:favorite></oc:filter-rules>${prop}`,
    ],
    [
      false,
      undefined,
      `${decl}${root}<oc:filter-rules><oc:favorite>0</oc:favorite></oc:filter-rules>${prop}`,
    ],
    [
      undefined,
      [3, 7],
      `${decl}${root}<oc:filter-rules><oc:systemtag>3</oc:systemtag><oc:systemtag>7</oc:systemtag></oc:filter-rules>${prop}`,
    ],
    [undefined, undefined, `${decl}${root}<oc:filter-rules/>${prop}`],
  ])("favorite %s, tags %j", (favorite, tags, body) => {
    expect(ApiFiles.reportBody(favorite, tags)).toBe(body);
  });
});

describe("destination", () => {
  // The input is an unencoded URL, so "#" and "?" belong to the file name and must not start a
  // fragment or a query: "a b#c?d.jpg" becomes "a%20b%23c%3Fd.jpg". A bare "%" becomes "%25",
  // while "+" and the port stay as they are.
  it.each([
    [
      "https://h/remote.php/dav/files/u/a b#c?d.jpg",
      "https://h/remote.php/dav/files/u/a%20b%23c%3Fd.jpg",
    ],
    [
      "http://h:8080/nc/remote.php/dav/files/u/ü%+.jpg",
      "http://h:8080/nc/remote.php/dav/files/u/%C3%BC%25+.jpg",
    ],
  ])("%s is sent as %s", (d, sent) => {
    expect(encodeDestination(d)).toBe(sent);
  });

  it("refuses one without scheme and authority", () => {
    // The move and copy failure cases further down rely on this throw.
    expect(() => encodeDestination("remote.php/dav/files/u/a")).toThrow(/scheme and authority/);
  });
});

describe("operations on the wire", () => {
  let server: http.Server;
  let base: string;
  let seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer }[] = [];
  let records: LogRecord[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        // Recorded before the reply is sent, so the entry exists by the time the awaited operation
        // resolves. The body stays a Buffer because the put test compares raw bytes.
        seen.push({
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        res.writeHead(207, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("ok");
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `base` therefore has to be set after this wait.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Registered once for all tests of this block. The callback looks up `records` at each call,
    // so it follows the reassignment in `beforeEach`.
    Logger.onRecord((r) => records.push(r));
    await initHttp(false);
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    seen = [];
    records = [];
  });

  // A function and not a constant, because `base` has no value until `beforeAll` has run.
  const files = () => new Api({ baseUrl: base, auth: new BasicAuth("u", "p") }).files();

  it("propfind sends Depth 1 unless given another", async () => {
    await files().propfind("remote.php/dav/files/u/a b");
    await files().propfind("remote.php/dav/files/u/a b", { depth: 0 });
    expect(seen.map((s) => [s.method, s.url, s.headers.depth, s.headers["content-type"]])).toEqual([
      ["PROPFIND", "/remote.php/dav/files/u/a%20b", "1", "application/xml; charset=utf-8"],
      ["PROPFIND", "/remote.php/dav/files/u/a%20b", "0", "application/xml; charset=utf-8"],
    ]);
    // Leaving the options out requests the same properties as passing an empty object.
    expect(seen[0]!.body.toString()).toBe(ApiFiles.propfindBody({}));
  });

  it("move and copy send Destination and Overwrite", async () => {
    const dest = `${base}/remote.php/dav/files/u/n #?.jpg`;
    await files().move("f", dest);
    await files().move("f", dest, true);
    await files().copy("f", dest);
    await files().copy("f", dest, false);
    await files().copy("f", dest, true);
    // A plain move sends no Overwrite header, which WebDAV treats like "T", so it may replace the
    // target. A plain copy sends "F" and so asks the server to keep an existing target.
    expect(seen.map((s) => [s.method, s.headers.overwrite])).toEqual([
      ["MOVE", undefined],
      ["MOVE", "T"],
      ["COPY", "F"],
      ["COPY", "F"],
      ["COPY", "T"],
    ]);
    expect(seen[0]!.headers.destination).toBe(`${base}/remote.php/dav/files/u/n%20%23%3F.jpg`);
  });

  it("get gives bytes, the others text", async () => {
    const f = files();
    const got = await f.get("t.txt");
    expect(got.body).toBeInstanceOf(Uint8Array);
    // The array elements are awaited one after the other, which fixes the order of methods
    // asserted below.
    for (const res of [
      await f.mkcol("d"),
      await f.delete("d"),
      await f.put("p", new Uint8Array([1, 2])),
    ]) {
      expect(res.body).toBe("ok");
      expect(res.statusCode).toBe(207);
    }
    expect(seen.map((s) => s.method)).toEqual(["GET", "MKCOL", "DELETE", "PUT"]);
    expect(seen[3]!.headers["content-type"]).toBe("application/octet-stream");
    expect([...seen[3]!.body]).toEqual([1, 2]);
  });

  // Each input is refused while the request is still being built: an undeclared prefix, a reserved
  // prefix, and two destinations without a scheme.
  it.each([
    [
      "propfind",
      (f: ApiFiles) => f.propfind("p", { customProperties: ["bad:x"] }),
      "[propfind] Failed while propfind",
    ],
    [
      "proppatch",
      (f: ApiFiles) => f.proppatch("p", { "urn:a": "xml" }),
      "[proppatch] Failed while proppatch",
    ],
    ["move", (f: ApiFiles) => f.move("p", "no-scheme"), "[move] Failed while move"],
    ["copy", (f: ApiFiles) => f.copy("p", "no-scheme"), "[copy] Failed while copy"],
  ])("%s logs its failure line and rethrows", async (_, op, line) => {
    // The error has to arrive as a rejected promise; a synchronous throw from `op` would escape
    // `rejects`.
    await expect(op(files())).rejects.toThrow();
    const s = records.filter((r) => r.level === Level.SEVERE);
    // Exactly one SEVERE line is expected, so a failure must not be reported twice on its way up.
    expect(s.map((r) => [r.loggerName, r.message])).toEqual([["src.api.ApiFiles", line]]);
    expect(s[0]!.error).toBeInstanceOf(Error);
    expect(seen).toEqual([]);
  });
});
