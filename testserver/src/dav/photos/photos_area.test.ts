/*
 * Drives the albums endpoint over HTTP, through one server that runs on a temporary data directory
 * with two users. Album state lives in that server and is not reset between tests, so each test
 * creates albums under names of its own. Requests go through `dav`, and files join an album
 * through `copyInto`. Replies are checked by status and by pieces of their XML, so a change of
 * href encoding or element layout in the photos code shows up here.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "Alice", email: "a@x" },
  { id: "bob", loginName: "bob", password: "pw-b", displayName: "Bob", email: "b@x" },
];
const auth = (id: string) =>
  `Basic ${Buffer.from(`${id}:${users.find((u) => u.id === id)!.password}`).toString("base64")}`;
const photos = "/remote.php/dav/photos";

// The files are written after the start because `filesDir` comes from the running server's
// context. Their content is the four bytes "jpeg", which no image decoder accepts. The tests need
// only the name, which gives the type, and the exact bytes, which the range test counts.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-photos-"));
  server = await startTestServer({ dataDir: tmp, users });
  for (const u of ["alice", "bob"]) {
    await fs.writeFile(path.join(server.context.filesDir(u), "a.jpg"), "jpeg");
  }
});
// The server stops first, so that it no longer works in the directory while it is being removed.
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * `p` must already be percent-encoded. The caller's headers are spread last, so a test could also
 * replace the Authorization header.
 */
const dav = (
  method: string,
  p: string,
  user = "alice",
  headers: Record<string, string> = {},
  body?: string,
) =>
  fetch(`${server.url}${p}`, { method, headers: { Authorization: auth(user), ...headers }, body });
/**
 * `user` signs in and owns the destination album, while `from` names the tree the file is read
 * from. Different values make a copy of somebody else's file.
 */
const copyInto = (user: string, from: string, album: string) =>
  dav("COPY", `/remote.php/dav/files/${from}/a.jpg`, user, {
    Destination: `${server.url}${photos}/${user}/albums/${encodeURIComponent(album)}/a.jpg`,
  });

describe("Photos app albums", () => {
  it("refuses another user's tree, nested folders and folders among the shared albums", async () => {
    // Alice is signed in here, and the first path segment is compared with her id before any album
    // is looked up.
    expect((await dav("PROPFIND", `${photos}/bob/albums`)).status).toBe(404);
    expect((await dav("MKCOL", `${photos}/alice/albums/A`)).status).toBe(201);
    // Album A exists, so the request gets past the lookup and is refused by the MKCOL case itself.
    expect((await dav("MKCOL", `${photos}/alice/albums/A/B`)).status).toBe(403);
    expect((await dav("MKCOL", `${photos}/alice/sharedalbums/C`)).status).toBe(403);
    // An encoded "/" would make one name two segments.
    expect((await dav("MKCOL", `${photos}/alice/albums/a%2Fb`)).status).toBe(404);
  });

  it("adds only the user's own files, once", async () => {
    await dav("MKCOL", `${photos}/alice/albums/Own`);
    // The source path starts with "bob" while Alice signs in, and that alone refuses it.
    expect((await copyInto("alice", "bob", "Own")).status).toBe(403);
    expect((await copyInto("alice", "alice", "Own")).status).toBe(201);
    const again = await copyInto("alice", "alice", "Own");
    // A duplicate and a missing album both answer 409, so the message is checked as well to tell
    // them apart.
    expect(again.status).toBe(409);
    expect(await again.text()).toMatch(/is already in the folder/);
    expect((await copyInto("alice", "alice", "Missing")).status).toBe(409);
  });

  it("shows a shared album to its collaborator, who may leave it while the owner keeps it", async () => {
    await dav("MKCOL", `${photos}/alice/albums/Trip`);
    await copyInto("alice", "alice", "Trip");
    const patch = await dav(
      "PROPPATCH",
      `${photos}/alice/albums/Trip`,
      "alice",
      { "Content-Type": "application/xml" },
      '<?xml version="1.0"?><d:propertyupdate xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:set><d:prop>' +
        '<nc:collaborators>[{"id":"bob","type":0}]</nc:collaborators></d:prop></d:set></d:propertyupdate>',
    );
    // A property update answers 207 even when a property in it was refused, so the proof that the
    // album is shared is Bob's listing below.
    expect(patch.status).toBe(207);
    const listing = await (await dav("PROPFIND", `${photos}/bob/sharedalbums`, "bob")).text();
    // The shared name is "Trip (alice)". Its space becomes %20 while the parentheses stay as they
    // are.
    expect(listing).toContain(`<d:href>${photos}/bob/sharedalbums/Trip%20(alice)/</d:href>`);
    // Bob is not the owner, so he sees Alice listed as the collaborator instead of himself.
    expect(listing).toContain(
      "<nc:collaborator><id>alice</id><label>Alice</label><type>0</type></nc:collaborator>",
    );
    const items = await (
      await dav("PROPFIND", `${photos}/bob/sharedalbums/Trip%20(alice)`, "bob")
    ).text();
    expect(items).toMatch(/<oc:fileid>\d+<\/oc:fileid>/);
    // Deleting the album from the shared side only takes Bob off its collaborators, which the two
    // listings below confirm from both sides.
    expect((await dav("DELETE", `${photos}/bob/sharedalbums/Trip%20(alice)`, "bob")).status).toBe(
      204,
    );
    expect(await (await dav("PROPFIND", `${photos}/bob/sharedalbums`, "bob")).text()).not.toContain(
      "Trip",
    );
    expect(await (await dav("PROPFIND", `${photos}/alice/albums`)).text()).toContain(
      "/albums/Trip/",
    );
  });

  it("streams an item's file to the album's members, a range too, and answers 404 for one not in it", async () => {
    await dav("MKCOL", `${photos}/alice/albums/Read`);
    await copyInto("alice", "alice", "Read");
    await dav(
      "PROPPATCH",
      `${photos}/alice/albums/Read`,
      "alice",
      { "Content-Type": "application/xml" },
      '<?xml version="1.0"?><d:propertyupdate xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:set><d:prop>' +
        '<nc:collaborators>[{"id":"bob","type":0}]</nc:collaborators></d:prop></d:set></d:propertyupdate>',
    );
    const id = server.context.fileIdOf(path.join(server.context.filesDir("alice"), "a.jpg"));
    const own = `${photos}/alice/albums/Read/${id}-a.jpg`;
    const shared = `${photos}/bob/sharedalbums/Read%20(alice)/${id}-a.jpg`;
    for (const [user, p] of [
      ["alice", own],
      ["bob", shared],
    ] as const) {
      const r = await dav("GET", p, user);
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toBe("image/jpeg");
      expect(await r.text()).toBe("jpeg");
    }
    // Both ends of the range count, starting at 0: bytes 1 and 2 of "jpeg" are "p" and "e".
    const part = await dav("GET", shared, "bob", { Range: "bytes=1-2" });
    expect([part.status, await part.text()]).toEqual([206, "pe"]);
    expect(
      (await dav("GET", `${photos}/bob/sharedalbums/Read%20(alice)/999999999-a.jpg`, "bob")).status,
    ).toBe(404);
    // the album itself answers with the text any collection gives a browser
    const album = await dav("GET", `${photos}/alice/albums/Read`);
    expect([album.status, await album.text()]).toEqual([
      200,
      expect.stringMatching(/^This is the WebDAV interface\./),
    ]);
  });

  it("removes one item and then the album", async () => {
    await dav("MKCOL", `${photos}/alice/albums/Gone`);
    await copyInto("alice", "alice", "Gone");
    const listing = await (await dav("PROPFIND", `${photos}/alice/albums/Gone`)).text();
    // The album's own href ends in "/Gone/", so only the item's href has digits after it to match.
    // The captured part is the name to delete.
    const item = /<d:href>[^<]*\/Gone\/(\d+-a\.jpg)<\/d:href>/.exec(listing)![1]!;
    expect((await dav("DELETE", `${photos}/alice/albums/Gone/${item}`)).status).toBe(204);
    expect((await dav("DELETE", `${photos}/alice/albums/Gone/${item}`)).status).toBe(404);
    expect((await dav("DELETE", `${photos}/alice/albums/Gone`)).status).toBe(204);
    expect((await dav("PROPFIND", `${photos}/alice/albums/Gone`)).status).toBe(404);
  });

  it("renames an own album with its items, and refuses shared albums and taken names", async () => {
    // The Overwrite header is sent only when a value is given, so the calls without one exercise
    // the default.
    const move = (from: string, to: string, user = "alice", overwrite?: string) =>
      dav("MOVE", `${photos}/${user}/${from}`, user, {
        Destination: `${server.url}${photos}/${user}/${to}`,
        ...(overwrite ? { Overwrite: overwrite } : {}),
      });
    await dav("MKCOL", `${photos}/alice/albums/Old`);
    await copyInto("alice", "alice", "Old");
    await dav("MKCOL", `${photos}/alice/albums/Taken`);
    // The refused move must leave "Old" untouched, since the next line renames it.
    expect((await move("albums/Old", "albums/Taken", "alice", "F")).status).toBe(412);
    expect((await move("albums/Old", "albums/New%20one")).status).toBe(201);
    expect((await dav("PROPFIND", `${photos}/alice/albums/Old`)).status).toBe(404);
    const items = await (await dav("PROPFIND", `${photos}/alice/albums/New%20one`)).text();
    expect(items).toMatch(/\/New%20one\/\d+-a\.jpg<\/d:href>/);
    expect((await move("albums/Missing", "albums/X")).status).toBe(404);
    // The source is a valid own album, so this status comes from the destination lying outside
    // "albums".
    expect((await move("albums/New%20one", "sharedalbums/X")).status).toBe(502);

    await dav("MKCOL", `${photos}/bob/albums/Bobs`, "bob");
    await dav(
      "PROPPATCH",
      `${photos}/bob/albums/Bobs`,
      "bob",
      { "Content-Type": "application/xml" },
      '<?xml version="1.0"?><d:propertyupdate xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:set><d:prop>' +
        '<nc:collaborators>[{"id":"alice","type":0}]</nc:collaborators></d:prop></d:set></d:propertyupdate>',
    );
    // The destination is outside "albums" too, but the shared source is checked first, hence 403
    // and not 502.
    const shared = await move("sharedalbums/Bobs%20(bob)", "sharedalbums/Mine");
    expect(shared.status).toBe(403);
    expect(await shared.text()).toContain("Not allowed to rename a shared album");
  });
});
