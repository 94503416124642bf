/*
 * Drives Api over real HTTP against a server on the loopback address. The handler records what
 * arrived in `seen` and answers with whatever `reply` holds, so a test sets `reply` first, sends a
 * request, and then inspects `seen`, the returned Response or the log lines gathered in `records`.
 * These three variables are shared by all tests and renewed before each one. The HTTP client is
 * set up once for the whole run, and a test that resets it must set it up again for those that
 * follow.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { debugResetHttp, initHttp, PlatformHttpEngine } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Api, BasicAuth, maxLoggedBodyLength, Response } from "./api";

/**
 * A request as the server received it: `url` is the path and query still percent-encoded, without
 * scheme or host, and `body` holds the raw bytes, so tests can check the exact encoding.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let base: string;
let seen: Seen[] = [];
let reply: { status: number; headers: Record<string, string>; body: Buffer } = {
  status: 200,
  headers: {},
  body: Buffer.alloc(0),
};
let records: LogRecord[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recording waits for the end of the body and comes before the answer, so `seen[0]` is
      // complete by the time the client's promise settles.
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Logger.onRecord((r) => records.push(r));
  // The root level must admit FINER, because one test expects the URL line logged at that level.
  Logger.root.level = Level.ALL;
  await initHttp(false);
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  // Assigning new arrays is enough: the server handler and the log listener look the variables up
  // on each call, so they push into the current ones.
  seen = [];
  records = [];
  reply = { status: 200, headers: {}, body: Buffer.alloc(0) };
});

const severe = () => records.filter((r) => r.level === Level.SEVERE);

describe("request URL", () => {
  // The base path is kept as given and joined with one slash, so "/sub/" yields
  // "/sub//status.php", while an empty one stays "" instead of the "/" that URL would report. In
  // the endpoint "%" is raw text and becomes "%25", whereas "/", ":", "@" and "+" stay.
  it.each([
    ["/sub", "status.php", "/sub/status.php"],
    ["", "status.php", "/status.php"],
    ["/sub/", "status.php", "/sub//status.php"],
    ["", "a b#c?d%e+f", "/a%20b%23c%3Fd%25e+f"],
    [
      "",
      "remote.php/dav/files/u/Fötö/x:y@z.jpg",
      "/remote.php/dav/files/u/F%C3%B6t%C3%B6/x:y@z.jpg",
    ],
  ])("base path %j + %j is sent as %s", async (basePath, endpoint, path) => {
    await new Api({ baseUrl: base + basePath }).request("GET", endpoint);
    expect(seen[0]!.url).toBe(path);
  });

  // Queries use form encoding, unlike paths: a space becomes "+" rather than "%20", and "*"
  // becomes "%2A". An empty object adds no "?".
  it.each([
    [{ format: "json" }, "?format=json"],
    [{ q: "a~b*c d" }, "?q=a~b%2Ac+d"],
    [{ "a b": "ü&=", z: "" }, "?a+b=%C3%BC%26%3D&z="],
    [{}, ""],
  ])("query %j is sent as %j", async (queryParameters, query) => {
    await new Api({ baseUrl: base }).request("GET", "x", { queryParameters });
    expect(seen[0]!.url).toBe(`/x${query}`);
  });

  // Only "http" stays as it is; other schemes, such as "webdav", become "https". User information
  // is dropped because fetch refuses such URLs and the URL is logged. Nothing is sent here, so the
  // host need not exist.
  it.each([
    ["http://h:8080/nc", "http://h:8080/nc/e"],
    ["https://h/nc", "https://h/nc/e"],
    ["webdav://h/nc", "https://h/nc/e"],
    [new URL("http://h"), "http://h/e"],
    ["https://user:secret@h/nc", "https://h/nc/e"],
  ])("scheme of %s", (baseUrl, url) => {
    expect(new Api({ baseUrl }).makeUri("e")).toBe(url);
  });
});

describe("BasicAuth", () => {
  // The Base64 covers UTF-8 bytes, so "ö" counts as two, C3 B6. A colon inside the password is
  // kept: the last row encodes "a:p:w".
  it.each([
    ["jörg", "pä", "Basic asO2cmc6cMOk"],
    ["user", "", "Basic dXNlcjo="],
    ["a", "p:w", "Basic YTpwOnc="],
  ])("%s / %s gives %s", (u, p, value) => {
    expect(new BasicAuth(u, p).toHeaderValue()).toBe(value);
  });

  it("never shows the password", () => {
    const auth = new BasicAuth("alice", "s3cret-pw");
    expect(String(auth)).toBe("BasicAuth {username: alice, password: ***}");
    // Serialising the Api reaches its `auth` field, whose toJSON returns the user name alone.
    expect(JSON.stringify({ api: new Api({ baseUrl: base, auth }) })).not.toContain("s3cret-pw");
  });
});

describe("Response", () => {
  it.each([
    [199, false],
    [200, true],
    [207, true],
    [299, true],
    [300, false],
    [404, false],
  ])("status %d good: %s", (status, good) => {
    expect(new Response(status, {}, "").isGood).toBe(good);
  });

  it("prints no headers or body", () => {
    expect(String(new Response(207, { etag: "x" }, "secret"))).toBe(
      "Response {statusCode: 207, headers: ..., body: ...}",
    );
  });
});

describe("request headers and body", () => {
  it("sends credentials, the user agent and the caller's headers lower-cased", async () => {
    await new Api({ baseUrl: base, auth: new BasicAuth("jörg", "pä") }).request("PROPFIND", "p", {
      header: { Depth: "0", "X-Custom": "A b" },
    });
    const h = seen[0]!.headers;
    expect(seen[0]!.method).toBe("PROPFIND");
    expect(h.authorization).toBe("Basic asO2cmc6cMOk");
    expect(h["user-agent"]).toBe("vistrel 84.1");
    expect(h.depth).toBe("0");
    expect(h["x-custom"]).toBe("A b");
  });

  // Caller headers are copied after the credentials under lower-cased names, so "Authorization"
  // overwrites the same key instead of adding a second header.
  it("a header of the caller replaces the authorisation", async () => {
    await new Api({ baseUrl: base, auth: new BasicAuth("a", "b") }).request("GET", "p", {
      header: { Authorization: "Bearer t" },
    });
    expect(seen[0]!.headers.authorization).toBe("Bearer t");
  });

  // A charset is added only to text and XML types that lack one, matching the UTF-8 bytes sent;
  // JSON and form types pass through untouched.
  it.each([
    [undefined, "text/plain; charset=utf-8"],
    ["application/xml", "application/xml; charset=utf-8"],
    ["text/html", "text/html; charset=utf-8"],
    ["application/atom+xml", "application/atom+xml; charset=utf-8"],
    ["application/xml; charset=utf-8", "application/xml; charset=utf-8"],
    ["application/json", "application/json"],
    ["application/x-www-form-urlencoded", "application/x-www-form-urlencoded"],
  ])("text body with content type %s is sent as %s", async (type, sent) => {
    await new Api({ baseUrl: base }).request("POST", "p", {
      header: type ? { "Content-Type": type } : {},
      body: "<ä/>",
    });
    expect(seen[0]!.headers["content-type"]).toBe(sent);
    expect(seen[0]!.body.toString("utf8")).toBe("<ä/>");
  });

  it("sends byte bodies unchanged with the content type as given", async () => {
    // These bytes are not valid UTF-8, so any detour through text would change them.
    const bytes = new Uint8Array([0, 0xff, 0x80, 10]);
    await new Api({ baseUrl: base }).request("PUT", "p", { bodyBytes: bytes });
    expect([...seen[0]!.body]).toEqual([...bytes]);
    expect(seen[0]!.headers["content-type"]).toBeUndefined();
  });

  it("prefers the text body over bytes", async () => {
    await new Api({ baseUrl: base }).request("PUT", "p", {
      body: "t",
      bodyBytes: new Uint8Array([1]),
    });
    expect(seen[0]!.body.toString()).toBe("t");
  });
});

describe("reply text", () => {
  // Byte 0x80 tells the charsets apart: ISO-8859-1 maps it to U+0080, while the windows-1252 table
  // that TextDecoder uses for "latin1" would give "€". The same bytes are malformed as UTF-8.
  const latin1Bytes = Buffer.from([0x41, 0x80, 0xe9]);
  it.each([
    ["application/xml", Buffer.from("<a>Fötö €</a>"), "<a>Fötö €</a>"],
    ["application/xml; charset=utf-8", Buffer.from("Fötö"), "Fötö"],
    ["application/json", Buffer.from('{"a":"ü"}'), '{"a":"ü"}'],
    ["text/plain", latin1Bytes, "A\u0080é"],
    ["text/plain; charset=ISO-8859-1", latin1Bytes, "A\u0080é"],
    ['text/plain; charset="latin1"', latin1Bytes, "A\u0080é"],
    ["text/plain; charset=no-such-set", latin1Bytes, "A\u0080é"],
    [undefined, latin1Bytes, "A\u0080é"],
  ])("%s decodes", async (type, body, text) => {
    reply = { status: 200, headers: type ? { "Content-Type": type } : {}, body };
    const res = await new Api({ baseUrl: base }).request("GET", "p");
    expect(res.body).toBe(text);
  });

  // JSON without a charset is read as UTF-8, where 0x80 cannot follow "A"; the request rejects
  // instead of putting in replacement characters.
  it("fails on bytes malformed for the charset", async () => {
    reply = { status: 200, headers: { "Content-Type": "application/json" }, body: latin1Bytes };
    await expect(new Api({ baseUrl: base }).request("GET", "p")).rejects.toThrow(/Malformed/);
  });

  it("gives raw bytes when asked, whatever the type", async () => {
    reply = { status: 200, headers: { "Content-Type": "text/plain" }, body: latin1Bytes };
    const res = await new Api({ baseUrl: base }).request("GET", "p", { isResponseString: false });
    expect(res.body).toBeInstanceOf(Uint8Array);
    expect([...(res.body as Uint8Array)]).toEqual([...latin1Bytes]);
  });
});

describe("statuses", () => {
  it("a 404 completes after one SEVERE line without the body", async () => {
    reply = { status: 404, headers: { "Content-Type": "text/plain" }, body: Buffer.from("gone") };
    const res = await new Api({ baseUrl: base }).request("GET", "a b");
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe("gone");
    // The message shows the endpoint as the caller wrote it, "a b", not its encoded form, and a
    // 404 attaches no body.
    expect(severe().map((r) => [r.loggerName, r.message, r.error])).toEqual([
      ["src.api.Api", "[request] HTTP GET (404): a b", undefined],
    ]);
  });

  it("a 500 completes after a SEVERE line carrying the body", async () => {
    reply = { status: 500, headers: { "Content-Type": "text/plain" }, body: Buffer.from("boom") };
    const res = await new Api({ baseUrl: base }).request("MKCOL", "d");
    expect(res.statusCode).toBe(500);
    expect(severe().map((r) => [r.message, r.error])).toEqual([
      ["[request] HTTP MKCOL (500): d", "boom"],
    ]);
  });

  it("cuts a long error body in the log record", async () => {
    // With a limit of 2000 the body has 10000 characters; the log keeps the first 2000 and appends
    // a short note counting the other 8000, hence the allowance of 100. The caller still gets the
    // full text.
    const long = "x".repeat(maxLoggedBodyLength * 5);
    reply = { status: 503, headers: { "Content-Type": "text/html" }, body: Buffer.from(long) };
    const res = await new Api({ baseUrl: base }).request("GET", "p");
    expect(res.body).toBe(long);
    const logged = String(severe()[0]!.error);
    expect(logged.length).toBeLessThan(maxLoggedBodyLength + 100);
    expect(logged.startsWith("x".repeat(maxLoggedBodyLength))).toBe(true);
  });

  it("logs the full URL at FINER and nothing on success", async () => {
    await new Api({ baseUrl: base }).request("GET", "ok", { queryParameters: { a: "1" } });
    expect(records.filter((r) => r.level === Level.FINER).map((r) => r.message)).toEqual([
      `[request] GET ${base}/ok?a=1`,
    ]);
    expect(severe()).toEqual([]);
  });

  it("lets a transport failure through without logging", async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection fails before there is a status to log.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(
      new Api({ baseUrl: `http://127.0.0.1:${port}` }).request("GET", "p"),
    ).rejects.toThrow();
    expect(severe()).toEqual([]);
  });
});

describe("initHttp", () => {
  it("runs once per worker, and requests need it", async () => {
    await expect(initHttp(false)).rejects.toThrow(/set already/);
    debugResetHttp();
    await expect(new Api({ baseUrl: base }).request("GET", "p")).rejects.toThrow(/initHttp/);
    // Restores the client that debugResetHttp removed, since later tests send requests without
    // setting it up themselves.
    await initHttp(false);
  });

  it("falls back to the built-in client when the platform stack cannot be made", async () => {
    debugResetHttp();
    const create = PlatformHttpEngine.create;
    PlatformHttpEngine.create = () => {
      throw new Error("no engine");
    };
    try {
      await initHttp(true);
    } finally {
      // The static method is shared by the whole module, so it is put back even when initHttp
      // throws.
      PlatformHttpEngine.create = create;
    }
    expect(severe().map((r) => [r.loggerName, String(r.error)])).toEqual([
      ["zu_http", "Error: no engine"],
    ]);
    // A request that succeeds after the logged failure shows that a working client was installed,
    // with the same user agent.
    await new Api({ baseUrl: base }).request("GET", "p");
    expect(seen[0]!.headers["user-agent"]).toBe("vistrel 84.1");
  });
});
