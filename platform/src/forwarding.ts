import { MethodChannel } from "./channel";
import { HandshakeException } from "./handshake_exception";
import type { HttpFetch } from "./http_fetch";

/** The host path that forwards a server request. */
export const forwardPath = "/net";

/** Request headers of a forwarded request (the outer request to the host). */
export const ForwardHeader = {
  url: "x-vistrel-url",
  method: "x-vistrel-method",
  /** JSON list of [name, value] pairs: the request's own headers, or the reply's. */
  headers: "x-vistrel-headers",
  token: "x-vistrel-token",
  /** Set on the host's refusal, so it cannot be mistaken for the server's reply. */
  refused: "x-vistrel-refused",
  /** Set when the server could not be reached; the app sees a network error, as with fetch. */
  networkError: "x-vistrel-network-error",
  /** With a network error of an untrusted certificate: the certificate, as JSON. */
  badCert: "x-vistrel-bad-cert",
} as const;

/** The network error code the host sends for a certificate it does not trust. */
export const untrustedCertError = "untrusted-cert";

/** The network error code the host sends when it gave up on a server that stopped sending. */
export const forwardTimeoutError = "timeout";

export const forwardOriginsChannelName = "com.tamrik.vistrel.host/forward_origins";

/** Tells the host which server origins it may forward requests to. */
export class ForwardOrigins {
  private static readonly channel = new MethodChannel(forwardOriginsChannelName);

  /** The origins of the signed-in accounts (replaces the previous list). */
  static setAccountOrigins(urls: readonly string[]): Promise<void> {
    return ForwardOrigins.channel.invokeMethod("setAccountOrigins", { urls: [...urls] });
  }

  /** Allows a server while the user signs in to it. */
  static beginSignIn(url: string): Promise<void> {
    return ForwardOrigins.channel.invokeMethod("beginSignIn", { url });
  }

  static endSignIn(url: string): Promise<void> {
    return ForwardOrigins.channel.invokeMethod("endSignIn", { url });
  }
}

/** Thrown when the host refuses to forward a request (origin not registered). */
export class ForwardRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ForwardRefusedError";
  }
}

/**
 * The host gave the request up: the server sent next to nothing for longer
 * than its limit. Still the failed fetch it is, with the kind told apart.
 */
export class ForwardTimeoutError extends TypeError {
  constructor(detail: string) {
    super(`fetch failed: ${forwardTimeoutError}`, { cause: detail });
    this.name = "ForwardTimeoutError";
  }
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 10;

/**
 * A fetch that sends each request through the host at `hostOrigin`; the
 * reply's status, headers and body are the server's own.
 */
export function forwardingFetch(hostOrigin: string, token: string): HttpFetch {
  const endpoint = new URL(forwardPath, hostOrigin).toString();
  const once = async (req: Request): Promise<Response> => {
    const headers: [string, string][] = [];
    for (const [name, value] of req.headers) headers.push([name, value]);
    const body =
      req.method === "GET" || req.method === "HEAD" ? undefined : await req.arrayBuffer();
    const outer = await globalThis.fetch(endpoint, {
      method: "POST",
      headers: {
        [ForwardHeader.url]: req.url,
        [ForwardHeader.method]: req.method,
        [ForwardHeader.headers]: JSON.stringify(headers),
        [ForwardHeader.token]: token,
        "content-type": "application/octet-stream",
      },
      body,
      signal: req.signal,
      // The token header is the authorisation; no cookie of any other local server rides along.
      credentials: "omit",
      cache: "no-store",
    });
    if (outer.headers.get(ForwardHeader.refused)) {
      throw new ForwardRefusedError(await outer.text());
    }
    const networkError = outer.headers.get(ForwardHeader.networkError);
    if (networkError === untrustedCertError) {
      const cert = HandshakeException.parseCert(outer.headers.get(ForwardHeader.badCert));
      throw new HandshakeException(await outer.text(), cert);
    }
    if (networkError === forwardTimeoutError) throw new ForwardTimeoutError(await outer.text());
    if (networkError) {
      throw new TypeError(`fetch failed: ${networkError}`, { cause: await outer.text() });
    }
    const replyHeaders = new Headers();
    for (const [name, value] of parseHeaderList(outer.headers.get(ForwardHeader.headers))) {
      try {
        replyHeaders.append(name, value);
      } catch {
        // a header the platform does not let a Response carry
      }
    }
    const nullBody = req.method === "HEAD" || [101, 204, 205, 304].includes(outer.status);
    return new Response(nullBody ? null : outer.body, {
      status: outer.status,
      statusText: outer.statusText,
      headers: replyHeaders,
    });
  };

  return async (input, init) => {
    let req = new Request(input, init);
    const mode = init?.redirect ?? "follow";
    for (let hops = 0; ; hops++) {
      const res = await once(req.clone());
      const location = res.headers.get("location");
      if (mode === "manual" || !redirectStatuses.has(res.status) || !location) return res;
      if (mode === "error") throw new TypeError("Redirect refused by the request's mode");
      if (hops >= maxRedirects) throw new TypeError("Too many redirects");
      const from = new URL(req.url).origin;
      const nextUrl = new URL(location, req.url);
      const next = nextUrl.toString();
      const toGet =
        res.status === 303 || ((res.status === 301 || res.status === 302) && req.method === "POST");
      req = toGet
        ? new Request(next, {
            method: "GET",
            headers: withoutBodyHeaders(req.headers),
            signal: req.signal,
          })
        : new Request(next, req);
      // As fetch does: credentials for one server never follow a redirect to another.
      if (nextUrl.origin !== from) {
        const headers = new Headers(req.headers);
        headers.delete("authorization");
        req = new Request(req, { headers });
      }
    }
  };
}

function withoutBodyHeaders(h: Headers): Headers {
  const out = new Headers(h);
  for (const n of ["content-type", "content-length", "content-encoding", "content-language"]) {
    out.delete(n);
  }
  return out;
}

/** Parses a JSON list of [name, value] pairs; anything else is empty. */
export function parseHeaderList(text: string | null): [string, string][] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (p): p is [string, string] =>
        Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "string",
    );
  } catch {
    return [];
  }
}
