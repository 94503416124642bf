/*
 * Starts a real test server on a temporary data folder, makes, moves and ends shares over HTTP,
 * then reads the folder or starts a second server on it to see what was kept. The folder outlives
 * a server within a case, which is what makes a restart possible; `start` records the running
 * server so that the teardown can stop it before the folder goes. The cases about damaged files
 * turn this round: they write the file by hand first and then try to start on it.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";
import { basicAuthOf, shareUsers } from "./share_fixture";
import { sharesFile } from "./share_store";

// Shares live in the data folder: a restarted server still has them, and a damaged file stops it.

const users = shareUsers.slice(0, 2);
const auth = (id: string) => basicAuthOf(users, id);
const api = "/ocs/v2.php/apps/files_sharing/api/v1";

let tmp: string;
/**
 * Set by `start` after the server is up, so a start that throws leaves it null and the teardown
 * has nothing to stop.
 */
let server: RunningTestServer | null = null;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "share-store-"));
});
afterEach(async () => {
  await server?.stop();
  server = null;
  await fs.rm(tmp, { recursive: true, force: true });
});

async function start() {
  server = await startTestServer({ dataDir: tmp, users });
  return server;
}

/**
 * Joins `format=json` with "&" when `p` already has a query: "/shares?shared_with_me=true" becomes
 * "/shares?shared_with_me=true&format=json". The form content type goes out only with a body.
 */
function ocs(s: RunningTestServer, method: string, user: string, p: string, body?: string) {
  return fetch(`${s.url}${api}${p}${p.includes("?") ? "&" : "?"}format=json`, {
    method,
    headers: {
      Authorization: auth(user),
      "OCS-APIRequest": "true",
      ...(body ? { "Content-Type": "application/x-www-form-urlencoded" } : {}),
    },
    body,
  });
}
/**
 * `p` goes into the form body unencoded, so pass paths without "&", "+" or "%".
 */
async function shareWithAlice(s: RunningTestServer, p: string) {
  const r = await ocs(s, "POST", "bob", "/shares", `path=${p}&shareType=0&shareWith=alice`);
  expect(r.status).toBe(200);
  return (await r.json()).ocs.data as { id: string; file_target: string };
}
async function sharedWithAlice(s: RunningTestServer) {
  const r = await ocs(s, "GET", "alice", "/shares?shared_with_me=true");
  return ((await r.json()).ocs.data as { id: string; path: string }[]).map((x) => [x.id, x.path]);
}
const dav = (s: RunningTestServer, method: string, user: string, p: string, h = {}) =>
  fetch(`${s.url}/remote.php/dav/files/${user}/${p}`, {
    method,
    headers: { Authorization: auth(user), ...h },
  });

describe("the shares file", () => {
  it("brings back every share, where its recipient put it, after a restart", async () => {
    let s = await start();
    const root = s.context.filesDir("bob");
    await fs.mkdir(path.join(root, "Trip"));
    await fs.writeFile(path.join(root, "Trip", "a.jpg"), "bob's a");
    await fs.writeFile(path.join(root, "Trip", "b.jpg"), "bob's b");
    const a = await shareWithAlice(s, "Trip/a.jpg");
    const b = await shareWithAlice(s, "Trip/b.jpg");
    const link = await ocs(s, "POST", "bob", "/shares", "path=Trip&shareType=3");
    const linkId = (await link.json()).ocs.data.id as string;
    // The recipient's move changes the place of the mount, not bob's file: the target goes from
    // "Shared/a.jpg" to "Kept.jpg".
    const moved = await dav(s, "MOVE", "alice", "Shared/a.jpg", {
      Destination: `${s.url}/remote.php/dav/files/alice/Kept.jpg`,
    });
    expect(moved.status).toBe(201);
    expect((await ocs(s, "DELETE", "bob", `/shares/${b.id}`)).status).toBe(200);
    await s.stop();

    s = await start();
    expect(await sharedWithAlice(s)).toEqual([[a.id, "/Kept.jpg"]]);
    const got = await dav(s, "GET", "alice", "Kept.jpg");
    expect([got.status, await got.text()]).toEqual([200, "bob's a"]);
    const mine = await ocs(s, "GET", "bob", "/shares");
    expect((await mine.json()).ocs.data.map((x: { id: string }) => x.id)).toEqual([a.id, linkId]);
    // ids go on from where they were; an ended share's id is not given again
    const c = await shareWithAlice(s, "Trip/b.jpg");
    // The ids here are 1, 2 and 3, with 2 ended, so the new share gets 4. They are compared as
    // numbers because as strings "10" sorts before "9".
    expect(Number(c.id)).toBeGreaterThan(Number(linkId));
    // The save renames its temporary file over the old one, so nothing but the shares file stays
    // behind.
    expect(await fs.readdir(path.dirname(sharesFile(tmp)))).toEqual(["shares.json"]);
  });

  it("answers a share it cannot save with an error, and keeps what it had", async () => {
    const s = await start();
    await fs.writeFile(path.join(s.context.filesDir("bob"), "a.jpg"), "a");
    await fs.writeFile(path.join(s.context.filesDir("bob"), "b.jpg"), "b");
    // Must come before the blocker: this first save also creates the folder that the blocker is
    // made in.
    const kept = await shareWithAlice(s, "a.jpg");
    // the temporary file's place is taken, so the save fails as on a full disk
    const blocker = `${sharesFile(tmp)}.${process.pid}.tmp`;
    // A folder at the temporary path makes the write fail with EISDIR. The name matches because
    // the server runs in this process and so has the same pid.
    await fs.mkdir(blocker);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = await ocs(s, "POST", "bob", "/shares", "path=b.jpg&shareType=0&shareWith=alice");
    expect(failed.status).toBe(500);
    expect((await ocs(s, "DELETE", "bob", `/shares/${kept.id}`)).status).toBe(500);
    // Copied out before `mockRestore`, which resets the spy.
    const calls = logged.mock.calls.map(([text, e]) => [text, (e as NodeJS.ErrnoException).code]);
    logged.mockRestore();
    // each failure names its request and the save's own error
    const api = "/ocs/v2.php/apps/files_sharing/api/v1/shares";
    expect(calls).toEqual([
      [`testserver: ocs/files_sharing failed on POST ${api}`, "EISDIR"],
      [`testserver: ocs/files_sharing failed on DELETE ${api}/${kept.id}`, "EISDIR"],
    ]);
    // Memory was rolled back: the failed add is not listed and the failed delete took nothing
    // away. The restart below checks the same of the file.
    expect(await sharedWithAlice(s)).toEqual([[kept.id, "/Shared/a.jpg"]]);
    await fs.rmdir(blocker);
    await s.stop();
    const again = await start();
    expect(await sharedWithAlice(again)).toEqual([[kept.id, "/Shared/a.jpg"]]);
  });

  // A record that passes every field check, so each damaged case below fails for the one thing it
  // changes.
  const share = {
    id: "1",
    shareType: 0,
    owner: "bob",
    fileOwner: "bob",
    relPath: "a.jpg",
    fileId: 12,
    isDir: false,
    mimetype: "image/jpeg",
    shareWith: "alice",
    token: null,
    passwordHash: null,
    permissions: 1,
    stime: 1700000000,
    target: "Shared/a.jpg",
  };
  // `JSON.stringify` drops a key whose value is undefined, so the owner is really absent from the
  // file. 64 is above the highest permissions accepted, 31.
  it.each([
    ["cut short", JSON.stringify({ nextId: 2, shares: [share] }).slice(0, 40)],
    ["without its list", JSON.stringify({ nextId: 2 })],
    [
      "with a share missing its owner",
      JSON.stringify({ nextId: 2, shares: [{ ...share, owner: undefined }] }),
    ],
    [
      "with permissions out of range",
      JSON.stringify({ nextId: 2, shares: [{ ...share, permissions: 64 }] }),
    ],
    ["with one id twice", JSON.stringify({ nextId: 3, shares: [share, share] })],
  ])("stops the start when it is %s, and leaves it as it was", async (_, text) => {
    await fs.mkdir(path.dirname(sharesFile(tmp)), { recursive: true });
    await fs.writeFile(sharesFile(tmp), text);
    await expect(start()).rejects.toThrow(/shares file .* is corrupt/);
    // Compared as raw text, so even a rewrite with the same content in another layout would fail.
    expect(await fs.readFile(sharesFile(tmp), "utf8")).toBe(text);
  });

  it("reads a well-formed file it did not write itself", async () => {
    await fs.mkdir(path.dirname(sharesFile(tmp)), { recursive: true });
    await fs.writeFile(sharesFile(tmp), JSON.stringify({ nextId: 2, shares: [share] }));
    const s = await start();
    expect(await sharedWithAlice(s)).toEqual([["1", "/Shared/a.jpg"]]);
  });
});
