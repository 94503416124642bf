import { MethodChannel, type RejectedCert } from "platform";
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";

const _log = Logger.get("mobile.self_signed_cert_manager.SelfSignedCertManager");

/** A trusted certificate's stored record: the host it is trusted for and what it is. */
export class CertInfo {
  readonly host: string;
  /** SHA-1 of the DER, 40 lower-case hex digits. */
  readonly sha1: string;
  readonly subject: string;
  readonly issuer: string;
  readonly startValidity: ZuDateTime;
  readonly endValidity: ZuDateTime;
  /** SHA-256 of the DER, 64 lower-case hex digits: what the host pins. */
  readonly sha256: string | null;
  readonly port: number | null;

  constructor(o: {
    host: string;
    sha1: string;
    subject: string;
    issuer: string;
    startValidity: ZuDateTime;
    endValidity: ZuDateTime;
    sha256?: string | null;
    port?: number | null;
  }) {
    this.host = o.host;
    this.sha1 = o.sha1;
    this.subject = o.subject;
    this.issuer = o.issuer;
    this.startValidity = o.startValidity;
    this.endValidity = o.endValidity;
    this.sha256 = o.sha256 ?? null;
    this.port = o.port ?? null;
  }

  static fromRejectedCert(c: RejectedCert): CertInfo {
    return new CertInfo({
      ...c,
      startValidity: ZuDateTime.parse(c.startValidity).toUtc(),
      endValidity: ZuDateTime.parse(c.endValidity).toUtc(),
    });
  }

  /** Reads a record; a missing or mistyped key of the six is an error. */
  static fromJson(json: unknown): CertInfo {
    const j = (json ?? {}) as Record<string, unknown>;
    const text = (k: string): string => {
      const v = j[k];
      if (typeof v !== "string") throw new TypeError(`CertInfo: "${k}" is not a string`);
      return v;
    };
    const sha256 = j.sha256;
    const port = j.port;
    return new CertInfo({
      host: text("host"),
      sha1: text("sha1"),
      subject: text("subject"),
      issuer: text("issuer"),
      startValidity: ZuDateTime.parse(text("startValidity")).toUtc(),
      endValidity: ZuDateTime.parse(text("endValidity")).toUtc(),
      sha256: typeof sha256 === "string" ? sha256 : null,
      port: typeof port === "number" ? port : null,
    });
  }

  /** The six keys in their order, then the pin's two. */
  toJson(): Record<string, string | number> {
    return {
      host: this.host,
      sha1: this.sha1,
      subject: this.subject,
      issuer: this.issuer,
      startValidity: this.startValidity.toUtc().toIso8601String(),
      endValidity: this.endValidity.toUtc().toIso8601String(),
      ...(this.sha256 === null ? {} : { sha256: this.sha256 }),
      ...(this.port === null ? {} : { port: this.port }),
    };
  }

  equals(o: unknown): boolean {
    return (
      o instanceof CertInfo &&
      o.host === this.host &&
      o.sha1 === this.sha1 &&
      o.subject === this.subject &&
      o.issuer === this.issuer &&
      o.startValidity.equals(this.startValidity) &&
      o.endValidity.equals(this.endValidity) &&
      o.sha256 === this.sha256 &&
      o.port === this.port
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const c of `${this.host}|${this.sha1}|${this.port}`) h = (h * 31 + c.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `CertInfo {host: ${this.host}, sha1: ${this.sha1}, subject: ${this.subject}, issuer: ${this.issuer}, startValidity: ${this.startValidity}, endValidity: ${this.endValidity}}`;
  }
}

/** Tells the host that the trusted certificates changed. */
export const SelfSignedCert = {
  channel: new MethodChannel("com.tamrik.vistrel/self-signed-cert"),
  async reload(): Promise<void> {
    await SelfSignedCert.channel.invokeMethod("reload");
  },
};

/**
 * The app's end of the host's certificate trust, one per worker. The host
 * keeps the files and checks every handshake; the app only names a
 * certificate that the host itself was refused with.
 */
export class SelfSignedCertManager {
  static readonly instance = new SelfSignedCertManager();

  private _whitelist: CertInfo[] = [];

  private get channel() {
    return SelfSignedCert.channel;
  }

  /** The trusted records as read at `init` and changed since through this manager. */
  get whitelist(): readonly CertInfo[] {
    return this._whitelist;
  }

  /** Reads the trusted list; a record that cannot be read is logged and skipped. */
  async init(): Promise<void> {
    const list = (await this.channel.invokeMethod<unknown[]>("list")) ?? [];
    const out: CertInfo[] = [];
    for (const j of list) {
      try {
        const info = CertInfo.fromJson(j);
        _log.info(`[_readAllCerts] Found certificate info for host: ${info.host}`);
        out.push(info);
      } catch (e) {
        _log.severe("[_readAllCerts] Failed to read certificate record", e, stackOf(e));
      }
    }
    this._whitelist = out;
  }

  /** The certificate the host was last refused with, and its host and port; null when none. */
  async getLastBadCert(): Promise<RejectedCert | null> {
    return (await this.channel.invokeMethod<RejectedCert | null>("lastBadCert")) ?? null;
  }

  /** The SHA-1 of the last refused certificate; an error when there is none. */
  async getLastBadCertFingerprint(): Promise<string> {
    const c = await this.getLastBadCert();
    if (!c) throw new Error("No bad certificate");
    return c.sha1;
  }

  /** Trusts the last refused certificate for its host and port; an error when there is none. */
  async whitelistLastBadCert(): Promise<CertInfo> {
    const c = await this.getLastBadCert();
    if (!c) throw new Error("No bad certificate");
    return this.whitelistCert(c);
  }

  /** Trusts exactly that refused certificate for its host and port; the host then reloads. */
  async whitelistCert(cert: RejectedCert): Promise<CertInfo> {
    const json = await this.channel.invokeMethod("whitelist", {
      host: cert.host,
      port: cert.port,
      sha256: cert.sha256,
    });
    const info = CertInfo.fromJson(json);
    this._whitelist = [...this._whitelist, info];
    return info;
  }

  /** Deletes the stored pair of the record equal to `info`; true when one was found. */
  async removeFromWhitelist(info: CertInfo): Promise<boolean> {
    const ok = (await this.channel.invokeMethod("remove", { info: info.toJson() })) === true;
    if (ok) {
      const at = this._whitelist.findIndex((c) => c.equals(info));
      if (at >= 0) this._whitelist = this._whitelist.filter((_, i) => i !== at);
    }
    return ok;
  }

  /** The sign-in screen's trust of the certificate its own request was refused with. */
  static whitelist(cert: RejectedCert): Promise<CertInfo> {
    return SelfSignedCertManager.instance.whitelistCert(cert);
  }

  static async list(): Promise<CertInfo[]> {
    await SelfSignedCertManager.instance.init();
    return [...SelfSignedCertManager.instance.whitelist];
  }

  static reload(): Promise<void> {
    return SelfSignedCert.reload();
  }
}
