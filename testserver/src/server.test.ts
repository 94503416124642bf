/*
 * Starts one server in this process, on a free loopback port with a seeded photo library in a
 * temporary folder, then sends it real HTTP requests and compares statuses, headers and XML. The
 * tests share that server and its folder, so what one of them writes stays there for those after
 * it. The library tests also open the seeded files on disk, with sharp and with the `exiv2`
 * command, which must be on the PATH.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { SaxesParser } from "saxes";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPhotos } from "./seed/library";
import { type RunningTestServer, startTestServer } from "./server";

let dir: string;
let server: RunningTestServer;

const basic = (login: string, password: string) =>
  `Basic ${Buffer.from(`${login}:${password}`).toString("base64")}`;
/**
 * A function, not a constant: `server` is assigned in `beforeAll`, which runs after the module and
 * its `describe` bodies have been evaluated.
 */
const alice = () => {
  const u = server.users.byUserId("alice")!;
  return basic(u.loginName, u.password);
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-ts-"));
  server = await startTestServer({ dataDir: dir, seed: true });
});

// The order matters: `stop()` closes the connections and then runs the areas' stop hooks with a
// context that points into `dir`, so the folder is removed only afterwards.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("status.php", () => {
  it("answers as Nextcloud does, without authentication", async () => {
    const res = await fetch(`${server.url}/status.php`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toEqual({
      installed: true,
      maintenance: false,
      needsDbUpgrade: false,
      version: "30.0.2.2",
      versionstring: "30.0.2",
      edition: "",
      productname: "Nextcloud",
      extendedSupport: false,
    });
  });
});

describe("Basic authentication on the user's files", () => {
  // A null `auth` leaves the Authorization header out altogether, which differs from sending an
  // empty one. `extra` is spread last, so it can override the other headers.
  const propfind = (auth: string | null, p = "alice/", extra: Record<string, string> = {}) =>
    fetch(`${server.url}/remote.php/dav/files/${p}`, {
      method: "PROPFIND",
      headers: { Depth: "0", ...(auth ? { Authorization: auth } : {}), ...extra },
    });

  // Credentials are given as functions because this table is built while tests are collected,
  // before `server` exists; the row that looks up bob's password would throw if evaluated here.
  it.each<[string, () => string | null, number]>([
    ["the password", () => alice(), 207],
    ["the user id in place of the login name", () => basic("alice", "alice-test-password"), 207],
    ["no credentials", () => null, 401],
    ["a wrong password", () => basic("alice", "nope"), 401],
    ["an unknown user", () => basic("mallory", "x"), 401],
    ["another user's password", () => basic("alice", server.users.byUserId("bob")!.password), 401],
    ["a malformed header", () => "Basic !!!", 401],
  ])("with %s answers %i", async (_, auth, status) => {
    const res = await propfind(auth());
    expect(res.status).toBe(status);
    if (status === 401) {
      expect(res.headers.get("www-authenticate")).toBe('Basic realm="Nextcloud", charset="UTF-8"');
      expect(await res.text()).toContain("Sabre\\DAV\\Exception\\NotAuthenticated");
    }
  });

  it("signs in by login name, which differs from the user id, and uses the id in paths", async () => {
    const bob = server.users.byUserId("bob")!;
    // Guards the premise: the store accepts either name at login, so with equal names the request
    // below would prove nothing about login names.
    expect(bob.loginName).not.toBe(bob.id);
    expect((await propfind(basic(bob.loginName, bob.password), "bob/")).status).toBe(207);
  });

  it("accepts an issued app password until it is revoked", async () => {
    const pw = server.users.issueAppPassword("alice");
    expect(pw).toMatch(/^[A-Za-z0-9]{72}$/);
    expect((await propfind(basic("alice", pw))).status).toBe(207);
    // An app password is bound to the user it was issued for: the store finds alice as its owner,
    // which does not match the user this login names.
    expect((await propfind(basic("bob@example.test", pw), "bob/")).status).toBe(401);
    server.users.revokeAppPassword(pw);
    expect((await propfind(basic("alice", pw))).status).toBe(401);
  });

  it("asks XMLHttpRequest callers without a browser prompt", async () => {
    // Browsers open their login dialog for a `Basic` challenge; a scheme they don't know leaves
    // the 401 to the calling script.
    const res = await propfind(null, "alice/", { "X-Requested-With": "XMLHttpRequest" });
    expect(res.headers.get("www-authenticate")).toBe('DummyBasic realm="Nextcloud"');
  });

  it("does not show one user's files to another", async () => {
    // Bob's folder exists, since the server makes one for each user at start, and alice's
    // credentials are valid. The answer is still 404, the same as for a missing path.
    expect((await propfind(alice(), "bob/")).status).toBe(404);
  });
});

describe("PROPFIND", () => {
  const propfind = (p: string, depth?: string) =>
    fetch(`${server.url}/remote.php/dav/files/alice/${p}`, {
      method: "PROPFIND",
      headers: { Authorization: alice(), ...(depth ? { Depth: depth } : {}) },
    });
  // Returns the hrefs as they stand in the XML, still percent-encoded, so the expectations below
  // check the encoding too. The pattern relies on the `d:` prefix for the DAV namespace.
  const hrefs = (xml: string) => [...xml.matchAll(/<d:href>([^<]*)<\/d:href>/g)].map((m) => m[1]);

  it("lists the folder alone at depth 0", async () => {
    const res = await propfind("Photos/", "0");
    expect(res.status).toBe(207);
    expect(res.headers.get("content-type")).toBe("application/xml; charset=utf-8");
    expect(hrefs(await res.text())).toEqual(["/remote.php/dav/files/alice/Photos/"]);
  });

  it.each([["1"], [undefined]])(
    "lists the children at depth %s, encoded, folders with a slash",
    async (depth) => {
      // The undefined row sends no Depth header and has to pass the same checks as depth 1.
      const xml = await (await propfind("Photos/", depth)).text();
      const list = hrefs(xml);
      // The folder itself comes first; `toContain` leaves the order of its children open.
      expect(list[0]).toBe("/remote.php/dav/files/alice/Photos/");
      expect(list).toContain("/remote.php/dav/files/alice/Photos/2023%20Trip/");
      expect(list).toContain("/remote.php/dav/files/alice/Photos/Scan%20without%20date.jpg");
      expect(list).toContain("/remote.php/dav/files/alice/Photos/IMG_0001.jpg");
      expect(xml).toContain("<d:getcontenttype>image/jpeg</d:getcontenttype>");
    },
  );

  it("answers 404 with a Sabre error for a missing path", async () => {
    const res = await propfind("Nope/");
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("Sabre\\DAV\\Exception\\NotFound");
  });

  it("takes a raw # in the path for part of the name, not the start of a fragment", async () => {
    const root = server.context.filesDir("alice");
    fs.mkdirSync(path.join(root, "frag"));
    fs.writeFileSync(path.join(root, "frag", "#ment"), "x");
    // fetch would drop the fragment before sending; the raw request keeps it
    const status = await new Promise<number>((resolve, reject) => {
      http
        .request({
          host: "127.0.0.1",
          port: server.port,
          method: "DELETE",
          path: "/remote.php/dav/files/alice/frag/#ment",
          headers: { Authorization: alice() },
        })
        .on("response", (res) => {
          // Drains the body, which is not needed, so that the response can end and free its
          // socket.
          res.resume();
          resolve(res.statusCode!);
        })
        .on("error", reject)
        .end();
    });
    expect(status).toBe(204);
    // Shows both halves: the file is gone, and the folder survives, as `readdirSync` would throw
    // if the DELETE had removed `frag` itself.
    expect(fs.readdirSync(path.join(root, "frag"))).toEqual([]);
  });

  // The slashes are encoded because `fetch` resolves a plain `../` before sending, while `..%2F`
  // reaches the server intact. Decoded, the second path is `alice/Photos/../../bob/`, which would
  // land in bob's existing folder.
  it.each(["..%2F..%2F", "Photos/..%2F..%2Fbob/"])(
    "refuses to leave the user folder: %s",
    async (p) => {
      const res = await propfind(p, "1");
      expect(res.status).toBe(404);
    },
  );
});

describe("the seeded library", () => {
  // `-Pv` prints the bare value and `-q` silences warnings, so the trimmed output can be compared
  // directly. A non-zero exit throws.
  const exif = (file: string, key: string) =>
    execFileSync("exiv2", ["-q", "-K", key, "-Pv", file], { encoding: "utf8" }).trim();

  it("holds every listed photo as a JPEG of its size", async () => {
    for (const p of seedPhotos) {
      const file = path.join(server.context.filesDir(p.user), ...p.path.split("/"));
      const meta = await sharp(file).metadata();
      // The path is compared with itself only so that a failure inside the loop names the photo.
      expect([p.path, meta.format, meta.width, meta.height]).toEqual([
        p.path,
        "jpeg",
        p.width,
        p.height,
      ]);
    }
  });

  it("carries EXIF dates and GPS that a metadata reader finds", () => {
    // Altitude is compared with undefined, so a photo taken at 0 metres would qualify too.
    const p = seedPhotos.find((x) => x.gps?.alt !== undefined && x.taken)!;
    const file = path.join(server.context.filesDir(p.user), ...p.path.split("/"));
    expect(exif(file, "Exif.Photo.DateTimeOriginal")).toBe(p.taken);
    expect(exif(file, "Exif.Photo.OffsetTimeOriginal")).toBe(p.offset);
    // The value is three fractions for degrees, minutes and seconds. For example "35/1 39/1
    // 2952/100" gives 35, 39 and 29.52, and 35 + 39/60 + 29.52/3600 is about 35.6582 degrees.
    const [d, m, s] = exif(file, "Exif.GPSInfo.GPSLatitude")
      .split(" ")
      .map((r) => {
        const [n, den] = r.split("/").map(Number);
        return n! / den!;
      });
    // EXIF stores the latitude unsigned, with its hemisphere in the Ref tag, hence `Math.abs`.
    // Four digits allow a difference below 0.00005 degrees, some five metres.
    expect(d! + m! / 60 + s! / 3600).toBeCloseTo(Math.abs(p.gps!.lat), 4);
    expect(exif(file, "Exif.GPSInfo.GPSLatitudeRef")).toBe(p.gps!.lat >= 0 ? "N" : "S");
    expect(exif(file, "Exif.GPSInfo.GPSLongitudeRef")).toBe(p.gps!.lon >= 0 ? "E" : "W");
  });

  it("holds names beyond Latin-1, in NFC, that list and download, and a NUL-cut camera model", async () => {
    const as = (user: string) => {
      const u = server.users.byUserId(user)!;
      return basic(u.loginName, u.password);
    };
    const listing = async (user: string, folder: string) => {
      const res = await fetch(`${server.url}/remote.php/dav/files/${user}/${folder}`, {
        method: "PROPFIND",
        headers: { Depth: "1", Authorization: as(user) },
        body: '<d:propfind xmlns:d="DAV:" xmlns:nc="http://nextcloud.org/ns"><d:prop><nc:metadata-photos-ifd0/></d:prop></d:propfind>',
      });
      // With no error handler set, saxes throws on the first malformed character or tag, which
      // fails the test calling `listing`.
      const text = await res.text();
      // the whole reply is XML a strict parser takes
      new SaxesParser({ xmlns: true }).write(text).close();
      return text;
    };
    const docs = await listing("alice", "Documents");
    // These literals must stay precomposed: "é" encodes to `%C3%A9` in NFC, but to `e%CC%81` when
    // decomposed, and the href would no longer match.
    for (const name of ["メモ.txt", "Party 🎉.txt", "Café €.txt"]) {
      const href = `/remote.php/dav/files/alice/Documents/${encodeURIComponent(name)}`;
      expect(docs).toContain(`<d:href>${href}</d:href>`);
      const got = await fetch(`${server.url}${href}`, { headers: { Authorization: as("alice") } });
      expect(got.status, name).toBe(200);
    }
    // Cutting the reply at each response keeps the model check to this one photo; another photo's
    // model cannot satisfy it.
    const tokyo = (await listing("bob", "Photos"))
      .split("<d:response>")
      .find((r) => r.includes(encodeURIComponent("東京 🗼.jpg")));
    // The closing tag right after the model shows that nothing past the NUL came through.
    expect(tokyo).toContain("<Model>ION230</Model>");
  });

  it("dates each file as its photo was taken", () => {
    const p = seedPhotos.find((x) => x.taken && x.offset === "+09:00")!;
    const file = path.join(server.context.filesDir(p.user), ...p.path.split("/"));
    // EXIF writes dates with colons, so "2023:04:05 10:20:30" becomes `2023-04-05T10:20:30+09:00`,
    // which is 01:20:30 UTC. The explicit offset makes the result independent of the time zone of
    // the machine running the test.
    const [day, time] = p.taken!.split(" ");
    const expected = new Date(`${day!.replaceAll(":", "-")}T${time}+09:00`).getTime();
    expect(fs.statSync(file).mtime.getTime()).toBe(expected);
  });
});
