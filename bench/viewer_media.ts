/**
 * The viewer's media through the host, each beside the floor of the same
 * work in the same run, rounds interleaved:
 * - 200 concurrent 256 px previews through the image route: cold (host cache
 *   emptied) beside the same requests sent straight to the test server, and
 *   warm (from the host's disk cache) beside a bare HTTP server that answers
 *   the same requests with the same cached files and the same headers, and
 *   beside bare disk reads alone;
 * - range reads of a 50 MB video through the video route beside the same
 *   ranges read straight from the test server, and beside a bare proxy of
 *   them (the floor of the host's hop);
 * - a device live photo's motion part through the motion route beside a bare
 *   file read of the same tail, and beside the content route sending the
 *   whole file over the same HTTP path.
 *
 * Run: npm run bench -- viewer_media (or npx tsx bench/viewer_media.ts)
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  contentUriOf,
  createLocalMediaPlugin,
  imageRoutePlugin,
  makeMotionPhoto,
  startHost,
} from "host";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { startTestServer } from "testserver";
import { Account, HostImageRoute } from "vistrel";
import { WebSocket } from "ws";
import { toCi } from "zu_string";
import { compare, target } from "./index";

const previews = 200;
const rounds = 7;
const videoBytes = 50 << 20;
const rangeBytes = 4 << 20;

const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-viewer-media-"));
const server = await startTestServer({ dataDir: path.join(work, "server") });
const host = await startHost({
  dataDir: path.join(work, "host"),
  plugins: [imageRoutePlugin, createLocalMediaPlugin({ readDateTaken: null })],
});
let bare: http.Server | null = null;
let proxy: http.Server | null = null;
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
  const basic = `Basic ${Buffer.from(`${alice.loginName}:${alice.password}`).toString("base64")}`;
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await HostImageRoute.setAccounts([account]);
  const fromHost = (route: string, headers: Record<string, string> = {}) =>
    fetch(`${host.origin}${route}`, { headers: { ...headers, "x-vistrel-token": host.token } });
  const drain = async (r: Response) => {
    if (r.status !== 200 && r.status !== 206) throw new Error(`HTTP ${r.status}`);
    return (await r.arrayBuffer()).byteLength;
  };

  // The library: photos whose previews the grid and the viewer ask for.
  const files = server.context.filesDir("alice");
  const ids: number[] = [];
  for (let i = 0; i < previews; ++i) {
    const abs = path.join(files, `IMG_${i}.jpg`);
    await sharp({
      create: { width: 1024, height: 768, channels: 3, background: { r: i, g: 90, b: 200 - i } },
    })
      .jpeg()
      .toFile(abs);
    ids.push(server.context.fileIdOf(abs));
  }
  const previewUrl = (id: number) =>
    `${server.url}/index.php/core/preview?fileId=${id}&x=256&y=256&a=1`;
  const all = <T>(f: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: previews }, (_, i) => f(i)));
  const viaHost = () =>
    all((i) => fromHost(HostImageRoute.imageUrl(account, previewUrl(ids[i]!))).then(drain));
  const direct = () =>
    all((i) => fetch(previewUrl(ids[i]!), { headers: { Authorization: basic } }).then(drain));

  console.log(`${previews} concurrent 256 px previews; Node ${process.version}`);
  const [cold] = await compare(
    "Cold: host route (cache emptied) beside straight to the test server",
    rounds,
    { name: "test server, directly", run: direct },
    {
      name: "host image route, cold",
      setup: () => HostImageRoute.clearCache(),
      run: viaHost,
    },
  );
  console.log(
    `  cold costs ${cold!.toFixed(2)}× a direct request (the server's preview dominates)`,
  );

  // Warm: the cache holds every preview. The floor answers the same requests (the route's
  // address, the token) with the same files and the same headers a browser gets from the host.
  await viaHost();
  const routes = ids.map((id) => HostImageRoute.imageUrl(account, previewUrl(id)));
  const fileOf = new Map<string, string>();
  for (const [i, id] of ids.entries()) {
    const f = await HostImageRoute.getCachedFile("largeImageCache", previewUrl(id));
    if (!f) throw new Error("A preview is not cached");
    fileOf.set(routes[i]!, f);
  }
  const cached = [...fileOf.values()];
  const sample = await fromHost(routes[0]!);
  await drain(sample);
  const perReply = new Set(["date", "connection", "keep-alive", "content-length"]);
  const hostHeaders = Object.fromEntries([...sample.headers].filter(([h]) => !perReply.has(h)));
  bare = http.createServer(async (req, res) => {
    const bytes = await fs.readFile(fileOf.get(req.url ?? "")!);
    res.writeHead(200, { ...hostHeaders, "Content-Length": bytes.length }).end(bytes);
  });
  await new Promise<void>((r) => bare!.listen(0, "127.0.0.1", () => r()));
  const bareOrigin = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  const [warmHttp, warmDisk] = await compare(
    "Warm: host route from its disk cache beside a bare file server of the same files",
    rounds,
    {
      name: "bare HTTP server reading the files",
      run: () =>
        all((i) =>
          fetch(`${bareOrigin}${routes[i]}`, { headers: { "x-vistrel-token": host.token } }).then(
            drain,
          ),
        ),
    },
    { name: "host image route, warm", run: viaHost },
  ).then(async (r) => [
    r[0]!,
    (
      await compare(
        "Warm: host route beside bare disk reads of the cached files",
        rounds,
        { name: "fs.readFile of the cached files", run: () => all((i) => fs.readFile(cached[i]!)) },
        { name: "host image route, warm", run: viaHost },
      )
    )[0]!,
  ]);
  target("warm route / bare file server", warmHttp!, 1.5);
  console.log(`  warm route / bare disk reads: ${warmDisk!.toFixed(2)}× (no HTTP in the floor)`);

  // A 50 MB video read in ranges, as a player seeking through it does.
  await fs.writeFile(path.join(files, "big.mp4"), randomBytes(videoBytes));
  const videoUrl = `${server.url}/remote.php/dav/files/alice/big.mp4`;
  const ranges = Array.from({ length: videoBytes / rangeBytes }, (_, i) => [
    i * rangeBytes,
    (i + 1) * rangeBytes - 1,
  ]);
  const readRanges = (get: (range: string) => Promise<Response>) => async () => {
    for (const [a, b] of ranges) await drain(await get(`bytes=${a}-${b}`));
  };
  // The least proxy of the same hop: each range passed to the test server and its reply piped back.
  proxy = http.createServer((req, res) => {
    const up = http.request(videoUrl, {
      headers: { Authorization: basic, Range: String(req.headers.range) },
    });
    up.on("response", (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    up.end();
  });
  await new Promise<void>((r) => proxy!.listen(0, "127.0.0.1", () => r()));
  const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
  const [video, bareProxy] = await compare(
    `${videoBytes >> 20} MB video in ${rangeBytes >> 20} MB ranges`,
    rounds,
    {
      name: "test server, directly",
      run: readRanges((range) =>
        fetch(videoUrl, { headers: { Authorization: basic, Range: range } }),
      ),
    },
    {
      name: "host video route",
      run: readRanges((range) =>
        fromHost(HostImageRoute.videoUrl(account, videoUrl), { Range: range }),
      ),
    },
    {
      name: "bare proxy of the same ranges",
      run: readRanges((range) => fetch(proxyUrl, { headers: { Range: range } })),
    },
  );
  console.log(
    `  video route throughput of a direct read: ${(1 / video!).toFixed(2)}× (any hop costs: the bare proxy reaches ${(1 / bareProxy!).toFixed(2)}×)`,
  );
  // the host's hop is the work; its floor is the least proxy of the same ranges
  target("video route / bare proxy of the same ranges", video! / bareProxy!, 1.2);

  // A device live photo: its motion part served past the offset its XMP gives.
  const still = await sharp({
    create: { width: 2000, height: 1500, channels: 3, background: "#642" },
  })
    .jpeg()
    .toBuffer();
  const motion = randomBytes(8 << 20);
  const photo = makeMotionPhoto(still, motion, "microVideoOffset");
  const photoPath = path.join(host.folders.media, "PXL_bench.MP.jpg");
  await fs.writeFile(photoPath, photo);
  const { mediaIdOf } = await import("../host/src/local_media/media_entry");
  const mediaId = mediaIdOf("PXL_bench.MP.jpg");
  const motionRoute = `/image_route/motion?media=${mediaId}`;
  const contentRoute = new URL(contentUriOf(host.origin, mediaId)).pathname;
  for (let i = 0; ; ++i) {
    const r = await fromHost(motionRoute);
    if (r.status === 200) {
      await r.arrayBuffer();
      break;
    }
    await r.body?.cancel();
    if (i > 200) throw new Error(`motion route answered ${r.status}`);
    await new Promise((f) => setTimeout(f, 50));
  }
  const tailStart = photo.length - motion.length;
  await compare(
    `Motion part of a device live photo (${(motion.length / 1e6).toFixed(1)} MB tail)`,
    rounds * 2,
    {
      name: "bare read of the tail",
      run: async () => {
        const h = await fs.open(photoPath);
        try {
          const buf = Buffer.alloc(motion.length);
          await h.read(buf, 0, motion.length, tailStart);
        } finally {
          await h.close();
        }
      },
    },
    {
      name: "host motion route",
      run: async () => drain(await fromHost(motionRoute)),
    },
    {
      // the same bytes and more over the same HTTP path, without the motion part's lookup
      name: "host content route, whole file",
      run: async () => drain(await fromHost(contentRoute)),
    },
  );
} finally {
  ChannelTransport.disconnect();
  bare?.close();
  proxy?.close();
  await host.stop();
  await server.stop();
  await fs.rm(work, { recursive: true, force: true });
}
