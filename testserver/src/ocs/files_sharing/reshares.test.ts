/*
 * Checks sharing onward across three users: bob owns the files, alice receives them under "Shared"
 * and passes them on, and carol is the last recipient. Requests go over HTTP to one server on a
 * temporary folder. The tests are not isolated: the refusal cases leave bob's shares of three
 * photos with alice in place, so the later test works with the fourth photo and the folder itself.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";
import { basicAuthOf, shareUsers } from "./share_fixture";

// A recipient shares onward what they received, as far as their share lets them.

let server: RunningTestServer;
let tmp: string;
const users = shareUsers;
const auth = (id: string) => basicAuthOf(users, id);
const api = "/ocs/v2.php/apps/files_sharing/api/v1";

function ocs(method: string, user: string, p: string, body?: Record<string, string>) {
  // The format is appended to whatever query the path already has, so callers leave it out.
  return fetch(`${server.url}${api}${p}${p.includes("?") ? "&" : "?"}format=json`, {
    method,
    headers: {
      Authorization: auth(user),
      "OCS-APIRequest": "true",
      ...(body ? { "Content-Type": "application/x-www-form-urlencoded" } : {}),
    },
    body: body && new URLSearchParams(body),
  });
}
/**
 * Without a permissions argument the field is not sent at all, which is what makes the server use
 * its default.
 */
async function share(from: string, p: string, to: string, permissions?: number) {
  const r = await ocs("POST", from, "/shares", {
    path: p,
    shareType: "0",
    shareWith: to,
    ...(permissions === undefined ? {} : { permissions: String(permissions) }),
  });
  return { status: r.status, body: (await r.json()).ocs };
}
async function sharedWithMe(user: string) {
  const r = await ocs("GET", user, "/shares?shared_with_me=true");
  return ((await r.json()).ocs.data as { path: string; uid_owner: string }[]).map((s) => [
    s.path,
    s.uid_owner,
  ]);
}
/**
 * Reads the file itself over WebDAV, so a test can show that a share gives or ends access and not
 * just a line in a list.
 */
const get = (user: string, p: string) =>
  fetch(`${server.url}/remote.php/dav/files/${user}/${p}`, {
    headers: { Authorization: auth(user) },
  });

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "reshares-"));
  server = await startTestServer({ dataDir: tmp, users });
  const root = server.context.filesDir("bob");
  await fs.mkdir(path.join(root, "Trip"));
  // Each file holds its own letter, so the content read back tells which file was reached.
  for (const n of ["a", "b", "c", "d"]) await fs.writeFile(path.join(root, "Trip", `${n}.jpg`), n);
});
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a reshare", () => {
  // The number is what bob grants alice, and the object overrides fields of alice's request to
  // carol. In the second row she holds 17 and asks for 3, which would add bit 2. Each row has a
  // photo of its own, since bob's shares are not removed between rows.
  it.each([
    ["without the share permission", "a", 1, {}, 404, "You are not allowed to share a.jpg"],
    [
      "with more than the share gives",
      "b",
      17,
      { permissions: "3" },
      404,
      "Cannot increase permissions of /Shared/b.jpg",
    ],
    [
      "back to the file's owner",
      "c",
      31,
      { shareWith: "bob" },
      403,
      "Cannot share with the share owner",
    ],
  ])("is refused %s", async (_, name, held, extra, status, message) => {
    expect((await share("bob", `Trip/${name}.jpg`, "alice", held)).status).toBe(200);
    const r = await ocs("POST", "alice", "/shares", {
      path: `Shared/${name}.jpg`,
      shareType: "0",
      shareWith: "carol",
      ...extra,
    });
    expect(r.status).toBe(status);
    expect((await r.json()).ocs.meta.message).toBe(message);
    // A refused reshare must leave nothing behind for carol.
    expect(await sharedWithMe("carol")).toEqual([]);
  });

  it("reaches its recipient from the file owner's tree, and ends with the share it came through", async () => {
    // The folder is granted with 17. For the file inside it alice holds 17 & 19 = 17, and that is
    // the default her reshare gets below.
    const received = await share("bob", "Trip", "alice", 17);
    expect(received.status).toBe(200);
    // no permissions asked: what alice holds
    const onward = await share("alice", "Shared/Trip/d.jpg", "carol");
    expect(onward.status).toBe(200);
    // The path is alice's view, through her mount of the folder. The target is carol's, who has no
    // share folder and so gets the file in her root.
    expect(onward.body.data).toMatchObject({
      uid_owner: "alice",
      uid_file_owner: "bob",
      path: "/Shared/Trip/d.jpg",
      permissions: 17,
      file_target: "/d.jpg",
    });
    const link = await ocs("POST", "alice", "/shares", { path: "Shared/Trip", shareType: "3" });
    expect(link.status).toBe(200);
    expect(await sharedWithMe("carol")).toEqual([["/d.jpg", "alice"]]);
    const got = await get("carol", "d.jpg");
    expect([got.status, await got.text()]).toEqual([200, "d"]);
    // Bob did not make this share, so he needs the reshares flag to see it. His own share is of
    // the folder, a different node, and is not listed.
    const ofNode = await ocs("GET", "bob", "/shares?path=Trip/d.jpg&reshares=true");
    expect((await ofNode.json()).ocs.data.map((s: { uid_owner: string }) => s.uid_owner)).toEqual([
      "alice",
    ]);

    // the file's owner may end a reshare of it; a stranger may not
    const linkId = (await link.json()).ocs.data.id;
    // The link has no recipient, and carol is neither its maker nor the file's owner, so for her
    // it does not exist.
    expect((await ocs("DELETE", "carol", `/shares/${linkId}`)).status).toBe(404);
    expect((await ocs("DELETE", "bob", `/shares/${linkId}`)).status).toBe(200);
    // Ending the link leaves the reshare to carol alone.
    const alices = await ocs("GET", "alice", "/shares");
    expect((await alices.json()).ocs.data.map((s: { id: string }) => s.id)).toEqual([
      onward.body.data.id,
    ]);

    // Alice held the file only through this share, so her reshare ends too: it leaves carol's
    // list, her file access and alice's own list.
    expect((await ocs("DELETE", "bob", `/shares/${received.body.data.id}`)).status).toBe(200);
    expect(await sharedWithMe("carol")).toEqual([]);
    expect((await get("carol", "d.jpg")).status).toBe(404);
    const left = await ocs("GET", "alice", "/shares");
    expect((await left.json()).ocs.data).toEqual([]);
  });
});
