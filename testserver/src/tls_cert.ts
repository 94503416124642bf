/*
 * Has the `openssl` command write an EC key and a certificate valid for 30 days into a folder,
 * then returns both as PEM text.
 */
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";

export interface TestServerCert {
  readonly keyPem: string;
  readonly certPem: string;
}

/** A fresh self-signed certificate for 127.0.0.1 and localhost, made with Debian's openssl. */
export async function generateSelfSignedCert(dir: string): Promise<TestServerCert> {
  await fs.mkdir(dir, { recursive: true });
  const key = path.join(dir, "key.pem");
  const cert = path.join(dir, "cert.pem");
  // `-nodes` leaves the key unencrypted, so openssl asks for no passphrase. The promise rejects if
  // the command is missing or fails, and nothing is read then.
  await promisify(execFile)("openssl", [
    "req",
    "-x509",
    "-newkey",
    "ec",
    "-pkeyopt",
    "ec_paramgen_curve:prime256v1",
    "-nodes",
    "-keyout",
    key,
    "-out",
    cert,
    "-days",
    "30",
    "-subj",
    "/CN=127.0.0.1/O=Vistrel test server",
    "-addext",
    "subjectAltName=IP:127.0.0.1,DNS:localhost",
  ]);
  return { keyPem: await fs.readFile(key, "utf8"), certPem: await fs.readFile(cert, "utf8") };
}
