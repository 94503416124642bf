/*
 * Runs WebDAV, OCS and preview requests against one server whose files belong to bob, and checks
 * what alice and carol may do with what he shares. The setup shares Trip with alice for reading
 * and Edit/e.png for reading and updating. The helpers send the XML and cut the replies down to
 * plain objects with regular expressions, so that whole results can be compared. The tests share
 * that server and must run in order: the favourite and note set by the PROPPATCH table are read by
 * the test after it, and the favourite is found again by the REPORT test.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { basicAuthOf, postUserShare, shareUsers } from "../../ocs/files_sharing/share_fixture";
import { type RunningTestServer, startTestServer } from "../../server";
import { propIn } from "./reply_fixture";
import { contentOf } from "./request_xml";
import { SystemTagStore } from "./system_tags";

// A recipient marks, searches and previews the files shared with them, within the share's rights.

let server: RunningTestServer;
let tmp: string;
const users = shareUsers;
const auth = (id: string) => basicAuthOf(users, id);
const ns = `xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns" xmlns:app="urn:test:app"`;

/**
 * The path goes into the URL as it is, so a caller must escape it. `server` is read at call time,
 * because it has no value until beforeAll has run.
 */
function dav(method: string, user: string, p: string, body?: string, headers = {}) {
  return fetch(`${server.url}/remote.php/dav/files/${user}/${p}`, {
    method,
    headers: { Authorization: auth(user), ...headers },
    body,
  });
}

/** Each property of a PROPPATCH reply with the status it got. */
async function proppatch(user: string, p: string, props: string) {
  const r = await dav(
    "PROPPATCH",
    user,
    p,
    `<?xml version="1.0"?><d:propertyupdate ${ns}><d:set><d:prop>${props}</d:prop></d:set></d:propertyupdate>`,
  );
  // 207 comes back even when properties are refused; the outcome of each one is in its propstat
  // block.
  expect(r.status).toBe(207);
  const out: Record<string, number> = {};
  // Each match is one propstat block. The lazy group ends at the first closing prop followed by a
  // status, so names can't slide into the block of another status.
  for (const [, inner, status] of (await r.text()).matchAll(
    /<d:propstat><d:prop>([\s\S]*?)<\/d:prop><d:status>HTTP\/1.1 (\d+)/g,
  )) {
    // other namespaces than the reply's own come back under made-up prefixes
    for (const [, name] of inner!.matchAll(/<(?:[\w-]+:)?([\w-]+)[\s/>]/g)) {
      // Keyed by local name alone, so one call must not set two properties that differ only in
      // namespace. Closing tags don't match the pattern, as a slash follows their bracket.
      out[name!] = Number(status);
    }
  }
  return out;
}

/**
 * Names are given with a prefix, which has to be one of those declared in `ns`.
 */
const propfindOf = (props: string[]) =>
  `<?xml version="1.0"?><d:propfind ${ns}><d:prop>${props.map((x) => `<${x}/>`).join("")}</d:prop></d:propfind>`;

/** The found values of `props` on one node. */
async function values(user: string, p: string, props: string[]) {
  // Depth 0 limits the reply to the node itself, so the first 200 block found is the one for `p`.
  const r = await dav("PROPFIND", user, p, propfindOf(props), { Depth: "0" });
  // There is no match, and this throws, when the reply has no 200 block. Ask for at least one
  // property the node has.
  const ok = /<d:propstat><d:prop>([\s\S]*?)<\/d:prop><d:status>HTTP\/1.1 200/.exec(
    await r.text(),
  )![1]!;
  return Object.fromEntries(
    props.map((x) => {
      const local = x.split(":")[1];
      // The prefix is left open because the reply may use another one than the request. The value
      // may hold no tags, so a property with child elements reads as null here; the MOVE test uses
      // propIn for such a one.
      const m = new RegExp(`<([\\w-]+:)?${local}[^>]*>([^<]*)</([\\w-]+:)?${local}>`).exec(ok);
      return [x, m?.[2] ?? null];
    }),
  );
}

/** The hrefs (below the user's root) and permissions a filter-files REPORT answers. */
async function filter(user: string, p: string, rules: string) {
  const r = await dav(
    "REPORT",
    user,
    p,
    `<?xml version="1.0"?><oc:filter-files ${ns}><d:prop><oc:permissions/></d:prop><oc:filter-rules>${rules}</oc:filter-rules></oc:filter-files>`,
  );
  expect(r.status).toBe(207);
  // Pairs each href with the next permissions element after it, which relies on each response
  // carrying one. Sorting makes the order of the reply irrelevant.
  return [...(await r.text()).matchAll(/<d:href>([^<]*)<\/d:href>[\s\S]*?<oc:permissions>(\w+)/g)]
    .map(([, href, perms]) => [
      decodeURIComponent(href!).replace(`/remote.php/dav/files/${user}/`, ""),
      perms,
    ])
    .sort();
}

/**
 * The owner is always bob. `permissions` is the OCS bit sum: 1 read, 2 update, 4 create, 8 delete,
 * 16 share, so 3 is read and update and 31 is everything. The returned id is what a later DELETE
 * of the share needs.
 */
async function share(p: string, withUser: string, permissions: number) {
  const r = await postUserShare(server, users, {
    owner: "bob",
    path: p,
    with: withUser,
    permissions,
  });
  expect(r.status).toBe(200);
  return (await r.json()).ocs.data as { id: string };
}

/**
 * File ids by path below bob's root. Filled in beforeAll, so they can be read inside a test but
 * not while the test tables are built.
 */
const ids: Record<string, number> = {};
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "shared-nodes-"));
  server = await startTestServer({ dataDir: tmp, users });
  const root = server.context.filesDir("bob");
  await fs.mkdir(path.join(root, "Trip"));
  await fs.mkdir(path.join(root, "Edit"));
  for (const rel of ["Trip/a.png", "Trip/b.png", "Trip/c.png", "Edit/e.png"]) {
    const abs = path.join(root, rel);
    // Twice as wide as high, so that a preview shows whether the proportions were kept.
    await sharp({ create: { width: 80, height: 40, channels: 3, background: "#36c" } })
      .png()
      .toFile(abs);
    ids[rel] = server.context.fileIdOf(abs);
  }
  await share("Trip", "alice", 1);
  // A single shared file appears directly as Shared/e.png in alice's tree, without its parent
  // folder Edit.
  await share("Edit/e.png", "alice", 3);
});
afterAll(async () => {
  // The server stops first, so that nothing still uses the folder when it is removed.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a recipient's PROPPATCH", () => {
  // The expected maps are complete, so an extra property in the reply fails the row too. A
  // PROPPATCH is all or nothing: in the row with two properties the refused creation time gets
  // 403, and the note, fine by itself, gets 424 (failed dependency).
  it.each([
    [
      "her favourite on a read-only share",
      "Shared/Trip/a.png",
      "<oc:favorite>1</oc:favorite>",
      { favorite: 200 },
    ],
    [
      "a property of her own on a read-only share",
      "Shared/Trip/a.png",
      "<app:note>hers</app:note>",
      { note: 200 },
    ],
    [
      "the file's creation time on a read-only share, failing the rest",
      "Shared/Trip/b.png",
      "<nc:creation_time>1600000000</nc:creation_time><app:note>lost</app:note>",
      { creation_time: 403, note: 424 },
    ],
    ["the file's id, never", "Shared/e.png", "<oc:fileid>1</oc:fileid>", { fileid: 403 }],
    [
      "the file's creation time through a share with update",
      "Shared/e.png",
      "<nc:creation_time>1600000000</nc:creation_time>",
      { creation_time: 200 },
    ],
  ])("sets %s as the share allows", async (_, p, props, expected) => {
    expect(await proppatch("alice", p, props)).toEqual(expected);
  });

  it("keeps her favourite and her own properties hers, and the node's own for everyone", async () => {
    const props = ["oc:favorite", "app:note", "nc:creation_time"];
    expect(await values("alice", "Shared/Trip/a.png", props)).toEqual({
      "oc:favorite": "1",
      "app:note": "hers",
      "nc:creation_time": null,
    });
    // An unset favourite reads as "0" while an unset custom property is missing, hence "0" beside
    // null for bob.
    expect(await values("bob", "Trip/a.png", props)).toEqual({
      "oc:favorite": "0",
      "app:note": null,
      "nc:creation_time": null,
    });
    // a refused update stores nothing
    expect(await values("alice", "Shared/Trip/b.png", props)).toMatchObject({ "app:note": null });
    // Alice set this through Shared/e.png; bob reads it at his own path, so it belongs to the node
    // and not to her.
    expect(await values("bob", "Edit/e.png", ["nc:creation_time"])).toEqual({
      "nc:creation_time": "1600000000",
    });
  });
});

describe("a recipient's MOVE", () => {
  it("takes her own properties along, within the share, out of it and into it again", async () => {
    await fs.mkdir(path.join(server.context.filesDir("bob"), "Work", "sub"), { recursive: true });
    await fs.writeFile(path.join(server.context.filesDir("bob"), "Work", "w.png"), "w");
    await share("Work", "carol", 31);
    // Nested, with an attribute and text after the child, so a move that kept only flat text would
    // show.
    const xml = '<app:meta><app:v n="1">x</app:v>tail</app:meta>';
    expect(
      await proppatch("carol", "Work/w.png", `<app:is-archived>true</app:is-archived>${xml}`),
    ).toEqual({
      "is-archived": 200,
      meta: 200,
    });
    // Each move starts where the last one ended: inside the share, out to carol's own files, then
    // back in under a new name.
    const moves = [
      ["Work/w.png", "Work/sub/w2.png"],
      ["Work/sub/w2.png", "mine.png"],
      ["mine.png", "Work/back.png"],
    ];
    for (const [from, to] of moves) {
      const r = await dav("MOVE", "carol", from!, undefined, {
        Destination: `${server.url}/remote.php/dav/files/carol/${to}`,
      });
      // 201 says the destination is new. `to` is the assertion's message and names the leg that
      // failed.
      expect(r.status, to).toBe(201);
      expect(await values("carol", to!, ["app:is-archived"]), to).toEqual({
        "app:is-archived": "true",
      });
      const got = await dav("PROPFIND", "carol", to!, propfindOf(["app:meta"]), { Depth: "0" });
      const meta = propIn(await got.text(), "urn:test:app", "meta");
      expect(contentOf(meta!), to).toEqual([
        { name: "v", ns: "urn:test:app", attrs: [{ name: "n", value: "1" }], content: ["x"] },
        "tail",
      ]);
    }
    // the owner sees none of hers
    const bobs = await values("bob", "Work/back.png", ["oc:fileid", "app:is-archived"]);
    // oc:fileid is requested as well because `values` needs a 200 block, and the archived flag is
    // expected to be absent.
    expect(bobs["app:is-archived"]).toBeNull();
  });
});

describe("a recipient's REPORT", () => {
  it("finds her favourites and tagged files in shares, at their paths in her tree", async () => {
    // Creating the tag through the store reaches the running server, since the store reads its
    // file afresh on each call.
    const tagId = SystemTagStore.of(server.context).create("Sea").id;
    // she tags a file she sees only through the share
    const put = await fetch(
      `${server.url}/remote.php/dav/systemtags-relations/files/${ids["Trip/c.png"]}/${tagId}`,
      { method: "PUT", headers: { Authorization: auth("alice") } },
    );
    expect(put.status).toBe(201);
    const byCarol = await fetch(
      `${server.url}/remote.php/dav/systemtags-relations/files/${ids["Trip/c.png"]}/${tagId}`,
      { method: "PUT", headers: { Authorization: auth("carol") } },
    );
    // Carol has no share that holds c.png, so for her the file does not exist.
    expect(byCarol.status).toBe(404);

    const favourite = "<oc:favorite>1</oc:favorite>";
    expect(await filter("alice", "", favourite)).toEqual([["Shared/Trip/a.png", "SMG"]]);
    expect(await filter("alice", "Shared/Trip", favourite)).toEqual([["Shared/Trip/a.png", "SMG"]]);
    // Favourites are kept per user, so alice's mark gives bob no result.
    expect(await filter("bob", "", favourite)).toEqual([]);
    const tagged = `<oc:systemtag>${tagId}</oc:systemtag>`;
    expect(await filter("alice", "Shared", tagged)).toEqual([["Shared/Trip/c.png", "SMG"]]);
    // A tag belongs to the file, so bob finds the one alice assigned. His own file has the letters
    // for changing it, such as W and D, which her read-only SMG lacks.
    expect(await filter("bob", "", tagged)).toEqual([["Trip/c.png", "RGDNVW"]]);
  });
});

describe("a recipient's previews", () => {
  const preview = (user: string, route: string) =>
    fetch(`${server.url}${route}`, { headers: { Authorization: auth(user) } });
  // The routes are functions of the id because this table is built before beforeAll has filled
  // `ids`.
  it.each([
    ["the core preview", (id: number) => `/index.php/core/preview?fileId=${id}&x=32&y=32&a=1`],
    ["the Photos preview", (id: number) => `/index.php/apps/photos/api/v1/preview/${id}?x=32&y=32`],
  ])("%s serves a shared image to its recipient only, while shared", async (_, route) => {
    const id = ids["Edit/e.png"]!;
    const got = await preview("alice", route(id));
    expect(got.status).toBe(200);
    const meta = await sharp(Buffer.from(await got.arrayBuffer())).metadata();
    // 80x40 fitted into 32x32 is scaled by 32/80 = 0.4, which gives 32x16.
    expect([meta.width, meta.height]).toEqual([32, 16]);
    expect((await preview("alice", route(ids["Trip/a.png"]!))).status).toBe(200);
    expect((await preview("carol", route(id))).status).toBe(404);
  });

  it("stops serving a share's images when the share ends", async () => {
    const s = await share("Trip/a.png", "carol", 1);
    const route = `/index.php/core/preview?fileId=${ids["Trip/a.png"]}&x=32&y=32`;
    // Checked before the share ends, so the 404 below can only come from ending it.
    expect((await preview("carol", route)).status).toBe(200);
    const end = await fetch(
      `${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares/${s.id}?format=json`,
      { method: "DELETE", headers: { Authorization: auth("bob"), "OCS-APIRequest": "true" } },
    );
    expect(end.status).toBe(200);
    expect((await preview("carol", route)).status).toBe(404);
  });
});
