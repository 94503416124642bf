import { MethodChannel, type RejectedCert } from "platform";

/** A trusted certificate's stored record. */
export interface CertInfo {
  readonly host: string;
  readonly port: number;
  readonly sha256: string;
  readonly sha1: string;
  readonly subject: string;
  readonly issuer: string;
  readonly startValidity: string;
  readonly endValidity: string;
}

/**
 * The app's end of the host's certificate trust. The host keeps the files
 * and checks every handshake; the app only names a certificate that one of
 * its own requests was refused with.
 */
export class SelfSignedCertManager {
  private static readonly channel = new MethodChannel("com.tamrik.vistrel/self-signed-cert");

  /** Trusts exactly that certificate for its host and port; the host then reloads. */
  static whitelist(cert: RejectedCert): Promise<CertInfo> {
    return SelfSignedCertManager.channel.invokeMethod<CertInfo>("whitelist", {
      host: cert.host,
      port: cert.port,
      sha256: cert.sha256,
    });
  }

  static list(): Promise<CertInfo[]> {
    return SelfSignedCertManager.channel.invokeMethod<CertInfo[]>("list");
  }

  static reload(): Promise<void> {
    return SelfSignedCertManager.channel.invokeMethod<void>("reload");
  }
}
