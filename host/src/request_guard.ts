import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { ForwardHeader, tokenSubprotocolPrefix } from "platform";

export type GuardResult = { ok: true } | { ok: false; status: number; reason: string };

/** The query parameter that carries a media capability. */
export const capabilityParam = "vistrel_cap";

/** The names under which this machine reaches the host. */
const ownNames = ["127.0.0.1", "localhost", "[::1]"];

export interface RequestGuardOptions {
  /** How long a media capability is accepted after it was made; default an hour. */
  capabilityLifetimeMs?: number;
  now?: () => number;
}

/** The part of a request the guard reads. */
export type GuardedRequest = Pick<IncomingMessage, "url" | "headersDistinct">;

/**
 * Every request to the host must name the host itself in Host and (when
 * sent) Origin, or any web page, or a DNS rebinding name pointing at
 * 127.0.0.1, could drive the host. What it may then do depends on what it
 * carries: the launch token (a header, or the channel socket's subprotocol)
 * or a media capability for the one address it opens.
 *
 * The token is never a cookie: browsers send a cookie for 127.0.0.1 to
 * every port of it, so any other local server would receive it.
 */
export class RequestGuard {
  /** The Host values that name the host: its own names with its port. */
  readonly hosts: ReadonlySet<string>;
  private readonly capabilityKey = randomBytes(32);
  private readonly capabilityLifetimeMs: number;
  private readonly now: () => number;

  constructor(
    readonly token: string,
    readonly origin: string,
    opts: RequestGuardOptions = {},
  ) {
    const port = new URL(origin).port;
    this.hosts = new Set(ownNames.map((n) => `${n}:${port}`));
    this.capabilityLifetimeMs = opts.capabilityLifetimeMs ?? 60 * 60 * 1000;
    this.now = opts.now ?? Date.now;
  }

  static newToken(): string {
    return randomBytes(24).toString("base64url");
  }

  /**
   * Whether the request comes from this machine's page of the host, whatever
   * it carries. With `isLaunchHop`, a browser's opening of a page (a
   * top-level navigation) counts as the host's own wherever it was started:
   * the launch page is a file, and every navigation from a file is
   * "cross-site".
   */
  check(req: GuardedRequest, { isLaunchHop = false }: { isLaunchHop?: boolean } = {}): GuardResult {
    // Two Host headers: Node keeps the first, a proxy or another reader may take the last.
    const hosts = values(req, "host");
    if (hosts.length > 1) return { ok: false, status: 400, reason: "Duplicate Host" };
    const host = hosts[0]?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) {
      return { ok: false, status: 421, reason: "Foreign Host" };
    }
    const origins = values(req, "origin");
    if (origins.length > 1 || (origins.length === 1 && origins[0] !== `http://${host}`)) {
      return { ok: false, status: 403, reason: "Foreign Origin" };
    }
    // Requests a browser makes for another page (images, scripts, navigations without Origin)
    // still say where they come from here; ports do not separate "same-site" pages.
    const sites = values(req, "sec-fetch-site").flatMap((v) => v.split(","));
    const isOpening =
      isLaunchHop &&
      values(req, "sec-fetch-mode").join() === "navigate" &&
      values(req, "sec-fetch-dest").join() === "document";
    if (!isOpening && sites.some((s) => /^\s*(cross-site|same-site)\s*$/i.test(s))) {
      return { ok: false, status: 403, reason: "Foreign Origin" };
    }
    return { ok: true };
  }

  /** Whether the request carries the launch token in its header. */
  hasToken(req: GuardedRequest): boolean {
    const sent = values(req, ForwardHeader.token);
    return sent.length === 1 && this.matches(sent[0]!);
  }

  /** Whether a channel socket's handshake offers the launch token as a subprotocol. */
  hasChannelToken(req: GuardedRequest): boolean {
    const offered = values(req, "sec-websocket-protocol")
      .flatMap((v) => v.split(","))
      .map((p) => p.trim())
      .filter((p) => p.startsWith(tokenSubprotocolPrefix));
    return offered.length === 1 && this.matches(offered[0]!.slice(tokenSubprotocolPrefix.length));
  }

  /**
   * `url` (a path, or an absolute URL on one of the host's own names) with a
   * capability for exactly that path and query, and when it runs out. The
   * answer is a path: a page opened under another of the host's names opens
   * it on its own origin, not cross-site.
   */
  sign(url: string): { url: string; expiresAt: number } {
    const u = this.ownUrl(url);
    u.searchParams.delete(capabilityParam);
    const expiresAt = this.now() + this.capabilityLifetimeMs;
    const expires = Math.ceil(expiresAt / 1000);
    u.searchParams.append(capabilityParam, `${expires}.${this.mac(expires, addressOf(u))}`);
    return { url: addressOf(u), expiresAt: expires * 1000 };
  }

  /** Whether the request carries a live capability made for its own path and query. */
  hasCapability(req: GuardedRequest): boolean {
    let u: URL;
    try {
      u = new URL(req.url ?? "/", this.origin);
    } catch {
      return false;
    }
    const caps = u.searchParams.getAll(capabilityParam);
    if (caps.length !== 1) return false;
    const m = /^(\d{1,12})\.([A-Za-z0-9_-]+)$/.exec(caps[0]!);
    if (!m) return false;
    const expires = Number(m[1]);
    if (expires * 1000 <= this.now()) return false;
    u.searchParams.delete(capabilityParam);
    return equal(m[2]!, this.mac(expires, addressOf(u)));
  }

  private ownUrl(url: string): URL {
    let u: URL;
    try {
      u = new URL(url, this.origin);
    } catch {
      throw new Error("Not an address");
    }
    if (!this.hosts.has(u.host)) {
      throw new Error("Not an address of the host");
    }
    u.hash = "";
    return u;
  }

  private mac(expires: number, address: string): string {
    return createHmac("sha256", this.capabilityKey)
      .update(`${expires}\n${address}`)
      .digest("base64url");
  }

  private matches(candidate: string): boolean {
    return equal(candidate, this.token);
  }
}

/** Path and query as the URL serialises them, the same at signing and at checking. */
function addressOf(u: URL): string {
  return `${u.pathname}${u.search}`;
}

function equal(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Every value of a header, one per header line, however often it was sent. */
function values(req: GuardedRequest, name: string): string[] {
  return req.headersDistinct[name] ?? [];
}
