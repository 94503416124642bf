/*
 * Runs the image and video routes of a real host from end to end, against test servers on the
 * local machine. Files are written straight into the test server's folder of one user, a request
 * goes to the host with its launch token, and the reply is compared with the bytes on disk. Host,
 * servers, account and the host's disk caches are shared by the tests, so a file taken away must
 * be put back and cached images stay for later tests. Accounts are registered anew before each
 * test. Further servers stand in for a hostile one and for one with a self-signed certificate.
 */
import crypto from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import {
  ChannelTransport,
  ForwardOrigins,
  forwardingFetch,
  MethodChannel,
  type WebSocketConstructor,
} from "platform";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import {
  Account,
  CachedNetworkImageType,
  cachedImageUrl,
  getFileFromCache,
  HostImageRoute,
  isJxl,
} from "vistrel";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { selfSignedCertChannelName } from "../cert/self_signed_cert_plugin";
import { type RunningHost, startHost } from "../host";
import { createImageRoutePlugin, imageRoutePath, videoRoutePath } from "./image_route_plugin";

/** A full garbage collection, as the host may run at any moment. */
function fullGc(): void {
  // The flag only affects contexts made after it is set, so gc is taken from a new context and not
  // from the global object of this one.
  v8.setFlagsFromString("--expose-gc");
  (vm.runInNewContext("gc") as () => void)();
}

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let account: Account;
let photo: Buffer;
let large: Buffer;
let video: Buffer;
let spy: { url: string; hits: string[]; close(): Promise<void> };
const records: LogRecord[] = [];
let stopLog: () => void;

const fileUrl = (name: string) => `${server.url}/remote.php/dav/files/alice/${name}`;
/**
 * The token is spread in last, so a test's own headers cannot replace it. Those headers must be a
 * plain object: the spread would not copy the entries of a Headers instance.
 */
const get = (route: string, init: RequestInit = {}) =>
  fetch(`${host.origin}${route}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), "x-vistrel-token": host.token },
  });

/**
 * Answers each request with 200 and an image type and notes its URL and authorisation. A request
 * the host should have refused would thus succeed and leave a trace in hits.
 */
function startSpy(): Promise<typeof spy> {
  const hits: string[] = [];
  const s = http.createServer((req, res) => {
    hits.push(`${req.url} ${req.headers.authorization ?? ""}`);
    res.writeHead(200, { "Content-Type": "image/jpeg" }).end("x");
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // promise therefore resolves inside the listen callback.
  return new Promise((resolve) =>
    s.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
        hits,
        close: () => new Promise((r) => s.close(() => r())),
      }),
    ),
  );
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "image-route-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  spy = await startSpy();
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The scheme is a field of its own, so it is cut off the address.
  account = new Account({
    id: "acc-1",
    scheme: "http",
    address: server.url.replace(/^http:\/\//, ""),
    userId: toCi(user.id),
    username2: user.loginName,
    password: user.password,
    roots: [""],
  });
  const files = server.context.filesDir("alice");
  // Far below the MiB up to which the route sends a cached file with one read, so this one covers
  // the reply without a stream.
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#2a6" } })
    .jpeg()
    .toBuffer();
  await fs.writeFile(path.join(files, "a.jpg"), photo);
  // 3 << 20 is 3,145,728 bytes: above the 1 MiB for one read, so it is streamed, and below the 8
  // MiB cap set for the host. Past the two bytes that open a JPEG it is only a pattern, which
  // serves because the route does not decode it. The period of 253 does not divide a power of two,
  // so a swapped or lost chunk changes the bytes.
  large = Buffer.from(
    Array.from({ length: 3 << 20 }, (_, i) => (i < 2 ? [0xff, 0xd8][i]! : i % 253)),
  );
  await fs.writeFile(path.join(files, "large.jpg"), large);
  // 5000 bytes in a pattern of period 251, so a range shifted by one byte gives other content.
  video = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  await fs.writeFile(path.join(files, "v.mp4"), video);
  await fs.writeFile(path.join(files, "page.txt"), "<script>alert(1)</script>");
  const { encodeJxl } = await import("../uploader/upload_body");
  const rgba = new Uint8ClampedArray(16 * 8 * 4).fill(180);
  await fs.writeFile(path.join(files, "b.jxl"), await encodeJxl(rgba, 16, 8, 80));
  // Twice as wide as high and larger than both boxes tested below, so that the scaled sizes show
  // which box was used.
  const big = new Uint8ClampedArray(2000 * 1000 * 4).fill(90);
  await fs.writeFile(path.join(files, "big.jxl"), await encodeJxl(big, 2000, 1000, 60));
  // The cap of 8 MiB lies between the 3 MiB file, which must pass, and the 256 MiB reply, which
  // must not. The limit of 2000 ms is shorter than the 4000 ms the slow reply takes.
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    // caps small enough for a test server to pass them
    plugins: [createImageRoutePlugin({ maxImageBytes: 8 << 20, imageFetchTimeoutMs: 2000 })],
  });
  // Accounts are registered over this channel and belong to its connection, so it must be open
  // before the first beforeEach.
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  stopLog = Logger.onRecord((r) => records.push(r));
});

beforeEach(async () => {
  // Some tests register further accounts and one closes the connection, which drops them all, so
  // each test starts from this one account again.
  await HostImageRoute.setAccounts([account]);
  records.length = 0;
  spy.hits.length = 0;
});

// The optional calls let the cleanup run after a beforeAll that failed halfway. The folder goes
// last, because the host flushes its caches into it while stopping.
afterAll(async () => {
  stopLog?.();
  ChannelTransport.disconnect();
  await host?.stop();
  await server?.stop();
  await spy?.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the image route", () => {
  // a preview is read whole, a file past a MiB streamed
  it.each([
    ["a.jpg", () => photo],
    ["large.jpg", () => large],
  ])(
    "serves %s with the account's authorisation, then from its disk cache",
    async (name, bytes) => {
      const route = HostImageRoute.imageUrl(account, fileUrl(name));
      expect(route.startsWith(`${imageRoutePath}?`)).toBe(true);
      const first = await get(route);
      expect(first.status).toBe(200);
      expect(first.headers.get("content-type")).toBe("image/jpeg");
      // The reply comes from the host's own origin, so the sandbox must be on it even when the
      // content is a plain image.
      expect(first.headers.get("content-security-policy")).toContain("sandbox");
      expect(Buffer.from(await first.arrayBuffer()).equals(bytes())).toBe(true);
      // With the file gone from the server, the second reply can only come from the disk cache.
      await fs.rm(path.join(server.context.filesDir("alice"), name));
      const again = await get(route);
      expect(again.status).toBe(200);
      expect(again.headers.get("content-length")).toBe(String(bytes().length));
      expect(Buffer.from(await again.arrayBuffer()).equals(bytes())).toBe(true);
      // Later tests ask the server for the same file through other caches.
      await fs.writeFile(path.join(server.context.filesDir("alice"), name), bytes());
    },
  );

  it.each([
    ["another origin", () => `${spy.url}/remote.php/dav/files/alice/a.jpg`],
    ["the same host on another port", () => `${spy.url.replace(/:\d+$/, ":1")}/a.jpg`],
    ["credentials in the URL", () => fileUrl("a.jpg").replace("http://", "http://mallory:x@")],
    ["not a URL", () => "nope"],
  ])("refuses %s and sends nothing", async (_, url) => {
    const res = await get(HostImageRoute.imageUrl(account, url()));
    // Text that does not parse as a URL gives 400, a URL that is not on the account's server gives
    // 403.
    expect([400, 403]).toContain(res.status);
    expect(spy.hits).toEqual([]);
  });

  it("refuses a URL outside the account's installation path", async () => {
    // Both accounts share one origin and both are registered, so only the path can cause the
    // refusal: the file lies under /remote.php and not under /nc.
    const sub = new Account({ ...account, id: "acc-sub", address: `${account.address}/nc` });
    await HostImageRoute.setAccounts([account, sub]);
    const res = await get(HostImageRoute.imageUrl(sub, fileUrl("a.jpg")));
    expect(res.status).toBe(403);
  });

  it("refuses an account the app did not register", async () => {
    const other = new Account({ ...account, id: "acc-unknown" });
    // The account is looked up before the URL is examined, so a good URL does not help an unknown
    // id.
    expect((await get(HostImageRoute.imageUrl(other, fileUrl("a.jpg")))).status).toBe(403);
  });

  it("serves a JPEG XL image as a JPEG the browser can show", async () => {
    const res = await get(HostImageRoute.imageUrl(account, fileUrl("b.jxl")));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    // The bytes are parsed too, since the header alone would not show that they were converted.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 16, 8]);
  });

  describe("through the caches of each kind", () => {
    const cacheDir = (key: string) => path.join(tmp, "host", "cache", "image_cache", key);
    // Counts the kept images only: files whose names begin with "index" are left out, and a folder
    // that does not exist yet counts as empty.
    const count = async (key: string) =>
      (await fs.readdir(cacheDir(key)).catch(() => [])).filter((f) => !f.startsWith("index"))
        .length;
    const jpegOf = async (res: Response) => {
      expect(res.status).toBe(200);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      return [res.headers.get("content-type"), meta.format, meta.width, meta.height];
    };

    it("keeps one URL as a thumbnail and as a cover in two caches", async () => {
      const url = fileUrl("a.jpg");
      for (const type of [CachedNetworkImageType.thumbnail, CachedNetworkImageType.cover]) {
        expect((await get(cachedImageUrl(account, url, type, "image/jpeg"))).status).toBe(200);
      }
      // These are totals of the two folders, so an earlier test that put another image into either
      // cache would change them.
      expect([await count("thumbnailCache"), await count("coverCache")]).toEqual([1, 1]);
    });

    it("asks the server again for a thumbnail after the caches are emptied", async () => {
      const route = cachedImageUrl(
        account,
        fileUrl("a.jpg"),
        CachedNetworkImageType.thumbnail,
        "image/jpeg",
      );
      // Fills the cache while the server still has the file.
      expect((await get(route)).status).toBe(200);
      const file = path.join(server.context.filesDir("alice"), "a.jpg");
      await fs.rm(file);
      try {
        // Still 200 although the file is gone, which proves the hit that the emptying below must
        // undo.
        expect((await get(route)).status).toBe(200);
        await HostImageRoute.clearCache();
        expect(await count("thumbnailCache")).toBe(0);
        // the file is gone from the server: only a new request there can tell
        expect((await get(route)).status).toBe(404);
      } finally {
        await fs.writeFile(file, photo);
      }
      // The 404 from before was not kept, so the file is found again as soon as it is back.
      expect((await get(route)).status).toBe(200);
    });

    it("keeps a JPEG XL thumbnail as a JPEG within 256 × 256", async () => {
      const route = cachedImageUrl(
        account,
        fileUrl("big.jxl"),
        CachedNetworkImageType.thumbnail,
        "image/jxl",
      );
      // The longer side sets the scale: 256 / 2000 = 0.128, and 1000 × 0.128 = 128.
      expect(await jpegOf(await get(route))).toEqual(["image/jpeg", "jpeg", 256, 128]);
      expect(await count("jxlThumbnailCache")).toBe(1);
    });

    it("keeps a JPEG XL for the viewer whole and shows it decoded within 1080 × 1080", async () => {
      const url = fileUrl("big.jxl");
      const route = cachedImageUrl(account, url, CachedNetworkImageType.largeImage, "image/jxl");
      // Here the scale is 1080 / 2000 = 0.54, which gives a height of 540. The decoding happens on
      // the way out, so the file on disk stays as the server sent it.
      expect(await jpegOf(await get(route))).toEqual(["image/jpeg", "jpeg", 1080, 540]);
      const kept = await getFileFromCache(url, "image/jxl");
      expect(kept?.path.startsWith(cacheDir("extraFormatCache"))).toBe(true);
      const head = new Uint8Array(await fs.readFile(kept!.path)).subarray(0, 12);
      expect(isJxl(head)).toBe(true);
      // The content type decides which cache is searched, so the same URL is not found as a JPEG.
      expect(await getFileFromCache(url, "image/jpeg")).toBeNull();
    });
  });

  it("passes a missing file on as 404 and a reply that is no image as a failure, caching neither", async () => {
    expect((await get(HostImageRoute.imageUrl(account, fileUrl("none.jpg")))).status).toBe(404);
    const page = await get(HostImageRoute.imageUrl(account, fileUrl("page.txt")));
    expect(page.status).toBe(502);
    // The host cancels the server's body and sends a short text of its own, so nothing of the page
    // gets through.
    expect(await page.text()).not.toContain("<script>");
  });

  it("is refused without the launch token", async () => {
    // Plain fetch instead of the helper, which would add the token.
    const res = await fetch(`${host.origin}${HostImageRoute.imageUrl(account, fileUrl("a.jpg"))}`);
    expect(res.status).toBe(403);
  });

  it("forgets a connection's accounts when it closes", async () => {
    ChannelTransport.disconnect();
    const route = HostImageRoute.imageUrl(account, fileUrl("a.jpg"));
    let status = 200;
    // The host learns of the closed connection a little later, so this asks up to 50 times, 20 ms
    // apart. The account is checked before the cache, so even a cached image is refused in the
    // end.
    for (let i = 0; i < 50 && status !== 403; i++) {
      await new Promise((r) => setTimeout(r, 20));
      status = (await get(`${route}&n=${i}`)).status;
    }
    expect(status).toBe(403);
    // The tests below need the channel again; their accounts come back with the next beforeEach.
    await ChannelTransport.connect(host.origin, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
  });
});

describe("the image route against a hostile server", () => {
  let hostile: http.Server;
  let hostileAccount: Account;
  /** What became of each reply the server began: "ended", or "cut" by the host. */
  const replies = new Map<string, Promise<"ended" | "cut">>();
  // Does nothing until the request for /shared.jpg arrives and the server puts the real release
  // here.
  let releaseShared = () => {};

  beforeAll(async () => {
    hostile = http.createServer((req, res) => {
      // Registered before anything is written, so an early close is not missed. At the close,
      // writableFinished is true only if the whole reply was flushed. A further request for the
      // same path replaces the entry.
      replies.set(
        req.url!,
        new Promise((r) => res.on("close", () => r(res.writableFinished ? "ended" : "cut"))),
      );
      // Status and type are those of a good image, so only the size cap, the time limit or the
      // page's leaving can end these fetches.
      res.writeHead(200, { "Content-Type": "image/jpeg" });
      if (req.url === "/huge.jpg") {
        // 256 MiB, far past the cap, as fast as the host takes it
        let left = 1024;
        // Writes 1024 blocks of 256 KiB, stopping when the socket's buffer is full and going on at
        // the next drain. Without that stop the whole 256 MiB would pile up in memory.
        const more = () => {
          while (left > 0) {
            left--;
            if (!res.write(Buffer.alloc(256 * 1024, 1))) return;
          }
          res.end();
        };
        res.on("drain", more);
        more();
      } else if (req.url?.startsWith("/drip")) {
        // a byte at a time, never done: only the host's limit ends it
        const t = setInterval(() => res.write(photo.subarray(0, 1)), 100);
        // A timer left running would go on writing to a closed reply.
        res.on("close", () => clearInterval(t));
      } else if (req.url === "/shared.jpg") {
        // a few bytes, then the rest when the test says
        res.write(photo.subarray(0, 100));
        releaseShared = () => res.end(photo.subarray(100));
      } else {
        // a few bytes, then the rest long after any page has given up
        res.write(photo.subarray(0, 100));
        // 4000 ms is twice the limit given to the host, so the host must act first.
        const t = setTimeout(() => res.end(photo.subarray(100)), 4000);
        res.on("close", () => clearTimeout(t));
      }
    });
    await new Promise<void>((r) => hostile.listen(0, "127.0.0.1", r));
    hostileAccount = new Account({
      id: "acc-hostile",
      scheme: "http",
      address: `127.0.0.1:${(hostile.address() as AddressInfo).port}`,
      userId: toCi("alice"),
      username2: "alice",
      password: "x",
      roots: [""],
    });
  });

  // Runs after the outer beforeEach, which registers the ordinary account alone.
  beforeEach(() => HostImageRoute.setAccounts([account, hostileAccount]));

  afterAll(async () => {
    // close waits for open connections to end, so they are dropped first.
    hostile?.closeAllConnections();
    await new Promise((r) => hostile?.close(r));
  });

  const route = (name: string) =>
    HostImageRoute.imageUrl(hostileAccount, `${hostileAccount.url}/${name}`);

  it.each([
    ["an image past the cap", "huge.jpg"],
    ["an image that never ends", "slow.jpg"],
  ])("refuses %s, cutting the server off", async (_, name) => {
    // The first case goes past the cap while its body is read, the second past the time limit;
    // both reach the page as 502.
    expect((await get(route(name))).status).toBe(502);
    expect(await replies.get(`/${name}`)).toBe("cut");
  });

  it("cuts the server off when the page stops waiting", async () => {
    const left = new AbortController();
    const asked = get(route("left.jpg"), { signal: left.signal }).catch(() => null);
    // Leaves only once the server has begun its reply, as there would be nothing to cut before.
    while (!replies.has("/left.jpg")) await new Promise((r) => setTimeout(r, 5));
    left.abort();
    await asked;
    expect(await replies.get("/left.jpg")).toBe("cut");
  });

  it("ends a dripping image at the host's limit, with another such request left by the page", async () => {
    const left = new AbortController();
    const kept = get(route("drip-kept.jpg"));
    const abandoned = get(route("drip-left.jpg"), { signal: left.signal }).catch(() => null);
    // Both fetches must be under way before one page leaves, so that the end of one can be seen
    // not to disturb the other.
    while (!replies.has("/drip-kept.jpg") || !replies.has("/drip-left.jpg")) {
      await new Promise((r) => setTimeout(r, 5));
    }
    left.abort();
    await abandoned;
    expect(await replies.get("/drip-left.jpg")).toBe("cut");
    // what the page's leaving sets going may include a full collection: the limit outlives it
    fullGc();
    // This reply drips on for ever, so an answer at all shows that the time limit fired after the
    // collection.
    expect((await kept).status).toBe(502);
    expect(await replies.get("/drip-kept.jpg")).toBe("cut");
  });

  it("goes on fetching an image another page request still waits for", async () => {
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const left = new AbortController();
    const first = get(route("shared.jpg"), { signal: left.signal }).catch(() => null);
    while (!replies.has("/shared.jpg")) await pause(5);
    // Same account, URL and cache as the first, so it waits for the fetch that one started.
    const second = get(route("shared.jpg"));
    await pause(100); // the second joins the fetch under way
    left.abort();
    await first;
    await pause(100); // long enough for a cut to reach the server
    releaseShared();
    const res = await second;
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(photo)).toBe(true);
    // The first page's leaving did not cut the reply: a fetch is given up only when nobody waits
    // for it.
    expect(await replies.get("/shared.jpg")).toBe("ended");
  });
});

describe("the video route", () => {
  it("forwards a range request and its partial reply", async () => {
    const res = await get(HostImageRoute.videoUrl(account, fileUrl("v.mp4")), {
      headers: { Range: "bytes=100-199" },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes 100-199/${video.length}`);
    // Both ends of an HTTP range are included, while subarray leaves out its end: bytes 100-199
    // are subarray(100, 200).
    expect(Buffer.from(await res.arrayBuffer()).equals(video.subarray(100, 200))).toBe(true);
  });

  it("answers HEAD with the length and refuses another origin", async () => {
    const head = await get(HostImageRoute.videoUrl(account, fileUrl("v.mp4")), { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(video.length));
    // The route is written by hand with a registered account, so the refusal comes from the
    // target's origin.
    const res = await get(videoRoutePath + `?account=acc-1&url=${encodeURIComponent(spy.url)}`);
    expect(res.status).toBe(403);
    expect(spy.hits).toEqual([]);
  });

  it("never logs the target URL, which may be a public direct link", async () => {
    const link = `${server.url}/remote.php/direct/SECRETTOKEN123`;
    // The link goes to the account's own server by both routes and then to a foreign origin, so
    // forwarding and refusal are both covered.
    await get(HostImageRoute.videoUrl(account, link));
    await get(HostImageRoute.imageUrl(account, link));
    await get(HostImageRoute.videoUrl(account, `${spy.url}/s/SECRETTOKEN123`));
    // The error is joined in with the message, because its text could carry the URL as well.
    expect(records.map((r) => `${r.message} ${r.error ?? ""}`).join("\n")).not.toContain(
      "SECRETTOKEN123",
    );
  });
});

describe("a server with a self-signed certificate", () => {
  it("gives its images only once the user trusted its certificate", async () => {
    const tls = await startTestServer({ dataDir: path.join(tmp, "tls"), https: true });
    try {
      const user = tls.users.all.find((u) => u.id === "alice")!;
      await fs.writeFile(path.join(tls.context.filesDir("alice"), "a.jpg"), photo);
      const secure = new Account({
        id: "acc-tls",
        scheme: "https",
        address: tls.url.replace(/^https:\/\//, ""),
        userId: toCi(user.id),
        username2: user.loginName,
        password: user.password,
        roots: [""],
      });
      await HostImageRoute.setAccounts([account, secure]);
      const route = HostImageRoute.imageUrl(secure, `${tls.url}/remote.php/dav/files/alice/a.jpg`);
      // The failed handshake is not one of the route's own errors, so the page gets the general
      // 502.
      expect((await get(route)).status).toBe(502);
      // the user is shown the certificate on the app's own request, through the forwarding route
      await ForwardOrigins.setAccountOrigins([tls.url]);
      // The outcome does not matter, only that the host meets the certificate on this request, so
      // a failure is swallowed.
      await forwardingFetch(host.origin, host.token)(`${tls.url}/status.php`).catch(() => null);
      // Node gives the fingerprint as upper-case pairs with colons, while the channel is sent
      // plain lower-case hex: "AB:CD" becomes "abcd".
      const sha256 = new crypto.X509Certificate(tls.cert!.certPem).fingerprint256
        .replace(/:/g, "")
        .toLowerCase();
      await new MethodChannel(selfSignedCertChannelName).invokeMethod("whitelist", {
        host: "127.0.0.1",
        port: tls.port,
        sha256,
      });
      // Asked repeatedly until the trust takes effect. The earlier failure was not cached, so the
      // same route can now succeed.
      await expect.poll(async () => (await get(route)).status).toBe(200);
      expect(Buffer.from(await (await get(route)).arrayBuffer()).equals(photo)).toBe(true);
    } finally {
      await tls.stop();
    }
  });
});
