/*
 * Runs the trash bin end to end: files are written straight to disk in a temporary data folder,
 * then deleted, listed and restored over HTTP with the DAV client. The tests share one bin, so
 * each works in its own numbered folder and picks its items out of the listing by their original
 * location. Emptying the bin therefore also takes what earlier tests left there. The restart test
 * puts a new server in the shared variable, which the helpers and the teardown read when they run.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Account, getTrashbinPath } from "vistrel";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api, type ApiFiles, BasicAuth, type File, FileParser } from "zu_api";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";
import { type RunningTestServer, startTestServer } from "../../server";
import { DavState } from "../files/dav_state";
import { SystemTagStore } from "../files/system_tags";

/**
 * `mine` filters on the original location, so that flag has to stay in this set.
 */
const trashFlags = {
  resourcetype: 1,
  getcontentlength: 1,
  trashbinFilename: 1,
  trashbinOriginalLocation: 1,
  trashbinDeletionTime: 1,
};

/**
 * Reassigned by the restart test, so read it at the time of use and keep no copy of it.
 */
let server: RunningTestServer;
let tmp: string;
let files: ApiFiles;
let root: string;
/**
 * Has no leading slash, as it is put after the server's URL and a "/".
 */
let trashPath: string;
let seq = 0;
/** A fresh folder per test in alice's files. */
let dir: string;
/**
 * With `dir` "t3", `dav("a.jpg")` gives "remote.php/dav/files/alice/t3/a.jpg" and `dav()` the
 * folder itself. Names are not percent-encoded here, so tests use plain ones.
 */
const dav = (p = "") => `remote.php/dav/files/alice/${dir}${p ? `/${p}` : ""}`;
/**
 * Looks the id up by the path on disk, so tests that compare ids take it before the delete moves
 * the node away.
 */
const fileIdOf = (p: string) => server.context.fileIdOf(path.join(root, dir, p));

/**
 * At depth 1 the bin's own entry comes with the items, so an empty bin gives a list of one.
 */
async function listTrash(depth = 1): Promise<File[]> {
  const res = await files.propfind(trashPath, { ...trashFlags, depth });
  expect(res.statusCode).toBe(207);
  return new FileParser().parse(res.body);
}

/** The trash items that came from this test's folder. */
async function mine(): Promise<File[]> {
  // The bin's own entry has no original location and drops out here. The slash after the folder
  // keeps "t1" from also matching the items of "t10".
  return (await listTrash()).filter((f) => f.trashbinOriginalLocation?.startsWith(`${dir}/`));
}

/**
 * A trashed folder's href ends in a slash, so empty parts are dropped before the last one is
 * taken. The server does not use the name after "restore/" to place the node; it goes by the
 * item's original location.
 */
function restore(href: string) {
  const name = href.split("/").filter(Boolean).at(-1)!;
  return files.api.request("MOVE", href.replace(/^\//, ""), {
    header: { Destination: `${server.url}/remote.php/dav/trashbin/alice/restore/${name}` },
  });
}

// The server has to start first: the files root, the user's password and both URLs below are read
// from it.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-trash-"));
  server = await startTestServer({ dataDir: tmp });
  root = server.context.filesDir("alice");
  await initHttp(false);
  const user = server.users.byUserId("alice")!;
  files = new Api({
    baseUrl: server.url,
    auth: new BasicAuth(user.loginName, user.password),
  }).files();
  // The account serves only to let the client library work out the bin's path; the requests
  // themselves go through `files`.
  const account = new Account({
    id: "a1",
    scheme: "http",
    address: server.url.replace(/^http:\/\//, ""),
    userId: toCi("alice"),
    username2: user.loginName,
    password: user.password,
    roots: [""],
  });
  trashPath = getTrashbinPath(account);
});

// Stops whichever server runs by now, the restarted one included, before its data folder is
// removed.
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

// The number only goes up, so a folder name is not used twice and items left in the bin by earlier
// tests stay out of `mine`.
beforeEach(async () => {
  dir = `t${++seq}`;
  await fs.mkdir(path.join(root, dir));
});

describe("DELETE in the files area", () => {
  it("moves the file into the trash, where the client reads its three trash fields", async () => {
    await fs.writeFile(path.join(root, dir, "a.jpg"), "jpeg");
    const id = fileIdOf("a.jpg");
    // Deletion times are whole seconds, so the lower bound is cut the same way. Deleting at 1000.9
    // gives 1000, which would fall below an uncut bound.
    const before = Math.floor(Date.now() / 1000);
    expect((await files.delete(dav("a.jpg"))).statusCode).toBe(204);
    expect((await files.get(dav("a.jpg"))).statusCode).toBe(404);

    const [f, ...rest] = await mine();
    expect(rest).toEqual([]);
    // The client hands out a date in milliseconds; in seconds it is the number at the end of the
    // item's name.
    const time = f!.trashbinDeletionTime!.millisecondsSinceEpoch / 1000;
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    // The id is the one the file had before the delete, and the type is still that of a JPEG
    // although the name in the bin ends in ".d" and the time.
    expect(f).toMatchObject({
      href: `/remote.php/dav/trashbin/alice/trash/a.jpg.d${time}`,
      trashbinFilename: "a.jpg",
      trashbinOriginalLocation: `${dir}/a.jpg`,
      fileId: id,
      contentLength: 4,
      contentType: "image/jpeg",
      isCollection: false,
    });
  });

  it("answers the trash bin's properties in Nextcloud's forms", async () => {
    await fs.writeFile(path.join(root, dir, "b.txt"), "hello");
    await files.delete(dav("b.txt"));
    // Sent as raw XML so that the reply's exact text can be checked, which the client's parser
    // would hide.
    const res = await files.api.request("PROPFIND", trashPath, {
      header: { Depth: "1", "Content-Type": "application/xml" },
      body:
        '<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns"><d:prop>' +
        "<d:displayname/><oc:permissions/><oc:size/><nc:trashbin-filename/>" +
        "<nc:trashbin-original-location/><nc:trashbin-deletion-time/></d:prop></d:propfind>",
    });
    expect(res.statusCode).toBe(207);
    // Splitting puts the text before the first response at index 0 and the bin itself at index 1;
    // the items follow.
    const item = res.body
      .split("<d:response>")
      .find((r) => r.includes(`<nc:trashbin-original-location>${dir}/b.txt<`))!;
    // Ten digits mean seconds; a time in milliseconds would have thirteen.
    expect(item).toMatch(/<nc:trashbin-deletion-time>\d{10}<\/nc:trashbin-deletion-time>/);
    expect(item).toContain("<nc:trashbin-filename>b.txt</nc:trashbin-filename>");
    expect(item).toContain("<oc:permissions>GD</oc:permissions>");
    expect(item).toContain("<oc:size>5</oc:size>");
    expect(item).toContain("<d:displayname>b.txt</d:displayname>");
    // The bin itself has no trash fields: they come back 404.
    const bin = res.body.split("<d:response>")[1]!;
    expect(bin).toContain("<d:href>/remote.php/dav/trashbin/alice/trash/</d:href>");
    expect(bin).toMatch(/<nc:trashbin-filename\/>[\s\S]*404 Not Found/);

    const zero = await files.propfind(trashPath, { ...trashFlags, depth: 0 });
    // A split gives one piece more than there are responses, hence the minus one.
    expect(zero.body.split("<d:response>").length - 1).toBe(1);
  });

  it("gives two deletions of one name in one second distinct items", async () => {
    await fs.writeFile(path.join(root, dir, "c.txt"), "1");
    await files.delete(dav("c.txt"));
    // The same path is filled and deleted again at once. If both deletions fall in second 1000,
    // the items end in ".d1000" and ".d1001"; if the clock has moved on, they differ anyway.
    await fs.writeFile(path.join(root, dir, "c.txt"), "2");
    await files.delete(dav("c.txt"));
    const hrefs = (await mine()).map((f) => f.href);
    expect(new Set(hrefs).size).toBe(2);
  });

  it("lists a trashed folder's content under its own names", async () => {
    await fs.mkdir(path.join(root, dir, "d"));
    await fs.writeFile(path.join(root, dir, "d", "in.jpg"), "x");
    await files.delete(dav("d"));
    const [folder] = await mine();
    expect(folder!.isCollection).toBe(true);
    const res = await files.propfind(folder!.href.replace(/^\//, ""), { ...trashFlags, depth: 1 });
    // The first entry is the folder that was asked for, so the second is its content.
    const [, inner] = await new FileParser().parse(res.body);
    // The folder's href already ends in a slash. The inner file's original location is the
    // folder's old place with the rest of the path added.
    expect(inner).toMatchObject({
      href: `${folder!.href}in.jpg`,
      trashbinFilename: "in.jpg",
      trashbinOriginalLocation: `${dir}/d/in.jpg`,
    });
  });
});

describe("restore", () => {
  it("puts a folder back where it was, keeping file ids and favourites", async () => {
    await fs.mkdir(path.join(root, dir, "d"));
    await fs.writeFile(path.join(root, dir, "d", "f.jpg"), "x");
    // The id is that of the file inside, not of the deleted folder, so this also checks that the
    // file cache moves the rows below a folder.
    const id = fileIdOf("d/f.jpg");
    DavState.of(server.context).setFavorite("alice", id, true);
    await files.delete(dav("d"));
    const [item] = await mine();
    expect((await restore(item!.href)).statusCode).toBe(201);
    expect(fileIdOf("d/f.jpg")).toBe(id);
    expect(DavState.of(server.context).isFavorite("alice", id)).toBe(true);
    expect(await mine()).toEqual([]);
  });

  it("never overwrites: a taken name gets a new one, a gone folder sends it to the root", async () => {
    await fs.mkdir(path.join(root, dir, "sub"));
    await fs.writeFile(path.join(root, dir, "a.txt"), "old");
    await fs.writeFile(path.join(root, dir, "sub", "lone.txt"), "lone");
    await files.delete(dav("a.txt"));
    await files.delete(dav("sub/lone.txt"));
    await fs.writeFile(path.join(root, dir, "a.txt"), "new");
    // Removed behind the server's back, once "lone.txt" is already in the bin, so its old folder
    // is gone at the restore.
    await fs.rm(path.join(root, dir, "sub"), { recursive: true });
    // The list is fetched once, before the first restore, so taking items out of the bin does not
    // disturb the loop.
    for (const f of await mine()) expect((await restore(f.href)).statusCode).toBe(201);
    expect(await fs.readFile(path.join(root, dir, "a.txt"), "utf8")).toBe("new");
    expect(await fs.readFile(path.join(root, dir, "a (restored).txt"), "utf8")).toBe("old");
    expect(await fs.readFile(path.join(root, "lone.txt"), "utf8")).toBe("lone");
    // This file landed outside the test's own folder, in the root the tests share, so it is
    // cleared by hand.
    await fs.rm(path.join(root, "lone.txt"));
  });

  it("refuses a destination outside the user's restore folder", async () => {
    await fs.writeFile(path.join(root, dir, "r.txt"), "x");
    await files.delete(dav("r.txt"));
    const [item] = await mine();
    // The item is alice's own; only the user in the destination is wrong. The request is refused
    // before the node is touched, so the item is still listed below.
    const bad = await files.api.request("MOVE", item!.href.replace(/^\//, ""), {
      header: { Destination: `${server.url}/remote.php/dav/trashbin/bob/restore/r.txt` },
    });
    expect(bad.statusCode).toBe(400);
    expect(await mine()).toHaveLength(1);
  });
});

describe("DELETE in the trash", () => {
  it("removes an item for good, with its favourite flag and tags", async () => {
    await fs.writeFile(path.join(root, dir, "g.jpg"), "x");
    const id = fileIdOf("g.jpg");
    const tags = SystemTagStore.of(server.context);
    // The folder's name is part of the tag's, which keeps it distinct from test to test.
    tags.assign(id, tags.create(`t${dir}`).id);
    DavState.of(server.context).setFavorite("alice", id, true);
    await files.delete(dav("g.jpg"));
    // Moving to the bin must not drop the tags yet; only the second delete does.
    expect(tags.tagsOf(id)).not.toEqual([]);
    const [item] = await mine();
    const href = item!.href.replace(/^\//, "");
    expect((await files.delete(href)).statusCode).toBe(204);
    expect(await mine()).toEqual([]);
    expect(DavState.of(server.context).isFavorite("alice", id)).toBe(false);
    expect(tags.tagsOf(id)).toEqual([]);
    // The item has left the list, so deleting it again finds nothing.
    expect((await files.delete(href)).statusCode).toBe(404);
  });

  it("empties the whole bin", async () => {
    await fs.writeFile(path.join(root, dir, "e1.txt"), "x");
    await fs.writeFile(path.join(root, dir, "e2.txt"), "x");
    await files.delete(dav("e1.txt"));
    await files.delete(dav("e2.txt"));
    expect((await files.delete(trashPath)).statusCode).toBe(204);
    // The one entry left is the bin itself, which can still be listed once emptied. Items of
    // earlier tests are gone too.
    expect(await listTrash()).toHaveLength(1);
  });

  it("keeps other users and anonymous callers out", async () => {
    // Asked with alice's login: another user's bin looks like one that does not exist, so the
    // answer is 404 and not 403.
    const bob = await files.propfind("remote.php/dav/trashbin/bob/trash", { depth: 1 });
    expect(bob.statusCode).toBe(404);
    // Plain `fetch` is used because `files` would send alice's login along.
    const anon = await fetch(`${server.url}/${trashPath}`, { method: "PROPFIND" });
    expect(anon.status).toBe(401);
    const missing = await files.delete(`${trashPath}/nothing.d1`);
    expect(missing.statusCode).toBe(404);
  });
});

describe("a restarted server", () => {
  it("keeps the trash", async () => {
    await fs.writeFile(path.join(root, dir, "k.txt"), "x");
    await files.delete(dav("k.txt"));
    await server.stop();
    // The same port keeps the client's base URL valid, and the same data folder holds the saved
    // list of items.
    server = await startTestServer({ dataDir: tmp, port: server.port });
    const [item] = await mine();
    expect(item!.trashbinOriginalLocation).toBe(`${dir}/k.txt`);
  });
});
