/** The certificate a server presented and the host refused, as the forwarding endpoint reports it. */
export interface RejectedCert {
  readonly host: string;
  readonly port: number;
  /** SHA-256 of the DER certificate, 64 lower-case hex digits. */
  readonly sha256: string;
  readonly sha1: string;
  readonly subject: string;
  readonly issuer: string;
  /** ISO 8601 texts. */
  readonly startValidity: string;
  readonly endValidity: string;
}

/** A TLS handshake failed because the server's certificate is not trusted. */
export class HandshakeException extends Error {
  constructor(
    message: string,
    /** Absent when the server presented no certificate the host could read. */
    readonly cert: RejectedCert | null,
  ) {
    super(message);
    this.name = "HandshakeException";
  }

  override toString(): string {
    return `HandshakeException: ${this.message}`;
  }

  /** The certificate the forwarding endpoint sent with its failure, when it is well formed. */
  static parseCert(text: string | null): RejectedCert | null {
    if (!text) return null;
    try {
      const c = JSON.parse(text) as Record<string, unknown>;
      const str = (k: string) => (typeof c[k] === "string" ? (c[k] as string) : null);
      const fields = [
        "host",
        "sha256",
        "sha1",
        "subject",
        "issuer",
        "startValidity",
        "endValidity",
      ];
      if (fields.some((k) => str(k) === null) || typeof c.port !== "number") return null;
      if (!/^[0-9a-f]{64}$/.test(str("sha256")!)) return null;
      return c as unknown as RejectedCert;
    } catch {
      return null;
    }
  }
}
