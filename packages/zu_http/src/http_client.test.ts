/*
 * Exercises `FetchHttpClient` against real local HTTP servers whose answers each test sets. The
 * redirect tests run twice, once with the default transport and once through a running host's
 * forward, and compare the replies with the requests the servers recorded. The remaining tests use
 * the default transport to check the idle limit, the size cap, a broken body and reading in
 * pieces. The servers and the host are shared by all tests, so the records are emptied before each
 * one, and a test has to set its own answer.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import {
  ChannelTransport,
  ForwardOrigins,
  forwardingFetch,
  type HttpFetch,
  type WebSocketConstructor,
} from "platform";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { FetchHttpClient } from "./http_client";
import { ReplyCutException, ReplyTooLargeException, ServerIdleException } from "./http_errors";

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A server whose answer each test sets; it records what reaches it. */
async function startServer(host = "127.0.0.1") {
  const seen: Seen[] = [];
  let handler: Handler = (_, res) => res.end();
  const server = http.createServer(async (req, res) => {
    // The whole body is read before the request is recorded and answered, so `seen` holds complete
    // entries by the time a client gets its reply.
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString();
    seen.push({
      method: req.method!,
      url: req.url!,
      authorization: req.headers.authorization,
      body,
    });
    // Looked up for each request, so a handler set through `answer` applies from the next request
    // on.
    handler(req, res, body);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, host, r));
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    seen,
    answer(h: Handler) {
      handler = h;
    },
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections, and some tests leave replies unfinished, so these
        // are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let server: Awaited<ReturnType<typeof startServer>>;
let other: Awaited<ReturnType<typeof startServer>>;
let dir: string;
let host: RunningHost;
let viaHost: HttpFetch;

beforeAll(async () => {
  server = await startServer();
  other = await startServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-http-client-"));
  host = await startHost({ dataDir: path.join(dir, "host"), plugins: [] });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await ForwardOrigins.beginSignIn(server.url);
  await ForwardOrigins.beginSignIn(other.url);
  // Assigned only when the hooks run, after the test table has been built; that is why the table
  // holds functions that read it later.
  viaHost = forwardingFetch(host.origin, host.token);
});

afterAll(async () => {
  ChannelTransport.disconnect();
  // The optional calls cover a setup that failed part of the way and left some of these
  // unassigned.
  await host?.stop();
  await server?.close();
  await other?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the server's closure keeps pushing to this same array.
  server.seen.length = 0;
  other.seen.length = 0;
});

const propfind = (url: string) => ({
  method: "PROPFIND",
  url,
  headers: { authorization: "Basic YTpi", depth: "1" },
  body: new TextEncoder().encode("<d:propfind/>"),
});

/** Redirects `/dir` and `/hop/N` as told; anything else answers 207 echoing the body. */
function redirecting(status: number, location: (url: string) => string | null): Handler {
  // A null location means the request has arrived: the 207 reply echoes the body, which shows
  // whether it survived the redirect.
  return (req, res, body) => {
    const to = location(req.url!);
    if (to !== null) res.writeHead(status, { Location: to }).end();
    else res.writeHead(207, { "Content-Type": "application/xml" }).end(`<got>${body}</got>`);
  };
}

describe.each([
  ["Node's fetch", () => undefined],
  ["the host's forward, as in the browser", () => viaHost],
])("redirects through %s", (_, transport) => {
  // For the first transport this passes undefined, so the constructor's default applies.
  const client = () => new FetchHttpClient("t", transport());

  it.each([301, 307, 308])(
    "a same-origin %i of a PROPFIND is sent again with its body and credentials",
    async (status) => {
      // `/dir` is sent to `/dir/`, for which the function gives null, so the second request gets
      // the 207. The relative address is resolved against the request's URL.
      server.answer(redirecting(status, (u) => (u === "/dir" ? "/dir/" : null)));
      const r = await client().send(propfind(`${server.url}/dir`));
      expect(r.statusCode).toBe(207);
      expect(new TextDecoder().decode(r.bodyBytes)).toBe("<got><d:propfind/></got>");
      expect(server.seen.map((s) => [s.method, s.url, s.body, s.authorization])).toEqual([
        ["PROPFIND", "/dir", "<d:propfind/>", "Basic YTpi"],
        ["PROPFIND", "/dir/", "<d:propfind/>", "Basic YTpi"],
      ]);
    },
  );

  it("a redirect to another origin is the answer, and nothing reaches the other server", async () => {
    // The two servers share a host name but not a port, which is enough to make them different
    // origins.
    server.answer(redirecting(308, (u) => (u === "/dir" ? `${other.url}/dir/` : null)));
    const r = await client().send(propfind(`${server.url}/dir`));
    expect(r.statusCode).toBe(308);
    expect(other.seen).toEqual([]);
  });

  it("a 302 is followed for a GET but not for a PROPFIND; a loop stops after a few hops", async () => {
    server.answer(redirecting(302, (u) => (u === "/a" ? "/b" : null)));
    expect(
      (await client().send({ method: "GET", url: `${server.url}/a`, headers: {} })).statusCode,
    ).toBe(207);
    expect((await client().send(propfind(`${server.url}/a`))).statusCode).toBe(302);

    // The two requests to `/a` and the one to `/b` are already recorded and would spoil the list
    // compared below.
    server.seen.length = 0;
    // Each hop points to the next number, `/hop/3` to `/hop/4`, so this chain never ends by
    // itself.
    server.answer(
      redirecting(307, (u) => (u.startsWith("/hop/") ? `/hop/${Number(u.slice(5)) + 1}` : null)),
    );
    const r = await client().send(propfind(`${server.url}/hop/0`));
    expect(r.statusCode).toBe(307);
    // Six requests: the first and the five redirects allowed by `maxRedirects`. The sixth 307 is
    // then returned as the reply.
    expect(server.seen.map((s) => s.url)).toEqual([
      "/hop/0",
      "/hop/1",
      "/hop/2",
      "/hop/3",
      "/hop/4",
      "/hop/5",
    ]);
  });
});

describe("bounded reads", () => {
  // A reply must bring 64 bytes within each 200 ms, which keeps these tests short; the other
  // limits keep their defaults.
  const limited = () => new FetchHttpClient("t", undefined, { idleMs: 200, idleProgressBytes: 64 });

  it.each([
    ["a server that answers nothing", (_: http.IncomingMessage, _res: http.ServerResponse) => {}],
    [
      "a server that drips its reply a few bytes at a time",
      (_: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(207, { "Content-Type": "application/xml" });
        // Four bytes every 20 ms make about 40 in 200 ms, below the 64 needed to restart the
        // timer, so it fires although data keeps coming. The interval ends itself once the client
        // has dropped the connection.
        const t = setInterval(() => (res.destroyed ? clearInterval(t) : res.write("<a/>")), 20);
      },
    ],
  ])("%s is given up with an idle error", async (_, handler) => {
    server.answer(handler);
    await expect(limited().send(propfind(`${server.url}/d`))).rejects.toBeInstanceOf(
      ServerIdleException,
    );
  });

  it("a reply past the size cap is refused, whether its length is announced or not", async () => {
    const body = "x".repeat(5000);
    // With the length announced, 5000 is compared with 4096 before any of the body is read.
    server.answer((_, res) => res.writeHead(200, { "Content-Length": body.length }).end(body));
    const client = new FetchHttpClient("t");
    const req = { method: "GET", url: `${server.url}/big`, headers: {}, maxBytes: 4096 };
    await expect(client.send(req)).rejects.toBeInstanceOf(ReplyTooLargeException);
    // Without a length the bytes are counted as they arrive: 3000 still fits, the full 5000 does
    // not.
    server.answer((_, res) => {
      res.writeHead(200);
      res.write(body.slice(0, 3000));
      setImmediate(() => res.end(body.slice(3000)));
    });
    await expect(client.send(req)).rejects.toBeInstanceOf(ReplyTooLargeException);
    // The cap is inclusive, so a body of exactly `maxBytes` passes.
    expect((await client.send({ ...req, maxBytes: 5000 })).bodyBytes.length).toBe(5000);
  });

  it("a body cut short reads as a cut reply, not as the transport's own words", async () => {
    // Announces 1000 bytes but sends 15. Destroying the connection from the write's callback lets
    // the head go out first, so the failure falls in reading the body.
    server.answer((_, res) => {
      res.writeHead(207, { "Content-Length": "1000" });
      res.write("<d:multistatus>", () => res.destroy());
    });
    // Turns the rejection into a value; had the call succeeded, `e` would be a reply and the check
    // would fail.
    const e = await new FetchHttpClient("t").send(propfind(`${server.url}/d`)).catch((x) => x);
    expect(e).toBeInstanceOf(ReplyCutException);
  });

  it("a reply read as it arrives comes in pieces, and can be given up", async () => {
    // The promise's executor runs synchronously, so `release` is set before anything can call it.
    let release!: () => void;
    const more = new Promise<void>((r) => (release = r));
    server.answer((_, res) => {
      res.writeHead(207);
      res.write("first");
      void more.then(() => res.end("second"));
    });
    // The server holds back the second piece until `release`, so a client that waited for the
    // whole body would never get past this point.
    const reply = await new FetchHttpClient("t").open(propfind(`${server.url}/d`));
    const it = reply.body[Symbol.asyncIterator]();
    expect(new TextDecoder().decode((await it.next()).value)).toBe("first");
    release();
    expect(new TextDecoder().decode((await it.next()).value)).toBe("second");
    expect((await it.next()).done).toBe(true);
    // Cancelling after the end is allowed: the body is already marked done, so only the timer is
    // cleared again.
    await reply.cancel();
  });
});
