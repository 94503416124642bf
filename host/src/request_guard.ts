import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

export type GuardResult = { ok: true } | { ok: false; status: number; reason: string };

/**
 * Every request to the host must carry the launch token and name the host
 * itself in Host and (when sent) Origin; otherwise any web page, or a DNS
 * rebinding name pointing at 127.0.0.1, could drive the host.
 */
export class RequestGuard {
  readonly cookieName: string;
  /** What the Host header must say: the origin's host and port. */
  readonly host: string;

  constructor(
    readonly token: string,
    readonly origin: string,
  ) {
    // Cookies are shared across ports of one host name, so the port goes into the name.
    const url = new URL(origin);
    this.cookieName = `vistrel_token_${url.port}`;
    this.host = url.host;
  }

  static newToken(): string {
    return randomBytes(24).toString("base64url");
  }

  check(req: IncomingMessage): GuardResult {
    if (req.headers.host !== this.host) {
      return { ok: false, status: 421, reason: "Foreign Host" };
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== this.origin) {
      return { ok: false, status: 403, reason: "Foreign Origin" };
    }
    // Requests a browser makes for another page (images, scripts, navigations without Origin)
    // still say where they come from here; ports do not separate "same-site" pages.
    const site = req.headers["sec-fetch-site"];
    if (site === "cross-site" || site === "same-site") {
      return { ok: false, status: 403, reason: "Foreign Origin" };
    }
    if (!this.hasToken(req)) return { ok: false, status: 403, reason: "Missing or wrong token" };
    return { ok: true };
  }

  /** The cookie that lets the page's own assets load without the token in each URL. */
  cookie(): string {
    return `${this.cookieName}=${this.token}; Path=/; HttpOnly; SameSite=Strict`;
  }

  private hasToken(req: IncomingMessage): boolean {
    const url = new URL(req.url ?? "/", this.origin);
    const candidates = [
      url.searchParams.get("token"),
      headerValue(req.headers["x-vistrel-token"]),
      cookieValue(req.headers.cookie, this.cookieName),
    ];
    return candidates.some((c) => c != null && this.matches(c));
  }

  private matches(candidate: string): boolean {
    const a = Buffer.from(candidate);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }
}

function headerValue(v: string | string[] | undefined): string | null {
  if (v === undefined) return null;
  return Array.isArray(v) ? (v[0] ?? null) : v;
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}
