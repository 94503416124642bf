import fs from "node:fs";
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

const seen = () =>
  (server.context.state.get(mapTileRequestsKey) as MapTileRequest[] | undefined) ?? [];
const settings = () => server.context.settings as Record<string, unknown>;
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
  server.context.state.delete(mapTileRequestsKey);
  settings().mapTilesFail = false;
});

describe("the host's tile proxy", () => {
  it("fetches a tile once as the app, without credentials, then serves it from its cache", async () => {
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
    expect((await tile("/5/1/1.png")).status).toBe(502);
    settings().mapTilesFail = false;
    expect((await tile("/5/1/1.png")).status).toBe(200);
    expect(seen()).toHaveLength(2);
  });

  it("serves tiles only to the page", async () => {
    expect((await tile("/3/4/2.png", "wrong")).status).toBe(403);
  });
});

describe("the renderer probe", () => {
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
    const url = "http://127.0.0.1:9/map?at={lat},{lng}&z={zoom}";
    expect(mapTileOptionsOf({ VISTREL_WEB_MAP_URL: url }).webMapUrl).toBe(url);
  });

  it("takes only an http or https tile address", () => {
    expect(() =>
      mapTilePlugin({ tileUrl: "file:///etc/{z}/{x}/{y}.png", newRenderer: true }),
    ).toThrow(/http or https/);
    expect(() =>
      mapTilePlugin({
        tileUrl: "https://tiles.example/{z}/{x}/{y}.png",
        newRenderer: true,
        webMapUrl: "javascript:alert({lat})",
      }),
    ).toThrow(/Web map URL must be http or https/);
  });
});
