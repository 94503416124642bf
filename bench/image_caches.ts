/**
 * The host's image caches, each beside the floor of the same work in the
 * same run, rounds interleaved:
 * - grid fill: 500 thumbnails through the host's thumbnail cache from the
 *   test server, cold (caches emptied) beside bare sharp resizes of the same
 *   files to 256 px (the work the server's preview does), and warm beside a
 *   bare HTTP server of the same cached files;
 * - eviction at the 50000-object limit: 500 inserts into a full thumbnail
 *   cache (each evicting the least recently read) beside 500 into an empty one;
 * - one JPEG XL → JPEG thumbnail conversion beside a bare @jsquash/jxl decode
 *   of the same file.
 *
 * Run: npm run bench -- image_caches (or npx tsx bench/image_caches.ts)
 */
import fs from "node:fs";
import fsp from "node:fs/promises";
import http from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { encodeJxl, ImageCache, imageRoutePlugin, jxlToJpegThumbnail, startHost } from "host";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { startTestServer } from "testserver";
import { Account, CachedNetworkImageType, cachedImageUrl, HostImageRoute } from "vistrel";
import { WebSocket } from "ws";
import { toCi } from "zu_string";
import { compare, target } from "./index";

const thumbnails = 500;
const fullCache = 50000;
const inserts = 500;
const rounds = 5;

const work = await fsp.mkdtemp(path.join(os.tmpdir(), "bench-image-caches-"));
const server = await startTestServer({ dataDir: path.join(work, "server") });
const host = await startHost({ dataDir: path.join(work, "host"), plugins: [imageRoutePlugin] });
try {
  const alice = server.users.all.find((u) => u.id === "alice")!;
  const account = new Account({
    id: "bench",
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi(alice.id),
    username2: alice.loginName,
    password: alice.password,
    roots: [""],
  });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await HostImageRoute.setAccounts([account]);

  // -- grid fill
  const files = server.context.filesDir("alice");
  const paths: string[] = [];
  const ids: number[] = [];
  for (let i = 0; i < thumbnails; ++i) {
    const abs = path.join(files, `IMG_${i}.jpg`);
    await sharp({
      create: { width: 1024, height: 768, channels: 3, background: { r: i % 256, g: 90, b: 40 } },
    })
      .jpeg()
      .toFile(abs);
    paths.push(abs);
    ids.push(server.context.fileIdOf(abs));
  }
  const routeOf = (i: number) =>
    cachedImageUrl(
      account,
      `${server.url}/index.php/core/preview?fileId=${ids[i]}&x=256&y=256&a=1`,
      CachedNetworkImageType.thumbnail,
      "image/jpeg",
    );
  const viaHost = () =>
    Promise.all(
      paths.map(async (_, i) => {
        const r = await fetch(`${host.origin}${routeOf(i)}`, {
          headers: { "x-vistrel-token": host.token },
        });
        if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
        return (await r.arrayBuffer()).byteLength;
      }),
    );
  const bareResize = () =>
    Promise.all(
      paths.map((p) => sharp(p).rotate().resize(256, 256, { fit: "inside" }).jpeg().toBuffer()),
    );
  const basic = `Basic ${Buffer.from(`${alice.loginName}:${alice.password}`).toString("base64")}`;
  const direct = () =>
    Promise.all(
      ids.map(async (id) => {
        const r = await fetch(`${server.url}/index.php/core/preview?fileId=${id}&x=256&y=256&a=1`, {
          headers: { Authorization: basic },
        });
        return (await r.arrayBuffer()).byteLength;
      }),
    );
  console.log(`${thumbnails} grid thumbnails through the host; Node ${process.version}`);
  // The server's own previews are shown too: a cold fill cannot beat them.
  const [cold] = await compare(
    "Grid fill, cold: host thumbnail cache (emptied) beside bare sharp resizes",
    rounds,
    { name: "bare sharp resize to 256 px", run: bareResize },
    { name: "host thumbnail cache, cold", setup: () => HostImageRoute.clearCache(), run: viaHost },
    { name: "the test server's previews, directly", run: direct },
  );
  await viaHost();
  // Warm, the floor is a bare HTTP server that reads the same cached files
  // and sends them, fetched the same way: what a cache hit cannot do without.
  const cacheDir = path.join(host.folders.cache, "image_cache", "thumbnailCache");
  const cached = (await fsp.readdir(cacheDir))
    .filter((f) => !f.startsWith("index."))
    .map((f) => path.join(cacheDir, f));
  const bare = http.createServer(async (req, res) => {
    const bytes = await fsp.readFile(cached[Number(req.url?.slice(1))]!);
    res.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": bytes.length }).end(bytes);
  });
  await new Promise<void>((r) => bare.listen(0, "127.0.0.1", () => r()));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  const bareServe = () =>
    Promise.all(
      cached.map(async (_, i) => (await (await fetch(`${bareUrl}/${i}`)).arrayBuffer()).byteLength),
    );
  const [warm] = await compare(
    "Grid fill, warm: host thumbnail cache beside a bare file server of the cached files",
    rounds,
    { name: "bare HTTP server reading the files", run: bareServe },
    { name: "host thumbnail cache, warm", run: viaHost },
  );
  bare.close();
  console.log(
    `  cold ${cold!.toFixed(2)}× a bare resize, warm ${warm!.toFixed(2)}× a bare file server`,
  );
  target("warm thumbnail cache / bare file server", warm!, 1.5);

  // -- eviction at the object limit
  const bytes = { bytes: new Uint8Array(64), contentType: "image/jpeg" };
  const config = {
    key: "thumbnailCache",
    stalePeriodMs: 30 * 86400_000,
    maxNrOfCacheObjects: fullCache,
  };
  const full = new ImageCache(path.join(work, "full"), config);
  for (let i = 0; i < fullCache; i += 1000) {
    await Promise.all(
      Array.from({ length: 1000 }, (_, j) =>
        full.getOrFetch("a", `seed-${i + j}`, async () => bytes),
      ),
    );
  }
  await full.flush();
  let n = 0;
  const insertInto = (cache: () => ImageCache) => async () => {
    const c = cache();
    for (let i = 0; i < inserts; ++i) await c.getOrFetch("a", `new-${n++}`, async () => bytes);
  };
  let empty: ImageCache;
  const [evicting] = await compare(
    `Eviction: ${inserts} inserts into a full cache (${fullCache} objects) beside an empty one`,
    rounds,
    {
      name: "inserts into an empty cache",
      setup: async () => {
        empty = new ImageCache(path.join(work, `empty-${n}`), config);
        await empty.size();
      },
      run: insertInto(() => empty),
    },
    { name: "inserts into a full cache, evicting", run: insertInto(() => full) },
  );
  console.log(`  an insert that evicts costs ${evicting!.toFixed(2)}× one into an empty cache`);
  if ((await full.size()) !== fullCache) throw new Error("The full cache left its limit");

  // -- JPEG XL thumbnails
  const rgba = new Uint8ClampedArray(2000 * 1500 * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = i % 251;
    rgba[i + 1] = (i >> 8) % 256;
    rgba[i + 2] = 120;
    rgba[i + 3] = 255;
  }
  const jxl = await encodeJxl(rgba, 2000, 1500, 80);
  const require = createRequire(import.meta.url);
  const mod = (await import("@jsquash/jxl/decode.js")) as unknown as {
    init(module: undefined, opts: { wasmBinary: Uint8Array }): Promise<unknown>;
    default: (b: ArrayBuffer) => Promise<unknown>;
  };
  const wasm = fs.readFileSync(require.resolve("@jsquash/jxl/codec/dec/jxl_dec.wasm"));
  await mod.init(undefined, { wasmBinary: new Uint8Array(wasm) });
  const [convert] = await compare(
    "One 2000 × 1500 JPEG XL: thumbnail conversion beside a bare decode",
    rounds,
    { name: "bare @jsquash/jxl decode", run: () => mod.default(new Uint8Array(jxl).buffer) },
    {
      name: "JPEG XL → JPEG within 256 × 256",
      run: () => jxlToJpegThumbnail({ bytes: jxl, contentType: "image/jxl" }),
    },
  );
  console.log(`  the conversion costs ${convert!.toFixed(2)}× the decode it rests on`);
} finally {
  ChannelTransport.disconnect();
  await host.stop();
  await server.stop();
  await fsp.rm(work, { recursive: true, force: true });
}
