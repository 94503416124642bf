/*
 * Exercises direct download links end to end: a signed-in POST issues a link, and a plain fetch
 * without credentials then downloads from it. One server serves all the tests, with a clock the
 * tests set by hand, so expiry is checked to the millisecond without waiting. Two users exist so
 * that one can ask for the other's file.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

let server: RunningTestServer;
let tmp: string;
/**
 * The server reads this through settings.now on demand, so assigning to it moves the server's time
 * at once.
 */
let clock = Date.now();
let photoId: number;
let folderId: number;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "Alice", email: "a@x" },
  { id: "bob", loginName: "bob", password: "pw-b", displayName: "Bob", email: "b@x" },
];
const auth = (login: string, pw: string) =>
  `Basic ${Buffer.from(`${login}:${pw}`).toString("base64")}`;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "ocs-direct-"));
  server = await startTestServer({ dataDir: tmp, users, settings: { now: () => clock } });
  const root = server.context.filesDir("alice");
  await fs.mkdir(path.join(root, "Photos"));
  await fs.writeFile(path.join(root, "Photos", "a.jpg"), "jpeg bytes here");
  // The ids are known once the files exist, which is after the test table further down has been
  // built.
  photoId = server.context.fileIdOf(path.join(root, "Photos", "a.jpg"));
  folderId = server.context.fileIdOf(path.join(root, "Photos"));
});

afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Signs in as alice unless the given headers, spread last, replace her credentials.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/ocs/v2.php/apps/dav/api/v1/direct?format=json`, {
    method: "POST",
    headers: {
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
      Authorization: auth("alice", "pw-a"),
      ...headers,
    },
    body,
  });
}

describe("direct download links", () => {
  it("issues a link that serves the file without credentials until it expires", async () => {
    // Set anew because the tests share the clock and move it forward.
    clock = Date.now();
    const res = await post(`fileId=${photoId}&expirationTime=60`);
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json.ocs.meta).toMatchObject({ status: "ok", statuscode: 200 });
    const url: string = json.ocs.data.url;
    expect(url).toMatch(new RegExp(`^${server.url}/remote\\.php/direct/[A-Za-z0-9]{60}$`));

    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("image/jpeg");
    expect(await got.text()).toBe("jpeg bytes here");

    // At 59 of the 60 seconds the link still works. One more second lands exactly on the expiry
    // time, which already counts as expired.
    clock += 59_000;
    expect((await fetch(url)).status).toBe(200);
    clock += 1_000;
    expect((await fetch(url)).status).toBe(404);
  });

  it("defaults to eight hours", async () => {
    clock = Date.now();
    const { ocs } = await (await post(`fileId=${photoId}`)).json();
    // Eight hours are 28,800,000 ms, so this is the last millisecond in which the link is valid.
    clock += 8 * 3600_000 - 1;
    expect((await fetch(ocs.data.url)).status).toBe(200);
    clock += 1;
    expect((await fetch(ocs.data.url)).status).toBe(404);
  });

  // The bodies are functions because this table is built before beforeAll assigns photoId and
  // folderId; plain strings would contain "undefined". The value 86401 is one second over the
  // allowed 24 hours.
  it.each([
    ["a folder", () => `fileId=${folderId}`, 400, "Direct download only works for files"],
    ["an unknown file", () => "fileId=999999999", 404, undefined],
    ["another user's file", () => `fileId=${photoId}`, 404, undefined, "bob"],
    ["an id that is no number", () => "fileId=abc", 404, undefined],
    ["an expiry of 0", () => `fileId=${photoId}&expirationTime=0`, 400, undefined],
    ["an expiry over a day", () => `fileId=${photoId}&expirationTime=86401`, 400, undefined],
  ])("refuses %s", async (_, body, status, message, who = "alice") => {
    const pw = who === "bob" ? "pw-b" : "pw-a";
    const res = await post(body(), { Authorization: auth(who, pw) });
    expect(res.status).toBe(status);
    const json = await res.json();
    expect(json.ocs.meta.statuscode).toBe(status);
    if (message) expect(json.ocs.meta.message).toBe(message);
  });

  it("asks for credentials and the OCS header", async () => {
    const noAuth = await post(`fileId=${photoId}`, { Authorization: auth("alice", "wrong") });
    expect(noAuth.status).toBe(401);
    expect((await noAuth.json()).ocs.meta.statuscode).toBe(997);
    // The credentials are right here, so the 412 comes from the header alone.
    const noHeader = await post(`fileId=${photoId}`, { "OCS-APIRequest": "false" });
    expect(noHeader.status).toBe(412);
  });

  it("refuses listing the links and unknown tokens", async () => {
    expect((await fetch(`${server.url}/remote.php/direct/`)).status).toBe(405);
    // The right length for a token, but never issued.
    expect((await fetch(`${server.url}/remote.php/direct/${"x".repeat(60)}`)).status).toBe(404);
  });

  it("stops serving a file that was removed", async () => {
    clock = Date.now();
    const root = server.context.filesDir("alice");
    await fs.writeFile(path.join(root, "gone.jpg"), "x");
    const id = server.context.fileIdOf(path.join(root, "gone.jpg"));
    // The link is issued while the file exists, so the 404 after deletion shows that the file is
    // checked again at download time.
    const { ocs } = await (await post(`fileId=${id}`)).json();
    await fs.rm(path.join(root, "gone.jpg"));
    expect((await fetch(ocs.data.url)).status).toBe(404);
  });
});
