import { PlatformException } from "platform";

/**
 * The server origins the host forwards to: those of the signed-in accounts
 * and of a sign-in in progress, as each app connection registered them.
 * What a connection registered goes away with it.
 */
export class ForwardAllowList {
  private readonly accounts = new Map<string, Set<string>>();
  private readonly signIns = new Map<string, Set<string>>();

  private readonly hostPort: number;

  constructor(hostOrigin: string) {
    this.hostPort = effectivePort(new URL(hostOrigin));
  }

  setAccountOrigins(clientId: string, urls: readonly string[]): void {
    this.accounts.set(clientId, new Set(urls.map((u) => this.originOf(u))));
  }

  beginSignIn(clientId: string, url: string): void {
    const set = this.signIns.get(clientId) ?? new Set();
    set.add(this.originOf(url));
    this.signIns.set(clientId, set);
  }

  endSignIn(clientId: string, url: string): void {
    this.signIns.get(clientId)?.delete(this.originOf(url));
  }

  dropClient(clientId: string): void {
    this.accounts.delete(clientId);
    this.signIns.delete(clientId);
  }

  allows(url: URL): boolean {
    const origin = url.origin;
    if (this.isHostItself(url)) return false;
    for (const m of [this.accounts, this.signIns]) {
      for (const set of m.values()) if (set.has(origin)) return true;
    }
    return false;
  }

  private originOf(url: string): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      // the text is not echoed: it may hold a password
      throw new PlatformException({ code: "bad-url", message: "Not a URL" });
    }
    if (u.protocol !== "http:" && u.protocol !== "https:") {
      throw new PlatformException({
        code: "bad-url",
        message: `Not an HTTP(S) URL: ${u.protocol}`,
      });
    }
    // The host never forwards to itself: that would hand its token-guarded API to any server.
    if (this.isHostItself(u)) {
      throw new PlatformException({ code: "bad-url", message: "The host cannot be a server" });
    }
    return u.origin;
  }

  /** Whether `u` names this machine at the host's port, however it is spelt. */
  private isHostItself(u: URL): boolean {
    return effectivePort(u) === this.hostPort && isThisMachine(u.hostname);
  }
}

function effectivePort(u: URL): number {
  if (u.port) return Number(u.port);
  return u.protocol === "https:" ? 443 : 80;
}

/**
 * Whether a URL's host name (as the URL parser leaves it: every IPv4 form
 * dotted, IPv6 bracketed) is this machine: loopback, "this host", or a name
 * the resolver keeps on loopback.
 */
export function isThisMachine(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(name)) return isLocalIpv4(name);
  if (!name.startsWith("[")) return false;
  const groups = ipv6Groups(name.slice(1, -1));
  if (!groups) return false;
  const zeros = (n: number) => groups.slice(0, n).every((g) => g === 0);
  if (zeros(7) && (groups[7] === 0 || groups[7] === 1)) return true;
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible (::a.b.c.d) forms
  if (zeros(6) || (zeros(5) && groups[5] === 0xffff)) {
    return isLocalIpv4(
      `${groups[6]! >> 8}.${groups[6]! & 255}.${groups[7]! >> 8}.${groups[7]! & 255}`,
    );
  }
  return false;
}

/** 127/8 is loopback; 0/8 ("this network", 0.0.0.0 among it) reaches this machine too. */
function isLocalIpv4(dotted: string): boolean {
  const first = Number(dotted.split(".")[0]);
  return first === 127 || first === 0;
}

/** The eight 16-bit groups of an IPv6 address in the URL parser's compressed form. */
function ipv6Groups(text: string): number[] | null {
  const [head, tail, ...more] = text.split("::");
  if (more.length > 0) return null;
  const part = (s: string | undefined) =>
    s ? s.split(":").map((g) => Number.parseInt(g, 16)) : [];
  const a = part(head);
  const b = part(tail);
  const fill = tail === undefined ? 0 : 8 - a.length - b.length;
  const groups = [...a, ...new Array<number>(Math.max(fill, 0)).fill(0), ...b];
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null;
}
