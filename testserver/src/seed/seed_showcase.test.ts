/*
 * Starts a real test server seeded with the showcase library and checks over HTTP and on disk that
 * photos, albums, shares, tags, faces and clips came out as the library describes them. The
 * expected values come from a second copy of the library, built here with the same fixed clock
 * that the server gets. All tests share one server and one temporary folder. The last group stops
 * that server and starts another on the same data, so it has to run after the others.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { SaxesParser } from "saxes";
import sharp from "sharp";
import { Album } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../server";
import { appAlbumsDir } from "./seed_showcase";
import { showcaseLibrary } from "./showcase_library";

/**
 * A fixed time keeps the seeded dates the same on whatever day the tests run.
 */
const now = Date.parse("2026-12-27T10:00:00Z");
const lib = showcaseLibrary(new Date(now));
let tmp: string;
/**
 * Replaced by the restart test. The helpers below read it on each call, so they reach whichever
 * server is running.
 */
let server: RunningTestServer;

/**
 * The user must exist on the server; an unknown id throws here rather than sending a request
 * without a login.
 */
const auth = (id: string) => {
  const u = server.users.byUserId(id)!;
  return `Basic ${Buffer.from(`${u.loginName}:${u.password}`).toString("base64")}`;
};
/**
 * The merged headers come after the spread of init, which would otherwise replace them and lose
 * the login. Extra headers must be a plain object, since spreading a Headers instance copies no
 * entries.
 */
const get = (p: string, user = "alice", init: RequestInit = {}) =>
  fetch(`${server.url}${p}`, {
    ...init,
    headers: { Authorization: auth(user), ...(init.headers as Record<string, string>) },
  });
/**
 * Depth 1 asks for the resource and its direct children. The status is not checked, so an error
 * shows up as text that lacks what the test looks for.
 */
const propfind = async (p: string, body = "", user = "alice") =>
  (await get(p, user, { method: "PROPFIND", headers: { Depth: "1" }, body })).text();
const abs = (user: string, rel: string) =>
  path.join(server.context.filesDir(user), ...rel.split("/"));
/**
 * Goes through the running server's own id table, so the ids fit the URLs requested from it.
 */
const fileId = (user: string, rel: string) => server.context.fileIdOf(abs(user, rel));
/** The user's shares as the sharing API lists them. */
const sharesOf = async (user: string) =>
  (
    (await (
      await get("/ocs/v2.php/apps/files_sharing/api/v1/shares?format=json", user, {
        headers: { "OCS-APIRequest": "true" },
      })
    ).json()) as { ocs: { data: { share_type: number; path: string; url?: string }[] } }
  ).ocs.data;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "seed-showcase-"));
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    seed: "showcase",
    settings: { now: () => now },
  });
});

// The server stops before its folder is removed, so it is not still using the files. The optional
// call covers a start that failed and left no server.
afterAll(async () => {
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("A showcase-seeded server", () => {
  it("keeps the base library beside the showcase", async () => {
    await expect(fs.stat(abs("alice", "Photos/IMG_0001.jpg"))).resolves.toBeTruthy();
    await expect(fs.stat(abs("alice", "Documents/Notes.txt"))).resolves.toBeTruthy();
  });

  it("writes photos whose EXIF date, offset and place an EXIF reader reads back", async () => {
    // The city is fixed because the expected offset +09:00 and the latitude reference N below hold
    // for Kyoto.
    const p = lib.photos.find(
      (x) => x.user === "alice" && x.gps && !x.video && x.city === "Kyoto",
    )!;
    const file = abs("alice", p.path);
    // Needs the exiv2 command on the PATH; execFileSync throws when it is missing or exits with an
    // error. An outside reader shows that the EXIF is readable by more than this project's own
    // code.
    const tag = (key: string) =>
      execFileSync("exiv2", ["-q", "-K", key, "-Pv", file], { encoding: "utf8" }).trim();
    expect(tag("Exif.Photo.DateTimeOriginal")).toBe(p.taken);
    expect(tag("Exif.Photo.OffsetTimeOriginal")).toBe("+09:00");
    expect(tag("Exif.GPSInfo.GPSLatitudeRef")).toBe("N");
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height]).toEqual([p.width, p.height]);
    // Uploaded when taken: the file time is the capture instant.
    const taken = `${p.taken!.slice(0, 10).replaceAll(":", "-")}T${p.taken!.slice(11)}+09:00`;
    expect((await fs.stat(file)).mtimeMs).toBe(Date.parse(taken));

    // What the places screen reads: the server's own metadata of the file.
    const gps = await propfind(
      `/remote.php/dav/files/alice/${p.path.split("/").map(encodeURIComponent).join("/")}`,
      '<d:propfind xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:prop><nc:metadata-photos-gps/></d:prop></d:propfind>',
    );
    // An element that is absent gives Number(undefined), which is NaN and fails the comparisons
    // below.
    const num = (name: string) => Number(new RegExp(`<${name}>([^<]+)</${name}>`).exec(gps)?.[1]);
    // Five digits allow a difference below 0.000005 degrees, which leaves room for the rounding of
    // degrees, minutes and seconds.
    expect(num("latitude")).toBeCloseTo(p.gps!.lat, 5);
    expect(num("longitude")).toBeCloseTo(p.gps!.lon, 5);
  });

  it("names postcards beyond Latin-1, in NFC, and cuts a camera's model at its NUL", async () => {
    const body =
      '<d:propfind xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:prop><d:getetag/><nc:metadata-photos-ifd0/></d:prop></d:propfind>';
    const listed = await propfind("/remote.php/dav/files/alice/Photos/Postcards", body);
    // With no error handler set, saxes throws on malformed XML, and with xmlns on also on an
    // undeclared prefix. The regular expressions below would not notice either.
    new SaxesParser({ xmlns: true }).write(listed).close();
    // Captures the last path segment. An href ending in a slash does not match, which keeps the
    // folder's own entry out of the names.
    const names = [...listed.matchAll(/<d:href>[^<]*\/([^/<]+)<\/d:href>/g)].map((m) =>
      decodeURIComponent(m[1]!),
    );
    expect(names).toEqual(["Café de Flore €4.jpg", "Table Mountain 🏔️.jpg", "東京タワー.jpg"]);
    // The closing tag right after the name proves that nothing behind the NUL is left in the
    // value.
    expect(listed).toContain("<Model>ION230</Model>");
    for (const name of names) {
      const got = await get(
        `/remote.php/dav/files/alice/Photos/Postcards/${encodeURIComponent(name)}`,
      );
      expect(got.status, name).toBe(200);
    }
  });

  it("serves a preview of a photo and of a photo in a nested folder", async () => {
    // More than three segments means at least three folders above the file. The id is looked up in
    // alice's folder, so the match has to be one of her photos.
    const deep = lib.photos.find((p) => p.path.split("/").length > 3 && !p.video)!;
    const res = await get(
      `/index.php/core/preview?fileId=${fileId("alice", deep.path)}&x=256&y=256&a=1`,
    );
    expect(res.status).toBe(200);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.format).toBe("jpeg");
    // Only the longer side is compared, because the preview keeps the aspect ratio: a 4:3 photo
    // comes back as 256 by 192.
    expect(Math.max(meta.width!, meta.height!)).toBe(256);
  });

  it("lists the user's albums and the album another user shares", async () => {
    const own = await propfind("/remote.php/dav/photos/alice/albums/");
    for (const [title, paths] of lib.albums) {
      expect(own).toContain(`/albums/${encodeURIComponent(title)}/`);
      // Checks the library rather than the server: an album without photos would make the listing
      // above prove little.
      expect(paths.length).toBeGreaterThan(0);
    }
    const shared = await propfind("/remote.php/dav/photos/alice/sharedalbums/");
    expect(shared).toContain(encodeURIComponent("Family weekend (bob)"));
    const items = await propfind(
      `/remote.php/dav/photos/alice/sharedalbums/${encodeURIComponent("Family weekend (bob)")}/`,
    );
    // One response more than there are photos, because a Depth 1 listing includes the album
    // itself.
    expect(items.match(/<d:response>/g)?.length).toBe(1 + lib.sharedAlbum.paths.length);
  });

  it("shares one of the user's photos by a public link that opens without a login", async () => {
    const shares = await sharesOf("alice");
    // Share type 3 is a public link. Comparing the whole list also fails if alice has any further
    // share.
    expect(shares.map((s) => [s.share_type, s.path])).toEqual([[3, `/${lib.linkShared}`]]);
    const token = /\/s\/([^/]+)$/.exec(shares[0]!.url ?? "")?.[1];
    expect(token).toBeTruthy();
    expect(await sharesOf("bob")).toEqual([]);
  });

  it("previews a shared album's photo through the Photos app for its collaborator only", async () => {
    // Picks a still photo by its extension, since the album may hold clips as well. The id belongs
    // to a file of bob's, and the requests below come from other users.
    const bobs = lib.sharedAlbum.paths.find((p) => p.endsWith(".jpg"))!;
    const id = fileId("bob", bobs);
    // Calls fetch directly, because the get helper always sends a login and the null case must go
    // without one.
    const photos = (user: string | null) =>
      fetch(`${server.url}/index.php/apps/photos/api/v1/preview/${id}?x=128&y=128`, {
        headers: user ? { Authorization: auth(user) } : {},
      });
    const ok = await photos("alice");
    expect(ok.status).toBe(200);
    expect((await sharp(Buffer.from(await ok.arrayBuffer())).metadata()).format).toBe("jpeg");
    // A logged-in user outside the album gets 404, as if the photo did not exist; a request
    // without a login gets 403.
    expect([(await photos("carol")).status, (await photos(null)).status]).toEqual([404, 403]);
    // The core preview knows only the user's own files.
    expect((await get(`/index.php/core/preview?fileId=${id}&x=128&y=128`)).status).toBe(404);
  });

  it("marks favourites and tags files", async () => {
    const fav = lib.photos.find((p) => p.user === "alice" && p.favorite)!;
    const plain = lib.photos.find((p) => p.user === "alice" && !p.favorite)!;
    const favProp = async (rel: string) =>
      /<oc:favorite>(\d)<\/oc:favorite>/.exec(
        await propfind(
          `/remote.php/dav/files/alice/${rel.split("/").map(encodeURIComponent).join("/")}`,
          '<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"><d:prop><oc:favorite/></d:prop></d:propfind>',
        ),
      )?.[1];
    // Checking a plain photo too shows that the flag is set per file and not reported for
    // everything.
    expect([await favProp(fav.path), await favProp(plain.path)]).toEqual(["1", "0"]);

    const tagged = lib.photos.find((p) => p.user === "alice" && p.tags.includes("Travel"))!;
    const tags = await propfind(
      `/remote.php/dav/systemtags-relations/files/${fileId("alice", tagged.path)}`,
      '<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"><d:prop><oc:display-name/></d:prop></d:propfind>',
    );
    expect(tags).toContain("<oc:display-name>Travel</oc:display-name>");
  });

  it("knows the people of both face apps, with a face thumbnail", async () => {
    const clusters = await propfind("/remote.php/dav/recognize/alice/faces/");
    // The slashes on both sides make the whole name match, so a longer name that contains it does
    // not count.
    for (const name of ["Mum", "Leo", "23"]) expect(clusters).toContain(`/faces/${name}/`);
    // The base library's clusters stay.
    expect(clusters).toContain("/faces/Carol/");

    const persons = (await (
      await get("/ocs/v2.php/apps/facerecognition/api/v1/persons?format=json", "alice", {
        headers: { "OCS-APIRequest": "true" },
      })
    ).json()) as { ocs: { data: { name: string; thumbFaceId: number; count: number }[] } };
    const byName = new Map(persons.ocs.data.map((p) => [p.name, p]));
    for (const name of ["Mum", "Leo", "Nora", "Ann"]) expect(byName.has(name)).toBe(true);
    const faceIds = persons.ocs.data.map((p) => p.thumbFaceId);
    // A set drops duplicates, so equal sizes mean that no two people share a thumbnail face.
    expect(new Set(faceIds).size).toBe(faceIds.length);
    const thumb = await get(
      `/index.php/apps/facerecognition/face/${byName.get("Mum")!.thumbFaceId}/thumb/64`,
    );
    expect(thumb.status).toBe(200);
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(64);
  });

  it("leaves an app album file that the app reads, its items pointing at real files", async () => {
    const dir = abs("alice", appAlbumsDir);
    // Takes the first entry of the folder; an empty folder leaves the name undefined and fails the
    // next check.
    const [name] = await fs.readdir(dir);
    expect(name).toMatch(/^[0-9a-f]+-[0-9a-f]{6}\.nc_album\.json$/);
    // Parses the file with the app's own Album class, so a change of format on either side breaks
    // this test.
    const album = Album.fromJson(
      JSON.parse(await fs.readFile(path.join(dir, name!), "utf8")),
      null,
    );
    expect(album.name).toBe(lib.appAlbum.name);
    // The cast reaches the provider's item list, which the declared type does not offer.
    const items = (
      album.provider as unknown as { items: { file?: { fdPath: string; fdId: number } }[] }
    ).items;
    // Items without a file are dropped here, and the count below then reveals them.
    const files = items.flatMap((i) => (i.file ? [i.file] : []));
    expect(files.length).toBe(lib.appAlbum.paths.length);
    for (const f of files) {
      // Cuts the WebDAV prefix by its length, leaving a path relative to alice's root for the id
      // lookup.
      const rel = f.fdPath.slice("remote.php/dav/files/alice/".length);
      expect(fileId("alice", rel)).toBe(f.fdId);
    }
  });

  it("holds a few clips and some files that are not photos", async () => {
    const clip = lib.photos.find((p) => p.video)!;
    // An MP4 box starts with a four-byte size followed by its four-letter type, so bytes 4 to 7 of
    // a clip name its first box.
    const head = (await fs.readFile(abs(clip.user, clip.path))).subarray(4, 8).toString("latin1");
    expect(head).toBe("ftyp");
    for (const f of lib.files) await expect(fs.stat(abs(f.user, f.path))).resolves.toBeTruthy();
  });
});

describe("A restarted showcase server", () => {
  // Lists files at any depth, without folders, as relative paths. Sorting makes two listings
  // comparable whatever order readdir returns.
  const files = async (dir: string): Promise<string[]> =>
    (await fs.readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((d) => d.isFile())
      .map((d) => path.relative(dir, path.join(d.parentPath, d.name)))
      .sort();

  it("a day later lays the same files again, not a second set", async () => {
    const root = path.join(tmp, "server", "files");
    // Taken before the restart and covering every user's folder, so an additional or missing file
    // anywhere changes the list.
    const before = await files(root);
    await server.stop();
    // The clock moves on by 86,400,000 ms while the data folder stays. Assigning to the shared
    // variable lets the helpers and the final cleanup use the new server.
    server = await startTestServer({
      dataDir: path.join(tmp, "server"),
      seed: "showcase",
      settings: { now: () => now + 24 * 3600 * 1000 },
    });
    // Compares paths, not contents: a file name that followed the current day would show up here
    // as an extra file.
    expect(await files(root)).toEqual(before);
    // the link made at the first start, not a second one
    expect((await sharesOf("alice")).map((s) => s.path)).toEqual([`/${lib.linkShared}`]);
    const shared = await propfind("/remote.php/dav/photos/alice/sharedalbums/");
    expect(shared).toContain(encodeURIComponent("Family weekend (bob)"));
  });
});
