/*
 * Checks that /remote.php/webdav reaches the same tree as /remote.php/dav/files/<user>, with the
 * user taken from the credentials and the hrefs in replies kept under the base that was asked.
 * Requests go over HTTP to a server on a temporary folder, and some results are checked on disk or
 * through the other base. The PROPPATCH and REPORT test uses the file made in the setup.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "A", email: null },
  // signs in with a login name that is not the user id
  { id: "bob", loginName: "bob@example.test", password: "pw-b", displayName: "B", email: null },
];
const basic = (login: string, pw: string) =>
  `Basic ${Buffer.from(`${login}:${pw}`).toString("base64")}`;
const alice = basic("alice", "pw-a");
/**
 * Signs in as alice unless `headers` brings its own Authorization, which is spread last and wins.
 */
const request = (method: string, p: string, headers: Record<string, string> = {}, body?: string) =>
  fetch(`${server.url}${p}`, { method, headers: { Authorization: alice, ...headers }, body });
/**
 * The hrefs stay percent-encoded, so the tests also compare the escaping.
 */
const hrefs = (xml: string) => [...xml.matchAll(/<d:href>([^<]*)<\/d:href>/g)].map((m) => m[1]);

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-webdav-"));
  server = await startTestServer({ dataDir: tmp, users });
  const root = server.context.filesDir("alice");
  await fs.mkdir(path.join(root, "Photos"));
  // The space and the # must come back as %20 and %23; a bare # would start a URL fragment.
  await fs.writeFile(path.join(root, "Photos", "a b#1.txt"), "one");
  await fs.writeFile(path.join(server.context.filesDir("bob"), "bob.txt"), "bob's");
});
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("remote.php/webdav", () => {
  it("lists the signed-in user's files with hrefs under its own base", async () => {
    const old = await request("PROPFIND", "/remote.php/webdav/Photos", { Depth: "1" });
    expect(old.status).toBe(207);
    expect(hrefs(await old.text())).toEqual([
      "/remote.php/webdav/Photos/",
      "/remote.php/webdav/Photos/a%20b%231.txt",
    ]);
    // The same folder through the other base differs only in the prefix of its hrefs.
    const now = await request("PROPFIND", "/remote.php/dav/files/alice/Photos", { Depth: "1" });
    expect(hrefs(await now.text())).toEqual([
      "/remote.php/dav/files/alice/Photos/",
      "/remote.php/dav/files/alice/Photos/a%20b%231.txt",
    ]);

    const bob = await fetch(`${server.url}/remote.php/webdav`, {
      method: "PROPFIND",
      headers: { Authorization: basic("bob@example.test", "pw-b"), Depth: "1" },
    });
    // The URL names no user, so finding bob.txt shows that the login name was resolved to bob's
    // own folder.
    expect(hrefs(await bob.text())).toEqual(["/remote.php/webdav/", "/remote.php/webdav/bob.txt"]);
  });

  it("writes, copies, moves and removes in the same tree, Destination under its base", async () => {
    expect((await request("MKCOL", "/remote.php/webdav/New")).status).toBe(201);
    expect((await request("PUT", "/remote.php/webdav/New/n.txt", {}, "new")).status).toBe(201);
    // Destination is a full URL under the same base as the request, again without a user id.
    const to = (p: string) => ({ Destination: `${server.url}/remote.php/webdav/${p}` });
    expect((await request("COPY", "/remote.php/webdav/New/n.txt", to("New/copy.txt"))).status).toBe(
      201,
    );
    expect(
      (await request("MOVE", "/remote.php/webdav/New/n.txt", to("New/moved.txt"))).status,
    ).toBe(201);
    // Removes the copy only, so that moved.txt has to be the single name left below.
    expect((await request("DELETE", "/remote.php/webdav/New/copy.txt")).status).toBe(204);
    const root = path.join(server.context.filesDir("alice"), "New");
    expect(await fs.readdir(root)).toEqual(["moved.txt"]);
    // Read through the other base, which shows that both lead to one file and that its content
    // survived the move.
    const got = await request("GET", "/remote.php/dav/files/alice/New/moved.txt");
    expect(await got.text()).toBe("new");
  });

  it("answers PROPPATCH and REPORT with hrefs under its base", async () => {
    // This favourite is what the REPORT below searches for, so the two requests must stay in this
    // order.
    const patch = await request(
      "PROPPATCH",
      "/remote.php/webdav/Photos/a%20b%231.txt",
      { "Content-Type": "application/xml" },
      '<d:propertyupdate xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"><d:set><d:prop><oc:favorite>1</oc:favorite></d:prop></d:set></d:propertyupdate>',
    );
    expect(hrefs(await patch.text())).toEqual(["/remote.php/webdav/Photos/a%20b%231.txt"]);
    // Asked at the root, yet it finds the file inside Photos, so the search goes below the first
    // level.
    const report = await request(
      "REPORT",
      "/remote.php/webdav/",
      { "Content-Type": "application/xml" },
      '<oc:filter-files xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns"><oc:filter-rules><oc:favorite>1</oc:favorite></oc:filter-rules></oc:filter-files>',
    );
    expect(hrefs(await report.text())).toEqual(["/remote.php/webdav/Photos/a%20b%231.txt"]);
  });

  it("asks for credentials", async () => {
    // Calls fetch directly because `request` would add alice's credentials.
    const res = await fetch(`${server.url}/remote.php/webdav/`, { method: "PROPFIND" });
    expect(res.status).toBe(401);
  });
});
