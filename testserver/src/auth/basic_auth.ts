/*
 * Reads the login and secret out of a request's Basic header, looks them up in the user store, and
 * writes the 401 that DAV endpoints send. A missing header, another scheme and a malformed value
 * all come out as null, the same as a wrong password; only the 401's message tells an absent
 * header from a refused one.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendSabreError } from "../http_util";
import type { TestUser, UserStore } from "../users";

/** Login name and secret from an "Authorization: Basic" header, or null. */
export function parseBasicAuth(req: IncomingMessage): { login: string; secret: string } | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return null;
  const decoded = Buffer.from(m[1]!, "base64").toString("utf8");
  // Split at the first colon only, so a secret may hold colons: "alice:a:b" gives login "alice"
  // and secret "a:b".
  const colon = decoded.indexOf(":");
  if (colon < 0) return null;
  return { login: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

export function authenticateBasic(req: IncomingMessage, users: UserStore): TestUser | null {
  const creds = parseBasicAuth(req);
  return creds ? users.authenticate(creds.login, creds.secret) : null;
}

/** The 401 a DAV endpoint answers; XMLHttpRequest callers get no browser login prompt. */
export function sendDavUnauthorized(req: IncomingMessage, res: ServerResponse): void {
  const xhr = req.headers["x-requested-with"] === "XMLHttpRequest";
  // Browsers prompt for Basic but do not know the DummyBasic scheme, so a script's request fails
  // without a dialog.
  const challenge = xhr
    ? 'DummyBasic realm="Nextcloud"'
    : 'Basic realm="Nextcloud", charset="UTF-8"';
  const message = req.headers.authorization
    ? "Username or password was incorrect"
    : "No public access to this resource., No 'Authorization: Basic' header found. Either the client didn't send one, or the server is misconfigured";
  sendSabreError(res, 401, "Sabre\\DAV\\Exception\\NotAuthenticated", message, {
    "WWW-Authenticate": challenge,
  });
}
