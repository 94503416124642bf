/*
 * Sends the requests of the sharing, face-recognition, Photos and Recognize accessors to a local
 * HTTP server and compares method, URL, headers and body with what is expected. The server records
 * each request in `seen` and answers with the same small JSON reply, which is enough because the
 * accessors do not parse replies. Log lines are gathered in `records`, so failures can be checked
 * both for the error and for the line they leave. Both arrays start empty in each test.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Api, BasicAuth } from "./api";
import { albumPropfindBody } from "./api_photos";
import { faceItemPropfindBody } from "./api_recognize";

const decl = '<?xml version="1.0"?>';

describe("property request bodies", () => {
  it("asks an album listing for the five album properties", () => {
    // The comparison is exact, so changing the order of properties or namespaces in the builder
    // fails here even if a server would not mind.
    expect(albumPropfindBody()).toBe(
      `${decl}<d:propfind xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:prop>` +
        "<nc:last-photo/><nc:nbItems/><nc:location/><nc:dateRange/><nc:collaborators/></d:prop></d:propfind>",
    );
  });

  it("asks a face listing for the ten item properties", () => {
    // The wire test of a face's items compares against the builder's own output, so this literal
    // is what pins the content.
    expect(faceItemPropfindBody()).toBe(
      `${decl}<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns"><d:prop>` +
        "<d:getcontentlength/><d:getcontenttype/><d:getetag/><d:getlastmodified/><nc:face-detections/>" +
        "<nc:file-metadata-size/><nc:has-preview/><nc:realpath/><oc:favorite/><oc:fileid/></d:prop></d:propfind>",
    );
  });
});

describe("requests on the wire", () => {
  let server: http.Server;
  let base: string;
  let seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  let records: LogRecord[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        // Pushed before the reply goes out, so a test that has awaited its call finds the entry.
        // The body is kept as text, since no test in this block looks at raw bytes.
        seen.push({
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        });
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        res.end("{}");
      });
    });
    // The port is chosen by the system and can be read only after listening has begun, so `base`
    // is set afterwards.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // One listener serves all tests; it pushes to whichever array `records` holds at that moment.
    Logger.onRecord((r) => records.push(r));
    await initHttp(false);
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  // Many tests expect `seen` to equal a complete list, so a leftover entry from the test before
  // would break them.
  beforeEach(() => {
    seen = [];
    records = [];
  });

  // A fresh client for each call, created late because `base` is empty until `beforeAll` has run.
  const api = () => new Api({ baseUrl: base, auth: new BasicAuth("alice", "pw") });
  const sharing = () => api().ocs().filesSharing();
  const shares = "/ocs/v2.php/apps/files_sharing/api/v1/shares";

  // Query values are form-encoded, so "Photos/a b.jpg" becomes "Photos%2Fa+b.jpg", with "+" for
  // the space, whereas path segments use "%20". An omitted argument leaves no key behind, but
  // `reshares: false` is sent as "false".
  it.each([
    ["no arguments", {}, `${shares}?format=json`],
    [
      "a path without reshares",
      { path: "Photos/a b.jpg" },
      `${shares}?format=json&path=Photos%2Fa+b.jpg`,
    ],
    [
      "every argument",
      { path: "p", reshares: true, sharedWithMe: true },
      `${shares}?format=json&path=p&reshares=true&shared_with_me=true`,
    ],
    [
      "reshares turned off",
      { path: "p", reshares: false },
      `${shares}?format=json&path=p&reshares=false`,
    ],
  ])("lists shares with %s", async (_, args, url) => {
    await sharing().shares().get(args);
    expect(seen.map((s) => [s.method, s.url, s.headers["ocs-apirequest"], s.body])).toEqual([
      ["GET", url, "true", ""],
    ]);
  });

  // If-Match compares strongly, so a weak tag could never match; it is refused instead of sent. A
  // tag without quotes gets them added. An undefined second value marks the case that has to be
  // refused.
  it.each<[string, string | null | undefined]>([
    ['"64bea734d3987"', '"64bea734d3987"'],
    // stored by an earlier version without its quotes
    ["64bea734d3987", '"64bea734d3987"'],
    ['W/"13-663a"', undefined],
  ])("a write conditional on %s sends If-Match %s, and never a weak one", async (etag, sent) => {
    // Not awaited yet, because the two branches below expect opposite outcomes of the same
    // promise.
    const put = api()
      .files()
      .put("remote.php/dav/files/alice/a.json", new Uint8Array([1]), { ifMatch: etag });
    if (sent === undefined) {
      await expect(put).rejects.toBeInstanceOf(TypeError);
      // The refusal has to come before the request: a write that went out without its condition
      // could replace a newer file.
      expect(seen).toEqual([]);
    } else {
      await put;
      expect(seen.map((s) => s.headers["if-match"])).toEqual([sent]);
    }
  });

  it("creates a public link without a password: three form fields and no query", async () => {
    await sharing().shares().post("Photos/a.jpg", 3);
    expect(seen[0]!.method).toBe("POST");
    // Equality with the bare path also shows that no "?" was added; `format` is in the body
    // instead.
    expect(seen[0]!.url).toBe(shares);
    // Matches only the beginning, so a charset parameter may follow the type.
    expect(seen[0]!.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen[0]!.headers["ocs-apirequest"]).toBe("true");
    expect(seen[0]!.body).toBe("format=json&path=Photos%2Fa.jpg&shareType=3");
  });

  it("sends a link's password only in the body and never logs it", async () => {
    // Opens the root logger to all levels, so that a password in even the most detailed message
    // would be caught.
    Logger.get("").level = Level.ALL;
    try {
      await sharing().shares().post("a.jpg", 3, { password: "p&w =ö" });
      await sharing().shares().post("a.jpg", 0, { shareWith: "bob" });
      await sharing().shares().post("a.jpg", 0, { shareWith: "bob", permissions: 1 });
    } finally {
      // The logger is shared by the whole process, so its level is put back even when a request
      // fails; later tests would otherwise record far more lines.
      Logger.get("").level = Level.INFO;
    }
    // The password "p&w =ö" is form-encoded: "&" to "%26", the space to "+", "=" to "%3D" and "ö"
    // to its two UTF-8 bytes. The optional fields follow the three fixed ones and are absent when
    // not given.
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      [shares, "format=json&path=a.jpg&shareType=3&password=p%26w+%3D%C3%B6"],
      [shares, "format=json&path=a.jpg&shareType=0&shareWith=bob"],
      [shares, "format=json&path=a.jpg&shareType=0&shareWith=bob&permissions=1"],
    ]);
    // Looks for the password both as typed and as encoded, since a logged body would contain the
    // encoded form.
    expect(JSON.stringify(records.map((r) => r.message))).not.toMatch(/p%26w|p&w/);
  });

  // 0 and 32 lie just outside the range 1 to 31; 1.5 lies within it but is no whole number.
  it.each([0, 32, 1.5])("refuses share permissions %s before any request", async (permissions) => {
    await expect(
      sharing().shares().post("a.jpg", 0, { shareWith: "bob", permissions }),
    ).rejects.toThrow("Invalid share permissions");
    expect(seen).toEqual([]);
  });

  it("deletes a share by its id, without query", async () => {
    await sharing().share("17").delete();
    expect(seen.map((s) => [s.method, s.url, s.headers["ocs-apirequest"]])).toEqual([
      ["DELETE", `${shares}/17`, "true"],
    ]);
  });

  it("lists sharees on version 1 of OCS", async () => {
    await sharing().sharees().get();
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      [
        "GET",
        "/ocs/v1.php/apps/files_sharing/api/v1/sharees?format=json&lookup=false&itemType=file",
      ],
    ]);
  });

  it("lists face-recognition persons and a person's faces", async () => {
    // One accessor serves several requests, as it keeps no state between them.
    const fr = api().ocs().facerecognition();
    await fr.persons().get();
    await fr.person("Someone").faces().get();
    await fr.person("Ann Lee").faces().get();
    expect(seen.map((s) => [s.method, s.url, s.headers["ocs-apirequest"]])).toEqual([
      ["GET", "/ocs/v2.php/apps/facerecognition/api/v1/persons?format=json", "true"],
      ["GET", "/ocs/v2.php/apps/facerecognition/api/v1/person/Someone/faces?format=json", "true"],
      ["GET", "/ocs/v2.php/apps/facerecognition/api/v1/person/Ann%20Lee/faces?format=json", "true"],
    ]);
  });

  it("lists, creates and deletes albums under the user id as stored", async () => {
    // The id is "Alice" while the login is "alice": the path has to keep the capital letter and
    // must not be taken from the login.
    const photos = api().photos("Alice");
    await photos.albums().propfind();
    await photos.sharedalbums().propfind();
    await photos.album("Summer 2023 #1").mkcol();
    await photos.album("50% off?").delete();
    // The accessor passes plain "application/xml"; the charset is added before the request leaves.
    // MKCOL and DELETE have no body and so carry neither a content type nor a Depth. In "Summer
    // 2023 #1" the "#" becomes "%23", or the rest would be cut off as a fragment.
    expect(seen.map((s) => [s.method, s.url, s.headers.depth, s.headers["content-type"]])).toEqual([
      ["PROPFIND", "/remote.php/dav/photos/Alice/albums", "1", "application/xml; charset=utf-8"],
      [
        "PROPFIND",
        "/remote.php/dav/photos/Alice/sharedalbums",
        "1",
        "application/xml; charset=utf-8",
      ],
      ["MKCOL", "/remote.php/dav/photos/Alice/albums/Summer%202023%20%231", undefined, undefined],
      ["DELETE", "/remote.php/dav/photos/Alice/albums/50%25%20off%3F", undefined, undefined],
    ]);
    expect(seen[0]!.body).toBe(albumPropfindBody());
  });

  // The table spans accessors from several files. A new PROPFIND accessor should get a row here,
  // because a forgotten header does not show in its reply type.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ["a folder listing", (a) => a.files().propfind("remote.php/dav/files/alice/Photos"), "1"],
    [
      "a single file",
      (a) => a.files().propfind("remote.php/dav/files/alice/a.jpg", { depth: 0 }),
      "0",
    ],
    ["the own albums", (a) => a.photos("alice").albums().propfind(), "1"],
    ["the shared albums", (a) => a.photos("alice").sharedalbums().propfind(), "1"],
    ["the system tags", (a) => a.systemtags().propfind(), "1"],
    ["a file's tags", (a) => a.systemtagsRelations().files(7).propfind(), "1"],
    ["the Recognize faces", (a) => a.recognize("alice").faces().propfind(), "1"],
    ["a Recognize face's items", (a) => a.recognize("alice").face("Bob").propfind(), "1"],
  ])("sends a Depth header with the PROPFIND of %s", async (_name, call, depth) => {
    // Without one a server may take the request for Depth infinity.
    await call(api());
    // One entry per call also shows that a listing takes a single request.
    expect(seen.map((s) => [s.method, s.headers.depth])).toEqual([["PROPFIND", depth]]);
  });

  it("lists the Recognize faces without a body and a face's items with one", async () => {
    const r = api().recognize("alice");
    await r.faces().propfind();
    await r.face("Bob Brook").propfind();
    // The last column checks whether a body was sent: the list of faces has none, the items of a
    // face have one.
    expect(seen.map((s) => [s.method, s.url, s.headers.depth, s.body.length > 0])).toEqual([
      ["PROPFIND", "/remote.php/dav/recognize/alice/faces", "1", false],
      ["PROPFIND", "/remote.php/dav/recognize/alice/faces/Bob%20Brook", "1", true],
    ]);
    expect(seen[1]!.body).toBe(faceItemPropfindBody());
  });

  // In these names a slash or a dot segment would change which resource the path addresses: an
  // album called ".." would turn its DELETE towards the folder above the albums. The last column
  // is the failure line, whose second word group differs for albums, "DELETE" and "MKCOL", from
  // the lower-case method names elsewhere.
  it.each([
    [
      "an album named ..",
      (a: Api) => a.photos("alice").album("..").delete(),
      "src.api.ApiPhotosAlbum",
      "[delete] Failed while DELETE",
    ],
    [
      "an album named .",
      (a: Api) => a.photos("alice").album(".").mkcol(),
      "src.api.ApiPhotosAlbum",
      "[mkcol] Failed while MKCOL",
    ],
    [
      "an album name with a slash",
      (a: Api) => a.photos("alice").album("a/../../files").mkcol(),
      "src.api.ApiPhotosAlbum",
      "[mkcol] Failed while MKCOL",
    ],
    [
      "a user id with a slash",
      (a: Api) => a.photos("a/b").albums().propfind(),
      "src.api.ApiPhotosAlbums",
      "[propfind] Failed while propfind",
    ],
    [
      "a face label ..",
      (a: Api) => a.recognize("alice").face("..").propfind(),
      "src.api.ApiRecognizeFace",
      "[propfind] Failed while propfind",
    ],
    [
      "a face label with a slash",
      (a: Api) => a.recognize("alice").face("x/y").propfind(),
      "src.api.ApiRecognizeFace",
      "[propfind] Failed while propfind",
    ],
    [
      "a person named ..",
      (a: Api) => a.ocs().facerecognition().person("..").faces().get(),
      "src.api.ApiOcsFacerecognitionPersonFaces",
      "[get] Failed while get",
    ],
    [
      "a person name with a slash",
      (a: Api) => a.ocs().facerecognition().person("../persons").faces().get(),
      "src.api.ApiOcsFacerecognitionPersonFaces",
      "[get] Failed while get",
    ],
    [
      "a share id with a slash",
      (a: Api) => a.ocs().filesSharing().share("1/../2").delete(),
      "src.api.ApiOcsFilesSharingShare",
      "[delete] Failed while delete",
    ],
  ])("refuses %s before any request, with the failure line", async (_, op, logger, line) => {
    // The pattern leaves the middle open because the message names the kind of value, such as
    // "album name" or "share id".
    await expect(op(api())).rejects.toThrow(/Invalid .* for a request path/);
    expect(seen).toEqual([]);
    const s = records.filter((r) => r.level === Level.SEVERE);
    // A single SEVERE line from the accessor's own logger is expected. No request was made, so no
    // other logger has a failure to report.
    expect(s.map((r) => [r.loggerName, r.message])).toEqual([[logger, line]]);
  });

  // Covers methods whose arguments are all acceptable, so the failure has to come from the
  // connection. The logger names show that each accessor reports under its own class, including
  // the shared albums, which use a common helper.
  it.each([
    [
      "shares get",
      (a: Api) => a.ocs().filesSharing().shares().get(),
      "src.api.ApiOcsFilesSharingShares",
      "[get] Failed while get",
    ],
    [
      "shares post",
      (a: Api) => a.ocs().filesSharing().shares().post("a", 3),
      "src.api.ApiOcsFilesSharingShares",
      "[post] Failed while post",
    ],
    [
      "sharees get",
      (a: Api) => a.ocs().filesSharing().sharees().get(),
      "src.api.ApiOcsFilesSharingSharees",
      "[get] Failed while get",
    ],
    [
      "persons get",
      (a: Api) => a.ocs().facerecognition().persons().get(),
      "src.api.ApiOcsFacerecognitionPersons",
      "[get] Failed while get",
    ],
    [
      "shared albums",
      (a: Api) => a.photos("u").sharedalbums().propfind(),
      "src.api.ApiPhotosSharedAlbums",
      "[propfind] Failed while propfind",
    ],
    [
      "faces",
      (a: Api) => a.recognize("u").faces().propfind(),
      "src.api.ApiRecognizeFaces",
      "[propfind] Failed while propfind",
    ],
  ])("%s logs a failed exchange and passes the error on", async (_, op, logger, line) => {
    // Port 1 on the local machine normally has no listener, so the connection is refused at once
    // and no reply arrives.
    const dead = new Api({ baseUrl: "http://127.0.0.1:1", auth: new BasicAuth("u", "p") });
    await expect(op(dead)).rejects.toThrow();
    // Filtered by logger name as well, unlike the refusals above: here an exchange was attempted,
    // and lines from other loggers about it do not count.
    const s = records.filter((r) => r.level === Level.SEVERE && r.loggerName === logger);
    expect(s.map((r) => r.message)).toEqual([line]);
  });
});
