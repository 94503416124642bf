import crypto from "node:crypto";
import fs from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import tls, { type PeerCertificate } from "node:tls";
import type { RejectedCert } from "platform";
import { Logger, stackOf } from "zu_log";

const log = Logger.get("host.cert.TrustedCertStore");

/** The record kept beside each trusted certificate's PEM file. */
export interface TrustedCertJson {
  host: string;
  sha1: string;
  subject: string;
  issuer: string;
  startValidity: string;
  endValidity: string;
  sha256: string;
  port: number;
}

interface Pin {
  readonly name: string;
  readonly json: TrustedCertJson;
  readonly pem: string;
}

// TLS verification failures that mean "the certificate is not trusted", as Node names them.
const untrustedCodes = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

export function isUntrustedCertError(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return typeof code === "string" && untrustedCodes.has(code);
}

const keyOf = (host: string, port: number) => `${host.toLowerCase()}:${port}`;

/**
 * The certificates the user trusted, each pinned by its SHA-256 to one host
 * and port, kept as "certs/<uuid>" (PEM) and "certs/<uuid>.json" in the
 * support folder. Only a certificate that this host itself was shown and
 * refused can be trusted: the app names it, it never supplies one.
 */
export class TrustedCertStore {
  private pins: Pin[] = [];
  private readonly rejected = new Map<string, { cert: RejectedCert; pem: string }>();
  private _lastBadCert: RejectedCert | null = null;

  constructor(readonly supportDir: string) {}

  get dir(): string {
    return path.join(this.supportDir, "certs");
  }

  get trusted(): readonly TrustedCertJson[] {
    return this.pins.map((p) => p.json);
  }

  /** The certificate a server was last refused with, and for which host and port; until the next refusal. */
  get lastBadCert(): RejectedCert | null {
    return this._lastBadCert;
  }

  /**
   * The trust rule: a certificate is accepted for a host (case-folded) and
   * port only when it is pinned there by its SHA-256. Validity is left to the
   * TLS check, so an expired pinned certificate is refused and asked again.
   */
  verify(der: Buffer, host: string, port: number): boolean {
    const sha256 = fingerprint(der, "sha256");
    const key = keyOf(host, port);
    return this.pins.some(
      (p) => p.json.sha256 === sha256 && keyOf(p.json.host, p.json.port) === key,
    );
  }

  /**
   * Deletes the pair of files whose record equals `info` in all its fields;
   * false when none does (a record whose ".json" is gone, say).
   */
  async remove(info: object): Promise<boolean> {
    let names: string[] = [];
    try {
      names = await fs.readdir(this.dir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
    }
    for (const n of names.filter((x) => x.endsWith(".json")).sort()) {
      const jsonPath = path.join(this.dir, n);
      const pemPath = jsonPath.slice(0, -".json".length);
      try {
        const json = JSON.parse(await fs.readFile(jsonPath, "utf8")) as Record<string, unknown>;
        if (!sameRecord(json, info as Record<string, unknown>)) continue;
        await Promise.all([fs.rm(jsonPath), fs.rm(pemPath, { force: true })]);
        log.info(`[removeFromWhitelist] File removed: ${jsonPath}, ${pemPath}`);
        await this.reload();
        return true;
      } catch (e) {
        log.severe(`[removeFromWhitelist] Failed to read certificate file: ${n}`, e);
      }
    }
    return false;
  }

  /** Reads the trust list again; a pair that cannot be read is skipped, logged. */
  async reload(): Promise<void> {
    const next: Pin[] = [];
    let names: string[] = [];
    try {
      names = await fs.readdir(this.dir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
    }
    for (const n of names.filter((x) => x.endsWith(".json")).sort()) {
      const name = n.slice(0, -".json".length);
      try {
        const json = JSON.parse(
          await fs.readFile(path.join(this.dir, n), "utf8"),
        ) as TrustedCertJson;
        const pem = await fs.readFile(path.join(this.dir, name), "utf8");
        const x = new crypto.X509Certificate(pem);
        // The pin is what the certificate is, whatever the record claims.
        const sha256 = fingerprint(x.raw, "sha256");
        if (
          typeof json.host !== "string" ||
          typeof json.port !== "number" ||
          json.sha256 !== sha256
        ) {
          throw new Error("record does not match its certificate");
        }
        log.info(`[_readAllCerts] Found certificate info: ${n} for host: ${json.host}`);
        next.push({ name, json, pem });
      } catch (e) {
        log.severe(`[_readAllCerts] Failed to read certificate file: ${n}`, e);
      }
    }
    this.pins = next;
  }

  /** TLS options for a request to `target`: its pinned certificates join the trust roots. */
  tlsOptionsFor(target: URL): tls.ConnectionOptions {
    const port = effectivePort(target);
    const pins = this.pins.filter(
      (p) => keyOf(p.json.host, p.json.port) === keyOf(target.hostname, port),
    );
    if (pins.length === 0) return {};
    const pinned = new Set(pins.map((p) => p.json.sha256));
    return {
      ca: [...tls.rootCertificates, ...pins.map((p) => p.pem)],
      checkServerIdentity: (host, cert) =>
        this.isPinned(pinned, cert, host, port) ? undefined : tls.checkServerIdentity(host, cert),
    };
  }

  /** A check that cannot be made counts as not trusted: the handshake is then refused. */
  private isPinned(
    pinned: ReadonlySet<string>,
    cert: PeerCertificate,
    host: string,
    port: number,
  ): boolean {
    try {
      return pinned.has(fingerprint(cert.raw, "sha256")) && this.verify(cert.raw, host, port);
    } catch (e) {
      log.shout("[badCertificateCallback] Failed while verifying cert", e, stackOf(e));
      return false;
    }
  }

  /** Remembers the certificate `target` presented, for the app to ask about; null when none was read. */
  async probeRejected(target: URL): Promise<RejectedCert | null> {
    const port = effectivePort(target);
    const peer = await readPeerCertificate(target.hostname, port);
    if (!peer) return null;
    return this.remember(certOf(new crypto.X509Certificate(peer.raw), target.hostname, port));
  }

  private remember(x: { cert: RejectedCert; pem: string }): RejectedCert {
    this.rejected.set(`${keyOf(x.cert.host, x.cert.port)}/${x.cert.sha256}`, x);
    this._lastBadCert = x.cert;
    return x.cert;
  }

  /**
   * Trusts the certificate refused for that host and port with that SHA-256:
   * writes both files, then reloads. Fails when no such refusal was seen.
   */
  async trust(host: string, port: number, sha256: string): Promise<TrustedCertJson> {
    const seen = this.rejected.get(`${keyOf(host, port)}/${sha256.toLowerCase()}`);
    if (!seen) throw new Error("No such certificate was refused for this server");
    const { cert, pem } = seen;
    const json: TrustedCertJson = {
      host: cert.host,
      sha1: cert.sha1,
      subject: cert.subject,
      issuer: cert.issuer,
      startValidity: cert.startValidity,
      endValidity: cert.endValidity,
      sha256: cert.sha256,
      port: cert.port,
    };
    await fs.mkdir(this.dir, { recursive: true });
    const name = crypto.randomUUID();
    // PEM first: the list reads the ".json", which must never name a missing certificate.
    const pemPath = path.join(this.dir, name);
    await fs.writeFile(pemPath, pem, { flag: "wx" });
    await fs.writeFile(`${pemPath}.json`, JSON.stringify(json), { flag: "wx" });
    log.info(`[_writeCert] Persisted cert at '${pemPath}' for host '${cert.host}'`);
    await this.reload();
    return json;
  }
}

/** The record the store keeps beside a certificate trusted for that host and port. */
export function trustedCertRecordOf(pem: string, host: string, port: number): TrustedCertJson {
  const { cert } = certOf(new crypto.X509Certificate(pem), host, port);
  return { ...cert };
}

function certOf(x: crypto.X509Certificate, host: string, port: number) {
  const cert: RejectedCert = {
    host: host.toLowerCase(),
    port,
    sha256: fingerprint(x.raw, "sha256"),
    sha1: fingerprint(x.raw, "sha1"),
    subject: x.subject.replace(/\n/g, ", "),
    issuer: x.issuer.replace(/\n/g, ", "),
    startValidity: new Date(x.validFrom).toISOString(),
    endValidity: new Date(x.validTo).toISOString(),
  };
  return { cert, pem: x.toString() };
}

const recordKeys = [
  "host",
  "sha1",
  "subject",
  "issuer",
  "startValidity",
  "endValidity",
  "sha256",
  "port",
] as const;

/** Equal in every field a record has; the date-times by their instant, however written. */
function sameRecord(a: Record<string, unknown>, b: Readonly<Record<string, unknown>>): boolean {
  return recordKeys.every((k) => {
    if (k === "startValidity" || k === "endValidity") {
      const x = Date.parse(String(a[k]));
      return Number.isFinite(x) && x === Date.parse(String(b[k]));
    }
    return a[k] === b[k];
  });
}

function fingerprint(der: Buffer, algorithm: "sha1" | "sha256"): string {
  return crypto.createHash(algorithm).update(der).digest("hex");
}

export function effectivePort(u: URL): number {
  if (u.port) return Number(u.port);
  return u.protocol === "https:" ? 443 : 80;
}

/** A handshake that only looks at the certificate: nothing is sent to the server. */
function readPeerCertificate(host: string, port: number): Promise<PeerCertificate | null> {
  return new Promise((resolve) => {
    const bare = host.startsWith("[") ? host.slice(1, -1) : host;
    const socket = tls.connect({
      host: bare,
      port,
      ...(net.isIP(bare) ? {} : { servername: bare }),
      rejectUnauthorized: false,
    });
    const done = (c: PeerCertificate | null) => {
      socket.destroy();
      resolve(c);
    };
    socket.setTimeout(10_000, () => done(null));
    socket.once("secureConnect", () => {
      const c = socket.getPeerCertificate(true);
      done(c?.raw ? c : null);
    });
    socket.once("error", () => done(null));
  });
}
