/*
 * Runs share mounts end to end: it puts files on disk, shares them through the sharing API, acts
 * on them over WebDAV as the recipient, and then checks both the replies and the owner's files.
 * One server and one data directory serve all tests, and shares made in one test stay for the
 * next, so the tests depend on their order. The second test, for instance, writes through the
 * read-only share that the first one made.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { basicAuthOf, postUserShare, shareUsers } from "../../ocs/files_sharing/share_fixture";
import { type RunningTestServer, startTestServer } from "../../server";

// Shares from other users land in the recipient's share folder, as mounts of the owner's nodes.

let server: RunningTestServer;
let tmp: string;
const users = [
  ...shareUsers,
  // a share folder outside the tree counts as none
  {
    id: "dave",
    loginName: "dave",
    password: "pw-d",
    displayName: "Dave",
    email: null,
    shareFolder: "../up",
  },
];
const auth = (id: string) => basicAuthOf(users, id);
/**
 * Each segment is encoded on its own so the slashes remain separators: "Shared/a (2).jpg" becomes
 * "Shared/a%20(2).jpg". An empty path gives the user's root.
 */
const davUrl = (user: string, p: string) =>
  `${server.url}/remote.php/dav/files/${user}/${p.split("/").map(encodeURIComponent).join("/")}`;

function dav(
  method: string,
  user: string,
  p: string,
  { body, headers = {} }: { body?: string; headers?: Record<string, string> } = {},
) {
  return fetch(davUrl(user, p), {
    method,
    headers: { Authorization: auth(user), ...headers },
    body,
  });
}
const props = `<?xml version="1.0"?><d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"
  xmlns:nc="http://nextcloud.org/ns" xmlns:ocs="http://open-collaboration-services.org/ns"><d:prop>
  <oc:fileid/><oc:owner-id/><oc:permissions/><nc:mount-type/><ocs:share-permissions/><d:getetag/>
  </d:prop></d:propfind>`;

/** Each response of a PROPFIND: its href (decoded, below the user's root) and its found values. */
async function listing(user: string, p: string, depth = "1") {
  const r = await dav("PROPFIND", user, p, { body: props, headers: { Depth: depth } });
  // Any other status is returned as a bare number, so a test can compare a listing directly with
  // 404.
  if (r.status !== 207) return r.status;
  const xml = await r.text();
  return [...xml.matchAll(/<d:response>([\s\S]*?)<\/d:response>/g)].map(([, x]) => {
    // Values are read from the block with status 200, so a property reported under another status
    // comes out as null, as the mount type of a user's own folder does.
    const ok =
      /<d:propstat><d:prop>([\s\S]*?)<\/d:prop><d:status>HTTP\/1.1 200/.exec(x!)?.[1] ?? "";
    // Matches plain text content. The tag must be spelt with the reply's prefix, which for the
    // share permissions is x1 and not the ocs of the request.
    const v = (tag: string) => new RegExp(`<${tag}[^>]*>([^<]*)</${tag}>`).exec(ok)?.[1] ?? null;
    return {
      href: decodeURIComponent(/<d:href>([^<]*)<\/d:href>/.exec(x!)![1]!).replace(
        `/remote.php/dav/files/${user}/`,
        "",
      ),
      fileId: v("oc:fileid"),
      owner: v("oc:owner-id"),
      permissions: v("oc:permissions"),
      mountType: v("nc:mount-type"),
      sharePermissions: v("x1:share-permissions"),
    };
  });
}

/**
 * Permissions are bits: the default 1 gives reading, and 3 adds 2 for updating. The status is
 * checked here so that a share that fails to be made shows up at once and not as a puzzling
 * listing later.
 */
async function share(owner: string, p: string, withUser: string, permissions = 1) {
  const r = await postUserShare(server, users, {
    owner: owner,
    path: p,
    with: withUser,
    permissions,
  });
  expect(r.status).toBe(200);
  return (await r.json()).ocs.data as { id: string; file_target: string; item_source: number };
}

/**
 * The paths are those in the recipient's tree, which lets a test check that the sharing API and
 * WebDAV agree on where a mount sits.
 */
async function sharedWithMe(user: string) {
  const r = await fetch(
    `${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?format=json&shared_with_me=true`,
    { headers: { Authorization: auth(user), "OCS-APIRequest": "true" } },
  );
  return ((await r.json()).ocs.data as { path: string }[]).map((s) => s.path);
}

/**
 * Writes straight to the user's folder on disk, past the server, and creates missing parents, so
 * no test needs to make "Trip" first.
 */
async function write(user: string, rel: string, content: string) {
  const p = path.join(server.context.filesDir(user), rel);
  await fs.mkdir(path.dirname(p), { recursive: true });
  await fs.writeFile(p, content);
}
/**
 * Reads from disk, past the server, to show what a request really changed.
 */
const read = (user: string, rel: string) =>
  fs.readFile(path.join(server.context.filesDir(user), rel), "utf8");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "share-mounts-"));
  server = await startTestServer({ dataDir: tmp, users });
  // Each file's content names its owner, so what is read back tells whose file was reached.
  // Alice's Albums folder has to exist because a mount is moved into it later.
  await write("bob", "Trip/a.jpg", "bob's a");
  await write("bob", "Trip/b.jpg", "bob's b");
  await write("bob", "Edit/e.jpg", "bob's e");
  await write("carol", "a.jpg", "carol's a");
  await write("alice", "Albums/taken.jpg", "alice's");
});
afterAll(async () => {
  // The server stops before the directory it works in is removed.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a user's share folder", () => {
  it("holds a file shared with them, owned, numbered and permitted as the share says", async () => {
    const s = await share("bob", "Trip/a.jpg", "alice");
    expect(s.file_target).toBe("/Shared/a.jpg");
    // the same name from someone else is numbered
    expect((await share("carol", "a.jpg", "alice")).file_target).toBe("/Shared/a (2).jpg");
    // The order is part of the check: the folder comes first, then the mounts by name, where "a
    // (2).jpg" precedes "a.jpg" because a space sorts before a dot. With permission 1 the letters
    // are S and MG, plus D and NV, which a mount point has whatever the share permits; W would
    // need the update bit.
    expect(await listing("alice", "Shared")).toEqual([
      expect.objectContaining({ href: "Shared/", owner: "alice", mountType: null }),
      {
        href: "Shared/a (2).jpg",
        fileId: expect.any(String),
        owner: "carol",
        permissions: "SMGDNV",
        mountType: "shared",
        sharePermissions: "1",
      },
      {
        href: "Shared/a.jpg",
        fileId: String(s.item_source),
        owner: "bob",
        permissions: "SMGDNV",
        mountType: "shared",
        sharePermissions: "1",
      },
    ]);
    expect((await sharedWithMe("alice")).sort()).toEqual(["/Shared/a (2).jpg", "/Shared/a.jpg"]);
    const got = await dav("GET", "alice", "Shared/a.jpg");
    expect([got.status, await got.text()]).toEqual([200, "bob's a"]);
  });

  it("refuses a write through a read-only share and passes one through a share with update", async () => {
    // Uses the read-only share of Trip/a.jpg from the test before. The disk is checked as well,
    // since a 403 alone would not show that nothing was written.
    const put = await dav("PUT", "alice", "Shared/a.jpg", { body: "alice's" });
    expect(put.status).toBe(403);
    expect(await read("bob", "Trip/a.jpg")).toBe("bob's a");
    await share("bob", "Edit/e.jpg", "alice", 3);
    // The update bit in 3 adds the W that the read-only file lacked.
    expect(await listing("alice", "Shared/e.jpg", "0")).toEqual([
      expect.objectContaining({ owner: "bob", permissions: "SMGDNVW", sharePermissions: "3" }),
    ]);
    // 204 and not 201, because the file exists already; the new content lands in bob's tree.
    expect((await dav("PUT", "alice", "Shared/e.jpg", { body: "by alice" })).status).toBe(204);
    expect(await read("bob", "Edit/e.jpg")).toBe("by alice");
  });

  it("lets the recipient move a share within their tree, never over an existing name unless told", async () => {
    await share("bob", "Trip/b.jpg", "alice");
    // no destination, or one in another user's tree
    expect((await dav("MOVE", "alice", "Shared/b.jpg")).status).toBe(400);
    const elsewhere = { Destination: davUrl("bob", "b.jpg") };
    expect((await dav("MOVE", "alice", "Shared/b.jpg", { headers: elsewhere })).status).toBe(400);
    // The name is taken and overwriting is forbidden, so the request fails with 412 and the mount
    // stays where it was for the next move.
    const refused = await dav("MOVE", "alice", "Shared/b.jpg", {
      headers: { Destination: davUrl("alice", "Albums/taken.jpg"), Overwrite: "F" },
    });
    expect(refused.status).toBe(412);
    expect(await read("alice", "Albums/taken.jpg")).toBe("alice's");
    const moved = await dav("MOVE", "alice", "Shared/b.jpg", {
      headers: { Destination: davUrl("alice", "Albums/b.jpg"), Overwrite: "F" },
    });
    // 201 tells that the name was free; a move that replaced something would answer 204.
    expect(moved.status).toBe(201);
    expect(await listing("alice", "Shared/b.jpg", "0")).toBe(404);
    // Mounts are listed after the folder's own nodes, so b.jpg follows taken.jpg although its name
    // sorts first.
    expect(await listing("alice", "Albums", "1")).toEqual([
      expect.objectContaining({ href: "Albums/" }),
      expect.objectContaining({ href: "Albums/taken.jpg", owner: "alice" }),
      expect.objectContaining({ href: "Albums/b.jpg", owner: "bob" }),
    ]);
    expect(await sharedWithMe("alice")).toContain("/Albums/b.jpg");
    // moving the folder that holds it takes it along
    expect(
      (await dav("MOVE", "alice", "Albums", { headers: { Destination: davUrl("alice", "Kept") } }))
        .status,
    ).toBe(201);
    // Alice has no b.jpg on disk. The path works because moving Albums rewrote the share's target
    // from Albums/b.jpg to Kept/b.jpg, while bob's file stays in place.
    const again = await dav("GET", "alice", "Kept/b.jpg");
    expect([again.status, await again.text()]).toEqual([200, "bob's b"]);
    expect(await read("bob", "Trip/b.jpg")).toBe("bob's b");
  });

  it("a folder share lists its content; it copies out but takes nothing in when read-only", async () => {
    await share("bob", "Trip", "carol");
    // carol's share folder is her root
    expect(await listing("carol", "Trip", "1")).toEqual([
      expect.objectContaining({ href: "Trip/", owner: "bob", permissions: "SMGDNV" }),
      expect.objectContaining({ href: "Trip/a.jpg", owner: "bob", permissions: "SMG" }),
      expect.objectContaining({ href: "Trip/b.jpg", owner: "bob", permissions: "SMG" }),
    ]);
    // A new file needs the create bit and a deletion below the mount point needs the delete bit;
    // this share has neither.
    expect((await dav("PUT", "carol", "Trip/new.jpg", { body: "x" })).status).toBe(403);
    expect((await dav("DELETE", "carol", "Trip/a.jpg")).status).toBe(403);
    // Copying out just reads the source, so a read-only share is enough. The result is a node of
    // carol's own, with no mount type.
    const copy = await dav("COPY", "carol", "Trip/a.jpg", {
      headers: { Destination: davUrl("carol", "mine.jpg") },
    });
    expect(copy.status).toBe(201);
    expect(await read("carol", "mine.jpg")).toBe("bob's a");
    expect(await listing("carol", "mine.jpg", "0")).toEqual([
      expect.objectContaining({ owner: "carol", mountType: null }),
    ]);
  });

  it("deleting the mount leaves the share and keeps the owner's file", async () => {
    expect(await share("bob", "Trip/a.jpg", "dave")).toMatchObject({ file_target: "/a.jpg" });
    // Following "../up" from dave's folder would lead to a directory beside the users' own; none
    // may appear.
    expect(await fs.readdir(path.join(tmp, "files"))).not.toContain("up");
    // Succeeds on a read-only share because deleting a mount point ends the share and does not
    // touch the node behind it.
    expect((await dav("DELETE", "dave", "a.jpg")).status).toBe(204);
    expect(await sharedWithMe("dave")).toEqual([]);
    // The root is the sole entry left, so the mount is gone from WebDAV as well as from the
    // sharing API.
    expect(await listing("dave", "", "1")).toEqual([expect.objectContaining({ href: "" })]);
    expect(await read("bob", "Trip/a.jpg")).toBe("bob's a");
  });
});
