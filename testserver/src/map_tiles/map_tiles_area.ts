import sharp from "sharp";
import type { TestServerArea, TestServerContext } from "../area";
import { underPath } from "../area";

/** Where the stand-in keeps what it was asked, for tests: path and user agent of each request. */
export const mapTileRequestsKey = "mapTiles.requests";

export interface MapTileRequest {
  readonly path: string;
  readonly userAgent: string | undefined;
  readonly cookie: string | undefined;
  readonly authorization: string | undefined;
}

function requestsOf(ctx: TestServerContext): MapTileRequest[] {
  let list = ctx.state.get(mapTileRequestsKey) as MapTileRequest[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set(mapTileRequestsKey, list);
  }
  return list;
}

/** A light land colour that changes from tile to tile, so a moved map looks moved. */
function tint(z: number, x: number, y: number): string {
  const h = (x * 47 + y * 89 + z * 13) % 360;
  return `hsl(${h}, 35%, 82%)`;
}

/**
 * "/map_tiles/{z}/{x}/{y}.png": a loopback stand-in for a raster tile server,
 * since tests and the demo have no internet. Each tile is drawn with its own
 * coordinates. `settings.mapTilesFail` makes every tile fail.
 */
export const mapTilesArea: TestServerArea = {
  name: "map_tiles",
  matches: underPath("/map_tiles"),
  async handle(req, res, ctx) {
    const path = new URL(req.url ?? "/", ctx.url).pathname;
    requestsOf(ctx).push({
      path,
      userAgent: req.headers["user-agent"],
      cookie: req.headers.cookie,
      authorization: req.headers.authorization,
    });
    const m = /^\/map_tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (!m || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404).end();
      return;
    }
    if (ctx.settings.mapTilesFail === true) {
      res.writeHead(503, { "Content-Type": "text/plain" }).end("Tile server away");
      return;
    }
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
      `<rect width="256" height="256" fill="${tint(z, x, y)}"/>` +
      `<path d="M0 0H256V256" fill="none" stroke="#8a9" stroke-width="2"/>` +
      `<path d="M0 128H256M128 0V256" stroke="#acb" stroke-width="1"/>` +
      `<text x="128" y="136" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#456">${z}/${x}/${y}</text>` +
      `</svg>`;
    const png = await sharp(Buffer.from(svg)).png().toBuffer();
    res.writeHead(200, { "Content-Type": "image/png", "Content-Length": png.length });
    res.end(req.method === "HEAD" ? undefined : png);
  },
};
