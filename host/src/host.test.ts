/*
 * Starts one shared host and tries its entrance checks from outside: which Host, Origin and
 * Sec-Fetch headers, tokens and signed addresses get in, and with which status the others are
 * turned away. Requests go through node:http or a bare socket where fetch would not send the
 * headers or path as written. Later groups use launch pages, launch codes, the request guard and
 * the folder lookup directly, with a clock or home folder of their own where that matters. The
 * channel connection is process-wide, so afterAll closes it before stopping the host.
 */
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import {
  ChannelTransport,
  MethodChannel,
  mediaCapabilityChannelName,
  type SignedMedia,
  type WebSocketConstructor,
} from "platform";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { Logger } from "zu_log";
import { picturesDir, resolveFolders } from "./folders";
import { type RunningHost, startHost } from "./host";
import { LaunchCodes, launchCodeLifetimeMs } from "./launch_codes";
import { LaunchPages } from "./launch_page";
import type { HostPlugin } from "./plugin";
import { RequestGuard } from "./request_guard";

const Ws = WebSocket as unknown as WebSocketConstructor;

let dir: string;
let host: RunningHost;

// A plugin route standing for the media routes: it answers with the address it was asked for.
const echoRoute: HostPlugin = (reg) =>
  reg.http("/media", (req, res) => {
    res.writeHead(200).end(`media ${req.url}`);
  });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-host-"));
  const appDir = path.join(dir, "app");
  fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
  fs.writeFileSync(path.join(appDir, "index.html"), "<p>app</p>");
  fs.writeFileSync(path.join(appDir, "assets", "a.js"), "1");
  // Lies one level above the served folder, where the path tests further down try to climb.
  fs.writeFileSync(path.join(dir, "secret.txt"), "secret");
  host = await startHost({ dataDir: path.join(dir, "data"), appDir, plugins: [echoRoute] });
});

afterAll(async () => {
  ChannelTransport.disconnect();
  await host.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** A raw request, so that Host and Origin can be anything. */
function get(
  pathAndQuery: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<Reply> {
  // Node adds a Host header of its own unless setHost is false, so that is switched off exactly
  // when the caller gives one, spelled "Host".
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: host.port,
        method,
        path: pathAndQuery,
        headers,
        setHost: !headers.Host,
      },
      (res) => {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode!, body, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** The status line of a request written byte for byte (Node's client cannot repeat Host). */
function rawStatus(lines: string[]): Promise<string> {
  // Resolves only when the host ends the connection, so a request that succeeds must carry
  // "Connection: close" or the promise would wait on a connection kept alive.
  return new Promise((resolve, reject) => {
    const s = net.connect(host.port, "127.0.0.1", () => s.write(`${lines.join("\r\n")}\r\n\r\n`));
    let text = "";
    s.on("data", (c) => (text += c));
    s.on("end", () => resolve(text.split("\r\n")[0]!));
    s.on("error", reject);
  });
}

/** Opens the channel socket offering `protocols`; what the handshake came to. */
function openSocket(protocols: string[], query = ""): Promise<string> {
  // Never rejects: a refused handshake gives its status, any other failure the text "error". Only
  // the first resolve counts, so an error event after a refusal changes nothing.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ch${query}`, protocols);
    ws.on("open", () => {
      resolve(`open ${ws.protocol}`);
      ws.close();
    });
    ws.on("unexpected-response", (_, res) => {
      resolve(`refused ${res.statusCode}`);
      // The reply's body has to be read off, or its connection would not be released.
      res.resume();
    });
    ws.on("error", () => resolve("error"));
  });
}

/**
 * The tables of it.each are built while tests are collected, before beforeAll has started the
 * host, so they hold the words TOKEN and PORT, filled in when a test runs. The match is
 * case-sensitive: in "vistrel_token_PORT=TOKEN" the cookie's name keeps its lowercase "token".
 */
const fill = (s: string) => s.replaceAll("TOKEN", host.token).replaceAll("PORT", String(host.port));
const filled = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k, fill(v)]));

describe("the host's guard", () => {
  it("serves the app's own files to a page that has no token yet, and nothing else", async () => {
    expect(await get("/")).toMatchObject({ status: 200, body: "<p>app</p>" });
    expect(await get("/assets/a.js")).toMatchObject({ status: 200, body: "1" });
    // A path that matches no file is answered with index.html, so a route of the app can be opened
    // directly.
    expect(await get("/some/route")).toMatchObject({ status: 200, body: "<p>app</p>" });
    expect((await get("/media/x")).status).toBe(403);
    expect((await get("/net", {}, "POST")).status).toBe(403);
    expect(await openSocket(["vistrel"])).toBe("refused 403");
  });

  it.each<[string, Record<string, string>]>([
    ["a foreign Origin", { Origin: "http://evil.example" }],
    ["the same host on another port as Origin", { Origin: "http://127.0.0.1:1" }],
    ["another of its own names as Origin", { Origin: "http://localhost:PORT" }],
    ["a request made for another site's page", { "Sec-Fetch-Site": "cross-site" }],
    ["a request made for a page on another port", { "Sec-Fetch-Site": "same-site" }],
    ["Sec-Fetch-Site in capitals", { "Sec-Fetch-Site": "Same-Site" }],
    ["Sec-Fetch-Site in mixed case", { "Sec-Fetch-Site": "CROSS-site" }],
  ])("refuses a request with %s, token or not", async (_, headers) => {
    // A valid token does not outweigh a foreign page, so both ways expect the same 403.
    for (const token of [{}, { "X-Vistrel-Token": host.token }] as Record<string, string>[]) {
      for (const p of ["/", "/media/x"]) {
        const res = await get(p, { ...filled(headers), ...token });
        // The path is part of the compared pair so that a failure names it.
        expect([p, res.status]).toEqual([p, 403]);
        expect(res.body).not.toMatch(/app|media/);
      }
    }
  });

  it("lets a page opened from a file, as the launch page is, reach the launch hop alone", async () => {
    // What a browser sends for a top-level navigation from another site's page; a page opened from
    // a file counts as one.
    const opening = {
      "Sec-Fetch-Site": "cross-site",
      "Sec-Fetch-Mode": "navigate",
      "Sec-Fetch-Dest": "document",
    };
    const hop = await get("/launch", opening);
    expect(hop.status).toBe(200);
    // The code sits in the fragment, which browsers do not send to a server, so a script has to
    // carry it on. The move to "/" then starts from a page of the host's own origin and no longer
    // counts as cross-site.
    expect(hop.body).toContain('<script>location.replace("/" + location.hash)</script>');
    expect((await get("/", opening)).status).toBe(403);
    // The same address asked for by a script instead of a navigation: the exception depends on
    // mode and destination, not on the path alone.
    const fetched = { ...opening, "Sec-Fetch-Mode": "cors", "Sec-Fetch-Dest": "empty" };
    expect((await get("/launch", fetched)).status).toBe(403);
    // The Host check still applies on the hop, and it answers 421 where the others answer 403.
    expect((await get("/launch", { ...opening, Host: fill("evil.example:PORT") })).status).toBe(
      421,
    );
  });

  it.each([
    "evil.example:PORT",
    "localhost",
    "localhost:1",
    "127.0.0.2:PORT",
    "localhost.evil.example:PORT",
    "[::2]:PORT",
  ])("refuses the Host %s as foreign (DNS rebinding)", async (name) => {
    // The right token is sent along, so the refusal can only be due to the name or port. Both must
    // match: plain "localhost" lacks the port, and "localhost:1" has the wrong one.
    const res = await get("/media/x", { Host: fill(name), "X-Vistrel-Token": host.token });
    expect(res).toMatchObject({ status: 421, body: "Foreign Host" });
  });

  it.each(["127.0.0.1:PORT", "localhost:PORT", "LocalHost:PORT", "[::1]:PORT"])(
    "takes the Host %s for its own, with the Origin of that name",
    async (name) => {
      const h = { Host: fill(name), "X-Vistrel-Token": host.token };
      expect(await get("/media/x", h)).toMatchObject({ status: 200, body: "media /media/x" });
      const origin = `http://${fill(name).toLowerCase()}`;
      expect((await get("/media/x", { ...h, Origin: origin })).status).toBe(200);
    },
  );

  it("cuts off an app file whose read fails, and serves on", async () => {
    // Replaces the method on the shared fs object for one call, so the request after the failure
    // reads the real file.
    const failing = vi.spyOn(fs, "createReadStream").mockImplementationOnce(
      () =>
        new Readable({
          read() {
            this.destroy(Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" }));
          },
        }) as fs.ReadStream,
    );
    try {
      // The stream fails before its first byte. The client has to see a broken connection and not
      // a reply that looks complete.
      await expect(get("/assets/a.js")).rejects.toThrow();
    } finally {
      failing.mockRestore();
    }
    expect((await get("/assets/a.js")).body).toBe("1");
  });

  it("refuses a request with two Host headers, whichever comes first", async () => {
    // The host's own name given twice is refused as well, so the repetition counts and not the
    // foreign name.
    const own = `Host: 127.0.0.1:${host.port}`;
    for (const [a, b] of [
      [own, "Host: evil.example"],
      ["Host: evil.example", own],
      [own, own],
    ]) {
      expect(await rawStatus([`GET / HTTP/1.1`, a!, b!, "Connection: close"])).toBe(
        "HTTP/1.1 400 Bad Request",
      );
    }
    // The same request with a single Host passes, which puts the 400s down to the second header.
    expect(await rawStatus(["GET / HTTP/1.1", own, "Connection: close"])).toBe("HTTP/1.1 200 OK");
  });

  it.each<[string, string, Record<string, string>]>([
    ["no token", "/media/x", {}],
    ["a wrong token", "/media/x", { "X-Vistrel-Token": "nope" }],
    ["a token of the same length but wrong", "/media/x", { "X-Vistrel-Token": "x".repeat(32) }],
    ["the token in the query", "/media/x?token=TOKEN", {}],
    ["the token as a cookie", "/media/x", { Cookie: "vistrel_token_PORT=TOKEN" }],
  ])("refuses a media request with %s", async (_, p, headers) => {
    // The last two cases carry the right token in the wrong place, and get the same answer as no
    // token at all.
    const res = await get(fill(p), filled(headers));
    expect(res).toMatchObject({ status: 403, body: "Missing or wrong token" });
  });

  it("takes the token in its header alone, and never sets a cookie", async () => {
    const replies = [
      await get("/"),
      await get("/media/x", { "X-Vistrel-Token": host.token }),
      await get("/media/x"),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 403]);
    for (const r of replies) {
      expect(r.headers["set-cookie"]).toBeUndefined();
      // A reply may leave this header out, but one that carries it must say "no-referrer".
      expect(r.headers["referrer-policy"] ?? "no-referrer").toBe("no-referrer");
    }
  });

  it("opens the channel socket with the token offered as a subprotocol, and echoes only the protocol", async () => {
    // A browser's WebSocket cannot set request headers, so the token travels as a second offered
    // protocol. The host answers with "vistrel" alone and so does not repeat the token.
    expect(await openSocket(["vistrel", `vistrel-token.${host.token}`])).toBe("open vistrel");
    expect(await openSocket(["vistrel", "vistrel-token.nope"])).toBe("refused 403");
    expect(await openSocket(["vistrel"], `?token=${host.token}`)).toBe("refused 403");
  });

  it("opens a media address signed over the channel for that address alone, by GET", async () => {
    await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
    const channel = new MethodChannel(mediaCapabilityChannelName);
    const sign = (urls: string[]) => channel.invokeMethod<SignedMedia>("sign", { urls });
    // One plain path and one full address of the host; both come back as paths.
    const { urls, expiresAt } = await sign(["/media/a?x=1&y=b%20c", `${host.origin}/media/b`]);
    expect(expiresAt).toBeGreaterThan(Date.now() + 30 * 60 * 1000);
    const [a, b] = urls as [string, string];
    // The query is written anew on signing: "b%20c" goes in and "b+c" comes out. The capability is
    // appended last, as digits, a dot and URL-safe text.
    expect(a).toMatch(/^\/media\/a\?x=1&y=b\+c&vistrel_cap=\d+\.[\w-]+$/);
    // a content address of the host comes back as a path, for whichever name the page is under
    expect(b.startsWith("/media/b?vistrel_cap=")).toBe(true);
    expect(await get(a)).toMatchObject({ status: 200, body: `media ${a}` });
    expect((await get(b, { Host: `localhost:${host.port}` })).status).toBe(200);

    const cap = new URL(a, host.origin).searchParams.get("vistrel_cap")!;
    // Each variant departs from the signed address in one point: path, value, extra parameter,
    // signature, or a capability given twice. The signature's first character becomes "B" if it
    // was "A" and "A" otherwise, so it is sure to differ.
    for (const other of [
      `/media/other?x=1&y=b+c&vistrel_cap=${cap}`,
      `/media/a?x=2&y=b+c&vistrel_cap=${cap}`,
      `/media/a?x=1&y=b+c&z=1&vistrel_cap=${cap}`,
      `/media/a?x=1&y=b+c&vistrel_cap=${cap.replace(/\.(.)/, (_, c) => `.${c === "A" ? "B" : "A"}`)}`,
      `${a}&vistrel_cap=${cap}`,
    ]) {
      expect([other, (await get(other)).status]).toEqual([other, 403]);
    }
    expect((await get(a, {}, "POST")).status).toBe(403);
    // a capability is no key to the app's other doors
    expect((await get(`/net?vistrel_cap=${cap}`, {}, "POST")).status).toBe(403);

    // Signing has its own limits: paths outside the media routes are refused, and so is a media
    // path on a foreign origin.
    for (const bad of [["/net"], ["/ch"], ["/index.html"], ["http://evil.example/media/a"]]) {
      await expect(sign(bad)).rejects.toMatchObject({ code: "bad-url" });
    }
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "keeps %s inside the app folder",
    async (p) => {
      // node:http sends the path as written, where fetch would resolve "/../" first. The status is
      // left open, since the index page is an acceptable answer; only the file's text must not
      // appear.
      const res = await get(p);
      expect(res.body).not.toContain("secret");
    },
  );
});

describe("the address opened in a browser", () => {
  // Sends no token, since the code is what gets traded for one.
  const redeem = (code: string, headers: Record<string, string> = {}) =>
    fetch(`${host.origin}/launch_code`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify({ code }),
    });

  it("is a page only this user can read, whose code the page trades for the token once", async () => {
    const url = await host.openUrl();
    expect(url.startsWith("file:///")).toBe(true);
    const file = fileURLToPath(url);
    // The mask leaves the permission bits and drops the file type that stat's mode also holds.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    const page = fs.readFileSync(file, "utf8");
    expect(page).not.toContain(host.token);
    const code = /#code=([A-Za-z0-9_-]+)"/.exec(page)![1]!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(page).toContain(`content="0;url=${host.origin}/launch#code=${code}"`);
    const first = await redeem(code);
    expect([first.status, await first.json()]).toEqual([200, { token: host.token }]);
    expect(first.headers.get("cache-control")).toBe("no-store");
    // The file may still be there when the reply arrives, so its removal is polled for.
    await expect.poll(() => fs.existsSync(file)).toBe(false);
    // spent: a second redeemer gets nothing, and the host says so
    const said: string[] = [];
    // Listening starts after the first redemption and ends right after the second, so the list
    // holds what the second try caused.
    const unlisten = Logger.onRecord((r) => said.push(`${r.level.name} ${r.message}`));
    try {
      expect((await redeem(code)).status).toBe(403);
    } finally {
      unlisten();
    }
    expect(said).toEqual(["SEVERE [request] Refused a launch code tried again after it was spent"]);
    expect(await host.openUrl()).not.toBe(url);
  });

  it("refuses a code never issued, and one sent by another site's page", async () => {
    expect((await redeem("x".repeat(32))).status).toBe(403);
    const page = fs.readFileSync(fileURLToPath(await host.openUrl()), "utf8");
    const code = /#code=([A-Za-z0-9_-]+)"/.exec(page)![1]!;
    // This code is newly issued and unspent, so the 403 comes from the Origin.
    expect((await redeem(code, { Origin: "http://evil.example" })).status).toBe(403);
  });
});

describe("launch pages", () => {
  it("go to the cache folder when the runtime folder cannot be the user's alone, and away once spent", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-launch-"));
    try {
      const shared = path.join(root, "shared");
      fs.mkdirSync(shared);
      // The mode given to mkdir is narrowed by the process's umask; chmod sets it exactly.
      fs.chmodSync(shared, 0o777);
      const said: string[] = [];
      const unlisten = Logger.onRecord((r) => said.push(`${r.level.name} ${r.message}`));
      // Folders are tried in order. The first exists but is open to everyone, the second has yet
      // to be created.
      const pages = new LaunchPages([shared, path.join(root, "cache", "launch")]);
      let file: string;
      try {
        file = await pages.write("c0de", "http://127.0.0.1:1/launch#code=c0de");
      } finally {
        unlisten();
      }
      expect(path.dirname(file)).toBe(path.join(root, "cache", "launch"));
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.readdirSync(shared)).toEqual([]);
      expect(said).toEqual([
        `WARNING [openUrl] No launch page in ${shared}; trying the next folder`,
      ]);
      // The page is found by the code it was written under, not by its path.
      pages.spent("c0de");
      await expect.poll(() => fs.existsSync(file)).toBe(false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("launch codes", () => {
  it("are spent once, run out a minute after they were made, and tell a second try apart", () => {
    // The codes read the time through the closure, so assigning `now` moves their clock.
    let now = 0;
    const codes = new LaunchCodes(() => now);
    const late = codes.issue();
    const soon = codes.issue();
    // The last millisecond in which a code still counts; at exactly the full lifetime, `late` has
    // run out.
    now = launchCodeLifetimeMs - 1;
    expect(codes.redeem(soon)).toBe("spent");
    expect(codes.redeem(soon)).toBe("spentBefore");
    now = launchCodeLifetimeMs;
    expect(codes.redeem(late)).toBe("runOut");
    expect(codes.redeem("never issued")).toBe("unknown");
  });
});

describe("media capabilities", () => {
  // A request without headers, so nothing but its address can let it in.
  const request = (url: string) => ({ url, headersDistinct: {} });

  it("runs out after its lifetime, and no guard of another launch takes it", () => {
    let now = 1_000_000_000_000;
    const guard = new RequestGuard("t", "http://127.0.0.1:5", {
      capabilityLifetimeMs: 60_000,
      now: () => now,
    });
    // Signed at 1,000,000,000,000 for 60,000 ms. After 59,000 ms the address still opens; after
    // 60,000 ms the clock equals expiresAt and it no longer does, so the end is exclusive.
    const { url, expiresAt } = guard.sign("/media/a");
    expect(expiresAt).toBe(now + 60_000);
    expect(guard.hasCapability(request(url))).toBe(true);
    now += 59_000;
    expect(guard.hasCapability(request(url))).toBe(true);
    now += 1_000;
    expect(guard.hasCapability(request(url))).toBe(false);
    // Same token and origin, and a clock at 0 that puts the expiry far ahead: the refusal can come
    // neither from those nor from the time.
    const other = new RequestGuard("t", "http://127.0.0.1:5", { now: () => 0 });
    expect(other.hasCapability(request(url))).toBe(false);
  });
});

describe("host folders", () => {
  it("puts every folder under the data folder given", () => {
    const f = resolveFolders("/tmp/x");
    // toEqual passes over undefined properties, so a runtime folder left undefined would still
    // match.
    expect(f).toEqual({
      data: "/tmp/x/data",
      support: "/tmp/x/support",
      cache: "/tmp/x/cache",
      downloads: "/tmp/x/downloads",
      media: "/tmp/x/media",
      trash: "/tmp/x/trash",
    });
  });

  it("uses XDG locations, each overridable by its variable", () => {
    const f = resolveFolders(null, {
      HOME: "/home/u",
      XDG_CACHE_HOME: "/c",
      XDG_DATA_HOME: "relative/ignored",
      VISTREL_SUPPORT_DIR: "/s",
    });
    // The XDG variable names a parent and gets a "vistrel" folder below it, while
    // VISTREL_SUPPORT_DIR is taken as it stands.
    expect(f.cache).toBe("/c/vistrel");
    expect(f.support).toBe("/s");
    // A relative XDG_DATA_HOME counts as unset. The fallback starts from os.homedir(), not from
    // the HOME passed in above.
    expect(f.data).toBe(path.join(os.homedir(), ".local/share/vistrel"));
    expect(f.trash).toBe(path.join(os.homedir(), ".local/share/Trash"));
    expect(f.runtime).toBeUndefined();
    // the launch page goes to the user's runtime folder, which is the user's alone
    expect(resolveFolders(null, { XDG_RUNTIME_DIR: "/run/user/1" }).runtime).toBe(
      "/run/user/1/vistrel",
    );
  });

  it("takes the user's Pictures folder as the device media folder", () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-home-"));
    try {
      expect(picturesDir(home, {})).toBe(path.join(home, "Pictures"));
      expect(picturesDir(home, { XDG_PICTURES_DIR: "$HOME/Bilder" })).toBe(
        path.join(home, "Bilder"),
      );
      // Written only now, because the first check needs a home without this file: it would change
      // the answer for an empty environment from Pictures to Fotos.
      fs.mkdirSync(path.join(home, ".config"));
      fs.writeFileSync(
        path.join(home, ".config/user-dirs.dirs"),
        'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_PICTURES_DIR="$HOME/Fotos"\n',
      );
      expect(picturesDir(home, {})).toBe(path.join(home, "Fotos"));
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  });

  it("creates the folders when the host starts", () => {
    // statSync throws for a missing path, so a folder that was not created fails the test too.
    for (const d of Object.values(host.folders)) expect(fs.statSync(d).isDirectory()).toBe(true);
  });
});
