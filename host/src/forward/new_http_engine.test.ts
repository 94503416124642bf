/*
 * Runs real hosts against one local HTTPS server and tells the engine in use by the protocol
 * version that server saw. The server echoes the version in its reply and records each request in
 * a shared array, so both ends of a forwarded request can be compared. Each host gets a fresh data
 * folder holding the stored choice and, where wanted, a pinned copy of the server's certificate.
 * Certificate and port exist only once beforeAll has run, so the helpers that need them work only
 * inside tests.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  ForwardOrigins,
  forwardingFetch,
  HandshakeException,
  type WebSocketConstructor,
} from "platform";
import { generateSelfSignedCert, type TestServerCert } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startBackgroundWorker } from "../background/background_worker";
import { PinnedFetch } from "../cert/pinned_fetch";
import { TrustedCertStore, trustedCertRecordOf } from "../cert/trusted_cert_store";
import { startHost } from "../host";
import { plugins as defaultPlugins } from "../plugins";
import { NativePreferenceFile } from "../vistrel_plugin/native_preference_file";

interface Seen {
  version: string;
  method: string;
  path: string;
  authorization: string | undefined;
  body: string;
}

let dir: string;
let cert: TestServerCert;
let server: http2.Http2SecureServer;
let url: string;
/**
 * No hook empties this, so a test that compares the whole array has to clear it first.
 */
const seen: Seen[] = [];

// An HTTPS server that speaks HTTP/2 to whoever offers it, and HTTP/1.1 to the rest.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-http-engine-"));
  cert = await generateSelfSignedCert(path.join(dir, "cert"));
  server = http2.createSecureServer(
    { key: cert.keyPem, cert: cert.certPem, allowHTTP1: true },
    async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      seen.push({
        version: req.httpVersion,
        method: req.method,
        path: req.url,
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString(),
      });
      // Sent as two header lines; the forwarded reply is expected to show both, joined as "a=1,
      // b=2".
      res.setHeader("Set-Cookie", ["a=1", "b=2"]);
      res.writeHead(207, { "Content-Type": "application/xml; charset=utf-8" });
      res.end(`<echo v="${req.httpVersion}"/>`);
    },
  );
  // Port 0 lets the system pick a free port, so the address can be built only after listen has
  // called back.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A host's data folder with the engine choice stored as the app stores it, and the server's certificate trusted or not. */
async function dataDirWith(isNewHttpEngine: boolean | null, trusted: boolean): Promise<string> {
  const data = fs.mkdtempSync(path.join(dir, "host-"));
  fs.mkdirSync(path.join(data, "data"), { recursive: true });
  // Null writes nothing, as for a user who never touched the setting, while false is stored
  // explicitly.
  if (isNewHttpEngine !== null) {
    await NativePreferenceFile.inDataFolder(path.join(data, "data")).set(
      "shared_preferences",
      "isNewHttpEngine",
      isNewHttpEngine,
    );
  }
  if (trusted) pin(path.join(data, "support"));
  return data;
}

function pin(support: string): void {
  fs.mkdirSync(path.join(support, "certs"), { recursive: true });
  fs.writeFileSync(path.join(support, "certs", "pin"), cert.certPem);
  fs.writeFileSync(
    path.join(support, "certs", "pin.json"),
    JSON.stringify(trustedCertRecordOf(cert.certPem, "127.0.0.1", Number(new URL(url).port))),
  );
}

/** Runs `block` with the app's forwarding fetch of a host started over that data folder. */
async function viaHost(
  data: string,
  block: (fetchVia: ReturnType<typeof forwardingFetch>) => Promise<void>,
): Promise<void> {
  const host = await startHost({ dataDir: data, plugins: [] });
  try {
    // The channel has to be up before the origins are registered, because that call travels over
    // it.
    await ChannelTransport.connect(host.origin, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await ForwardOrigins.setAccountOrigins([url]);
    await block(forwardingFetch(host.origin, host.token));
  } finally {
    // Runs even when `block` throws: the connection is shared by the whole process, and the next
    // test connects to another host.
    ChannelTransport.disconnect();
    await host.stop();
  }
}

describe("the HTTP engine the user chose", () => {
  it.each([
    ["the new engine", true, "2.0"],
    ["the built-in engine", false, "1.1"],
    ["nothing stored: the built-in engine", null, "1.1"],
  ])("%s forwards over HTTP %s, requests and replies whole", async (_, choice, version) => {
    seen.length = 0;
    await viaHost(await dataDirWith(choice, true), async (fetchVia) => {
      const res = await fetchVia(`${url}/remote.php/dav/files/alice/a%20b?x=1`, {
        method: "PROPFIND",
        headers: { Depth: "1", Authorization: "Basic YTpi" },
        body: "<d:propfind/>",
      });
      expect(res.status).toBe(207);
      expect(res.headers.get("content-type")).toBe("application/xml; charset=utf-8");
      expect(res.headers.get("set-cookie")).toBe("a=1, b=2");
      expect(await res.text()).toBe(`<echo v="${version}"/>`);
      // The server passes a body to end() here too, but HTTP carries none in answer to HEAD, so
      // the text is empty while the status stays 207.
      const head = await fetchVia(`${url}/status.php`, { method: "HEAD" });
      expect(head.status).toBe(207);
      expect(await head.text()).toBe("");
    });
    // Compared in order and whole: %20 must arrive undecoded, the query must be kept, and the HEAD
    // request must not inherit the Authorization of the one before it.
    expect(seen).toEqual([
      {
        version,
        method: "PROPFIND",
        path: "/remote.php/dav/files/alice/a%20b?x=1",
        authorization: "Basic YTpi",
        body: "<d:propfind/>",
      },
      { version, method: "HEAD", path: "/status.php", authorization: undefined, body: "" },
    ]);
  });

  it("the new engine refuses a server the user did not trust, naming its certificate", async () => {
    seen.length = 0;
    await viaHost(await dataDirWith(true, false), async (fetchVia) => {
      // Turns the rejection into a value; a fetch that succeeds gives null, which fails the
      // instance check.
      const e = await fetchVia(`${url}/status.php`).then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(HandshakeException);
      // The digest is taken over the certificate's binary form, not its PEM text, and written as
      // lowercase hex without separators.
      expect((e as HandshakeException).cert?.sha256).toBe(
        crypto
          .createHash("sha256")
          .update(new crypto.X509Certificate(cert.certPem).raw)
          .digest("hex"),
      );
    });
    // The refusal has to come before a request reaches the server's handler.
    expect(seen).toEqual([]);
  });

  it("the host's own requests take the new engine too", async () => {
    const support = fs.mkdtempSync(path.join(dir, "support-"));
    pin(support);
    const store = new TrustedCertStore(support);
    await store.reload();
    for (const [allowH2, version] of [
      [true, "2.0"],
      [false, "1.1"],
    ] as const) {
      const pinned = new PinnedFetch(store, { allowH2 });
      try {
        expect(await (await pinned.fetch(`${url}/preview`)).text()).toBe(`<echo v="${version}"/>`);
      } finally {
        await pinned.close();
      }
    }
  });

  it("a background worker's client takes the new engine when it is chosen", async () => {
    const host = await startHost({
      dataDir: await dataDirWith(true, true),
      plugins: defaultPlugins,
    });
    // The worker is given the running host's own folders, the ones holding the stored choice and
    // the pin.
    const worker = startBackgroundWorker({
      registry: host.registry,
      documentsDir: host.folders.data,
      supportDir: host.folders.support,
      job: new URL("./http_engine_fixture.ts", import.meta.url).href,
      jobData: { url: `${url}/job` },
    });
    try {
      expect(await worker.result).toBe('<echo v="2.0"/>');
    } finally {
      await worker.terminate();
      await host.stop();
    }
  }, 60_000);
});
