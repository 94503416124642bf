/*
 * These tests check how a file entry from a WebDAV listing becomes the app's own File entity. Most
 * build the entry by hand with api and custom and look at a single property; the later ones parse
 * real XML, first from a string and then from a running test server. Log records are collected
 * around each test, because what is logged, and what is kept out of the log, is part of the
 * expected behaviour. An unreadable property of the app's own costs just that property, while
 * incomplete photo metadata from the server fails the conversion. The server suite writes
 * properties first and then lists the folder, so it depends on that order.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { File as ApiFile, type FileArgs as ApiFileArgs, FileParser } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { File } from "../entity/file";
import { MetadataSrc } from "../entity/file/metadata";
import { ImageLocation } from "../entity/image_location";
import { ApiUtil, getWebdavRootUrlRelative } from "./api_util";
import { _hrefToPath, ApiFileConverter } from "./entity_converter";

/**
 * The href is what the server sends and the path is what the entity keeps: the same text without
 * the leading slash.
 */
const href = "/remote.php/dav/files/alice/Photos/a.jpg";
const path = "remote.php/dav/files/alice/Photos/a.jpg";

/**
 * The arguments are spread after the default href, so a test can pass its own when the file name
 * matters.
 */
function api(args: Partial<ApiFileArgs> = {}): ApiFile {
  return new ApiFile({ href, ...args });
}

/**
 * Custom properties are keyed by namespace and name joined with a colon. Tests give short names,
 * and the prefix added here makes them match the app's namespace.
 */
function custom(entries: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(entries).map(([k, v]) => [`com.tamrik.vistrel:${k}`, v]));
}

let records: LogRecord[];
let stop: () => void;
// These hooks stand at the top of the file and so run for the suites below too. The level is
// opened fully because some expected lines are below a warning.
beforeEach(() => {
  records = [];
  Logger.root.level = Level.ALL;
  stop = Logger.onRecord((r) => records.push(r));
});
// Without the unsubscribe, listeners would pile up from test to test, each pushing to the shared
// list, and a single message would be recorded several times.
afterEach(() => {
  stop();
  Logger.root.level = Level.INFO;
});

describe("ApiFileConverter.fromApi", () => {
  it("copies the server's properties and leaves used bytes absent", () => {
    const lastModified = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);
    // The epoch is used because its millisecond value is 0: a deletion time of zero must not be
    // mistaken for an absent one.
    const deleted = ZuDateTime.fromMillisecondsSinceEpoch(0);
    const f = ApiFileConverter.fromApi(
      api({
        lastModified,
        etag: "e1",
        contentType: "image/jpeg",
        isCollection: false,
        contentLength: 10,
        fileId: 3,
        favorite: false,
        ownerId: "Alice",
        ownerDisplayName: "Alice A",
        hasPreview: true,
        trashbinFilename: "a.jpg.d0",
        trashbinOriginalLocation: "Photos/a.jpg",
        trashbinDeletionTime: deleted,
      }),
    );
    expect(f.path).toBe(path);
    expect(f.usedBytes).toBeNull();
    expect(f.isFavorite).toBe(false);
    // The owner id compares without regard to case but keeps the server's spelling in raw.
    expect(f.ownerId!.equals("alice")).toBe(true);
    expect(f.ownerId!.raw).toBe("Alice");
    expect([f.etag, f.contentType, f.contentLength, f.fileId, f.hasPreview]).toEqual([
      "e1",
      "image/jpeg",
      10,
      3,
      true,
    ]);
    // toBe compares by identity: the date objects are handed on, not rebuilt.
    expect(f.lastModified).toBe(lastModified);
    expect(f.trashbinDeletionTime).toBe(deleted);
    // Properties the server didn't send come out as null, so "not known" stays apart from false or
    // empty.
    expect([f.metadata, f.isArchived, f.overrideDateTime, f.location]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // null has to stay null: turning it into false would claim that the file is known not to be a
  // favourite.
  it.each([true, false, null])("carries the favourite flag %j as it is", (favorite) => {
    expect(ApiFileConverter.fromApi(api({ favorite })).isFavorite).toBe(favorite);
  });

  // The type is repaired just when the server sent the generic byte stream and the name ends in
  // ".jxl", in either case. A more specific type such as image/png is left alone, and so is a name
  // with ".jxl" in the middle.
  it.each([
    ["/remote.php/dav/files/alice/a.JXL", "application/octet-stream", "image/jxl"],
    ["/remote.php/dav/files/alice/a.jxl", "application/octet-stream", "image/jxl"],
    [
      "/remote.php/dav/files/alice/a.jxl.png",
      "application/octet-stream",
      "application/octet-stream",
    ],
    ["/remote.php/dav/files/alice/a.jxl", "image/png", "image/png"],
    ["/remote.php/dav/files/alice/a.bin", "application/octet-stream", "application/octet-stream"],
  ])("gives %s sent as %s the type %s", (h, sent, type) => {
    expect(ApiFileConverter.fromApi(api({ href: h, contentType: sent })).contentType).toBe(type);
  });

  // The comparison is exact, so "TRUE" and "1" read as false. They don't become null, because the
  // property was present.
  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    ["1", false],
  ])("reads is-archived %j as %j", (text, flag) => {
    expect(
      ApiFileConverter.fromApi(api({ customProperties: custom({ "is-archived": text }) }))
        .isArchived,
    ).toBe(flag);
  });

  // Stored coordinates are whole numbers in ten-thousandths of a degree: 488566 becomes 48.8566
  // and 23522 becomes 2.3522.
  it("reads the override date-time and the location", () => {
    const f = ApiFileConverter.fromApi(
      api({
        customProperties: custom({
          "override-date-time": "2020-01-02T03:04:05.000Z",
          location: '{"v":1,"name":"Paris","lat":488566,"lng":23522,"cc":"FR"}',
        }),
      }),
    );
    expect(f.overrideDateTime).toEqual(ZuDateTime.utc(2020, 1, 2, 3, 4, 5));
    expect(f.location).toEqual(
      new ImageLocation({
        version: 1,
        name: "Paris",
        latitude: 48.8566,
        longitude: 2.3522,
        countryCode: "FR",
      }),
    );
  });

  // Both sources are filled with values that can't be confused: the stored width is 1 and the
  // server's is 4000. The etag is carried into the metadata, recording which state of the file it
  // describes.
  it("takes the server's photo metadata over the app's stored metadata", () => {
    const f = ApiFileConverter.fromApi(
      api({
        etag: "e9",
        contentType: "image/jpeg",
        metadataPhotosSize: new Map([
          ["width", "4000"],
          ["height", "3000"],
        ]),
        metadataPhotosIfd0: new Map([["Make", "Canon"]]),
        customProperties: custom({
          metadata: '{"version":6,"lastUpdated":"2020-01-01T00:00:00.000Z","imageWidth":1,"src":2}',
        }),
      }),
    );
    expect(f.metadata!.src).toBe(MetadataSrc.nextcloud);
    expect([f.metadata!.imageWidth, f.metadata!.imageHeight, f.metadata!.fileEtag]).toEqual([
      4000,
      3000,
      "e9",
    ]);
    expect(f.metadata!.make).toBe("Canon");
  });

  // With no photo properties from the server, the stored JSON is used, and its src of 2 reads back
  // as exiv2.
  it("reads the app's stored metadata when the server has none", () => {
    const f = ApiFileConverter.fromApi(
      api({
        contentType: "image/png",
        customProperties: custom({
          metadata:
            '{"version":6,"lastUpdated":"2020-01-01T00:00:00.000Z","imageWidth":640,"imageHeight":480,"src":2}',
        }),
      }),
    );
    expect(f.metadata!.src).toBe(MetadataSrc.exiv2);
    expect(f.metadata!.imageWidth).toBe(640);
  });

  it("drops version 1 metadata of a WebP file, with the upgrade's log lines", () => {
    const f = ApiFileConverter.fromApi(
      api({
        href: "/remote.php/dav/files/alice/a.webp",
        contentType: "image/webp",
        customProperties: custom({
          metadata: '{"version":1,"lastUpdated":"2020-01-01T00:00:00.000Z","src":0}',
        }),
      }),
    );
    // Losing the metadata doesn't lose the file: the entity is still returned with its path.
    expect(f.metadata).toBeNull();
    expect(f.path).toBe("remote.php/dav/files/alice/a.webp");
    // The upgrade logs the href as the server sent it, with its leading slash, while the entity
    // has the shortened path. The exact list also shows that dropping an old version isn't
    // reported as an unreadable property.
    expect(records.map((r) => r.message)).toEqual([
      "[call] Upgrade v1 metadata for file: /remote.php/dav/files/alice/a.webp",
      "[fromJson] Version 1 not compatible",
    ]);
  });

  it("judges stored metadata by the type as sent, before the JPEG XL repair", () => {
    // Version 3 HEIC metadata without EXIF is dropped; a JPEG XL sent as a byte stream is not HEIC.
    const stored = '{"version":3,"lastUpdated":"2020-01-01T00:00:00.000Z","imageWidth":5,"src":2}';
    const f = ApiFileConverter.fromApi(
      api({
        href: "/remote.php/dav/files/alice/a.jxl",
        contentType: "application/octet-stream",
        customProperties: custom({ metadata: stored }),
      }),
    );
    // The two checks belong together: the entity has the repaired type, and the width of 5 shows
    // that the stored metadata still got through its upgrade.
    expect(f.contentType).toBe("image/jxl");
    expect(f.metadata!.imageWidth).toBe(5);
  });

  // The rows cover different ways to fail: text that isn't JSON, JSON of the wrong shape, objects
  // lacking required keys, and a date that can't be parsed.
  it.each([
    ["location", "{not json"],
    ["location", "[1]"],
    ["location", "{}"],
    ["metadata", "nope"],
    ["metadata", '{"src":1}'],
    ["override-date-time", "yesterday"],
  ])("drops a bad %s property %j with a warning, and keeps the file", (key, text) => {
    // A good is-archived property travels along with the bad one, to prove that reading goes on
    // after the failure.
    const f = ApiFileConverter.fromApi(
      api({ fileId: 7, customProperties: custom({ [key]: text, "is-archived": "true" }) }),
    );
    expect([f.path, f.fileId, f.isArchived]).toEqual([path, 7, true]);
    expect([f.location, f.metadata, f.overrideDateTime]).toEqual([null, null, null]);
    // Filtering by level leaves out lower-level lines, so the count of one is about warnings
    // alone.
    const warnings = records.filter((r) => r.level === Level.WARNING).map((r) => r.message);
    expect(warnings).toHaveLength(1);
    // The message gives the property and the file name but masks the folder, so the expected text
    // has "***" in front of "/a.jpg".
    expect(warnings[0]).toMatch(
      new RegExp(`^\\[fromApi\\] Dropped unreadable property "${key}" of \\*\\*\\*/a\\.jpg: `),
    );
    // the stored text is the user's: it stays out of the log
    expect(warnings[0]).not.toContain(text);
  });

  // Unlike the app's stored metadata, a size that lacks its height isn't dropped with a warning:
  // the error reaches the caller.
  it("fails on server photo metadata without a height", () => {
    expect(() =>
      ApiFileConverter.fromApi(api({ metadataPhotosSize: new Map([["width", "1"]]) })),
    ).toThrow();
  });

  it("converts a parsed listing of a server under a sub-path", async () => {
    // The two responses cover a folder whose href ends in a slash and a file with an escaped
    // space, both under "/nc". The custom property uses the prefix "x", so it has to be found by
    // its namespace.
    const xml =
      '<d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">' +
      "<d:response><d:href>/nc/remote.php/dav/files/alice/Photos/</d:href><d:propstat><d:prop>" +
      "<d:resourcetype><d:collection/></d:resourcetype><oc:fileid>1</oc:fileid></d:prop>" +
      "<d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>" +
      "<d:response><d:href>/nc/remote.php/dav/files/alice/Photos/a%20b.jpg</d:href><d:propstat><d:prop>" +
      '<oc:fileid>2</oc:fileid><x:is-archived xmlns:x="com.tamrik.vistrel">true</x:is-archived>' +
      "</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response></d:multistatus>";
    // The converter is passed to map detached from its class, so it must work without "this" and
    // ignore the index and array that map adds.
    const files = (await new FileParser().parse(xml)).map(ApiFileConverter.fromApi);
    // The sub-path and the folder's closing slash are gone and "%20" is a space again. Values
    // missing from the XML must equal those of a File built without them.
    expect(files).toEqual([
      new File("remote.php/dav/files/alice/Photos", { isCollection: true, fileId: 1 }),
      new File("remote.php/dav/files/alice/Photos/a b.jpg", { fileId: 2, isArchived: true }),
    ]);
  });
});

describe("_hrefToPath", () => {
  // Whatever stands before "remote.php" is cut off, be it a slash, a sub-path or a whole origin,
  // and so is a slash at the end. None of these forms may log anything.
  it.each([
    ["/remote.php/dav/files/alice/a.jpg", "remote.php/dav/files/alice/a.jpg"],
    ["/nc/remote.php/dav/files/alice/Photos/", "remote.php/dav/files/alice/Photos"],
    ["https://h/nc/remote.php/dav/files/alice", "remote.php/dav/files/alice"],
  ])("makes %s the path %s", (h, p) => {
    expect(_hrefToPath(h)).toBe(p);
    expect(records).toEqual([]);
  });

  // With no "remote.php" to cut at, the slashes at both ends are still removed, and the warning
  // shows the shortened value.
  it("keeps an href without remote.php and warns", () => {
    expect(_hrefToPath("/index.php/x/")).toBe("index.php/x");
    expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
      [Level.WARNING, "api.entity_converter._", "[_hrefToPath] Unknown href value: index.php/x"],
    ]);
  });
});

describe("a listing of the test server", () => {
  let server: RunningTestServer;
  let account: Account;
  let dir: string;

  beforeAll(async () => {
    // A fresh temporary folder holds the server's data, so the properties written below can't leak
    // into another run. It must exist before the server starts.
    dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-converter-"));
    server = await startTestServer({ dataDir: dir, seed: true });
    const alice = loadUsers().find((u) => u.id === "alice")!;
    const u = new URL(server.url);
    account = new Account({
      id: Account.newId(),
      scheme: "http",
      address: u.host,
      userId: toCi(alice.id),
      username2: alice.loginName,
      password: alice.password,
      roots: [""],
    });
    await initHttp(false);
  });

  // The server is stopped before its data folder is removed. The optional call covers a setup that
  // failed before the server was assigned.
  afterAll(async () => {
    await server?.stop();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("reads back the server's photo metadata and the app's own properties", async () => {
    const files = ApiUtil.fromAccount(account).files();
    const folder = `${getWebdavRootUrlRelative(account)}/Photos/2023 Trip`;
    const location = new ImageLocation({ version: 1, name: "Lisboa", countryCode: "PT" });
    // The properties are written under the prefix "app" and requested below under "zz". A prefix
    // is just a local alias in XML, so reading them back proves that they are matched by
    // namespace.
    const patched = await files.proppatch(
      `${folder}/TRIP_0002.jpg`,
      { "com.tamrik.vistrel": "app" },
      {
        "app:is-archived": "true",
        "app:override-date-time": "2001-02-03T04:05:06.000Z",
        "app:location": JSON.stringify(location.toJson()),
      },
    );
    // Checking the write here makes a refused update fail at this point, not later as a puzzling
    // null property.
    expect(patched.isGood).toBe(true);
    // Depth 1 returns the folder itself and its direct children, each with the requested
    // properties.
    const r = await files.propfind(folder, {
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
      customNamespaces: { "com.tamrik.vistrel": "zz" },
      customProperties: ["zz:metadata", "zz:is-archived", "zz:override-date-time", "zz:location"],
    });
    // WebDAV answers a property request with 207, Multi-Status, where each entry has its own
    // status.
    expect(r.statusCode).toBe(207);
    const list = (await new FileParser().parse(r.body as string)).map(ApiFileConverter.fromApi);
    const byName = new Map(list.map((f) => [f.filename, f]));
    // The folder's own entry comes first, so the nine results are the folder and eight entries
    // inside it.
    expect(list[0]!.path).toBe("remote.php/dav/files/alice/Photos/2023 Trip");
    expect(list[0]!.isCollection).toBe(true);
    expect(list).toHaveLength(9);

    const plain = byName.get("TRIP_0001.jpg")!;
    expect(plain.contentType).toBe("image/jpeg");
    expect(plain.isFavorite).toBe(false);
    // Nobody wrote is-archived on this file, so it is null, although the favourite flag, which the
    // server does report, is false.
    expect(plain.isArchived).toBeNull();
    expect(plain.trashbinFilename).toBeNull();
    expect(plain.metadata!.src).toBe(MetadataSrc.nextcloud);
    expect([plain.metadata!.imageWidth, plain.metadata!.imageHeight]).toEqual([320, 240]);
    // A precision of 3 accepts a difference below 0.0005 degrees, so the latitude needn't match to
    // the last digit.
    expect(plain.metadata!.gpsCoord![0]).toBeCloseTo(38.7223, 3);
    expect(plain.metadata!.fileEtag).toBe(plain.etag);

    const archived = byName.get("TRIP_0002.jpg")!;
    expect(archived.isArchived).toBe(true);
    expect(archived.overrideDateTime).toEqual(ZuDateTime.utc(2001, 2, 3, 4, 5, 6));
    // The override written above wins over the photo's other dates when the best date is chosen.
    expect(archived.bestDateTime).toEqual(ZuDateTime.utc(2001, 2, 3, 4, 5, 6));
    expect(archived.location).toEqual(location);
  });
});
