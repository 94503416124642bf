/*
 * Checks, over plain fetch, what a running test server answers to OPTIONS on its DAV trees, to GET
 * and HEAD of a collection, and to a piece of an old-style chunked upload. One server with a
 * single user serves all the tests, on a temporary data folder where `beforeAll` puts
 * Photos/a.txt. The tests share that tree and leave it as it was; the last one relies on this when
 * it compares the whole listing of the user's folder.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../server";

let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "A", email: null },
];
const auth = `Basic ${Buffer.from("alice:pw-a").toString("base64")}`;
/**
 * The default header signs alice in; passing {} replaces it and so sends the request without
 * credentials.
 */
const request = (
  method: string,
  p: string,
  headers: Record<string, string> = { Authorization: auth },
) => fetch(`${server.url}${p}`, { method, headers });

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-common-"));
  server = await startTestServer({ dataDir: tmp, users });
  // Written straight to disk once the server runs, so the server has to find nodes it did not
  // create itself. The mkdir is not recursive and needs alice's folder to be there already.
  await fs.mkdir(path.join(server.context.filesDir("alice"), "Photos"));
  await fs.writeFile(path.join(server.context.filesDir("alice"), "Photos", "a.txt"), "a");
});
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Compared as one string with the Allow header, so the order counts as well as the names; a path
 * with no node gets MKCOL appended at the end.
 */
const methods = "OPTIONS, GET, HEAD, DELETE, PROPFIND, PUT, PROPPATCH, COPY, MOVE, REPORT";

describe("OPTIONS", () => {
  it.each([
    ["a folder", "/remote.php/dav/files/alice/Photos/", methods],
    ["a file", "/remote.php/dav/files/alice/Photos/a.txt", methods],
    [
      "a path with no node, which takes MKCOL",
      "/remote.php/dav/files/alice/new",
      `${methods}, MKCOL`,
    ],
    ["the old endpoint", "/remote.php/webdav/Photos", methods],
    ["the trash bin", "/remote.php/dav/trashbin/alice/trash", methods],
    ["the albums", "/remote.php/dav/photos/alice/albums", methods],
    ["the tags", "/remote.php/dav/systemtags", methods],
  ])("on %s names the DAV classes and the methods it takes", async (_, p, allow) => {
    const res = await request("OPTIONS", p);
    expect(res.status).toBe(200);
    expect(
      Object.fromEntries(
        ["allow", "dav", "ms-author-via", "accept-ranges"].map((h) => [h, res.headers.get(h)]),
      ),
    ).toEqual({
      allow,
      dav: "1, 3, extended-mkcol",
      "ms-author-via": "DAV",
      "accept-ranges": "bytes",
    });
    expect(await res.text()).toBe("");
  });

  it("asks for credentials first, as any DAV method does", async () => {
    const res = await request("OPTIONS", "/remote.php/dav/files/alice/", {});
    expect(res.status).toBe(401);
    expect(res.headers.get("www-authenticate")).toBe('Basic realm="Nextcloud", charset="UTF-8"');
  });
});

describe("GET of a collection", () => {
  it.each([
    ["a folder", "/remote.php/dav/files/alice/Photos"],
    ["the user's root on the old endpoint", "/remote.php/webdav/"],
    ["the trash bin", "/remote.php/dav/trashbin/alice/trash"],
  ])("of %s answers the text Nextcloud gives a browser", async (_, p) => {
    const get = await request("GET", p);
    expect(get.status).toBe(200);
    expect(get.headers.get("content-type")).toBe("text/html; charset=UTF-8");
    expect(await get.text()).toBe(
      "This is the WebDAV interface. It can only be accessed by WebDAV clients such as the Nextcloud desktop sync client.",
    );
    // HEAD has to give the same status as GET but no body.
    const head = await request("HEAD", p);
    expect([head.status, await head.text()]).toEqual([200, ""]);
  });
});

describe("a PUT in the pieces of the old chunked upload", () => {
  it("is refused, and nothing is stored under a piece's name", async () => {
    // as Nextcloud's sync client sends a file over its chunk size when no chunking is advertised
    const res = await fetch(
      `${server.url}/remote.php/dav/files/alice/big.bin-chunking-1567943487-2-0`,
      {
        method: "PUT",
        headers: {
          Authorization: auth,
          "OC-Chunked": "1",
          "OC-Chunk-Size": "4",
          "OC-Total-Length": "6",
        },
        body: "piec",
      },
    );
    expect(res.status).toBe(501);
    expect(res.headers.get("etag")).toBeNull();
    expect(await res.text()).toContain("Chunked upload with OC-Chunked is not supported");
    // Comparing the whole listing catches a piece stored under any name, not just the one in the
    // URL; "Photos" is what `beforeAll` made.
    expect(await fs.readdir(server.context.filesDir("alice"))).toEqual(["Photos"]);
  });
});
