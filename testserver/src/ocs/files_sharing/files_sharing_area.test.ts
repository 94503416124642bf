/*
 * Drives the OCS sharing API over HTTP against a test server started on a temporary data folder
 * with two users. Server and share store are common to all the tests, so each test that makes a
 * user share for bob also ends it: a leftover would be refused as a duplicate or turn up in a
 * later listing. The link share of the password test stays, which does no harm because the later
 * listings ask only for what bob received.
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
const api = "/ocs/v2.php/apps/files_sharing/api/v1";

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "ocs-sharing-"));
  server = await startTestServer({ dataDir: tmp, users });
  const root = server.context.filesDir("alice");
  await fs.mkdir(path.join(root, "Photos"));
  await fs.writeFile(path.join(root, "Photos", "a.jpg"), "jpeg");
  // This file exists, so the 404 for "../secret.txt" shows that the path was refused and not
  // merely that nothing was there.
  await fs.writeFile(path.join(tmp, "files", "secret.txt"), "outside");
});
afterAll(async () => {
  // The server stops first, so that nothing is still using the folder when it is removed.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Sends as alice with the OCS header unless told otherwise. Pass null for no credentials; an
 * undefined user takes the default and is alice again.
 */
function call(
  method: string,
  p: string,
  { user = "alice", body, ocs = true }: { user?: string | null; body?: string; ocs?: boolean } = {},
) {
  const headers: Record<string, string> = {};
  if (ocs) headers["OCS-APIRequest"] = "true";
  if (user) headers.Authorization = auth(user);
  if (body !== undefined) headers["Content-Type"] = "application/x-www-form-urlencoded";
  return fetch(`${server.url}${p}`, { method, headers, body });
}
/**
 * The format goes in the form body here and not in the query, so these calls also rely on the
 * server reading it from there.
 */
const create = (body: string, user = "alice") =>
  call("POST", `${api}/shares`, { user, body: `format=json&${body}` });

describe("OCS sharing", () => {
  it("refuses a call without the OCS header or credentials", async () => {
    // Credentials are sent here, so the 412 comes from the absent header alone.
    expect((await call("GET", `${api}/shares?format=json`, { ocs: false })).status).toBe(412);
    const r = await call("GET", `${api}/shares?format=json`, { user: null });
    expect(r.status).toBe(401);
    expect((await r.json()).ocs.meta.statuscode).toBe(997);
  });

  // Each body gets past the checks that come before the one it is meant for. The unknown share
  // type needs an existing path, for example, because the path is looked up before the type.
  it.each([
    [
      "a missing path",
      "path=Photos/none.jpg&shareType=3",
      404,
      "Wrong path, file/folder does not exist",
    ],
    [
      "a path that climbs out of the user folder",
      "path=../secret.txt&shareType=3",
      404,
      "Wrong path, file/folder does not exist",
    ],
    [
      "an unknown recipient",
      "path=Photos/a.jpg&shareType=0&shareWith=zed",
      404,
      "Please specify a valid account to share with",
    ],
    [
      "sharing with oneself",
      "path=Photos/a.jpg&shareType=0&shareWith=alice",
      404,
      "Please specify a valid account to share with",
    ],
    ["an unknown share type", "path=Photos/a.jpg&shareType=2", 400, "Unknown share type"],
    ["no path", "shareType=3", 404, "Please specify a file or folder path"],
  ])("refuses %s", async (_, body, status, message) => {
    const r = await create(body);
    expect(r.status).toBe(status);
    expect((await r.json()).ocs.meta.message).toBe(message);
  });

  // The stored value is (asked | 1) & 19 for a file. Asking 2 gives 3, and asking 15 gives 15 & 19
  // = 3; with nothing asked the owner's 31 becomes 19.
  it.each([
    ["none asked: all a file allows", "", 19],
    ["read only", "&permissions=1", 1],
    ["read and update", "&permissions=3", 3],
    ["update alone still reads", "&permissions=2", 3],
    ["create and delete mean nothing on a file", "&permissions=15", 3],
  ])("stores a user share's permissions: %s", async (_, extra, expected) => {
    const r = await create(`path=Photos/a.jpg&shareType=0&shareWith=bob${extra}`);
    const share = (await r.json()).ocs.data;
    expect(share.permissions).toBe(expected);
    // Without this the next row would get 403, since the photo would already be shared with bob.
    expect((await call("DELETE", `${api}/shares/${share.id}?format=json`)).status).toBe(200);
  });

  it("keeps a link's password out of every reply", async () => {
    const r = await create("path=Photos/a.jpg&shareType=3&password=hunter2");
    // The raw text is searched before parsing, so the password would be found in any field.
    const text = await r.text();
    expect(r.status).toBe(200);
    expect(text).not.toContain("hunter2");
    const share = JSON.parse(text).ocs.data;
    expect([share.share_type, share.share_with, share.item_type, share.path]).toEqual([
      3,
      null,
      "file",
      "/Photos/a.jpg",
    ]);
    expect(share.url).toBe(`${server.url}/index.php/s/${share.token}`);
  });

  it("lets only the owner or the recipient end a share, and answers v1 with HTTP 200", async () => {
    const share = (await (await create("path=Photos&shareType=0&shareWith=bob")).json()).ocs.data;
    expect(share.item_type).toBe("folder");
    // Alice asks for an id that no share has. Under v1 the failure stands only in the OCS meta,
    // while the HTTP status stays 200.
    const byStranger = await call(
      "DELETE",
      `/ocs/v1.php/apps/files_sharing/api/v1/shares/999?format=json`,
    );
    expect(byStranger.status).toBe(200);
    expect((await byStranger.json()).ocs.meta).toMatchObject({
      status: "failure",
      statuscode: 404,
    });
    const listed = await (
      await call("GET", `${api}/shares?format=json&shared_with_me=true`, { user: "bob" })
    ).json();
    expect(listed.ocs.data.map((s: { id: string; path: string }) => [s.id, s.path])).toEqual([
      [share.id, "/Photos"],
    ]);
    // When the recipient leaves, the share is gone for the owner too, hence the 404 that follows.
    expect(
      (await call("DELETE", `${api}/shares/${share.id}?format=json`, { user: "bob" })).status,
    ).toBe(200);
    expect((await call("DELETE", `${api}/shares/${share.id}?format=json`)).status).toBe(404);
  });

  it("lists the shares received at a path of the recipient's tree, and only those", async () => {
    const made = [];
    for (const n of ["b.jpg", "c.jpg"]) {
      await fs.writeFile(path.join(server.context.filesDir("alice"), n), "jpeg");
      made.push((await (await create(`path=${n}&shareType=0&shareWith=bob`)).json()).ocs.data);
    }
    const received = async (query: string) => {
      const r = await call("GET", `${api}/shares?format=json&shared_with_me=true${query}`, {
        user: "bob",
      });
      return [r.status, (await r.json()).ocs.data.map((s: { path: string }) => s.path)];
    };
    expect(await received("")).toEqual([200, ["/b.jpg", "/c.jpg"]]);
    expect(await received("&path=/c.jpg")).toEqual([200, ["/c.jpg"]]);
    // A path that names nothing is an error with empty data, not a successful empty list.
    expect(await received("&path=/none.jpg")).toEqual([404, []]);
    for (const s of made) await call("DELETE", `${api}/shares/${s.id}?format=json`);
  });

  it("answers in XML when no format is asked for", async () => {
    // The call is made as alice and the caller is left out of the sharees, so bob is the one to
    // look for.
    const r = await call("GET", `${api}/sharees?itemType=file`);
    expect(r.headers.get("content-type")).toMatch(/^application\/xml/);
    expect(await r.text()).toContain("<shareWith>bob</shareWith>");
  });
});
