/*
 * Shares nodes of alice's tree over the sharing API, deletes, moves and restores them over WebDAV,
 * and compares the shares that remain with what each user can still open. Each case gets its own
 * server and data folder: the setup removes those of the case before, and the final hook removes
 * the last. The helpers read the current server when called, so they can be defined once for all
 * cases.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";
import { basicAuthOf, postUserShare, shareUsers } from "./share_fixture";

// What the owner's delete and move do to shares, and what a PROPFIND says of them.

let server: RunningTestServer | undefined;
/**
 * Unset until the first setup, which is why the setup checks it before removing the old folder.
 */
let tmp: string;
const users = shareUsers;
const auth = (id: string) => basicAuthOf(users, id);
const api = "/ocs/v2.php/apps/files_sharing/api/v1";

// a fresh server each time: every case starts from alice's unshared tree
beforeEach(async () => {
  // The old server stops before its folder is removed, so it cannot write there during the
  // removal.
  await server?.stop();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "share-delete-"));
  server = await startTestServer({ dataDir: tmp, users });
  const root = server.context.filesDir("alice");
  await fs.mkdir(path.join(root, "Trip", "Day1"), { recursive: true });
  await fs.writeFile(path.join(root, "Trip", "Day1", "a.jpg"), "a");
  await fs.writeFile(path.join(root, "Trip", "b.jpg"), "b");
  await fs.writeFile(path.join(root, "c.jpg"), "c");
});
afterAll(async () => {
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Looks up `server` at each call; a base address stored once would point at a server that has
 * since been stopped.
 */
const url = (p: string) => `${server!.url}${p}`;
const dav = (method: string, user: string, p: string, headers: Record<string, string> = {}) =>
  fetch(url(`/remote.php/dav/${p}`), {
    method,
    headers: { Authorization: auth(user), ...headers },
  });

async function userShare(owner: string, p: string, to: string): Promise<string> {
  // 31 is the highest value the store accepts; the cases where bob shares onward or deletes inside
  // the share run on it.
  const r = await postUserShare(server!, users, { owner, path: p, with: to, permissions: 31 });
  expect(r.status).toBe(200);
  return (await r.json()).ocs.data.id;
}
async function linkShare(owner: string, p: string): Promise<string> {
  const r = await fetch(url(`${api}/shares?format=json`), {
    method: "POST",
    headers: {
      Authorization: auth(owner),
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: new URLSearchParams({ path: p, shareType: "3" }),
  });
  expect(r.status).toBe(200);
  return (await r.json()).ocs.data.id;
}
async function shareIds(user: string, query = ""): Promise<string[]> {
  const r = await fetch(url(`${api}/shares?format=json${query}`), {
    headers: { Authorization: auth(user), "OCS-APIRequest": "true" },
  });
  expect(r.status).toBe(200);
  // Sorted as strings, like the ids in `allShareIds`, so a comparison does not hang on the order
  // the server lists them in.
  return ((await r.json()).ocs.data as { id: string }[]).map((s) => s.id).sort();
}
/** Every share id still on the server: each user's own and received ones. */
async function allShareIds(): Promise<string[]> {
  // A set, because a user share turns up twice: in its maker's list and in its recipient's.
  const ids = new Set<string>();
  for (const u of users) {
    for (const id of await shareIds(u.id)) ids.add(id);
    for (const id of await shareIds(u.id, "&shared_with_me=true")) ids.add(id);
  }
  return [...ids].sort();
}
async function restoreAll(user: string): Promise<void> {
  const list = await dav("PROPFIND", user, `trashbin/${user}/trash`, { Depth: "1" });
  // Takes what follows "/trash/" in each href, without a folder's closing slash. The trash
  // folder's own entry has nothing after it and does not match. Names stay encoded as in the href,
  // ready to go back into a URL.
  const names = [...(await list.text()).matchAll(/<d:href>[^<]*\/trash\/([^<]+?)\/?<\/d:href>/g)];
  // Without this an empty trash would restore nothing and the checks after it would prove little.
  expect(names.length).toBeGreaterThan(0);
  for (const [, name] of names) {
    const r = await dav("MOVE", user, `trashbin/${user}/trash/${name}`, {
      Destination: url(`/remote.php/dav/trashbin/${user}/restore/${name}`),
    });
    expect(r.status).toBe(201);
  }
}

describe("deleting a shared node", () => {
  // Columns: the title, what alice deletes, what bob gets, a path in bob's tree, and a path in
  // alice's tree to open after the restore. In the third row bob receives "Trip/Day1", which lands
  // in his root as "Day1", so his path lacks "Trip".
  it.each([
    ["a shared file", "c.jpg", ["c.jpg"], "c.jpg", "c.jpg"],
    ["a shared folder", "Trip", ["Trip"], "Trip/b.jpg", "Trip/b.jpg"],
    [
      "a folder with shares below it",
      "Trip",
      ["Trip/Day1", "Trip/b.jpg"],
      "Day1/a.jpg",
      "Trip/b.jpg",
    ],
  ])("as its owner ends %s's shares, for good", async (_, deleted, toBob, bobSees, restored) => {
    // Shows how far the delete reaches: this share lies below "Trip" and ends with it, but
    // survives the delete of "c.jpg".
    const carols = await userShare("alice", "Trip/Day1/a.jpg", "carol");
    for (const p of toBob) await userShare("alice", p, "bob");
    await linkShare("alice", toBob[0]!);
    // Proves that bob could open the file before, so the 404 after the delete comes from the
    // delete.
    expect((await dav("GET", "bob", `files/bob/${bobSees}`)).status).toBe(200);

    expect((await dav("DELETE", "alice", `files/alice/${deleted}`)).status).toBe(204);
    const survivors = deleted === "Trip" ? [] : [carols];
    expect(await allShareIds()).toEqual(survivors);
    expect((await dav("GET", "bob", `files/bob/${bobSees}`)).status).toBe(404);

    await restoreAll("alice");
    expect((await dav("GET", "alice", `files/alice/${restored}`)).status).toBe(200);
    // The restored node is back for alice, yet the ids are the same as before the restore: ended
    // shares are removed from the store, not suspended.
    expect(await allShareIds()).toEqual(survivors);
    expect((await dav("GET", "bob", `files/bob/${bobSees}`)).status).toBe(404);
  });

  it("ends the recipients' reshares, and leaves other nodes' shares alone", async () => {
    await userShare("alice", "Trip", "bob");
    // A reshare: bob made it, but the file is still alice's. It lands in carol's root as "b.jpg",
    // the path checked below.
    await userShare("bob", "Trip/b.jpg", "carol");
    const other = await userShare("alice", "c.jpg", "bob");
    expect(await shareIds("carol", "&shared_with_me=true")).toHaveLength(1);

    expect((await dav("DELETE", "alice", "files/alice/Trip")).status).toBe(204);
    expect(await allShareIds()).toEqual([other]);
    expect((await dav("GET", "carol", "files/carol/b.jpg")).status).toBe(404);
    expect((await dav("GET", "bob", "files/bob/c.jpg")).status).toBe(200);
  });

  it("by a recipient through the share ends the shares of what they deleted", async () => {
    await userShare("alice", "Trip", "bob");
    // Made by alice directly, not by bob, so it does not hang on bob's share; it ends because the
    // node itself is deleted.
    const inner = await userShare("alice", "Trip/b.jpg", "carol");
    expect(await shareIds("carol", "&shared_with_me=true")).toEqual([inner]);
    expect((await dav("DELETE", "bob", "files/bob/Trip/b.jpg")).status).toBe(204);
    expect(await shareIds("carol", "&shared_with_me=true")).toEqual([]);
  });

  it("a recipient leaving a share keeps the owner's node and other shares", async () => {
    await userShare("alice", "c.jpg", "bob");
    const carols = await userShare("alice", "c.jpg", "carol");
    // The path is the mount point itself, so bob's share ends and the file stays. In the case
    // above the path lay below the mount point, and there the owner's node went.
    expect((await dav("DELETE", "bob", "files/bob/c.jpg")).status).toBe(204);
    expect(await allShareIds()).toEqual([carols]);
    expect((await dav("GET", "alice", "files/alice/c.jpg")).status).toBe(200);
  });
});

describe("the owner moving a shared node", () => {
  const move = (user: string, from: string, to: string, headers: Record<string, string> = {}) =>
    dav("MOVE", user, `files/${user}/${from}`, {
      Destination: url(`/remote.php/dav/files/${user}/${to}`),
      ...headers,
    });
  async function pathsOf(user: string): Promise<string[]> {
    const r = await fetch(url(`${api}/shares?format=json`), {
      headers: { Authorization: auth(user), "OCS-APIRequest": "true" },
    });
    return ((await r.json()).ocs.data as { path: string }[]).map((s) => s.path).sort();
  }

  // The part of the path after the moved prefix is kept: with "Trip" moved to "Old/Trip",
  // "Trip/Day1/a.jpg" becomes "Old/Trip/Day1/a.jpg".
  it.each([
    ["renames the folder", "Trip", "Holiday"],
    ["moves it into another folder", "Trip", "Old/Trip"],
  ])("%s: its shares and those below it follow", async (_, from, to) => {
    // The second row needs this folder to exist as its destination; the first row ignores it.
    await fs.mkdir(path.join(server!.context.filesDir("alice"), "Old"));
    await userShare("alice", "Trip", "bob");
    await userShare("alice", "Trip/Day1/a.jpg", "carol");
    await userShare("bob", "Trip/b.jpg", "carol");
    expect((await move("alice", from, to)).status).toBe(201);

    // Two paths for three shares: bob's reshare is not in alice's list. That it followed too is
    // seen from carol still opening "b.jpg" below.
    expect(await pathsOf("alice")).toEqual([`/${to}`, `/${to}/Day1/a.jpg`]);
    // recipients keep their places, now showing the moved node
    expect((await dav("GET", "bob", "files/bob/Trip/b.jpg")).status).toBe(200);
    expect((await dav("GET", "carol", "files/carol/a.jpg")).status).toBe(200);
    expect((await dav("GET", "carol", "files/carol/b.jpg")).status).toBe(200);
  });

  it("onto a shared node ends the replaced node's shares and keeps the moved one's", async () => {
    const moved = await userShare("alice", "c.jpg", "bob");
    await userShare("alice", "Trip/b.jpg", "carol");
    // 204 rather than 201, because the move replaces an existing file.
    expect((await move("alice", "c.jpg", "Trip/b.jpg")).status).toBe(204);
    expect(await allShareIds()).toEqual([moved]);
    expect(await pathsOf("alice")).toEqual(["/Trip/b.jpg"]);
    // Bob's mount keeps its name "c.jpg" although alice's file is now "Trip/b.jpg"; the content
    // tells the moved file from the replaced one.
    expect(await (await dav("GET", "bob", "files/bob/c.jpg")).text()).toBe("c");
    // Carol's share was of the replaced file, so it must not start showing the new one at the same
    // path.
    expect((await dav("GET", "carol", "files/carol/b.jpg")).status).toBe(404);
  });
});

describe("oc:share-types", () => {
  const body =
    '<?xml version="1.0"?><d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">' +
    "<d:prop><oc:share-types/></d:prop></d:propfind>";
  /** The share types PROPFIND gives `user` for `p` of their tree. */
  async function typesOf(user: string, p: string): Promise<string[]> {
    const r = await fetch(url(`/remote.php/dav/files/${user}/${p}`), {
      method: "PROPFIND",
      headers: { Authorization: auth(user), Depth: "0", "Content-Type": "application/xml" },
      body,
    });
    expect(r.status).toBe(207);
    const xml = await r.text();
    // The element must be there even when empty, so an empty result means no shares and not a
    // property the server left out.
    expect(xml).toMatch(/<oc:share-types\s*\/?>/);
    return [...xml.matchAll(/<oc:share-type>(\d+)<\/oc:share-type>/g)].map((m) => m[1]!);
  }

  it("lists the node's share types for its owner, each once, and what a recipient reshared", async () => {
    expect(await typesOf("alice", "c.jpg")).toEqual([]);
    // Two links and one user share of the same file: types 3, 0 and 3 come out as "0" and "3",
    // without repeats and in ascending order.
    await linkShare("alice", "c.jpg");
    await userShare("alice", "c.jpg", "bob");
    await linkShare("alice", "c.jpg");
    await userShare("alice", "Trip", "bob");
    expect(await typesOf("alice", "c.jpg")).toEqual(["0", "3"]);
    expect(await typesOf("alice", "Trip")).toEqual(["0"]);
    // a share of a node is not one of its folder's or its children's
    expect(await typesOf("alice", "Trip/b.jpg")).toEqual([]);
    expect(await typesOf("alice", "")).toEqual([]);

    // the recipient sees their own shares of it, not the owner's
    expect(await typesOf("bob", "c.jpg")).toEqual([]);
    await userShare("bob", "Trip/b.jpg", "carol");
    expect(await typesOf("bob", "Trip/b.jpg")).toEqual(["0"]);
    // The owner's list also counts shares made by others: this 0 comes from bob's reshare alone.
    expect(await typesOf("alice", "Trip/b.jpg")).toEqual(["0"]);

    expect((await dav("DELETE", "alice", "files/alice/c.jpg")).status).toBe(204);
    await restoreAll("alice");
    // The file is back after the restore, but its link and user shares are not, so no type is
    // left.
    expect(await typesOf("alice", "c.jpg")).toEqual([]);
  });
});
