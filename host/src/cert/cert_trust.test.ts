/*
 * Tests how the host comes to accept a server's self-signed certificate, against real HTTPS
 * servers. A request through the host fails and reports the refused certificate, the app confirms
 * it over the certificate channel by host, port and SHA-256, and from then on that one server is
 * accepted. Other tests use the store directly on folders of their own, or a second fetch that
 * follows trust made elsewhere. The tests that go through the channel share one host, so pins stay
 * from one to the next: the check that nothing was written must come before the first pin.
 */
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  ForwardOrigins,
  forwardingFetch,
  HandshakeException,
  type HttpFetch,
  MethodChannel,
  PlatformException,
  type WebSocketConstructor,
} from "platform";
import { type RunningTestServer, startTestServer } from "testserver";
import {
  CertInfo,
  SelfSignedCertManager,
  TrustedCertController,
  TrustedCertControllerRemoveError,
} from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Level, Logger, type LogRecord } from "zu_log";
import { type RunningHost, startHost } from "../host";
import { PinnedFetch } from "./pinned_fetch";
import { selfSignedCertChannelName } from "./self_signed_cert_plugin";
import { TrustedCertStore } from "./trusted_cert_store";

let dir: string;
let host: RunningHost;
let a: RunningTestServer;
let b: RunningTestServer;
let fetchVia: HttpFetch;
const channel = new MethodChannel(selfSignedCertChannelName);

const certInfoOf = (text: string) => CertInfo.fromJson(JSON.parse(text));
/**
 * Node gives the fingerprint as upper-case pairs with colons; "AB:CD" becomes "abcd", the form the
 * certificate records use.
 */
const sha256Of = (pem: string) =>
  new crypto.X509Certificate(pem).fingerprint256.replace(/:/g, "").toLowerCase();

/**
 * A request that succeeds turns into null and fails the check. The refusal also leaves the
 * certificate on offer at the host, which is why the tests call this before they whitelist one.
 */
async function refusal(url: string): Promise<HandshakeException> {
  const e = await fetchVia(`${url}/status.php`).then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HandshakeException);
  return e as HandshakeException;
}

const certFiles = () => {
  const d = path.join(host.folders.support, "certs");
  // Sorting puts a PEM right before its record, since a name comes before the same name with
  // ".json" added; without the folder there is nothing to list.
  return fs.existsSync(d) ? fs.readdirSync(d).sort() : [];
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-cert-"));
  [a, b] = await Promise.all([
    startTestServer({ dataDir: path.join(dir, "a"), https: true }),
    startTestServer({ dataDir: path.join(dir, "b"), https: true }),
  ]);
  host = await startHost({ dataDir: path.join(dir, "host"), plugins: [] });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  fetchVia = forwardingFetch(host.origin, host.token);
  // The host forwards requests to registered origins only. Tests that start another server call
  // this again with the two shared ones in the list as well.
  await ForwardOrigins.setAccountOrigins([a.url, b.url]);
});

afterAll(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  await a?.stop();
  await b?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("trusting a self-signed server certificate", () => {
  it("reports the refused certificate with the request's failure", async () => {
    const e = await refusal(a.url);
    expect(e.cert).toMatchObject({
      host: "127.0.0.1",
      port: a.port,
      sha256: sha256Of(a.cert!.certPem),
      sha1: new crypto.X509Certificate(a.cert!.certPem).fingerprint.replace(/:/g, "").toLowerCase(),
    });
    expect(e.cert!.subject).toContain("Vistrel test server");
    expect(Date.parse(e.cert!.endValidity)).toBeGreaterThan(Date.now());
  });

  it("refuses to trust a certificate it was never shown, and writes nothing", async () => {
    // A real refusal comes first, so the host does have a certificate on offer and the calls fail
    // over the details that do not match it.
    await refusal(a.url);
    const wrong = "0".repeat(64);
    await expect(
      channel.invokeMethod("whitelist", { host: "127.0.0.1", port: a.port, sha256: wrong }),
    ).rejects.toBeInstanceOf(PlatformException);
    // the right fingerprint for the wrong port is no trust either
    await expect(
      channel.invokeMethod("whitelist", {
        host: "127.0.0.1",
        port: b.port,
        sha256: sha256Of(a.cert!.certPem),
      }),
    ).rejects.toBeInstanceOf(PlatformException);
    // Holds only while no earlier test has pinned anything in this host, as the folder is shared.
    expect(certFiles()).toEqual([]);
  });

  it("pins the certificate to its host and port: that server works, another self-signed one does not", async () => {
    const e = await refusal(a.url);
    const json = await channel.invokeMethod<Record<string, unknown>>("whitelist", {
      host: "127.0.0.1",
      port: a.port,
      sha256: e.cert!.sha256,
    });
    const files = certFiles();
    expect(files).toHaveLength(2);
    expect(files[1]).toBe(`${files[0]}.json`);
    // A random UUID of version 4: the third group starts with 4 and the fourth with 8, 9, a or b.
    // The name therefore tells nothing about the certificate.
    expect(files[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const d = path.join(host.folders.support, "certs");
    expect(sha256Of(fs.readFileSync(path.join(d, files[0]!), "utf8"))).toBe(e.cert!.sha256);
    const stored = JSON.parse(fs.readFileSync(path.join(d, files[1]!), "utf8"));
    // the record's keys, the pin's two after the others
    expect(Object.keys(stored)).toEqual([
      "host",
      "sha1",
      "subject",
      "issuer",
      "startValidity",
      "endValidity",
      "sha256",
      "port",
    ]);
    expect(stored.sha1).toMatch(/^[0-9a-f]{40}$/);
    expect(stored).toEqual(json);

    // The pin takes effect for the next request, without a restart of the host.
    expect((await fetchVia(`${a.url}/status.php`)).status).toBe(200);
    const other = await refusal(b.url);
    // the refusal is what the app is offered next
    expect(await channel.invokeMethod("lastBadCert")).toEqual(other.cert);
  });
});

/** A store over a fresh folder holding the pairs `files` names (PEM and record text). */
async function storeWith(files: Record<string, string>): Promise<TrustedCertStore> {
  const support = fs.mkdtempSync(path.join(dir, "support-"));
  fs.mkdirSync(path.join(support, "certs"));
  for (const [n, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(support, "certs", n), text);
  }
  const store = new TrustedCertStore(support);
  await store.reload();
  return store;
}

function recordOf(pem: string, host: string, port: number) {
  const x = new crypto.X509Certificate(pem);
  // Hashes the DER bytes, as certificate fingerprints do, and gives lower-case hex without colons.
  const hex = (alg: string) => crypto.createHash(alg).update(x.raw).digest("hex");
  return {
    host,
    sha1: hex("sha1"),
    subject: "CN=127.0.0.1",
    issuer: "CN=127.0.0.1",
    startValidity: new Date(x.validFrom).toISOString(),
    endValidity: new Date(x.validTo).toISOString(),
    sha256: hex("sha256"),
    port,
  };
}

describe("the trust rule", () => {
  // Each row departs from the pin in at most one point. Asking for cloud.example on 443 fails
  // because the pin says 8443; the last row keeps host and port but presents the certificate of
  // `b`. Only the letter case of the host may differ.
  it.each([
    ["the host in lower case, same port", "cloud.example", 8443, "a", true],
    ["the host as written", "Cloud.Example", 8443, "a", true],
    ["another host", "other.example", 8443, "a", false],
    ["another port", "cloud.example", 443, "a", false],
    ["another certificate", "cloud.example", 8443, "b", false],
  ])("a certificate pinned for Cloud.Example:8443, %s: %s", async (_, host, port, which, want) => {
    const store = await storeWith({
      pin: a.cert!.certPem,
      "pin.json": JSON.stringify(recordOf(a.cert!.certPem, "Cloud.Example", 8443)),
    });
    const der = new crypto.X509Certificate((which === "a" ? a : b).cert!.certPem).raw;
    expect(store.verify(der, host, port)).toBe(want);
  });

  it("ignores a PEM without its record and skips a damaged record, keeping the rest", async () => {
    const good = recordOf(a.cert!.certPem, "cloud.example", 8443);
    // `lonely` has no record beside it and the record of `damaged` is cut off in the middle of its
    // JSON, so one pair of three can be used.
    const store = await storeWith({
      lonely: b.cert!.certPem,
      damaged: b.cert!.certPem,
      "damaged.json": '{"host": "cloud.example", "sha1": ',
      good: a.cert!.certPem,
      "good.json": JSON.stringify(good),
    });
    expect(store.trusted).toEqual([good]);
  });
});

describe("trusting and removing", () => {
  it("trusting the same certificate twice writes two pairs; removing one leaves the other", async () => {
    const support = fs.mkdtempSync(path.join(dir, "support-"));
    const store = new TrustedCertStore(support);
    const cert = (await store.probeRejected(new URL(a.url)))!;
    const first = await store.trust(cert.host, cert.port, cert.sha256);
    const second = await store.trust(cert.host, cert.port, cert.sha256);
    expect(second).toEqual(first);
    // Two pairs of PEM and record make four files, as the second trust does not overwrite the
    // first.
    expect(fs.readdirSync(store.dir)).toHaveLength(4);
    expect(store.trusted).toEqual([first, first]);
    // Both records are equal, so a match by value fits two pairs; just one of them may go.
    expect(await store.remove(first)).toBe(true);
    expect(fs.readdirSync(store.dir)).toHaveLength(2);
    expect(store.trusted).toEqual([first]);
  });

  it("logs where each trusted certificate is written, read back and removed from", async () => {
    const support = fs.mkdtempSync(path.join(dir, "support-"));
    const store = new TrustedCertStore(support);
    const cert = (await store.probeRejected(new URL(a.url)))!;
    const records: LogRecord[] = [];
    const before = Logger.root.level;
    Logger.root.level = Level.ALL;
    const off = Logger.onRecord((r) => records.push(r));
    try {
      const info = await store.trust(cert.host, cert.port, cert.sha256);
      const [pem] = fs.readdirSync(store.dir).filter((n) => !n.endsWith(".json"));
      const pemPath = path.join(store.dir, pem!);
      // a check that cannot be made refuses the handshake
      const check = store.tlsOptionsFor(new URL(a.url)).checkServerIdentity!;
      // The empty object carries no certificate to compare. Node expects this callback to return
      // an error rather than throw it, and a returned error ends the handshake.
      expect(check(cert.host, {} as never)).toBeInstanceOf(Error);
      expect(await store.remove(info)).toBe(true);
      expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
        `INFO [_writeCert] Persisted cert at '${pemPath}' for host '${cert.host}'`,
        `INFO [_readAllCerts] Found certificate info: ${pem}.json for host: ${cert.host}`,
        "SHOUT [badCertificateCallback] Failed while verifying cert",
        `INFO [removeFromWhitelist] File removed: ${pemPath}.json, ${pemPath}`,
      ]);
    } finally {
      off();
      Logger.root.level = before;
    }
  });

  it("a record whose .json was deleted by other means cannot be removed", async () => {
    const store = await storeWith({
      pin: a.cert!.certPem,
      "pin.json": JSON.stringify(recordOf(a.cert!.certPem, "cloud.example", 8443)),
    });
    // Taken from memory before the file goes, so the store still lists a record that has lost its
    // file.
    const [info] = store.trusted;
    fs.rmSync(path.join(store.dir, "pin.json"));
    expect(await store.remove(info!)).toBe(false);
    // the PEM is left as it was
    expect(fs.readdirSync(store.dir)).toEqual(["pin"]);
  });
});

describe("the certificate manager's controller", () => {
  it("lists the trusted records; one whose .json was deleted cannot be removed and the error is published", async () => {
    // A server of its own, so that deleting its record leaves the pins of the shared servers
    // alone.
    const d = await startTestServer({ dataDir: path.join(dir, "d"), https: true });
    try {
      await ForwardOrigins.setAccountOrigins([a.url, b.url, d.url]);
      const e = await refusal(d.url);
      await channel.invokeMethod("whitelist", {
        host: "127.0.0.1",
        port: d.port,
        sha256: e.cert!.sha256,
      });
      const manager = new SelfSignedCertManager();
      await manager.init();
      const controller = new TrustedCertController(manager);
      const listed = controller.value;
      // Pins from earlier tests can be in the list as well; the host is the same for all, so the
      // port tells them apart.
      const info = listed.find((c) => c.port === d.port)!;
      expect(info.sha1).toBe(e.cert!.sha1);
      const certs = path.join(host.folders.support, "certs");
      const jsonName = fs
        .readdirSync(certs)
        .filter((n) => n.endsWith(".json"))
        .find((n) => info.equals(certInfoOf(fs.readFileSync(path.join(certs, n), "utf8"))))!;
      fs.rmSync(path.join(certs, jsonName));
      // Resolves even though the removal fails: the failure arrives on the error stream instead.
      await controller.remove(info);
      const errors: unknown[] = [];
      // Subscribing after the event and leaving at once works only if the stream hands its latest
      // value to a new subscriber synchronously, so the check relies on that too.
      controller.errorStream.subscribe((x) => errors.push(x?.error)).unsubscribe();
      expect(errors[0]).toBeInstanceOf(TrustedCertControllerRemoveError);
      expect(controller.value).toEqual(listed);
    } finally {
      await d.stop();
    }
  });
});

describe("TrustedCertStore", () => {
  it("a trust that cannot be written fails with its reason and trusts nothing", async () => {
    const support = fs.mkdtempSync(path.join(dir, "support-"));
    // a file where the folder should be: fails for root too
    fs.writeFileSync(path.join(support, "certs"), "");
    const store = new TrustedCertStore(support);
    const cert = (await store.probeRejected(new URL(a.url)))!;
    // Which code comes up depends on the step that hits the file first: creating the folder gives
    // EEXIST, using a path below it gives ENOTDIR.
    await expect(store.trust(cert.host, cert.port, cert.sha256)).rejects.toThrow(/EEXIST|ENOTDIR/);
    expect(store.trusted).toEqual([]);
  });

  it("reads back only records whose fingerprint is their certificate's", async () => {
    const support = fs.mkdtempSync(path.join(dir, "support-"));
    const store = new TrustedCertStore(support);
    const cert = (await store.probeRejected(new URL(a.url)))!;
    const good = await store.trust(cert.host, cert.port, cert.sha256);
    // a record that claims another certificate than the PEM beside it
    const forged = { ...good, sha256: sha256Of(b.cert!.certPem) };
    // A pair that is complete and parses, but whose PEM hashes to the fingerprint of `a` while the
    // record claims that of `b`.
    fs.writeFileSync(path.join(store.dir, "forged"), a.cert!.certPem);
    fs.writeFileSync(path.join(store.dir, "forged.json"), JSON.stringify(forged));
    const reread = new TrustedCertStore(support);
    await reread.reload();
    expect(reread.trusted).toEqual([good]);
    // No options means that Node's usual certificate checks stay in force for `b`.
    expect(reread.tlsOptionsFor(new URL(b.url))).toEqual({});
  });
});

describe("a host thread's own requests", () => {
  const fails = (p: Promise<Response>) =>
    p.then(
      () => false,
      () => true,
    );

  it("reach a self-signed server only once its certificate is trusted there, and follow a trust made elsewhere", async () => {
    // a fresh server, so no trust from the tests above applies
    const c = await startTestServer({ dataDir: path.join(dir, "c"), https: true });
    try {
      await ForwardOrigins.setAccountOrigins([a.url, b.url, c.url]);
      const pinned = new PinnedFetch(new TrustedCertStore(host.folders.support)).listen();
      try {
        await pinned.reload();
        expect(await fails(pinned.fetch(`${c.url}/status.php`))).toBe(true);
        // trusted through the app's channel: the host's store writes and tells every thread
        const e = await refusal(c.url);
        await channel.invokeMethod("whitelist", {
          host: "127.0.0.1",
          port: c.port,
          sha256: e.cert!.sha256,
        });
        // The news of the trust can reach this fetch after the channel has answered, so the
        // request is repeated; a failed one gives undefined and is tried again.
        await expect
          .poll(async () => (await pinned.fetch(`${c.url}/status.php`).catch(() => null))?.status)
          .toBe(200);
        // verification stays on for every other server
        expect(await fails(pinned.fetch(`${b.url}/status.php`))).toBe(true);
      } finally {
        await pinned.close();
      }
    } finally {
      await c.stop();
    }
  });
});

/** A self-signed certificate for 127.0.0.1 that expired in 2020, made with openssl's CA tool. */
function expiredCert(at: string): { key: string; cert: string } {
  // The folder, the empty index and the serial number are what `openssl ca` keeps its state in; it
  // will not issue a certificate without them.
  fs.mkdirSync(path.join(at, "new"), { recursive: true });
  fs.writeFileSync(path.join(at, "index.txt"), "");
  fs.writeFileSync(path.join(at, "serial"), "01");
  fs.writeFileSync(
    path.join(at, "ca.cnf"),
    "[ca]\ndefault_ca = d\n[d]\ndir = .\ndatabase = ./index.txt\nnew_certs_dir = ./new\n" +
      "serial = ./serial\ndefault_md = sha256\npolicy = p\ncopy_extensions = copy\n" +
      "unique_subject = no\n[p]\ncommonName = supplied\n",
  );
  // The configuration uses relative paths, so the tool has to run inside `at`. A non-zero exit
  // throws here, before the results are read.
  const run = (args: string[]) => execFileSync("openssl", args, { cwd: at, stdio: "ignore" });
  // Makes the key and a signing request that names the IP address, since clients match an address
  // against the alternative names and not the common name.
  run([
    ...["req", "-new", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
    ...["-keyout", "k.pem", "-out", "r.csr", "-subj", "/CN=127.0.0.1"],
    ...["-addext", "subjectAltName=IP:127.0.0.1"],
  ]);
  // Signs the request with its own key and with fixed dates, valid from 1 January to 1 February
  // 2020. `copy_extensions` in the configuration carries the IP address over from the request.
  run([
    ...["ca", "-config", "ca.cnf", "-selfsign", "-keyfile", "k.pem", "-in", "r.csr", "-batch"],
    ...["-startdate", "20200101000000Z", "-enddate", "20200201000000Z", "-out", "c.pem"],
  ]);
  return {
    key: fs.readFileSync(path.join(at, "k.pem"), "utf8"),
    cert: fs.readFileSync(path.join(at, "c.pem"), "utf8"),
  };
}

describe("an expired certificate", () => {
  it("is refused even when trusted, and offered to the user again", async () => {
    const { key, cert } = expiredCert(fs.mkdtempSync(path.join(dir, "expired-")));
    const server = https.createServer({ key, cert }, (_, res) => res.end("ok"));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    const url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await ForwardOrigins.setAccountOrigins([a.url, b.url, url]);
      const first = await refusal(url);
      await channel.invokeMethod("whitelist", {
        host: "127.0.0.1",
        port: first.cert!.port,
        sha256: first.cert!.sha256,
      });
      // The pin now matches host, port and fingerprint, so the dates are the one thing left to
      // refuse it for.
      const again = await refusal(url);
      expect(again.cert?.sha256).toBe(first.cert!.sha256);
      expect(Date.parse(again.cert!.endValidity)).toBeLessThan(Date.now());
    } finally {
      server.close();
    }
  });
});
