/*
 * Drives a running test server through the zu_api client, and through raw HTTP or a socket where
 * the client is too polite, then compares the replies with the disk and with the server's own
 * stores. One server and data folder serve most tests; each test works in a numbered folder of its
 * own below alice's files, against which `dav`, `url` and `list` resolve their paths. Files
 * written with `fs` are ones the server has not met yet, while files sent through the client
 * exercise the request itself. Tests that need a restart or other settings start servers on data
 * folders of their own and remove them in a finally block.
 */
import fs from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { SaxesParser } from "saxes";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiFiles, BasicAuth, type File, FileParser } from "zu_api";
import { initHttp } from "zu_http";
import { type ExifData, ExifType, insertExif } from "../../seed/exif_writer";
import { seedPhotos } from "../../seed/library";
import { seedLibrary } from "../../seed/seed_library";
import { seedManyPhotos } from "../../seed/seed_many";
import { type RunningTestServer, startTestServer } from "../../server";
import { TrashStore } from "../trashbin/trash_store";
import { DavState } from "./dav_state";
import { propIn } from "./reply_fixture";
import { contentOf } from "./request_xml";
import { SystemTagStore } from "./system_tags";

/**
 * Maps a namespace to the prefix that property names use in the client's calls, so "app:metadata"
 * means `metadata` in com.tamrik.vistrel.
 */
const app = { "com.tamrik.vistrel": "app" };
const oc = { "http://owncloud.org/ns": "oc" };
/**
 * Arguments for the client's propfind. Folders and plain files lack several of these, which is
 * what the tests of the 404 propstat build on. The four metadataPhotos keys are the ones that can
 * make the server open an image; a test that must avoid this takes them out.
 */
const everything = {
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
  customNamespaces: app,
  customProperties: ["app:metadata", "app:is-archived", "app:override-date-time", "app:location"],
};

let server: RunningTestServer;
let tmp: string;
let files: ApiFiles;
let root: string;
let basic: string;
/**
 * Only ever grows, so a folder name is not used twice, even after a test that failed halfway.
 */
let seq = 0;
/** A fresh folder per test, so tests do not see each other's files. */
let dir: string;
/**
 * Reads `dir` when called, so it follows the current test. Names go in unencoded, as the client
 * does the encoding; with no argument it names the test's folder itself, without a trailing slash.
 */
const dav = (p = "") => `remote.php/dav/files/alice/${dir}${p ? `/${p}` : ""}`;
/**
 * The absolute form, for Destination arguments and for requests made without the client. With
 * plain fetch the caller encodes the name first.
 */
const url = (p: string) => `${server.url}/${dav(p)}`;

async function list(p = "", depth?: number, args: object = everything): Promise<File[]> {
  // An undefined depth is left out of the arguments rather than passed on, so the default for an
  // absent depth can be tested.
  const res = await files.propfind(dav(p), { ...args, ...(depth === undefined ? {} : { depth }) });
  expect(res.statusCode).toBe(207);
  return new FileParser().parse(res.body);
}

/** Path below this test's folder (folders end in "/"; "user root" for the user's root) → id and ETag. */
async function tree(): Promise<Map<string, { id: number; etag: string }>> {
  const res = await files.api.request("PROPFIND", dav(), {
    header: { Depth: "infinity" },
    body: ApiFiles.propfindBody({ getetag: 1 }),
  });
  const out = new Map<string, { id: number; etag: string }>();
  for (const f of await new FileParser().parse(res.body)) {
    // The part after the test's folder becomes the key: for dir "t5", ".../alice/t5/a/x" gives
    // "/a/x" and the folder itself gives "/". A name below that began with the folder's own name
    // would be cut short here.
    out.set(f.href.split(`/${dir}`)[1]!, { id: f.fileId!, etag: f.etag! });
  }
  // Asked at depth 0 on its own, since a deeper listing of the root would bring in the folders of
  // other tests. Its key cannot clash with the others, which start with a slash.
  const [user] = await new FileParser().parse(
    (await files.propfind("remote.php/dav/files/alice", { depth: 0, getetag: 1 })).body,
  );
  out.set("user root", { id: user!.fileId!, etag: user!.etag! });
  return out;
}

/**
 * Writes a 40 by 30 JPEG with camera, time and position tags straight to disk, so the server has
 * no metadata for it until a PROPFIND asks. In sharp's naming IFD2 is the Exif block and IFD3 the
 * GPS block. The position is in degrees, minutes and seconds: 33° 30' south and 151° 12' east.
 */
async function photo(name: string): Promise<void> {
  const jpeg = await sharp({
    create: { width: 40, height: 30, channels: 3, background: "#808080" },
  })
    .jpeg()
    .withExif({
      IFD0: { Make: "TestCam", Model: "T 1" },
      IFD2: {
        DateTimeOriginal: "2023:04:21 19:55:33",
        OffsetTimeOriginal: "-07:00",
        ExposureTime: "1/100",
      },
      IFD3: {
        GPSLatitudeRef: "S",
        GPSLatitude: "33/1 30/1 0/1",
        GPSLongitudeRef: "E",
        GPSLongitude: "151/1 12/1 0/1",
        GPSAltitudeRef: "0",
        GPSAltitude: "182/1",
      },
    })
    .toBuffer();
  await fs.writeFile(path.join(root, dir, name), jpeg);
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-files-"));
  server = await startTestServer({ dataDir: tmp });
  root = server.context.filesDir("alice");
  await initHttp(false);
  const user = server.users.byUserId("alice")!;
  files = new Api({
    baseUrl: server.url,
    auth: new BasicAuth(user.loginName, user.password),
  }).files();
  // The same credentials as the client's, for requests written by hand.
  basic = `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`;
});

afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  // Runs before each case of an it.each too, so cases of one table do not share files. The folder
  // is made on disk, not by MKCOL, which keeps the set-up independent of the code under test.
  dir = `t${++seq}`;
  await fs.mkdir(path.join(root, dir));
});

describe("PROPFIND", () => {
  it("lists by depth: 0, 1 when absent, and infinity", async () => {
    await fs.mkdir(path.join(root, dir, "sub"));
    await fs.writeFile(path.join(root, dir, "sub", "deep.txt"), "x");
    await fs.writeFile(path.join(root, dir, "a.txt"), "hello");
    // The parameter hides the `fs` module inside this function only. What remains of each href is
    // the path below the test's folder, with "/" for the folder itself.
    const hrefs = (fs: File[]) =>
      fs.map((f) => f.href.replace(`/remote.php/dav/files/alice/${dir}`, ""));
    expect(hrefs(await list("", 0))).toEqual(["/"]);
    // Called without a depth, so this covers the default of one level: sub/ is listed but its
    // deep.txt is not.
    expect(hrefs(await list())).toEqual(["/", "/a.txt", "/sub/"]);
    const res = await files.api.request("PROPFIND", dav(), { header: { Depth: "infinity" } });
    expect(hrefs(await new FileParser().parse(res.body))).toEqual([
      "/",
      "/a.txt",
      "/sub/",
      "/sub/deep.txt",
    ]);
  });

  it("answers every asked property as Nextcloud does, photo metadata from the EXIF", async () => {
    await photo("p.jpg");
    const [f] = await list("p.jpg", 0);
    const abs = path.join(root, dir, "p.jpg");
    expect(f).toMatchObject({
      contentType: "image/jpeg",
      isCollection: false,
      contentLength: (await fs.stat(abs)).size,
      fileId: server.context.fileIdOf(abs),
      favorite: false,
      ownerId: "alice",
      ownerDisplayName: "Alice Arden",
      hasPreview: true,
      trashbinFilename: null,
      trashbinDeletionTime: null,
      customProperties: null,
    });
    // kept as the server wrote it, quotes and all
    expect(f!.etag).toMatch(/^"[0-9a-f]{32}"$/);
    // Matched loosely, because the encoder may add tags of its own beside those `photo` sets;
    // position and size below must match exactly.
    expect(Object.fromEntries(f!.metadataPhotosIfd0!)).toMatchObject({
      Make: "TestCam",
      Model: "T 1",
    });
    expect(Object.fromEntries(f!.metadataPhotosExif!)).toMatchObject({
      DateTimeOriginal: "2023:04:21 19:55:33",
      OffsetTimeOriginal: "-07:00",
      ExposureTime: "1/100",
    });
    // Degrees plus minutes over 60, negative for south or west: 33 + 30/60 with "S" gives -33.5,
    // and 151 + 12/60 with "E" gives 151.2. An altitude reference of 0 means above sea level, so
    // 182 keeps its sign.
    expect(Object.fromEntries(f!.metadataPhotosGps!)).toEqual({
      latitude: "-33.5",
      longitude: "151.2",
      altitude: "182",
    });
    expect(Object.fromEntries(f!.metadataPhotosSize!)).toEqual({ width: "40", height: "30" });
  });

  it("puts what a resource lacks in a 404 propstat", async () => {
    await fs.writeFile(path.join(root, dir, "n.txt"), "t");
    const res = await files.propfind(dav(), { ...everything, depth: 1 });
    // The first piece is the prolog and the multistatus tag, dropped by the slice. At depth 1 the
    // folder's own response comes first, then its one file.
    const [folder, txt] = res.body.split("<d:response>").slice(1);
    // Returns the empty elements of the propstat whose status is 404. The lookahead stops the
    // capture from running across a second propstat; without it a match could start at the 200
    // block and take the found properties in as well.
    const missing = (r: string) =>
      /<d:propstat><d:prop>((?:(?!<d:propstat>).)*)<\/d:prop><d:status>HTTP\/1.1 404 Not Found/
        .exec(r)![1]!
        .match(/<[^/][^>]*\/>/g);
    // The exact order is that of the request. A namespace the root element does not declare gets a
    // prefix declared on the element itself, here x1.
    expect(missing(folder!)).toEqual([
      "<d:getcontenttype/>",
      "<d:getcontentlength/>",
      "<nc:trashbin-filename/>",
      "<nc:trashbin-original-location/>",
      "<nc:trashbin-deletion-time/>",
      "<nc:metadata-photos-ifd0/>",
      "<nc:metadata-photos-exif/>",
      "<nc:metadata-photos-gps/>",
      "<nc:metadata-photos-size/>",
      '<x1:metadata xmlns:x1="com.tamrik.vistrel"/>',
      '<x1:is-archived xmlns:x1="com.tamrik.vistrel"/>',
      '<x1:override-date-time xmlns:x1="com.tamrik.vistrel"/>',
      '<x1:location xmlns:x1="com.tamrik.vistrel"/>',
    ]);
    expect(missing(txt!)).toContain("<nc:metadata-photos-size/>");
    // Pins the prolog and the four prefixes, so that a client which reads them textually sees the
    // same header.
    expect(res.body).toMatch(
      /^<\?xml version="1.0"\?>\n<d:multistatus xmlns:d="DAV:" xmlns:s="http:\/\/sabredav.org\/ns" xmlns:oc="http:\/\/owncloud.org\/ns" xmlns:nc="http:\/\/nextcloud.org\/ns">/,
    );
  });

  it("answers the data fingerprint, empty, for the user's root alone", async () => {
    const ask = (p: string) =>
      files.api.request("PROPFIND", p, {
        header: { Depth: "0" },
        body: '<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"><d:prop><oc:data-fingerprint/></d:prop></d:propfind>',
      });
    // Matches only the self-closed form, so a status coming back at all also shows that the value
    // is empty.
    const status = (body: string) =>
      /<oc:data-fingerprint\/><\/d:prop><d:status>HTTP\/1.1 (\d+)/.exec(body)?.[1];
    const home = await ask("remote.php/dav/files/alice");
    expect([home.statusCode, status(home.body)]).toEqual([207, "200"]);
    // An ordinary folder still answers 207 overall; the property is what gets the 404.
    expect(status((await ask(dav())).body)).toBe("404");
  });

  it("builds the photo metadata of a seeded photo from its EXIF", async () => {
    // Needs a photo of alice's with both an altitude and a time offset, since the checks below
    // read both. The `!` means the seed library has to keep at least one such photo.
    const seeded = seedPhotos.find(
      (p) => p.gps?.alt !== undefined && p.offset && p.user === "alice",
    )!;
    // Keeps the photo's data but places it in this test's folder, apart from other seeded files.
    const one = { ...seeded, path: `${dir}/seeded.jpg` };
    await seedLibrary(server.context, [one], []);
    const [f] = await list("seeded.jpg", 0);
    expect(Object.fromEntries(f!.metadataPhotosIfd0!)).toMatchObject({
      Make: one.make,
      Model: one.model,
      Orientation: "1",
      DateTime: one.taken,
    });
    expect(Object.fromEntries(f!.metadataPhotosExif!)).toMatchObject({
      DateTimeOriginal: one.taken,
      OffsetTimeOriginal: one.offset,
      ExifImageWidth: String(one.width),
    });
    const gps = f!.metadataPhotosGps!;
    // Compared with a tolerance, as EXIF holds a position as fractions of degrees, minutes and
    // seconds and the decimal value comes back rounded. Three digits allow a difference below
    // 0.0005, one digit for the altitude below 0.05.
    expect(Number(gps.get("latitude"))).toBeCloseTo(one.gps!.lat, 3);
    expect(Number(gps.get("longitude"))).toBeCloseTo(one.gps!.lon, 3);
    expect(Number(gps.get("altitude"))).toBeCloseTo(one.gps!.alt!, 1);
    expect(Object.fromEntries(f!.metadataPhotosSize!)).toEqual({
      width: String(one.width),
      height: String(one.height),
    });
  });

  it("reads an image only for the photo metadata properties, and once per version", async () => {
    await photo("m1.jpg");
    await photo("m2.jpg");
    await fs.writeFile(path.join(root, dir, "note.txt"), "x");
    const cache = DavState.of(server.context).metadata;
    // The counter belongs to the shared server and already holds reads from earlier tests, so the
    // checks below count from here.
    const start = cache.reads;
    const {
      metadataPhotosIfd0,
      metadataPhotosExif,
      metadataPhotosGps,
      metadataPhotosSize,
      ...rest
    } = everything;
    await list("", 1, rest);
    // A PROPFIND with no body asks for allprop, which must not open images either.
    const allprop = await files.api.request("PROPFIND", dav(), { header: { Depth: "1" } });
    expect(allprop.statusCode).toBe(207);
    expect(cache.reads).toBe(start);
    // The listing also holds the folder and note.txt, which have no size; only the two photos do.
    const listed = await list("", 1, { metadataPhotosSize: 1 });
    expect(listed.filter((f) => f.metadataPhotosSize !== null)).toHaveLength(2);
    expect(cache.reads).toBe(start + 2);
    // The earlier request asked for the size alone, yet the other three photo properties now come
    // without another read: one read serves them all.
    await list("", 1, everything);
    expect(cache.reads).toBe(start + 2);
    // A replaced file is read again, and its new size shows.
    await fs.writeFile(
      path.join(root, dir, "m1.jpg"),
      await sharp({ create: { width: 20, height: 10, channels: 3, background: "#000" } })
        .jpeg()
        .toBuffer(),
    );
    // Only m1.jpg changed and only it is listed, so the count goes from start + 2 to start + 3.
    const [m1] = await list("m1.jpg", 0, { metadataPhotosSize: 1 });
    expect(Object.fromEntries(m1!.metadataPhotosSize!)).toEqual({ width: "20", height: "10" });
    expect(cache.reads).toBe(start + 3);
  });

  it("lists what it wrote, moved, copied or seeded without reading an image, also after a restart", async () => {
    // Pairs of name and size for the entries that have one; folders such as F0 drop out. The
    // parameter hides the `fs` module here as well.
    const sizes = (fs: File[]) =>
      fs
        .filter((f) => f.metadataPhotosSize)
        .map((f) => [f.href.split("/").pop(), Object.fromEntries(f.metadataPhotosSize!)]);
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#000" } })
      .jpeg()
      .toBuffer();
    // One image goes through all three requests: it is uploaded, copied, then moved. In the end
    // copy.jpg and moved.jpg exist and up.jpg is gone.
    expect((await files.put(dav("up.jpg"), jpeg)).statusCode).toBe(201);
    expect((await files.copy(dav("up.jpg"), url("copy.jpg"))).statusCode).toBe(201);
    expect((await files.move(dav("up.jpg"), url("moved.jpg"))).statusCode).toBe(201);
    // Three photos at two to a folder leave F0 with exactly IMG_0.jpg and IMG_1.jpg, the pair
    // listed below.
    await seedManyPhotos(server.context, { user: "alice", folder: dir, count: 3, perFolder: 2 });
    const cache = DavState.of(server.context).metadata;
    const start = cache.reads;
    const want = { width: "40", height: "30" };
    const seeded = { width: "64", height: "48" };
    expect(sizes(await list("", 1))).toEqual([
      ["copy.jpg", want],
      ["moved.jpg", want],
    ]);
    expect(sizes(await list("F0", 1))).toEqual([
      ["IMG_0.jpg", seeded],
      ["IMG_1.jpg", seeded],
    ]);
    // No reads since `start`, although five requests and a seeding lie in between: the sizes were
    // known without opening a file.
    expect(cache.reads).toBe(start);

    // A server started again on the data folder has them all still.
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "dav-index-"));
    const first = await startTestServer({ dataDir });
    const firstRoot = first.context.filesDir("alice");
    await seedManyPhotos(first.context, { user: "alice", folder: "Many", count: 2 });
    // Swaps one seeded 64 by 48 photo for the 40 by 30 one without telling the server. After the
    // restart its kept entry no longer fits the file, while that of IMG_0.jpg still does.
    await fs.writeFile(path.join(firstRoot, "Many", "F0", "IMG_1.jpg"), jpeg);
    await first.stop();
    const again = await startTestServer({ dataDir });
    try {
      const user = again.users.byUserId("alice")!;
      const api = new Api({
        baseUrl: again.url,
        auth: new BasicAuth(user.loginName, user.password),
      }).files();
      const res = await api.propfind("remote.php/dav/files/alice/Many/F0", everything);
      expect(sizes(await new FileParser().parse(res.body))).toEqual([
        ["IMG_0.jpg", seeded],
        ["IMG_1.jpg", want],
      ]);
      // only the file changed behind the server's back was read
      expect(DavState.of(again.context).metadata.reads).toBe(1);
    } finally {
      await again.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ["on", 207, 3],
    ["depth1", 207, 2],
    ["412", 412, 0],
  ])("depth infinity with the server switch %s answers %d", async (mode, status, count) => {
    // The switch is a setting of the whole server, so each case starts its own, whose user tree
    // holds only a/b.
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "dav-depth-"));
    const other = await startTestServer({ dataDir, settings: { propfindDepthInfinity: mode } });
    try {
      await fs.mkdir(path.join(other.context.filesDir("alice"), "a", "b"), { recursive: true });
      const user = other.users.byUserId("alice")!;
      const api = new Api({
        baseUrl: other.url,
        auth: new BasicAuth(user.loginName, user.password),
      });
      const res = await api.request("PROPFIND", "remote.php/dav/files/alice", {
        header: { Depth: "infinity" },
      });
      // For the tree root, a, a/b: "on" lists all 3, "depth1" serves the request as depth 1 and
      // lists 2, and "412" refuses it with no response elements.
      expect(res.statusCode).toBe(status);
      // Splitting on the tag gives one piece more than there are responses.
      expect(res.body.split("<d:response>").length - 1).toBe(count);
    } finally {
      await other.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });

  it("leaves the 404 propstat out for Prefer: return=minimal", async () => {
    // The folder lacks several of the properties asked for, such as the content length, so without
    // the Prefer header a 404 propstat would be due. That makes its absence meaningful.
    const res = await files.api.request("PROPFIND", dav(), {
      header: { Depth: "0", Prefer: "return=minimal" },
      body: ApiFiles.propfindBody(everything),
    });
    expect(res.body).toContain("200 OK");
    expect(res.body).not.toContain("404 Not Found");
  });

  it("answers 404 for a missing path and 401 without credentials", async () => {
    expect((await files.propfind(dav("nope"))).statusCode).toBe(404);
    // A client with no `auth` sends no credentials.
    const anon = new Api({ baseUrl: server.url }).files();
    expect((await anon.propfind(dav())).statusCode).toBe(401);
  });

  it("encodes hrefs, and a name with space, # and ? round-trips", async () => {
    // Each special character here breaks a different shortcut: # and ? would end the path, a bare
    // % would be read as an escape, + could turn into a space, and ü takes two bytes in UTF-8.
    const name = "a b#c?d%e+f ü.txt";
    expect((await files.put(dav(name), new TextEncoder().encode("x"))).statusCode).toBe(201);
    const res = await files.propfind(dav(name), { depth: 0 });
    expect(res.body).toContain(`/${dir}/a%20b%23c%3Fd%25e%2Bf%20%C3%BC.txt</d:href>`);
    const [f] = await new FileParser().parse(res.body);
    // The parser decodes the href, so the original name has to come back exactly; a name encoded
    // twice or not at all would differ.
    expect(f!.href).toBe(`/remote.php/dav/files/alice/${dir}/${name}`);
  });
});

describe("PROPPATCH", () => {
  it("stores app properties in any namespace, and removes them", async () => {
    await fs.writeFile(path.join(root, dir, "f.jpg"), "x");
    // The JSON value holds <, & and >, so it survives only if it is escaped on the way in and
    // again on the way out. The boolean and the number are there to show that values come back as
    // text.
    const set = await files.proppatch(
      dav("f.jpg"),
      { ...app, "urn:other": "z" },
      {
        "app:metadata": '{"version":6,"a":"<&>"}',
        "app:is-archived": true,
        "z:rating": 5,
      },
    );
    expect(set.statusCode).toBe(207);
    expect(set.body).toContain("HTTP/1.1 200 OK");
    let [f] = await list("f.jpg", 0, {
      ...everything,
      customNamespaces: { ...app, "urn:other": "z" },
      customProperties: [...everything.customProperties, "z:rating"],
    });
    // The keys carry the namespace, not the prefix, so what is stored does not depend on the
    // prefixes a client happened to pick.
    expect(Object.fromEntries(f!.customProperties!)).toEqual({
      "com.tamrik.vistrel:metadata": '{"version":6,"a":"<&>"}',
      "com.tamrik.vistrel:is-archived": "true",
      "urn:other:rating": "5",
    });
    // Null sets nothing and the last argument lists what to remove. The is-archived property has
    // to stay, as a removal touches only the names it gives.
    await files.proppatch(dav("f.jpg"), app, null, ["app:metadata"]);
    [f] = await list("f.jpg", 0);
    expect(Object.fromEntries(f!.customProperties!)).toEqual({
      "com.tamrik.vistrel:is-archived": "true",
    });
  });

  it("keeps the elements of an XML value, as PROPFIND and REPORT list it", async () => {
    await fs.writeFile(path.join(root, dir, "x.jpg"), "x");
    // Written by hand to control where each namespace is declared: z outside the stored value, c
    // on the element itself, and an empty default on b. A server that kept the raw inner text
    // would lose the binding of z. The favourite flag set alongside is what lets the REPORT below
    // find the file.
    const set = await files.api.request("PROPPATCH", dav("x.jpg"), {
      body:
        '<?xml version="1.0"?><d:propertyupdate xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:z="urn:z"><d:set><d:prop>' +
        '<oc:favorite>1</oc:favorite><z:v>head<z:a k="1">in &amp; <b xmlns="">deep</b></z:a><c:e xmlns:c="urn:c"/>tail</z:v>' +
        "</d:prop></d:set></d:propertyupdate>",
    });
    expect(set.statusCode).toBe(207);
    // Text and elements in document order. The `b` entry has no `ns`, because xmlns="" puts it in
    // no namespace, and the escaped ampersand is back to a plain one.
    const want = [
      "head",
      {
        name: "a",
        ns: "urn:z",
        attrs: [{ name: "k", value: "1" }],
        content: ["in & ", { name: "b", content: ["deep"] }],
      },
      { name: "e", ns: "urn:c" },
      "tail",
    ];
    const ask = '<d:prop><z:v xmlns:z="urn:z"/></d:prop>';
    const found = await files.api.request("PROPFIND", dav("x.jpg"), {
      header: { Depth: "0" },
      body: `<?xml version="1.0"?><d:propfind xmlns:d="DAV:">${ask}</d:propfind>`,
    });
    const reported = await files.api.request("REPORT", dav(), {
      body: `<?xml version="1.0"?><oc:filter-files xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">${ask}<oc:filter-rules><oc:favorite>1</oc:favorite></oc:filter-rules></oc:filter-files>`,
    });
    // Both replies go through the same check, so the two ways of listing a property cannot drift
    // apart.
    for (const res of [found, reported]) {
      const v = propIn(res.body, "urn:z", "v");
      expect(contentOf(v!)).toEqual(want);
    }
  });

  it("refuses protected properties, failing the others with 424", async () => {
    await fs.writeFile(path.join(root, dir, "f.txt"), "x");
    // A PROPPATCH takes effect as a whole or not at all. The file id may not be set and gets 403,
    // so app:x, fine by itself, gets 424 for depending on it.
    const res = await files.proppatch(
      dav("f.txt"),
      { ...oc, ...app },
      { "oc:fileid": 1, "app:x": "y" },
    );
    expect(res.statusCode).toBe(207);
    expect(res.body).toMatch(/<oc:fileid\/><\/d:prop><d:status>HTTP\/1.1 403 Forbidden/);
    expect(res.body).toMatch(
      /<x1:x xmlns:x1="com.tamrik.vistrel"\/><\/d:prop><d:status>HTTP\/1.1 424/,
    );
    const [f] = await list("f.txt", 0, { customNamespaces: app, customProperties: ["app:x"] });
    // Shows that the 424 was meant: app:x was not stored.
    expect(f!.customProperties).toBeNull();
  });

  it("sets favourites that REPORT finds below a folder", async () => {
    await fs.mkdir(path.join(root, dir, "s"));
    await fs.writeFile(path.join(root, dir, "s", "fav.jpg"), "x");
    await fs.writeFile(path.join(root, dir, "other.jpg"), "x");
    await files.proppatch(dav("s/fav.jpg"), oc, { "oc:favorite": 1 });
    const [f] = await list("s/fav.jpg", 0);
    expect(f!.favorite).toBe(true);
    // The report is asked of the test's folder while the favourite lies one level down in s, so
    // the search has to go below direct children. The other file must not show up.
    const res = await files.report(dav(), true);
    expect(res.statusCode).toBe(207);
    expect(res.body.match(/<d:href>[^<]*<\/d:href>/g)).toEqual([
      `<d:href>/remote.php/dav/files/alice/${dir}/s/fav.jpg</d:href>`,
    ]);
    await files.proppatch(dav("s/fav.jpg"), oc, { "oc:favorite": 0 });
    // With no favourite left there is no href in the reply at all.
    expect((await files.report(dav(), true)).body).not.toContain("<d:href>");
  });
});

describe("REPORT", () => {
  it("filters by every given system tag", async () => {
    const tags = SystemTagStore.of(server.context);
    // The tag store is shared by the whole server, so names carry the test's folder to stay
    // distinct.
    const a = tags.create(`a${dir}`);
    const b = tags.create(`b${dir}`);
    for (const n of ["ab.jpg", "a.jpg", "none.jpg"]) await fs.writeFile(path.join(root, dir, n), n);
    const id = (n: string) => server.context.fileIdOf(path.join(root, dir, n));
    tags.assign(id("ab.jpg"), a.id);
    tags.assign(id("ab.jpg"), b.id);
    tags.assign(id("a.jpg"), a.id);
    // Gives the last path segment of each hit; `match` returns null when there is none, hence the
    // empty array.
    const hrefs = async (ids: number[]) =>
      ((await files.report(dav(), null, ids)).body.match(/<d:href>[^<]*/g) ?? []).map((h) =>
        h.split("/").at(-1),
      );
    // The order is by name, not by tagging: ab.jpg was tagged first but a.jpg comes first, "."
    // sorting before "b".
    expect(await hrefs([a.id])).toEqual(["a.jpg", "ab.jpg"]);
    // Several tags narrow the result: a.jpg has the first tag but not the second, so only ab.jpg
    // is left.
    expect(await hrefs([a.id, b.id])).toEqual(["ab.jpg"]);
    const res = await files.report(dav(), null, [a.id]);
    expect(res.body).toContain(`<oc:fileid>${id("a.jpg")}</oc:fileid>`);
  });

  it("finds tagged files where they are now: moved, overwritten, and not once deleted", async () => {
    const tags = SystemTagStore.of(server.context);
    const t = tags.create(`k${dir}`);
    const at = (...p: string[]) => path.join(root, dir, ...p);
    await fs.mkdir(at("s"));
    await fs.mkdir(at("t"));
    // Four tagged files, one for each fate below: c is moved, b overwritten, a deleted, and d
    // replaced outside the server.
    for (const n of ["a.jpg", "b.jpg", "c.jpg", "d.jpg"]) {
      await fs.writeFile(at("s", n), n);
      tags.assign(server.context.fileIdOf(at("s", n)), t.id);
    }
    // Cuts everything up to and including the test's folder and its slash, so hits in different
    // subfolders can be told apart.
    const hrefs = async () =>
      ((await files.report(dav(), null, [t.id])).body.match(/<d:href>[^<]*/g) ?? []).map((h) =>
        h.slice(h.indexOf(dir) + dir.length + 1),
      );
    expect(await hrefs()).toEqual(["s/a.jpg", "s/b.jpg", "s/c.jpg", "s/d.jpg"]);
    expect((await files.move(dav("s/c.jpg"), url("t/c.jpg"))).statusCode).toBe(201);
    expect((await files.put(dav("s/b.jpg"), new Uint8Array([1]))).statusCode).toBe(204);
    expect((await files.delete(dav("s/a.jpg"))).statusCode).toBe(204);
    // a file removed behind the server's back, and a new one in its place, untagged
    await fs.rm(at("s", "d.jpg"));
    // Lets the server look at the folder while d.jpg is gone, so that the file written next under
    // the same name is met as a new one, without the old tag.
    await list("s");
    await fs.writeFile(at("s", "d.jpg"), "new");
    // b.jpg keeps its tag through the overwrite and c.jpg is reported at its new path. The deleted
    // a.jpg and the new d.jpg are both absent.
    expect(await hrefs()).toEqual(["s/b.jpg", "t/c.jpg"]);
  });

  it.each([
    ["an unknown tag", [999999], 412],
    ["no rules", [], 400],
  ])("answers %s with %d", async (_, ids, status) => {
    // With null for favourites and no ids the report carries no rule at all, which is a bad
    // request; an id that no tag has is a failed precondition instead.
    expect((await files.report(dav(), null, ids)).statusCode).toBe(status);
  });
});

describe("MKCOL, PUT, GET, DELETE", () => {
  it("create, read, overwrite and delete with Nextcloud's statuses", async () => {
    expect((await files.mkcol(dav("d"))).statusCode).toBe(201);
    // MKCOL on an existing folder is 405, and below a missing parent 409; neither makes anything.
    expect((await files.mkcol(dav("d"))).statusCode).toBe(405);
    expect((await files.mkcol(dav("x/y"))).statusCode).toBe(409);
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const put = await files.put(dav("d/b.bin"), bytes);
    expect(put.statusCode).toBe(201);
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    // The id padded with zeros to at least eight digits, followed by the server's instance name.
    expect(put.headers["oc-fileid"]).toMatch(/^\d{8,}ocvistrel$/);
    const got = await files.get(dav("d/b.bin"));
    expect([...got.body]).toEqual([...bytes]);
    const id = (await list("d/b.bin", 0))[0]!.fileId;
    expect((await files.put(dav("d/b.bin"), new Uint8Array([9]))).statusCode).toBe(204);
    expect([...(await files.get(dav("d/b.bin"))).body]).toEqual([9]);
    // An overwrite changes the content but not the node, so the file id stays.
    expect((await list("d/b.bin", 0))[0]!.fileId).toBe(id);
    expect((await files.put(dav("nope/b.bin"), bytes)).statusCode).toBe(409);
    // A PUT on a path that is a folder gets the same 409 as one below a missing folder.
    expect((await files.put(dav("d"), bytes)).statusCode).toBe(409);
    // Deleting the folder takes b.bin along, which the last GET in this test confirms.
    expect((await files.delete(dav("d"))).statusCode).toBe(204);
    expect((await files.delete(dav("d"))).statusCode).toBe(404);
    expect((await files.get(dav("d/b.bin"))).statusCode).toBe(404);
  });

  // The six requests are sent without waiting for one another, so checking for the folder and
  // making it must not leave a gap where two of them succeed. Which request wins is open, so the
  // statuses are sorted before comparing.
  it("makes a folder asked for by several at once for one of them; the others hear it exists", async () => {
    const statuses = await Promise.all(
      Array.from({ length: 6 }, () => files.mkcol(dav("same")).then((r) => r.statusCode)),
    );
    expect(statuses.sort()).toEqual([201, 405, 405, 405, 405, 405]);
    expect((await list("same", 0))[0]!.isCollection).toBe(true);
  });

  it("writes with If-Match only while the ETag is the file's; else 412 and the content stays", async () => {
    const put = (ifMatch: string, byte: number) =>
      files.api.request("PUT", dav("m.bin"), {
        header: { "If-Match": ifMatch },
        bodyBytes: new Uint8Array([byte]),
      });
    // On a path with no file an If-Match cannot hold, so the PUT fails and, as the next line
    // checks, creates nothing.
    expect((await put('"0123"', 1)).statusCode).toBe(412);
    expect((await files.get(dav("m.bin"))).statusCode).toBe(404);
    const first = await files.put(dav("m.bin"), new Uint8Array([1]));
    const etag = first.headers.etag as string;
    // The order matters. The first match writes byte 2 and gives the file a new ETag, so the same
    // `etag` fails on the next turn, while "*" accepts whatever version is there.
    for (const [ifMatch, status] of [
      ['"0123"', 412],
      [etag, 204],
      [etag, 412],
      ["*", 204],
    ] as const) {
      expect((await put(ifMatch, 2)).statusCode, ifMatch).toBe(status);
    }
    // Byte 3 appears nowhere else, so reading back 2 shows that the refused write left no trace.
    const stale = await put(etag, 3);
    expect(stale.body).toContain("PreconditionFailed");
    expect([...(await files.get(dav("m.bin"))).body]).toEqual([2]);
  });

  it("takes the modification time of X-OC-MTime", async () => {
    const res = await files.api.request("PUT", dav("t.txt"), {
      header: { "X-OC-MTime": "1700000000" },
      bodyBytes: new Uint8Array([1]),
    });
    expect(res.headers["x-oc-mtime"]).toBe("accepted");
    // The header is in seconds and the file's time in milliseconds, hence the factor of 1000.
    expect((await fs.stat(path.join(root, dir, "t.txt"))).mtimeMs).toBe(1700000000000);
  });

  it("moves a deleted file to the trash with its file id, favourite flag and tags; its dead properties go", async () => {
    await fs.mkdir(path.join(root, dir, "d"));
    await fs.writeFile(path.join(root, dir, "d", "f.jpg"), "x");
    const id = server.context.fileIdOf(path.join(root, dir, "d", "f.jpg"));
    const tags = SystemTagStore.of(server.context);
    tags.assign(id, tags.create(`t${dir}`).id);
    await files.proppatch(dav("d/f.jpg"), oc, { "oc:favorite": 1 });
    await files.proppatch(dav("d/f.jpg"), app, { "app:metadata": "m" });
    // Deletes the parent folder, not the file, so id, flag and tags have to survive for a node
    // that goes to the trash as part of another.
    expect((await files.delete(dav("d"))).statusCode).toBe(204);
    const state = DavState.of(server.context);
    expect(state.isFavorite("alice", id)).toBe(true);
    expect(tags.tagsOf(id)).not.toEqual([]);
    // Dead properties are looked up by path and the other two by file id, so they are checked in
    // different ways.
    expect(state.deadProps("alice", [dir, "d", "f.jpg"])).toEqual({});
    // The trash holds one item for the deleted folder, found by its path relative to the user's
    // files; f.jpg lies inside it under its old name.
    const item = TrashStore.of(server.context)
      .items("alice")
      .find((i) => i.originalLocation === `${dir}/d`)!;
    const trashed = path.join(TrashStore.of(server.context).filesDir("alice"), item.name, "f.jpg");
    expect(server.context.fileIdOf(trashed)).toBe(id);
  });

  it("forgets the favourite flag and tags of a file a MOVE overwrites", async () => {
    await fs.writeFile(path.join(root, dir, "a.jpg"), "a");
    await fs.writeFile(path.join(root, dir, "b.jpg"), "b");
    const id = server.context.fileIdOf(path.join(root, dir, "b.jpg"));
    const tags = SystemTagStore.of(server.context);
    tags.assign(id, tags.create(`o${dir}`).id);
    // Set straight in the store, since the request under test is the MOVE and not how the flag got
    // there.
    DavState.of(server.context).setFavorite("alice", id, true);
    const res = await files.api.request("MOVE", dav("a.jpg"), {
      header: { Destination: url("b.jpg") },
    });
    expect(res.statusCode).toBe(204);
    // The moved file brings its own id along, so the id of the old b.jpg no longer belongs to any
    // file there and what hung on it has to go.
    expect(DavState.of(server.context).isFavorite("alice", id)).toBe(false);
    expect(tags.tagsOf(id)).toEqual([]);
  });

  it("serves byte ranges", async () => {
    await fs.writeFile(path.join(root, dir, "r.txt"), "0123456789");
    // Both ends of a byte range count, so 2-4 is three bytes out of ten.
    const r = await files.api.request("GET", dav("r.txt"), { header: { Range: "bytes=2-4" } });
    expect([r.statusCode, r.body, r.headers["content-range"]]).toEqual([
      206,
      "234",
      "bytes 2-4/10",
    ]);
    // The last byte is number 9, so a range that begins at 10 has nothing to send and cannot be
    // satisfied.
    const past = await files.api.request("GET", dav("r.txt"), { header: { Range: "bytes=10-" } });
    expect(past.statusCode).toBe(416);
  });

  it("answers 423 while a node is locked", async () => {
    await fs.writeFile(path.join(root, dir, "l.txt"), "x");
    // The node is named by its path segments below the user's root, and the call returns the
    // function that releases the lock. It is released in a finally block because the server is
    // shared with the tests that follow.
    const unlock = DavState.of(server.context).lock("alice", [dir, "l.txt"]);
    try {
      expect((await files.delete(dav("l.txt"))).statusCode).toBe(423);
      expect((await files.put(dav("l.txt"), new Uint8Array([1]))).statusCode).toBe(423);
      // The folder itself is not locked, but deleting it would take the locked file with it.
      expect((await files.delete(dav())).statusCode).toBe(423);
    } finally {
      unlock();
    }
    expect((await files.delete(dav("l.txt"))).statusCode).toBe(204);
  });
});

describe("MOVE and COPY", () => {
  it("MOVE keeps the file id and the dead properties, and frees the source", async () => {
    await fs.writeFile(path.join(root, dir, "m.jpg"), "x");
    await files.proppatch(dav("m.jpg"), app, { "app:is-archived": true });
    const before = (await list("m.jpg", 0))[0]!;
    // The # and ? in the new name would cut the Destination short if it were not encoded, and the
    // file would land under another name.
    const res = await files.move(dav("m.jpg"), url("new name #1?.jpg"));
    expect(res.statusCode).toBe(201);
    const after = (await list("new name #1?.jpg", 0))[0]!;
    expect(after.fileId).toBe(before.fileId);
    expect(Object.fromEntries(after.customProperties!)).toEqual({
      "com.tamrik.vistrel:is-archived": "true",
    });
    expect((await files.propfind(dav("m.jpg"), { depth: 0 })).statusCode).toBe(404);
  });

  it("COPY with Overwrite F onto an existing file answers 412 and changes nothing", async () => {
    await fs.writeFile(path.join(root, dir, "a.txt"), "a");
    await fs.writeFile(path.join(root, dir, "b.txt"), "b");
    // The third argument is the Overwrite header: false refuses an existing target, true replaces
    // it with 204. Left out with a free target, the copy is simply created with 201.
    const res = await files.copy(dav("a.txt"), url("b.txt"), false);
    expect(res.statusCode).toBe(412);
    expect(res.body).toContain("the overwrite header is set to false");
    expect(await fs.readFile(path.join(root, dir, "b.txt"), "utf8")).toBe("b");
    expect((await files.copy(dav("a.txt"), url("b.txt"), true)).statusCode).toBe(204);
    expect(await fs.readFile(path.join(root, dir, "b.txt"), "utf8")).toBe("a");
    expect((await files.copy(dav("a.txt"), url("c.txt"))).statusCode).toBe(201);
    // Unlike a move, the copies leave the source in place.
    expect(await fs.readFile(path.join(root, dir, "a.txt"), "utf8")).toBe("a");
  });

  it.each([
    ["a missing target folder", "no/where.txt", 409],
    ["the same path", "a.txt", 403],
  ])("MOVE onto %s answers %d", async (_, to, status) => {
    await fs.writeFile(path.join(root, dir, "a.txt"), "a");
    // A missing target folder is a conflict, and a source that is also its own target is
    // forbidden.
    expect((await files.move(dav("a.txt"), url(to))).statusCode).toBe(status);
  });

  it("MOVE without Overwrite replaces an existing target", async () => {
    await fs.writeFile(path.join(root, dir, "a.txt"), "a");
    await fs.writeFile(path.join(root, dir, "b.txt"), "b");
    // WebDAV takes an absent Overwrite header as T, so the target is replaced, and 204 rather than
    // 201 tells that it existed.
    expect((await files.move(dav("a.txt"), url("b.txt"))).statusCode).toBe(204);
    expect(await fs.readFile(path.join(root, dir, "b.txt"), "utf8")).toBe("a");
  });

  it("refuses a folder moved into itself, and a node moved onto a folder it is in", async () => {
    await fs.mkdir(path.join(root, dir, "f", "g"), { recursive: true });
    await fs.writeFile(path.join(root, dir, "f", "g", "h.txt"), "h");
    // Two shapes of the same trap. Moving f into f/g would put the folder below itself, and
    // putting h.txt in the place of f would remove the folder that holds h.txt.
    expect((await files.move(dav("f"), url("f/g"))).statusCode).toBe(409);
    expect((await files.move(dav("f/g/h.txt"), url("f"))).statusCode).toBe(403);
    // The file is still at its old path with its content, so neither refusal came after a
    // half-done move.
    expect(await fs.readFile(path.join(root, dir, "f", "g", "h.txt"), "utf8")).toBe("h");
  });

  it("MOVE keeps the ids and ETags of a folder and all below it; only the folders above both ends change", async () => {
    for (const d of ["a/x/sub", "b", "side"])
      await fs.mkdir(path.join(root, dir, d), { recursive: true });
    await fs.writeFile(path.join(root, dir, "a/x/y.txt"), "y");
    await fs.writeFile(path.join(root, dir, "a/x/sub/z.txt"), "z");
    const before = await tree();
    const res = await files.move(dav("a/x"), url("b/x2"));
    expect(res.statusCode).toBe(201);
    const after = await tree();
    // Both id and ETag are compared for the moved folder itself (the empty path) and for
    // everything below it, at each old and new path.
    for (const p of ["", "y.txt", "sub/", "sub/z.txt"]) {
      expect(after.get(`/b/x2/${p}`), p).toEqual(before.get(`/a/x/${p}`));
    }
    expect(res.headers["oc-fileid"]).toBe(
      `${String(before.get("/a/x/")!.id).padStart(8, "0")}ocvistrel`,
    );
    // a loses a child, b gains one, and the test's folder and the user's root lie above both. They
    // are the same nodes as before, with new ETags.
    for (const p of ["/", "/a/", "/b/", "user root"]) {
      expect(after.get(p)!.id, p).toBe(before.get(p)!.id);
      expect(after.get(p)!.etag, p).not.toBe(before.get(p)!.etag);
    }
    // A sibling outside both paths keeps its ETag, so a client that syncs by ETag can skip it.
    expect(after.get("/side/")).toEqual(before.get("/side/"));
    // a file too, and its MOVE answers the ETag it keeps
    const moved = await files.move(dav("b/x2/y.txt"), url("side/y.txt"));
    expect(moved.headers.etag).toBe(after.get("/b/x2/y.txt")!.etag);
    expect((await tree()).get("/side/y.txt")).toEqual(after.get("/b/x2/y.txt"));
  });

  it("COPY gives the copy and all below it ids of their own, above every id given before", async () => {
    await fs.mkdir(path.join(root, dir, "x", "sub"), { recursive: true });
    await fs.writeFile(path.join(root, dir, "x", "sub", "z.txt"), "z");
    const before = await tree();
    expect((await files.copy(dav("x"), url("c"))).statusCode).toBe(201);
    const after = await tree();
    // The highest id in this test's tree and the user's root before the copy. New ids have to lie
    // above it, which rules out an id being shared with the source or used again.
    const top = Math.max(...[...before.values()].map((n) => n.id));
    for (const p of ["", "sub/", "sub/z.txt"]) {
      expect(after.get(`/c/${p}`)!.id, p).toBeGreaterThan(top);
      // The source keeps its ids and also its ETags, as copying only reads it.
      expect(after.get(`/x/${p}`), p).toEqual(before.get(`/x/${p}`));
    }
  });
});

describe("names", () => {
  it("are stored in NFC: the NFD spelling names the same file, a MOVE destination too", async () => {
    // An e followed by a combining accent, two code points, where NFC has the single character é.
    // They look the same but are different strings.
    const nfd = "cafe\u0301.txt";
    const nfc = nfd.normalize("NFC");
    expect((await files.put(dav(nfd), new TextEncoder().encode("1"))).statusCode).toBe(201);
    // 204 and not 201: the NFC spelling found the file the NFD upload had made.
    expect((await files.put(dav(nfc), new TextEncoder().encode("2"))).statusCode).toBe(204);
    expect((await files.get(dav(nfd))).body).toEqual(new TextEncoder().encode("2"));
    const [f] = await list(nfd, 0);
    expect(f!.href).toBe(`/remote.php/dav/files/alice/${dir}/${nfc}`);
    const to = "re\u0301sume\u0301.txt";
    expect((await files.move(dav(nfc), url(to))).statusCode).toBe(201);
    // The listing on disk holds one name in NFC, so neither the first upload nor the move left a
    // second spelling behind.
    expect(await fs.readdir(path.join(root, dir))).toEqual([to.normalize("NFC")]);
    expect((await files.propfind(dav(to.normalize("NFC")), { depth: 0 })).statusCode).toBe(207);
  });

  // The last name is the strict case: the apostrophe, brackets, asterisk and exclamation mark are
  // escaped too, though encodeURIComponent leaves them as they are.
  it.each([
    ["日本.jpg", "%E6%97%A5%E6%9C%AC.jpg"],
    ["emoji😀.txt", "emoji%F0%9F%98%80.txt"],
    ["€.txt", "%E2%82%AC.txt"],
    [`it's "(1)"*!.txt`, "it%27s%20%22%281%29%22%2A%21.txt"],
  ])(
    "%s downloads, from the files and from the trash, named as Nextcloud names it",
    async (name, encoded) => {
      // The plain `filename` carries the percent-encoded text as well, in quotes, so the header
      // stays ASCII for any name.
      const disposition = `attachment; filename*=UTF-8''${encoded}; filename="${encoded}"`;
      expect((await files.put(dav(name), new TextEncoder().encode("x"))).statusCode).toBe(201);
      for (const method of ["GET", "HEAD"]) {
        const res = await fetch(url(encodeURIComponent(name)), {
          method,
          headers: { Authorization: basic },
        });
        expect([res.status, res.headers.get("content-disposition")], method).toEqual([
          200,
          disposition,
        ]);
      }
      expect((await files.delete(dav(name))).statusCode).toBe(204);
      const trash = await files.api.request("PROPFIND", "remote.php/dav/trashbin/alice/trash", {
        header: { Depth: "1" },
        body: ApiFiles.propfindBody({ trashbinFilename: 1 }),
      });
      // Found by its original name, which the listing reports as a property, since the item's own
      // path in the trash is chosen by the server.
      const item = (await new FileParser().parse(trash.body)).find(
        (t) => t.trashbinFilename === name,
      )!;
      const got = await fetch(
        `${server.url}${item.href.split("/").map(encodeURIComponent).join("/")}`,
        {
          headers: { Authorization: basic },
        },
      );
      expect([got.status, got.headers.get("content-disposition")]).toEqual([200, disposition]);
    },
  );

  it("never put a character XML forbids into a reply, whatever the name or EXIF text holds", async () => {
    // Both control characters are allowed in a file name on Unix-like systems but not in XML 1.0,
    // not even as character references, so they have to be replaced rather than escaped.
    await fs.writeFile(path.join(root, dir, "bell\u0007\u001b.txt"), "x");
    // a camera's model "ION230\0F": EXIF text ends at its first NUL
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#000" } })
      .jpeg()
      .toBuffer();
    // Built by hand so that a control character and a NUL end up in the image's text tags, the
    // maker and the model.
    const exif: ExifData = {
      ifd0: [
        { tag: 0x010f, type: ExifType.ascii, value: "Cam\u0001era" },
        { tag: 0x0110, type: ExifType.ascii, value: "ION230\0F" },
      ],
      exif: [],
      gps: [],
    };
    await fs.writeFile(path.join(root, dir, "nul.jpg"), insertExif(jpeg, exif));
    // The usual property set does not ask for the display name, the one property here that carries
    // the file's name as text.
    const body = ApiFiles.propfindBody(everything).replace("<d:prop>", "<d:prop><d:displayname/>");
    const res = await files.api.request("PROPFIND", dav(), { header: { Depth: "1" }, body });
    expect(res.statusCode).toBe(207);
    // A strict parser throws on a forbidden character, while a lenient one might let it pass
    // unnoticed.
    expect(() => new SaxesParser({ xmlns: true }).write(res.body).close()).not.toThrow();
    const byName = new Map(
      (await new FileParser().parse(res.body)).map((f) => [f.href.split("/").pop(), f]),
    );
    // The two cases differ: a control character inside the text becomes U+FFFD, while a NUL ends
    // the text and the F after it is dropped.
    expect(Object.fromEntries(byName.get("nul.jpg")!.metadataPhotosIfd0!)).toMatchObject({
      Make: "Cam\uFFFDera",
      Model: "ION230",
    });
    expect(res.body).toContain("<d:displayname>bell\uFFFD\uFFFD.txt</d:displayname>");
  });
});

describe("an upload over a file", () => {
  it("lets a reader that began before it finish the old file whole", async () => {
    // large enough that the reply waits on the reader, not in the socket's buffers
    const old = Buffer.alloc(48 * 1024 * 1024, "a");
    await fs.writeFile(path.join(root, dir, "big.bin"), old);
    // Uses Node's own client because the test needs to hold the response stream still partway.
    const reading = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(url("big.bin"), { headers: { Authorization: basic } }, resolve),
    );
    const chunks: Buffer[] = [];
    await new Promise<void>((resolve) => {
      // Takes one chunk and pauses in the same handler, so the download has begun but is far from
      // done when the upload comes. The chunk is kept, as the comparison at the end needs every
      // byte.
      reading.once("data", (c: Buffer) => {
        chunks.push(c);
        reading.pause();
        resolve();
      });
    });
    expect((await files.put(dav("big.bin"), new TextEncoder().encode("new"))).statusCode).toBe(204);
    // The listeners go on before the resume. A stream that was paused explicitly does not start by
    // itself when a data listener is added, so nothing is lost and the end cannot be missed.
    reading.on("data", (c: Buffer) => chunks.push(c));
    const ended = new Promise<void>((resolve, reject) => {
      reading.on("end", resolve);
      reading.on("error", reject);
      reading.on("aborted", () => reject(new Error("cut short")));
    });
    reading.resume();
    await ended;
    // Had the upload written into the open file, the rest of this download would be cut short or
    // mixed with new bytes.
    expect(Buffer.concat(chunks).equals(old)).toBe(true);
    expect((await files.get(dav("big.bin"))).body).toEqual(new TextEncoder().encode("new"));
  });

  it("that is cut off leaves the old file as it was and no part file behind", async () => {
    await fs.writeFile(path.join(root, dir, "keep.txt"), "old");
    // Where the server collects the body of an upload before it takes the file's place.
    const uploads = path.join(tmp, "dav", "uploads");
    // The spy records calls and still prints them. It is there to show that a client going away is
    // not logged as an error.
    const errors = vi.spyOn(console, "error");
    try {
      // A bare socket, because an HTTP client would not announce 1000 bytes and then send only the
      // nine of "new bytes".
      const socket = net.connect(server.port, "127.0.0.1");
      await new Promise((r) => socket.once("connect", r));
      socket.write(
        `PUT /${dav("keep.txt")} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic}\r\n` +
          "Content-Length: 1000\r\n\r\nnew bytes",
      );
      // Waits until the part file exists; cutting the connection sooner could end the request
      // before the server had anything to tidy up.
      await vi.waitFor(async () => expect((await fs.readdir(uploads)).length).toBeGreaterThan(0));
      socket.destroy();
      // The server notices the lost connection a little later, so the empty folder is polled for
      // and not checked at once.
      await vi.waitFor(async () => expect(await fs.readdir(uploads)).toEqual([]));
      expect(await fs.readFile(path.join(root, dir, "keep.txt"), "utf8")).toBe("old");
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe("folder ETags", () => {
  it("change on every ancestor when anything below changes, and only there", async () => {
    await fs.mkdir(path.join(root, dir, "a", "b"), { recursive: true });
    await fs.mkdir(path.join(root, dir, "side"));
    // Takes the ETag of each node by its path below the test's folder, plus that of the user's
    // root from a request of its own.
    const etags = async () => {
      const res = await files.api.request("PROPFIND", dav(), {
        header: { Depth: "infinity" },
        body: ApiFiles.propfindBody({ getetag: 1 }),
      });
      const byPath = new Map<string, string | null>();
      for (const f of await new FileParser().parse(res.body))
        byPath.set(f.href.split(`/${dir}`)[1]!, f.etag);
      const user = (await files.propfind("remote.php/dav/files/alice", { depth: 0, getetag: 1 }))
        .body;
      byPath.set("user root", /<d:getetag>([^<]*)/.exec(user)![1]!);
      return byPath;
    };
    // The steps build on one another and must run in this order: the copy needs f.txt, the move
    // needs the copy g.txt, and the delete needs h.txt from the move.
    const steps: [string, () => Promise<unknown>][] = [
      ["put", () => files.put(dav("a/b/f.txt"), new Uint8Array([1]))],
      ["overwrite", () => files.put(dav("a/b/f.txt"), new Uint8Array([2]))],
      ["copy", () => files.copy(dav("a/b/f.txt"), url("a/b/g.txt"))],
      ["move", () => files.move(dav("a/b/g.txt"), url("a/b/h.txt"))],
      ["delete", () => files.delete(dav("a/b/h.txt"))],
      ["mkcol", () => files.mkcol(dav("a/b/c"))],
    ];
    for (const [step, run] of steps) {
      const before = await etags();
      await run();
      const after = await etags();
      // Checked anew after each step, from the direct parent a/b up to the user's root. A client
      // that compares ETags from the top down finds a change only if none of these is skipped.
      for (const p of ["/", "/a/", "/a/b/", "user root"]) {
        expect(after.get(p), `${step} ${p}`).not.toBe(before.get(p));
      }
      expect(after.get("/side/"), step).toBe(before.get("/side/"));
    }
  });

  it("stay put for a PROPPATCH of a dead property", async () => {
    await fs.writeFile(path.join(root, dir, "f.txt"), "x");
    // The folder's own ETag, not the file's: a property change must not make the folder look
    // altered.
    const etag = async () => (await list("", 0, { getetag: 1 }))[0]!.etag;
    const before = await etag();
    await files.proppatch(dav("f.txt"), app, { "app:x": "1" });
    expect(await etag()).toBe(before);
  });
});

describe("a restarted server", () => {
  it("keeps file ids, ETags, dead properties and favourites", async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "dav-restart-"));
    // Returns a server and a client together, since the second server may listen on another port
    // and the old client would miss it.
    const open = async () => {
      const s = await startTestServer({ dataDir });
      const u = s.users.byUserId("alice")!;
      return {
        s,
        f: new Api({ baseUrl: s.url, auth: new BasicAuth(u.loginName, u.password) }).files(),
      };
    };
    // Reduces the whole tree to plain rows, so that one comparison covers ids, ETags, flags and
    // properties of every node and also shows an entry that vanished or appeared.
    const read = async (f: ApiFiles) => {
      const res = await f.api.request("PROPFIND", "remote.php/dav/files/alice", {
        header: { Depth: "infinity" },
        body: ApiFiles.propfindBody(everything),
      });
      return (await new FileParser().parse(res.body)).map((x) => [
        x.href,
        x.fileId,
        x.etag,
        x.favorite,
        x.customProperties,
      ]);
    };
    try {
      let { s, f } = await open();
      await f.mkcol("remote.php/dav/files/alice/d");
      await f.put("remote.php/dav/files/alice/d/x.txt", new Uint8Array([1]));
      await f.proppatch(
        "remote.php/dav/files/alice/d",
        { ...app, ...oc },
        { "app:is-archived": true, "oc:favorite": 1 },
      );
      const before = await read(f);
      await s.stop();
      // The parentheses are needed: without them the opening brace would start a block and not an
      // assignment.
      ({ s, f } = await open());
      expect(await read(f)).toEqual(before);
      await s.stop();
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });

  it("never gives a file id again: not after a purge from the trash, not after a restart", async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "dav-ids-"));
    const seen: number[] = [];
    // One server lifetime: uploads and deletes each name in turn, then empties the trash. `seen`
    // lives outside, so the ids of the first round still count in the second.
    const round = async (names: string[]) => {
      const s = await startTestServer({ dataDir });
      const u = s.users.byUserId("alice")!;
      const f = new Api({ baseUrl: s.url, auth: new BasicAuth(u.loginName, u.password) }).files();
      try {
        for (const n of names) {
          const put = await f.put(`remote.php/dav/files/alice/${n}`, new Uint8Array([1]));
          // The header has letters after the digits; parseInt stops there and also ignores the
          // leading zeros.
          const id = Number.parseInt(String(put.headers["oc-fileid"]), 10);
          // Asks for more than uniqueness: each id has to be higher than all before it. The 0
          // gives the first upload something to compare with.
          expect(id, n).toBeGreaterThan(Math.max(0, ...seen));
          seen.push(id);
          expect((await f.delete(`remote.php/dav/files/alice/${n}`)).statusCode).toBe(204);
        }
        // Purged before the stop, so no file that bore one of these ids is left when the next
        // server starts. The highest id has to be remembered apart from the files.
        expect((await f.delete("remote.php/dav/trashbin/alice/trash")).statusCode).toBe(204);
      } finally {
        await s.stop();
      }
    };
    try {
      // a.jpg comes back within the round and again after the restart, so a new file under a known
      // name gets a new id in both cases.
      await round(["a.jpg", "b.jpg", "a.jpg"]);
      await round(["a.jpg", "c.jpg"]);
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
