/*
 * These tests drive the API client against a live HTTP test server and check the entities its
 * parsers make of the replies. One server, on a temporary data directory with three users and
 * seeded content, serves the whole run, so what a test changes stays for the later ones. Each test
 * sends requests through a client from `api`, checks status codes, and passes response bodies to
 * the parser for that kind of listing. Effects are confirmed by listing again, often as another
 * user.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { Api, BasicAuth } from "./api";
import { FaceRecognitionFaceParser } from "./entity/face_recognition_face_parser";
import { FaceRecognitionPersonParser } from "./entity/face_recognition_person_parser";
import { FileParser } from "./entity/file_parser";
import { NcAlbumItemParser } from "./entity/nc_album_item_parser";
import { NcAlbumParser } from "./entity/nc_album_parser";
import { RecognizeFaceItemParser } from "./entity/recognize_face_item_parser";
import { RecognizeFaceParser } from "./entity/recognize_face_parser";
import { ShareParser } from "./entity/share_parser";
import { ShareeParser } from "./entity/sharee_parser";

/**
 * The server is started with these accounts and `api` logs in with the same passwords, so the two
 * cannot drift apart. The sharee test expects bob and carol in this order.
 */
const users = [
  {
    id: "alice",
    loginName: "alice",
    password: "pw-alice",
    displayName: "Alice A",
    email: "alice@x.test",
  },
  { id: "bob", loginName: "bob", password: "pw-bob", displayName: "Bob B", email: "bob@x.test" },
  { id: "carol", loginName: "carol", password: "pw-carol", displayName: "Carol C", email: null },
];

let server: RunningTestServer;
let tmp: string;
/**
 * Builds a new client on each call and reads `server.url` then, so it works only after `beforeAll`
 * has started the server. An id missing from `users` throws here.
 */
const api = (id: string) =>
  new Api({
    baseUrl: server.url,
    auth: new BasicAuth(id, users.find((u) => u.id === id)!.password),
  });
const ocsJson = (body: string) => JSON.parse(body) as { ocs: { data: Record<string, unknown> } };

beforeAll(async () => {
  await initHttp(false);
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "zu-api-round-trip-"));
  server = await startTestServer({ dataDir: tmp, users, seed: true });
});

// The server stops before its data directory is removed. The `?.` covers a setup that failed
// before `server` was assigned.
afterAll(async () => {
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("listings", () => {
  it("lists a folder with its children only, and a single file alone", async () => {
    const files = api("alice").files();
    const dav = "remote.php/dav/files/alice";
    // The parent comes first because MKCOL does not create missing ancestors.
    for (const dir of ["Depth", "Depth/Sub"]) {
      expect((await files.mkcol(`${dav}/${dir}`)).statusCode).toBe(201);
    }
    for (const f of ["Depth/a.jpg", "Depth/Sub/b.jpg"]) {
      expect((await files.put(`${dav}/${f}`, new Uint8Array([1, 2, 3]))).statusCode).toBe(201);
    }
    // Without a depth the option is left out, so the client's own default applies. Sorting makes
    // the check independent of the order the server lists in.
    const hrefs = async (path: string, depth?: number) => {
      const r = await files.propfind(`${dav}/${path}`, depth === undefined ? {} : { depth });
      expect(r.statusCode).toBe(207);
      return (await new FileParser().parse(r.body)).map((f) => f.href).sort();
    };
    const base = "/remote.php/dav/files/alice/Depth";
    // Sub/b.jpg is missing because the listing goes one level deep. "Sub/" sorts before "a.jpg"
    // since upper-case letters have lower character codes.
    expect(await hrefs("Depth")).toEqual([`${base}/`, `${base}/Sub/`, `${base}/a.jpg`]);
    expect(await hrefs("Depth/a.jpg", 0)).toEqual([`${base}/a.jpg`]);
    expect(await hrefs("Depth", 0)).toEqual([`${base}/`]);
  });
});

describe("sharing", () => {
  it("creates a public link and a user share, lists them, and the recipient sees the user share", async () => {
    const shares = api("alice").ocs().filesSharing().shares();
    const link = await shares.post("Photos/IMG_0001.jpg", 3, { password: "s3cret link pw" });
    expect(link.statusCode).toBe(200);
    // The create reply holds a single share in `ocs.data`. Wrapping it in an array gives the
    // parser the same shape as a listing.
    const [linkShare] = await new ShareParser().parse(
      JSON.stringify({ ocs: { data: [ocsJson(link.body).ocs.data] } }),
    );
    expect(linkShare!.shareType).toBe(3);
    expect(linkShare!.shareWith).toBeNull();
    expect(linkShare!.url).toMatch(new RegExp(`^${server.url}/index\\.php/s/\\w+$`));

    const user = await shares.post("Photos/IMG_0001.jpg", 0, { shareWith: "bob" });
    expect(user.statusCode).toBe(200);

    const listed = await new ShareParser().parse(
      (await shares.get({ path: "Photos/IMG_0001.jpg" })).body,
    );
    // The link (type 3) comes before the user share (type 0). The delete below relies on this
    // order when it takes `listed[1]`.
    expect(listed.map((s) => [s.shareType, s.shareWith, s.path, s.itemType, s.mimeType])).toEqual([
      [3, null, "/Photos/IMG_0001.jpg", "file", "image/jpeg"],
      [0, "bob", "/Photos/IMG_0001.jpg", "file", "image/jpeg"],
    ]);
    // Both shares point at the same file, so their sources collapse to one value in the set.
    expect(new Set(listed.map((s) => s.itemSource)).size).toBe(1);

    const forBob = await new ShareParser().parse(
      (await api("bob").ocs().filesSharing().shares().get({ sharedWithMe: true })).body,
    );
    // Bob sees the file at his own root, without alice's "Photos" folder, and the public link is
    // not among his shares.
    expect(forBob.map((s) => [s.uidOwner, s.shareWith, s.path])).toEqual([
      ["alice", "bob", "/IMG_0001.jpg"],
    ]);
    expect(
      await new ShareParser().parse(
        (await api("carol").ocs().filesSharing().shares().get({ sharedWithMe: true })).body,
      ),
    ).toEqual([]);

    // Only the user share is deleted, by its owner. Bob's list must then be empty, while the
    // public link is left in place.
    const del = await api("alice").ocs().filesSharing().share(listed[1]!.id).delete();
    expect(del.statusCode).toBe(200);
    expect(
      await new ShareParser().parse(
        (await api("bob").ocs().filesSharing().shares().get({ sharedWithMe: true })).body,
      ),
    ).toEqual([]);
  });

  it("lists the other users as sharees", async () => {
    const sharees = await new ShareeParser().parse(
      (await api("alice").ocs().filesSharing().sharees().get()).body,
    );
    // Alice asks, so she is not in her own list.
    expect(sharees.map((s) => [s.type, s.shareType, s.shareWith])).toEqual([
      ["users", 0, "bob"],
      ["users", 0, "carol"],
    ]);
  });
});

describe("Photos app albums", () => {
  it("creates an album, adds a file, lists its items, shares it, and deletes it", async () => {
    const alice = api("alice");
    // The space and "#" are there to exercise path encoding: a raw "#" would start a fragment and
    // cut the name to "Summer 2023 ".
    const album = alice.photos("alice").album("Summer 2023 #1");
    expect((await album.mkcol()).statusCode).toBe(201);
    // The album exists by now, and MKCOL on an existing collection is answered with 405.
    expect((await album.mkcol()).statusCode).toBe(405);

    // A file joins an album by a WebDAV COPY into it. The source is relative to the base URL,
    // while the destination is given as an absolute URL.
    const copy = await alice
      .files()
      .copy(
        "remote.php/dav/files/alice/Photos/2023 Trip/TRIP_0001.jpg",
        `${server.url}/remote.php/dav/photos/alice/albums/Summer 2023 #1/TRIP_0001.jpg`,
      );
    expect(copy.statusCode).toBe(201);

    const albums = await new NcAlbumParser().parse(
      (await alice.photos("alice").albums().propfind()).body,
    );
    // The first entry is the albums collection itself, so the new album is at index 1.
    expect(albums.map((a) => a.href)).toEqual([
      "/remote.php/dav/photos/alice/albums/",
      "/remote.php/dav/photos/alice/albums/Summer 2023 #1/",
    ]);
    // With one item in the album, its last photo must be the file just copied. This id is the
    // expected value for the item listing below.
    const fileId = albums[1]!.lastPhoto!;
    expect(albums[1]!.nbItems).toBe(1);
    expect(albums[1]!.collaborators).toEqual([]);

    const items = await new NcAlbumItemParser().parse(
      (
        await alice.files().propfind("remote.php/dav/photos/alice/albums/Summer 2023 #1", {
          getcontentlength: 1,
          getetag: 1,
          favorite: 1,
          hasPreview: 1,
        })
      ).body,
    );
    // The album's own entry comes first and has no file properties. The item's name is prefixed
    // with its file id: for id 17 it would be "17-TRIP_0001.jpg".
    expect(items.map((i) => [i.href, i.fileId, i.contentType, i.hasPreview, i.favorite])).toEqual([
      ["/remote.php/dav/photos/alice/albums/Summer 2023 #1/", null, null, null, null],
      [
        `/remote.php/dav/photos/alice/albums/Summer 2023 #1/${fileId}-TRIP_0001.jpg`,
        fileId,
        "image/jpeg",
        true,
        false,
      ],
    ]);

    // Shared with bob, the album shows up among his shared albums with alice as its collaborator.
    const patch = await alice
      .files()
      .proppatch(
        "remote.php/dav/photos/alice/albums/Summer 2023 #1",
        { "http://nextcloud.org/ns": "nc" },
        { "nc:collaborators": '[{"id":"bob","type":0}]' },
      );
    // A 207 only says that the request was answered property by property. Whether the collaborator
    // was really stored shows in bob's listing below.
    expect(patch.statusCode).toBe(207);
    const shared = await new NcAlbumParser().parse(
      (await api("bob").photos("bob").sharedalbums().propfind()).body,
    );
    // `slice(1)` drops the collection's own entry. In bob's view the album name gains the owner in
    // parentheses, and the collaborator is alice, not bob.
    expect(
      shared.slice(1).map((a) => [a.href, a.nbItems, a.collaborators.map((c) => c.id)]),
    ).toEqual([["/remote.php/dav/photos/bob/sharedalbums/Summer 2023 #1 (alice)/", 1, ["alice"]]]);

    expect((await album.delete()).statusCode).toBe(204);
    const after = await new NcAlbumParser().parse(
      (await alice.photos("alice").albums().propfind()).body,
    );
    expect(after.map((a) => a.href)).toEqual(["/remote.php/dav/photos/alice/albums/"]);
    const sharedAfter = await new NcAlbumParser().parse(
      (await api("bob").photos("bob").sharedalbums().propfind()).body,
    );
    // The one entry left is the collection itself, so deleting the album also took it away from
    // bob.
    expect(sharedAfter).toHaveLength(1);
  });
});

describe("face apps", () => {
  it("lists the seeded Recognize faces and the items of one, and follows a face assignment", async () => {
    const recognize = api("alice").recognize("alice");
    const faces = await new RecognizeFaceParser().parse((await recognize.faces().propfind()).body);
    expect(faces.map((f) => f.href)).toEqual([
      "/remote.php/dav/recognize/alice/faces/",
      "/remote.php/dav/recognize/alice/faces/Bob/",
      "/remote.php/dav/recognize/alice/faces/Carol/",
      "/remote.php/dav/recognize/alice/faces/12/",
    ]);
    const items = await new RecognizeFaceItemParser().parse(
      (await recognize.face("Carol").propfind()).body,
    );
    // The entry of the face collection itself has no file id and is dropped here, leaving the
    // photos.
    const files = items.filter((i) => i.fileId !== null);
    expect(files.map((i) => i.realPath)).toEqual([
      "/alice/files/Photos/IMG_0002.jpg",
      "/alice/files/Photos/2023 Trip/TRIP_0002.jpg",
    ]);
    // IMG_0002 shows both Bob and Carol.
    expect(files[0]!.faceDetections!.map((d) => d.title)).toEqual(["Bob", "Carol"]);
    expect(files[0]!.fileMetadataSize).toEqual({ width: 320, height: 240 });

    // The item name is taken from the listed href, since the server chooses it. A file's href has
    // no trailing slash, so the last segment is the name.
    const item = files[1]!.href.split("/").pop()!;
    const moved = await api("alice")
      .files()
      .move(
        `remote.php/dav/recognize/alice/faces/Carol/${item}`,
        `${server.url}/remote.php/dav/recognize/alice/faces/Bob/${item}`,
      );
    expect(moved.statusCode).toBe(201);
    const bob = await new RecognizeFaceItemParser().parse(
      (await recognize.face("Bob").propfind()).body,
    );
    // The move changes whose face it is, not where the photo lies: `realPath` is the same as it
    // was under Carol.
    expect(bob.map((i) => i.realPath)).toContain("/alice/files/Photos/2023 Trip/TRIP_0002.jpg");
    const carol = await new RecognizeFaceItemParser().parse(
      (await recognize.face("Carol").propfind()).body,
    );
    // Carol had two photos and gave one away, so IMG_0002 remains.
    expect(carol.filter((i) => i.fileId !== null)).toHaveLength(1);
  });

  it("lists the seeded face-recognition persons and their faces", async () => {
    const fr = api("alice").ocs().facerecognition();
    const persons = await new FaceRecognitionPersonParser().parse((await fr.persons().get()).body);
    expect(persons.map((p) => [p.name, p.count])).toEqual([
      ["Ann", 3],
      ["Bob", 2],
    ]);
    const faces = await new FaceRecognitionFaceParser().parse(
      (await fr.person("Ann").faces().get()).body,
    );
    // Ann's thumbnail is the first of her faces. The other two ids need only be numbers, and the
    // length of three agrees with her count above.
    expect(faces.map((f) => f.id)).toEqual([
      persons[0]!.thumbFaceId,
      expect.any(Number),
      expect.any(Number),
    ]);
    // An unknown person gives an empty list, not a parse error.
    expect(
      await new FaceRecognitionFaceParser().parse((await fr.person("Nobody").faces().get()).body),
    ).toEqual([]);
  });
});
