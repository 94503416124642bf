/*
 * Exercises the tile proxy and the map channel through running hosts, with real HTTP on loopback.
 * The first tests use a test server whose state records tile requests and whose settings can make
 * it fail; the last group brings its own server, which picks its misbehaviour from the zoom number
 * in the path. Hosts and their disk caches live on from test to test, so coordinates matter: a
 * tile fetched by one test is answered from disk in a later one.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  type MapTileRequest,
  mapTileRequestsKey,
  type RunningTestServer,
  startTestServer,
} from "testserver";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningHost, startHost } from "../host";
import {
  gpsMapChannelName,
  mapTileOptionsOf,
  mapTilePlugin,
  tileUserAgent,
} from "./map_tile_plugin";

let dir: string;
let server: RunningTestServer;
let host: RunningHost;

/**
 * Looked up anew on each call, since beforeEach deletes the entry and it stays absent until a tile
 * is asked for.
 */
const seen = () =>
  (server.context.state.get(mapTileRequestsKey) as MapTileRequest[] | undefined) ?? [];
const settings = () => server.context.settings as Record<string, unknown>;
/**
 * A default argument is evaluated per call, so this may name `host` before beforeAll has set it.
 */
const tile = (p: string, token = host.token) =>
  fetch(`${host.origin}/map_tiles${p}`, { headers: { "x-vistrel-token": token } });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-tiles-"));
  server = await startTestServer({ dataDir: path.join(dir, "server") });
  host = await startHost({
    dataDir: path.join(dir, "host"),
    appDir: dir,
    plugins: [
      mapTilePlugin({ tileUrl: `${server.url}/map_tiles/{z}/{x}/{y}.png`, newRenderer: true }),
    ],
  });
});

afterAll(async () => {
  await host.stop();
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Resets the record and the failure switch only; tiles already cached by the host remain.
  server.context.state.delete(mapTileRequestsKey);
  settings().mapTilesFail = false;
});

describe("the host's tile proxy", () => {
  it("fetches a tile once as the app, without credentials, then serves it from its cache", async () => {
    // Two rounds but one expected record below: the second answer must come from the cache.
    for (let i = 0; i < 2; i++) {
      const r = await tile("/3/4/2.png");
      expect([r.status, r.headers.get("content-type")]).toEqual([200, "image/png"]);
      const png = Buffer.from(await r.arrayBuffer());
      expect(png.subarray(1, 4).toString()).toBe("PNG");
    }
    expect(seen()).toEqual([
      {
        path: "/map_tiles/3/4/2.png",
        userAgent: tileUserAgent,
        cookie: undefined,
        authorization: undefined,
      },
    ]);
    expect(fs.existsSync(path.join(host.folders.cache, "map_tiles", "3", "4", "2.png"))).toBe(true);
  });

  // Zoom z has columns and rows 0 to 2^z - 1, so zoom 3 ends at 7 and column 8 is the first
  // outside. In the climb, %2F stays encoded in the parsed path, so the segment fails the
  // digits-only pattern and never becomes a file path.
  it.each([
    ["a column outside the zoom's grid", "/3/8/0.png"],
    ["a zoom past the deepest", "/23/0/0.png"],
    ["words for numbers", "/a/b/c.png"],
    ["a climb out of the cache", "/3/..%2F..%2F..%2Fx/0.png"],
    ["another format", "/3/4/2.jpg"],
  ])("refuses %s without asking the tile server", async (_, p) => {
    expect((await tile(p)).status).toBe(404);
    expect(seen()).toEqual([]);
  });

  it("answers a tile the server failed with an error, and caches nothing", async () => {
    settings().mapTilesFail = true;
    // With no older copy on disk to fall back on, a failed fetch gives 502. The next request must
    // reach the server again, hence two records in all.
    expect((await tile("/5/1/1.png")).status).toBe(502);
    settings().mapTilesFail = false;
    expect((await tile("/5/1/1.png")).status).toBe(200);
    expect(seen()).toHaveLength(2);
  });

  it("serves tiles only to the page", async () => {
    // The first test left this tile in the cache, so a 403 shows that the token is checked before
    // a kept tile is handed out.
    expect((await tile("/3/4/2.png", "wrong")).status).toBe(403);
  });
});

describe("the renderer probe", () => {
  // Only the exact text "false" turns the answer off; an unset variable counts as on.
  it.each([
    [{}, true],
    [{ VISTREL_NEW_GMAPS_RENDERER: "false" }, false],
    [{ VISTREL_NEW_GMAPS_RENDERER: "true" }, true],
  ])("answers from the host setting %j", async (env, answer) => {
    expect(mapTileOptionsOf(env).newRenderer).toBe(answer);
  });

  it("answers on the map package's channel", async () => {
    const handler = host.registry.methods.get(gpsMapChannelName)!;
    expect(await handler("isNewGMapsRenderer", null, { clientId: "c" })).toBe(true);
    expect(await handler("webMapUrlTemplate", null, { clientId: "c" })).toBe(
      "https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map={zoom}/{lat}/{lng}",
    );
  });

  it("takes the web map address from VISTREL_WEB_MAP_URL", () => {
    // mapTileOptionsOf merely picks the text, placeholders included; the scheme is examined by
    // mapTilePlugin.
    const url = "http://127.0.0.1:9/map?at={lat},{lng}&z={zoom}";
    expect(mapTileOptionsOf({ VISTREL_WEB_MAP_URL: url }).webMapUrl).toBe(url);
  });

  it("takes only an http or https tile address", () => {
    // Thrown by mapTilePlugin itself, before it returns a plugin, so no host is needed here.
    expect(() =>
      mapTilePlugin({ tileUrl: "file:///etc/{z}/{x}/{y}.png", newRenderer: true }),
    ).toThrow(/http or https/);
    // The tile address is valid this time, so the web map check is the one that throws;
    // "javascript:" parses as a URL and is refused for its scheme.
    expect(() =>
      mapTilePlugin({
        tileUrl: "https://tiles.example/{z}/{x}/{y}.png",
        newRenderer: true,
        webMapUrl: "javascript:alert({lat})",
      }),
    ).toThrow(/Web map URL must be http or https/);
  });
});

describe("the tile proxy against a hostile tile server", () => {
  let hostile: http.Server;
  let loopback: http.Server;
  let proxy: RunningHost;
  /** One whose tiles have little time to arrive. */
  let hasty: RunningHost;
  let loopbackAsked = 0;
  /** What became of each reply the hostile server began: "ended" or "cut" by the host. */
  const replies = new Map<string, Promise<"ended" | "cut">>();
  // The proxy looks at the first bytes of a body, so a reply meant to succeed needs a real PNG
  // signature.
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
      "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
    "hex",
  );
  const get = (p: string, signal?: AbortSignal) =>
    fetch(`${proxy.origin}/map_tiles${p}`, { headers: { "x-vistrel-token": proxy.token }, signal });
  const cached = (p: string) => fs.existsSync(path.join(proxy.folders.cache, "map_tiles", p));

  beforeAll(async () => {
    loopback = http.createServer((_req, res) => {
      loopbackAsked++;
      res.writeHead(200, { "Content-Type": "image/png" }).end(png);
    });
    await new Promise<void>((r) => loopback.listen(0, "127.0.0.1", r));
    const loopbackUrl = `http://127.0.0.1:${(loopback.address() as AddressInfo).port}`;
    hostile = http.createServer((req, res) => {
      // "/1/0/0.png" splits into "", "1", "0" and "0.png", so index 1 is the zoom.
      const z = Number(req.url!.split("/")[1]);
      // "close" fires after a finished reply and a dropped connection alike; writableFinished
      // tells them apart. A later request for the same address replaces the entry.
      replies.set(
        req.url!,
        new Promise((r) => res.on("close", () => r(res.writableFinished ? "ended" : "cut"))),
      );
      if (z === 1) {
        // a tile of endless bytes: 64 MiB, far past what a tile may be
        res.writeHead(200, { "Content-Type": "image/png" });
        let left = 256;
        // 256 chunks of 256 KiB make the 64 MiB. A write that returns false has still taken its
        // chunk, so the drain handler counts that one before going on.
        const more = () => {
          while (left > 0 && res.write(Buffer.alloc(256 * 1024, 1))) left--;
          if (left === 0) res.end();
        };
        res.on("drain", () => {
          left--;
          more();
        });
        more();
      } else if (z === 2) {
        // a few bytes, then nothing
        res.writeHead(200, { "Content-Type": "image/png" });
        // No end() follows, so the reply stays open until the host gives up on it.
        res.write(png.subarray(0, 8));
      } else if (z === 3) {
        // The same address on another port is another origin, so the proxy must not go there.
        res.writeHead(302, { Location: `${loopbackUrl}/secret.png` }).end();
      } else if (z === 4) {
        // Resolves against the tile server itself and lands on zoom 6, which gets the picture from
        // the last branch.
        res.writeHead(302, { Location: "/6/0/0.png" }).end();
      } else if (z === 5) {
        res.writeHead(200, { "Content-Type": "image/png", "Content-Length": "0" }).end();
      } else {
        res.writeHead(200, { "Content-Type": "image/png" }).end(png);
      }
    });
    await new Promise<void>((r) => hostile.listen(0, "127.0.0.1", r));
    const hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
    const proxyOf = (name: string, fetchTimeoutMs: number) =>
      startHost({
        dataDir: path.join(dir, name),
        appDir: dir,
        plugins: [
          mapTilePlugin({
            tileUrl: `${hostileUrl}/{z}/{x}/{y}.png`,
            newRenderer: true,
            fetchTimeoutMs,
          }),
        ],
      });
    // A minute is long enough that the tests on this host see its other limits at work, not the
    // clock; the 300 ms below make the timeout itself quick to observe.
    proxy = await proxyOf("hostile", 60_000);
    hasty = await proxyOf("hasty", 300);
  });

  afterAll(async () => {
    await proxy?.stop();
    await hasty?.stop();
    for (const s of [hostile, loopback]) {
      // close() waits for open connections, so these are dropped first.
      s?.closeAllConnections();
      await new Promise((r) => s?.close(r));
    }
  });

  it("stops reading a tile past its cap and cuts the server off", async () => {
    // The cap is 1 MiB against 64 MiB on offer, so the host has to break off early.
    expect((await get("/1/0/0.png")).status).toBe(502);
    expect(await replies.get("/1/0/0.png")).toBe("cut");
    expect(cached("1/0/0.png")).toBe(false);
  });

  it("gives a tile that never ends its time and then cuts the server off", async () => {
    const r = await fetch(`${hasty.origin}/map_tiles/2/0/0.png`, {
      headers: { "x-vistrel-token": hasty.token },
    });
    expect(r.status).toBe(502);
    expect(await replies.get("/2/0/0.png")).toBe("cut");
  });

  it("cuts the server off when the page stops waiting", async () => {
    const left = new AbortController();
    const asked = get("/2/1/1.png", left.signal).catch(() => null);
    // Aborting before the server has the request could leave no reply to wait for.
    while (!replies.has("/2/1/1.png")) await new Promise((r) => setTimeout(r, 5));
    // This page is the tile's sole waiter, so the count falls from 1 to 0 and the shared fetch is
    // aborted.
    left.abort();
    await asked;
    expect(await replies.get("/2/1/1.png")).toBe("cut");
  });

  it("follows no redirect off the tile server, and one within it", async () => {
    expect((await get("/3/0/0.png")).status).toBe(502);
    expect(loopbackAsked).toBe(0);
    expect(cached("3/0/0.png")).toBe(false);
    const r = await get("/4/0/0.png");
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(png)).toBe(true);
  });

  it("caches no empty tile", async () => {
    expect((await get("/5/0/0.png")).status).toBe(502);
    expect(cached("5/0/0.png")).toBe(false);
  });

  it("takes an empty tile kept in the cache for none, and fetches it again", async () => {
    const file = path.join(proxy.folders.cache, "map_tiles", "6", "1", "1.png");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Just written, the file is well within the cache lifetime, so only its zero size can make the
    // proxy ask again.
    fs.writeFileSync(file, "");
    const r = await get("/6/1/1.png");
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(png)).toBe(true);
    expect(replies.has("/6/1/1.png")).toBe(true);
  });
});
