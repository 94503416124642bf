/*
 * Sends conditional requests over HTTP to a running test server, checking the answer and that a
 * refused request changed nothing. One server and one data folder serve the whole run. Before each
 * test a new folder gets an uploaded f.txt and a subfolder, and the file's ETag and time go into
 * shared variables that the URL and header helpers read when called. The tests therefore have to
 * run one after another.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

// The conditional headers, checked before any method acts, as Sabre checks them.

let server: RunningTestServer;
let tmp: string;
let root: string;
/**
 * Gives each test its own folder, so a file deleted or overwritten by one case is not missed by
 * the next.
 */
let seq = 0;
let dir: string;
/** The quoted ETag of this test's "f.txt", as its upload answered it. */
let etag: string;
let mtime: Date;
let auth: string;

const url = (p: string) => `${server.url}/remote.php/dav/files/alice/${dir}/${p}`;
const send = (method: string, p: string, headers: Record<string, string> = {}, body?: string) =>
  fetch(url(p), { method, headers: { Authorization: auth, ...headers }, body });

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-preconditions-"));
  server = await startTestServer({ dataDir: tmp });
  root = server.context.filesDir("alice");
  // The credentials carry the login name, while the paths use the user id.
  const u = server.users.byUserId("alice")!;
  auth = `Basic ${Buffer.from(`${u.loginName}:${u.password}`).toString("base64")}`;
});
afterAll(async () => {
  // Stopped first, so the server is not still using the folder as it is removed.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});
beforeEach(async () => {
  dir = `p${++seq}`;
  await fs.mkdir(path.join(root, dir, "d"), { recursive: true });
  // Uploaded rather than written to disk, because the ETag is taken from the answer. A 201 also
  // confirms that the name was new.
  const put = await send("PUT", "f.txt", {}, "one");
  expect(put.status).toBe(201);
  etag = put.headers.get("etag")!;
  mtime = (await fs.stat(path.join(root, dir, "f.txt"))).mtime;
});

const propfind =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:getetag/></d:prop></d:propfind>';
const proppatch =
  '<?xml version="1.0"?><d:propertyupdate xmlns:d="DAV:" xmlns:z="urn:z"><d:set><d:prop><z:a>1</z:a></d:prop></d:set></d:propertyupdate>';
/**
 * Asks for the property that `proppatch` sets, to show whether a refused PROPPATCH stored it.
 */
const askZ =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:" xmlns:z="urn:z"><d:prop><z:a/></d:prop></d:propfind>';
/**
 * An hour each way, as HTTP dates hold whole seconds and a gap of milliseconds could vanish.
 */
const earlier = () => new Date(mtime.getTime() - 3_600_000).toUTCString();
const later = () => new Date(mtime.getTime() + 3_600_000).toUTCString();

/**
 * The outer call runs while the table is built, the inner one inside the test; passing `etag`
 * directly would capture it before any upload.
 */
const none = (v: () => string) => () => ({ "If-None-Match": v() });
const match = (v: () => string) => () => ({ "If-Match": v() });
const its = () => etag;
const other = () => '"x"';
const star = () => "*";
/**
 * The If-Match cannot hold, and the Destination is a free name, so a MOVE or COPY that acted
 * anyway would leave a file there.
 */
const to = (name: string) => () => ({ "If-Match": '"x"', Destination: url(name) });
const since = (h: string, at: () => string) => () => ({ [h]: at() });

/**
 * [what, status, method, headers, body, path (else "f.txt")]; the headers are
 * made as the case runs, when this test's ETag and times are known.
 */
type Case = [string, number, string, () => Record<string, string>, string?, string?];
/**
 * If-Match compares strongly, so W/ before the right ETag fails, while one match in a list is
 * enough. On a new name "*" passes If-None-Match and fails If-Match, as there is no node.
 * If-Modified-Since with the file's own time gives 304 because both sides are cut to whole
 * seconds: 12:00:00.700 counts as 12:00:00.
 */
const cases: Case[] = [
  ["PUT over a file, If-None-Match *", 412, "PUT", none(star), "2"],
  ["PUT of a new name, If-None-Match *", 201, "PUT", none(star), "n", "new.txt"],
  ["PUT, If-Match its ETag", 204, "PUT", match(its), "2"],
  ["PUT, If-Match a list holding it", 204, "PUT", match(() => `"x", ${etag}`), "2"],
  ["PUT, If-Match it as a weak ETag", 412, "PUT", match(() => `W/${etag}`), "2"],
  ["PUT of a new name, If-Match *", 412, "PUT", match(star), "n", "new.txt"],
  ["DELETE, If-Match another", 412, "DELETE", match(other)],
  ["DELETE, If-Match *", 204, "DELETE", match(star)],
  ["MOVE, If-Match another", 412, "MOVE", to("m.txt")],
  ["COPY, If-Match another", 412, "COPY", to("c.txt")],
  ["PROPPATCH, If-Match another", 412, "PROPPATCH", match(other), proppatch],
  ["MKCOL of a folder there, If-None-Match *", 412, "MKCOL", none(star), undefined, "d"],
  ["PROPFIND, If-None-Match *", 412, "PROPFIND", none(star), propfind],
  ["PROPFIND, If-None-Match another", 207, "PROPFIND", none(other), propfind],
  ["GET, If-None-Match its ETag", 304, "GET", none(its)],
  ["HEAD, If-None-Match its ETag", 304, "HEAD", none(its)],
  ["GET, If-None-Match another", 200, "GET", none(other)],
  [
    "GET, If-Modified-Since its time",
    304,
    "GET",
    since("If-Modified-Since", () => mtime.toUTCString()),
  ],
  ["GET, If-Modified-Since before it", 200, "GET", since("If-Modified-Since", earlier)],
  ["DELETE, If-Unmodified-Since before it", 412, "DELETE", since("If-Unmodified-Since", earlier)],
  ["DELETE, If-Unmodified-Since after it", 204, "DELETE", since("If-Unmodified-Since", later)],
];

describe("conditional requests", () => {
  it.each(cases)("%s answers %i", async (_, status, method, headers, body, p = "f.txt") => {
    // Depth 0 keeps the listing to the named node; an absent header would mean 1.
    const depth: Record<string, string> = method === "PROPFIND" ? { Depth: "0" } : {};
    const res = await send(method, p, { ...depth, ...headers() }, body);
    expect(res.status).toBe(status);
    const text = await res.text();
    const f = path.join(root, dir, "f.txt");
    if (status === 412) {
      expect(text).toContain("Sabre\\DAV\\Exception\\PreconditionFailed");
      // nothing acted: the file, the names it would have taken, its properties
      expect(await fs.readFile(f, "utf8")).toBe("one");
      // The names that the PUT, MOVE and COPY cases would have created.
      for (const n of ["new.txt", "m.txt", "c.txt"]) {
        await expect(fs.stat(path.join(root, dir, n))).rejects.toThrow();
      }
      const asked = await send("PROPFIND", "f.txt", { Depth: "0" }, askZ);
      // A property that is not set comes back as an empty element; a stored one would hold its
      // text, 1.
      expect(await asked.text()).toContain('<x1:a xmlns:x1="urn:z"/>');
    }
    if (status === 304) {
      expect(text).toBe("");
      // The 304 for If-Modified-Since carries Last-Modified and no ETag, so only the If-None-Match
      // cases are checked.
      if (headers()["If-None-Match"]) expect(res.headers.get("etag")).toBe(etag);
    }
  });

  it("names Sabre's reasons, and the header that failed", async () => {
    const taken = await send("PUT", "f.txt", { "If-None-Match": "*" }, "two");
    const text = await taken.text();
    expect(text).toContain(
      "An If-None-Match header was specified, but the ETag matched (or * was specified)",
    );
    expect(text).toContain("<s:header>If-None-Match</s:header>");
    // The PUT above was refused, so f.txt still has the ETag recorded at its upload, which this
    // 412 reports back.
    const stale = await send("DELETE", "f.txt", { "If-Match": '"x"' });
    expect(await stale.text()).toContain(
      "An If-Match header was specified, but none of the specified ETags matched.",
    );
    expect(stale.headers.get("etag")).toBe(etag);
  });
});
