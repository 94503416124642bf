import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { MissingPluginException } from "platform";
import { Logger } from "zu_log";
import { readCapped } from "../capped_body";
import type { HostPlugin } from "../plugin";
import { timeLimit } from "../time_limit";

const log = Logger.get("host.gps_map.MapTilePlugin");

export const gpsMapChannelName = "com.tamrik.vistrel.zu_gps_map/gps_map_method";
/** Tiles are served under this path as "{z}/{x}/{y}.png". */
export const mapTileRoute = "/map_tiles";
export const defaultTileUrl = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const tileUserAgent = "com.tamrik.vistrel";
/** Where "open in a map" goes: {lat}, {lng} and {zoom} are filled in by the app. */
export const defaultWebMapUrl =
  "https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map={zoom}/{lat}/{lng}";

const maxZoom = 22;
const maxTileBytes = 1024 * 1024;
const fetchTimeoutMs = 15_000;
/** Redirects followed within the tile server's origin. */
const maxRedirects = 3;
const cacheLifetimeMs = 7 * 24 * 60 * 60 * 1000;

export interface MapTileOptions {
  /** A template with {z}, {x} and {y}; http or https only. */
  readonly tileUrl: string;
  /** The answer of the renderer probe. */
  readonly newRenderer: boolean;
  /** The web map a place opens in; http or https only. */
  readonly webMapUrl?: string;
  /** How long one tile may take to arrive; 15 s by default. */
  readonly fetchTimeoutMs?: number;
}

/**
 * The map settings from the environment: VISTREL_TILE_URL,
 * VISTREL_NEW_GMAPS_RENDERER and VISTREL_WEB_MAP_URL.
 */
export function mapTileOptionsOf(env: NodeJS.ProcessEnv): MapTileOptions {
  return {
    tileUrl: env.VISTREL_TILE_URL || defaultTileUrl,
    newRenderer: env.VISTREL_NEW_GMAPS_RENDERER !== "false",
    webMapUrl: env.VISTREL_WEB_MAP_URL || defaultWebMapUrl,
  };
}

function requireHttp(what: string, url: string): void {
  const protocol = new URL(url.replace(/\{([a-z]+)\}/g, "$1")).protocol;
  if (protocol !== "http:" && protocol !== "https:") {
    throw new Error(`${what} must be http or https: ${url}`);
  }
}

/** "12/2048/1361.png" as numbers within the zoom's grid, or null. */
export function parseTilePath(rest: string): { z: number; x: number; y: number } | null {
  const m = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(rest);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const n = 2 ** z;
  return z <= maxZoom && x < n && y < n ? { z, x, y } : null;
}

/**
 * The map package's native side: the renderer probe, and a caching proxy of
 * raster tiles, so the page never reaches a tile server itself and no cookie
 * or credential of ours goes there.
 */
export function mapTilePlugin(opts: MapTileOptions): HostPlugin {
  requireHttp("Tile URL", opts.tileUrl);
  const webMapUrl = opts.webMapUrl ?? defaultWebMapUrl;
  requireHttp("Web map URL", webMapUrl);
  return (reg, services) => {
    reg.method(gpsMapChannelName, (method) => {
      if (method === "isNewGMapsRenderer") return opts.newRenderer;
      if (method === "webMapUrlTemplate") return webMapUrl;
      throw new MissingPluginException();
    });
    const cacheDir = path.join(services.folders.cache, "map_tiles");
    const inFlight = new Map<string, Promise<Buffer | null>>();

    const tileOrigin = new URL(opts.tileUrl.replace(/\{([a-z]+)\}/g, "$1")).origin;
    const fetchTile = async (
      z: number,
      x: number,
      y: number,
      signal: AbortSignal,
    ): Promise<Buffer | null> => {
      let url = opts.tileUrl
        .replace("{z}", String(z))
        .replace("{x}", String(x))
        .replace("{y}", String(y));
      let r: Response;
      for (let hops = 0; ; hops++) {
        r = await fetch(url, {
          headers: { "User-Agent": tileUserAgent, Accept: "image/png,image/*" },
          credentials: "omit",
          // a redirect is followed only within the tile server: never to this machine or another
          redirect: "manual",
          signal,
        });
        const location = r.headers.get("location");
        if (r.status < 300 || r.status > 399 || location === null) break;
        await r.body?.cancel();
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          next = new URL("invalid:");
        }
        if (next.origin !== tileOrigin || hops >= maxRedirects) {
          log.warning(`[fetchTile] ${z}/${x}/${y}: redirect off the tile server refused`);
          return null;
        }
        url = next.href;
      }
      if (!r.ok) {
        log.warning(`[fetchTile] ${z}/${x}/${y}: HTTP ${r.status}`);
        return null;
      }
      if (!(r.headers.get("content-type") ?? "").startsWith("image/")) {
        log.warning(`[fetchTile] ${z}/${x}/${y}: not an image`);
        return null;
      }
      const body = Buffer.from(await readCapped(r.body, maxTileBytes));
      if (!isImage(body)) {
        log.warning(`[fetchTile] ${z}/${x}/${y}: not an image`);
        return null;
      }
      return body;
    };

    const inFlightAborts = new Map<string, { controller: AbortController; waiting: number }>();
    /** The tile; `gone` is the asking page going away, which stops the fetch once nobody waits. */
    const tile = async (
      z: number,
      x: number,
      y: number,
      gone: AbortSignal,
    ): Promise<Buffer | null> => {
      const file = path.join(cacheDir, String(z), String(x), `${y}.png`);
      // an empty file (kept by an earlier version from an empty reply) is no tile
      const stat = await fs
        .stat(file)
        .then((st) => (st.size > 0 ? st : null))
        .catch(() => null);
      if (stat && Date.now() - stat.mtimeMs < cacheLifetimeMs) return fs.readFile(file);
      const key = `${z}/${x}/${y}`;
      let p = inFlight.get(key);
      if (!p) {
        const controller = new AbortController();
        inFlightAborts.set(key, { controller, waiting: 0 });
        const limit = timeLimit(opts.fetchTimeoutMs ?? fetchTimeoutMs, controller.signal);
        p = (async () => {
          const body = await fetchTile(z, x, y, limit.signal)
            .catch((e) => {
              log.warning(`[tile] ${key} failed: ${(e as Error).message}`);
              return null;
            })
            .finally(() => limit.clear());
          if (body) {
            await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
            const tmp = `${file}.${process.pid}.tmp`;
            await fs.writeFile(tmp, body, { mode: 0o600 });
            await fs.rename(tmp, file);
          } else if (stat) {
            // An old copy beats a grey square while the tile server is away.
            return fs.readFile(file);
          }
          return body;
        })().finally(() => {
          inFlight.delete(key);
          inFlightAborts.delete(key);
        });
        inFlight.set(key, p);
      }
      const waiter = inFlightAborts.get(key);
      if (waiter) {
        waiter.waiting++;
        const leave = () => {
          if (--waiter.waiting === 0) waiter.controller.abort();
        };
        if (gone.aborted) leave();
        else gone.addEventListener("abort", leave, { once: true });
        p.finally(() => gone.removeEventListener("abort", leave)).catch(() => {});
      }
      return p;
    };

    reg.http(mapTileRoute, async (req: IncomingMessage, res: ServerResponse) => {
      const rest = new URL(req.url ?? "/", "http://h").pathname.slice(mapTileRoute.length);
      const t = req.method === "GET" || req.method === "HEAD" ? parseTilePath(rest) : null;
      if (!t) {
        res.writeHead(404, { "Content-Type": "text/plain" }).end("No such tile");
        return;
      }
      const gone = new AbortController();
      res.on("close", () => {
        if (!res.writableFinished) gone.abort();
      });
      const body = await tile(t.z, t.x, t.y, gone.signal);
      if (gone.signal.aborted) return;
      if (!body) {
        res.writeHead(502, { "Content-Type": "text/plain" }).end("Tile not available");
        return;
      }
      res
        .writeHead(200, {
          "Content-Type": "image/png",
          "Content-Length": body.length,
          "Cache-Control": "private, max-age=86400",
        })
        .end(req.method === "HEAD" ? undefined : body);
    });
  };
}

/** Whether the bytes begin as a PNG, JPEG, GIF or WebP picture does: an empty reply is none. */
function isImage(b: Buffer): boolean {
  const starts = (sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
  return (
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x47, 0x49, 0x46, 0x38]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** The plugin as the host registers it, set from the environment. */
export const gpsMapPlugin: HostPlugin = (reg, services) =>
  mapTilePlugin(mapTileOptionsOf(process.env))(reg, services);
