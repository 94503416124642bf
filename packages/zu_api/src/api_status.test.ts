/*
 * Exercises the status and direct-link calls of the API client against two HTTP servers and checks
 * what was sent, what came back and what was logged. A small recorder server stores each request
 * in `seen` and answers with `replyStatus`, so tests can inspect the wire format or force a
 * status. The other is a full test server with one user, used where a real reply matters. Log
 * records from both directions of a call gather in `records`, and each test starts with fresh
 * arrays and a 200 reply.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Api, BasicAuth } from "./api";
import { StatusParser } from "./entity/status_parser";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let recorder: http.Server;
let recorderUrl: string;
let seen: Seen[] = [];
let replyStatus = 200;
let records: LogRecord[] = [];
let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "A", email: "a@x" },
];

beforeAll(async () => {
  recorder = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The request is stored before the reply goes out, so once a client call has resolved its
    // entry is already in `seen`.
    req.on("end", () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // The body is HTML whatever was asked, so calls against the recorder also show that the
      // client hands a reply back without interpreting it.
      res.writeHead(replyStatus, { "Content-Type": "text/html" });
      res.end("<html>nope</html>");
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait before building `recorderUrl`.
  await new Promise<void>((r) => recorder.listen(0, "127.0.0.1", r));
  recorderUrl = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "api-status-"));
  server = await startTestServer({ dataDir: tmp, users });
  Logger.onRecord((r) => records.push(r));
  Logger.root.level = Level.ALL;
  await initHttp(false);
});

afterAll(async () => {
  await new Promise<void>((r) => recorder.close(() => r()));
  await server.stop();
  // The directory holds the test server's data, so it is removed only after that server has
  // stopped.
  await fs.rm(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  // The request handler and the log listener look these variables up at each push, so assigning
  // new arrays is enough to redirect them.
  seen = [];
  records = [];
  replyStatus = 200;
});

/**
 * Filtering by level and logger name keeps unrelated log output from affecting the assertions.
 */
const severe = (logger: string) =>
  records.filter((r) => r.level === Level.SEVERE && r.loggerName === logger);

describe("ApiStatus", () => {
  it("reads the server's status document", async () => {
    const res = await new Api({ baseUrl: server.url }).status().get();
    expect(res.statusCode).toBe(200);
    const status = await new StatusParser().parse(res.body);
    expect(status.productName).toBe("Nextcloud");
    expect(status.version).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it("returns a 404 as a response without failing", async () => {
    replyStatus = 404;
    // The base URL carries a path, which must be kept: "/nc" plus "status.php" gives
    // "/nc/status.php".
    const res = await new Api({ baseUrl: `${recorderUrl}/nc` }).status().get();
    expect(res.statusCode).toBe(404);
    expect(seen.map((s) => [s.method, s.url])).toEqual([["GET", "/nc/status.php"]]);
    expect(severe("src.api.ApiStatus")).toEqual([]);
  });

  it("logs and rethrows a failed exchange", async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no
    // status to return, unlike the 404 above.
    const dead = new Api({ baseUrl: "http://127.0.0.1:1" });
    await expect(dead.status().get()).rejects.toBeDefined();
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(severe("src.api.ApiStatus").map((r) => r.message)).toEqual(["[get] Failed while get"]);
  });
});

describe("ApiOcsDavDirect", () => {
  it("posts the file id as a form with the OCS header and the JSON format", async () => {
    await new Api({ baseUrl: recorderUrl, auth: new BasicAuth("alice", "pw-a") })
      .ocs()
      .dav()
      .direct()
      .post(123);
    const [req] = seen;
    expect(req!.method).toBe("POST");
    expect(req!.url).toBe("/ocs/v2.php/apps/dav/api/v1/direct?format=json");
    expect(req!.body).toBe("fileId=123");
    expect(req!.headers["ocs-apirequest"]).toBe("true");
    expect(req!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The expected value comes from the same class, so this checks that the header is attached,
    // not how it is encoded.
    expect(req!.headers.authorization).toBe(new BasicAuth("alice", "pw-a").toHeaderValue());
  });

  it("gets a link that serves the file without credentials", async () => {
    const root = server.context.filesDir("alice");
    await fs.writeFile(path.join(root, "photo.jpg"), "the bytes");
    const fileId = server.context.fileIdOf(path.join(root, "photo.jpg"));
    const api = new Api({ baseUrl: server.url, auth: new BasicAuth("alice", "pw-a") });
    const res = await api.ocs().dav().direct().post(fileId);
    expect(res.statusCode).toBe(200);
    const json = JSON.parse(res.body);
    expect(json.ocs.meta.statuscode).toBe(200);
    // A plain fetch sends no Authorization header, so the returned URL alone has to grant access
    // to the file.
    const got = await fetch(json.ocs.data.url);
    expect(await got.text()).toBe("the bytes");
  });

  it("returns a refusal as a response for the caller to judge", async () => {
    const api = new Api({ baseUrl: server.url, auth: new BasicAuth("alice", "pw-a") });
    // No file has this id. The refusal shows up twice, as the HTTP status and inside the OCS
    // envelope, and neither makes the call reject.
    const res = await api.ocs().dav().direct().post(987654321);
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body).ocs.meta.statuscode).toBe(404);
  });

  it("logs and rethrows a failed exchange", async () => {
    const dead = new Api({ baseUrl: "http://127.0.0.1:1" });
    await expect(dead.ocs().dav().direct().post(1)).rejects.toBeDefined();
    expect(severe("src.api.ApiOcsDavDirect").map((r) => r.message)).toEqual([
      "[post] Failed while post",
    ]);
  });
});
