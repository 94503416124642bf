import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  ForwardHeader,
  ForwardOrigins,
  ForwardRefusedError,
  forwardingFetch,
  type HttpFetch,
  httpFetch,
  PlatformException,
  setHttpFetch,
  type WebSocketConstructor,
} from "platform";
import { type RunningTestServer, startTestServer } from "testserver";
import { Agent } from "undici";
import { toUserString } from "vistrel";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { FetchHttpClient, ServerIdleException } from "zu_http";
import { type RunningHost, startHost } from "../host";
import { ForwardAllowList } from "./forward_allow_list";
import { forwardRoute } from "./forward_endpoint";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A server that records what reaches it and answers with odd but legal replies.
function startSpy(): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    seen.push({
      method: req.method!,
      url: req.url!,
      headers: req.headers,
      body: Buffer.concat(chunks).toString(),
    });
    if (req.url === "/redirect") {
      res.writeHead(302, { Location: "/final" }).end();
      return;
    }
    if (req.url?.startsWith("/redirect-to?")) {
      const to = new URL(req.url, "http://x").searchParams.get("to")!;
      res.writeHead(307, { Location: to }).end();
      return;
    }
    res.setHeader("Set-Cookie", "nc_session=abc");
    res.setHeader("X-Multi", ["a", "b"]);
    res.writeHead(418, "I'm a teapot", {
      "Content-Type": "application/xml; charset=utf-8",
      "WWW-Authenticate": 'Basic realm="Nextcloud"',
    });
    res.end(`<echo method="${req.method}"/>`);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        url,
        seen,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

let dir: string;
let host: RunningHost;
let server: RunningTestServer;
let spy: Awaited<ReturnType<typeof startSpy>>;
let fetchVia: HttpFetch;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-forward-"));
  host = await startHost({ dataDir: path.join(dir, "host"), plugins: [] });
  server = await startTestServer({ dataDir: path.join(dir, "server") });
  spy = await startSpy();
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  fetchVia = forwardingFetch(host.origin, host.token);
});

afterAll(async () => {
  setHttpFetch(null);
  ChannelTransport.disconnect();
  await host.stop();
  await server.stop();
  await spy.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await ForwardOrigins.setAccountOrigins([]);
  await ForwardOrigins.endSignIn(spy.url);
  spy.seen.length = 0;
});

describe("the forwarding endpoint", () => {
  it("forwards to a registered account origin, reply unchanged", async () => {
    await ForwardOrigins.setAccountOrigins([`${server.url}/nextcloud/`]);
    setHttpFetch(fetchVia);
    const res = await httpFetch(`${server.url}/status.php`);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toMatchObject({ installed: true, productname: "Nextcloud" });
  });

  it("passes method, headers and body through, and the server's status and headers back", async () => {
    await ForwardOrigins.beginSignIn(spy.url);
    const res = await fetchVia(`${spy.url}/remote.php/dav/files/alice/a%20b?x=1`, {
      method: "PROPFIND",
      headers: { Depth: "1", Authorization: "Basic YTpi", "User-Agent": "other" },
      body: "<d:propfind/>",
    });
    expect(res.status).toBe(418);
    expect(res.statusText).toBe("I'm a teapot");
    expect(res.headers.get("www-authenticate")).toBe('Basic realm="Nextcloud"');
    expect(res.headers.get("x-multi")).toBe("a, b");
    expect(await res.text()).toBe('<echo method="PROPFIND"/>');
    const [seen] = spy.seen;
    expect(seen).toMatchObject({
      method: "PROPFIND",
      url: "/remote.php/dav/files/alice/a%20b?x=1",
      body: "<d:propfind/>",
    });
    expect(seen!.headers).toMatchObject({
      depth: "1",
      authorization: "Basic YTpi",
      "user-agent": "vistrel 84.1",
    });
    // Nothing of the host's own traffic (its token, its cookie) reaches the server.
    expect(JSON.stringify(seen!.headers)).not.toContain(host.token);
    expect(Object.keys(seen!.headers).filter((h) => h.startsWith("x-vistrel"))).toEqual([]);
  });

  it("answers a HEAD with the server's headers and no body", async () => {
    await ForwardOrigins.setAccountOrigins([server.url]);
    const res = await fetchVia(`${server.url}/status.php`, { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get("content-length"))).toBeGreaterThan(0);
    expect(await res.text()).toBe("");
  });

  it("follows redirects through the host unless told not to", async () => {
    await ForwardOrigins.beginSignIn(spy.url);
    const followed = await fetchVia(`${spy.url}/redirect`);
    expect(followed.status).toBe(418);
    expect(spy.seen.map((s) => s.url)).toEqual(["/redirect", "/final"]);
    const manual = await fetchVia(`${spy.url}/redirect`, { redirect: "manual" });
    expect(manual.status).toBe(302);
    expect(manual.headers.get("location")).toBe("/final");
  });

  it("keeps the authorisation on a same-origin redirect and drops it on a cross-origin one", async () => {
    // the same server under a second registered origin
    const other = spy.url.replace("127.0.0.1", "localhost");
    await ForwardOrigins.beginSignIn(spy.url);
    await ForwardOrigins.beginSignIn(other);
    const auth = { Authorization: "Basic YTpi" };
    expect((await fetchVia(`${spy.url}/redirect`, { headers: auth })).status).toBe(418);
    const to = encodeURIComponent(`${other}/landed`);
    expect(
      (
        await fetchVia(`${spy.url}/redirect-to?to=${to}`, {
          method: "PUT",
          headers: auth,
          body: "data",
        })
      ).status,
    ).toBe(418);
    expect(spy.seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ["/redirect", "Basic YTpi"],
      ["/final", "Basic YTpi"],
      [`/redirect-to?to=${to}`, "Basic YTpi"],
      ["/landed", undefined],
    ]);
    // a 307 keeps the method and the body
    expect(spy.seen[3]).toMatchObject({ method: "PUT", body: "data" });
    await ForwardOrigins.endSignIn(other);
  });

  it("refuses an unregistered origin without sending anything", async () => {
    await ForwardOrigins.setAccountOrigins([server.url]);
    await expect(fetchVia(`${spy.url}/status.php`)).rejects.toBeInstanceOf(ForwardRefusedError);
    expect(spy.seen).toEqual([]);
  });

  it("stops forwarding once a sign-in ends", async () => {
    await ForwardOrigins.beginSignIn(spy.url);
    expect((await fetchVia(`${spy.url}/a`)).status).toBe(418);
    await ForwardOrigins.endSignIn(spy.url);
    await expect(fetchVia(`${spy.url}/b`)).rejects.toBeInstanceOf(ForwardRefusedError);
    expect(spy.seen.map((s) => s.url)).toEqual(["/a"]);
  });

  it.each([
    ["the host itself", () => host.origin],
    ["a non-HTTP URL", () => "file:///etc/passwd"],
    ["no URL", () => "not a url"],
  ])("will not register %s", async (_, url) => {
    await expect(ForwardOrigins.beginSignIn(url())).rejects.toBeInstanceOf(PlatformException);
  });

  it.each([
    "http://localhost:PORT/nextcloud",
    "http://LocalHost.:PORT",
    "http://cloud.localhost:PORT",
    "http://127.1:PORT",
    "http://127.0.0.2:PORT",
    "http://0x7f000001:PORT",
    "http://2130706433:PORT",
    "http://0.0.0.0:PORT",
    "http://0:PORT",
    "http://[::1]:PORT",
    "http://[0:0:0:0:0:0:0:1]:PORT",
    "http://[::]:PORT",
    "http://[::ffff:127.0.0.1]:PORT",
    "http://[::ffff:7f00:1]:PORT",
    "http://[::127.0.0.1]:PORT",
    "https://127.0.0.1:PORT",
  ])(
    "will not register the host under the spelling %s, for an account or a sign-in",
    async (spelling) => {
      const url = spelling.replace("PORT", String(host.port));
      await expect(ForwardOrigins.beginSignIn(url)).rejects.toMatchObject({ code: "bad-url" });
      await expect(ForwardOrigins.setAccountOrigins([server.url, url])).rejects.toMatchObject({
        code: "bad-url",
      });
    },
  );

  it("does not echo an unreadable address, which may hold credentials, in the error", async () => {
    const e = await ForwardOrigins.beginSignIn("https://alice:s3cr3t@exa mple.test/").catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).message).not.toContain("s3cr3t");
  });

  it("reports an unreachable server as a network error, not as a reply", async () => {
    const dead = `http://127.0.0.1:${await freePort()}`;
    await ForwardOrigins.beginSignIn(dead);
    await expect(fetchVia(`${dead}/status.php`)).rejects.toBeInstanceOf(TypeError);
  });

  it("refuses requests without the launch token", async () => {
    await ForwardOrigins.beginSignIn(spy.url);
    const res = await fetch(`${host.origin}/net`, {
      method: "POST",
      headers: { "x-vistrel-url": `${spy.url}/x`, "x-vistrel-method": "GET" },
    });
    expect(res.status).toBe(403);
    expect(spy.seen).toEqual([]);
  });

  it("drops a connection's origins when it closes", async () => {
    const { WebSocketChannelBackend } = await import("platform");
    const other = await WebSocketChannelBackend.connect(host.origin, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await other.invokeMethod("com.tamrik.vistrel.host/forward_origins", "beginSignIn", {
      url: spy.url,
    });
    expect((await fetchVia(`${spy.url}/x`)).status).toBe(418);
    other.close();
    await waitFor(async () => {
      try {
        await fetchVia(`${spy.url}/y`);
        return false;
      } catch (e) {
        return e instanceof ForwardRefusedError;
      }
    });
  });
});

describe("the host's own address", () => {
  it.each<[string, string, boolean]>([
    // a host on the default port is itself with the port left out
    ["http://127.0.0.1:80", "http://localhost/", true],
    ["http://127.0.0.1:80", "http://[::1]:80/", true],
    ["http://127.0.0.1:80", "http://localhost:8080/", false],
    // other servers on this machine (the test server among them) stay registrable
    ["http://127.0.0.1:5000", "http://127.0.0.1:5001/", false],
    ["http://127.0.0.1:5000", "http://localhost/", false],
    ["http://127.0.0.1:5000", "http://[::ffff:127.0.0.1]:5000/", true],
    ["http://127.0.0.1:5000", "http://128.0.0.1:5000/", false],
    ["http://127.0.0.1:5000", "http://[::ffff:128.0.0.1]:5000/", false],
    ["http://127.0.0.1:5000", "http://localhost.example:5000/", false],
  ])("host %s: registering %s is refused: %s", (hostOrigin, url, refused) => {
    const list = new ForwardAllowList(hostOrigin);
    if (refused) {
      expect(() => list.beginSignIn("c", url)).toThrow("The host cannot be a server");
      expect(list.allows(new URL(url))).toBe(false);
    } else {
      list.beginSignIn("c", url);
      expect(list.allows(new URL(url))).toBe(true);
    }
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = http.createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(cond: () => Promise<boolean>, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("a server that stalls", () => {
  /** What the server did with each request: how it answers, and whether the host cut it. */
  const upstreamKinds: Record<string, (res: http.ServerResponse) => void> = {
    // takes the request and says nothing
    "/silent": () => {},
    // answers at once, then drips its listing a byte at a time
    "/drip": (res) => {
      res.writeHead(207, { "Content-Type": "application/xml" });
      const t = setInterval(() => res.write("<"), 50);
      res.on("close", () => clearInterval(t));
    },
    // takes a slow upload whole, and says nothing until it has
    "/upload": (res) => {
      let n = 0;
      res.req.on("data", (c: Buffer) => {
        n += c.length;
      });
      res.req.on("end", () => res.writeHead(201).end(String(n)));
    },
    // slow but steady, and done: no stall
    "/steady": (res) => {
      res.writeHead(200, { "Content-Type": "application/xml" });
      let n = 0;
      const t = setInterval(() => {
        res.write("x".repeat(100));
        if (++n === 20) {
          clearInterval(t);
          res.end();
        }
      }, 25);
      res.on("close", () => clearInterval(t));
    },
  };
  let upstream: http.Server;
  let upstreamUrl: string;
  const cut = new Map<string, Promise<boolean>>();

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      cut.set(req.url!, new Promise((r) => res.on("close", () => r(!res.writableFinished))));
      upstreamKinds[req.url!]!(res);
    });
    await new Promise<void>((r) => upstream.listen(0, "127.0.0.1", r));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    upstream.closeAllConnections();
    await new Promise((r) => upstream.close(r));
  });

  /** The forward route alone, with a short stall window, over either HTTP engine. */
  async function withRoute(isEngine: boolean, run: (origin: string) => Promise<void>) {
    const list = new ForwardAllowList("http://127.0.0.1:1");
    list.setAccountOrigins("page", [upstreamUrl]);
    const agent = new Agent();
    const route = forwardRoute(list, {
      stallWindowMs: 300,
      stallBytes: 64,
      ...(isEngine ? { dispatcherFor: () => agent } : {}),
    });
    const front = http.createServer((req, res) => void route.handle!(req, res));
    await new Promise<void>((r) => front.listen(0, "127.0.0.1", r));
    try {
      await run(`http://127.0.0.1:${(front.address() as AddressInfo).port}`);
    } finally {
      front.closeAllConnections();
      await new Promise((r) => front.close(r));
      await agent.close();
    }
  }

  /** `count` chunks of `size` bytes, one every 25 ms. */
  const slowly = (count: number, size: number) =>
    new ReadableStream<Uint8Array>({
      async pull(c) {
        await new Promise((r) => setTimeout(r, 25));
        if (count-- > 0) c.enqueue(new Uint8Array(size));
        else c.close();
      },
    });

  const forwarded = (origin: string, p: string) =>
    fetch(`${origin}/net`, {
      method: "POST",
      headers: { [ForwardHeader.url]: `${upstreamUrl}${p}`, [ForwardHeader.method]: "PROPFIND" },
    });

  it.each([
    ["Node's HTTP", false],
    ["the new HTTP engine", true],
  ])(
    "over %s, ends a silent or dripping server with a clear error and lets a steady reply or upload finish",
    async (_, isEngine) => {
      await withRoute(isEngine, async (origin) => {
        const silent = await forwarded(origin, "/silent");
        expect([silent.status, silent.headers.get(ForwardHeader.networkError)]).toEqual([
          504,
          "timeout",
        ]);
        expect(await silent.text()).toBe("The server stalled: Fewer than 64 bytes in 0.3 s");
        const drip = await forwarded(origin, "/drip");
        expect(drip.status).toBe(207);
        await expect(drip.text()).rejects.toThrow();
        const steady = await forwarded(origin, "/steady");
        expect((await steady.text()).length).toBe(2000);
        const upload = await fetch(`${origin}/net`, {
          method: "POST",
          headers: { [ForwardHeader.url]: `${upstreamUrl}/upload`, [ForwardHeader.method]: "PUT" },
          body: slowly(20, 100),
          duplex: "half",
        } as RequestInit);
        expect([upload.status, await upload.text()]).toEqual([201, "2000"]);
        const ends = ["/silent", "/drip", "/steady", "/upload"].map((p) => cut.get(p));
        expect(await Promise.all(ends)).toEqual([true, true, false, false]);
      });
    },
  );

  it("a forward given up on a silent server reaches the app as the server time-out its own idle limit gives", async () => {
    await withRoute(false, async (origin) => {
      // the client's own limit is far off: only the host's answer can end the request
      const client = new FetchHttpClient("t", forwardingFetch(origin, "token"));
      const e = await client
        .send({ method: "PROPFIND", url: `${upstreamUrl}/silent`, headers: {} })
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ServerIdleException);
      expect(toUserString(e)).toBe("The server stopped responding. Please try again later");
    });
  });
});
