import { PlatformException } from "platform";

/**
 * The server origins the host forwards to: those of the signed-in accounts
 * and of a sign-in in progress, as each app connection registered them.
 * What a connection registered goes away with it.
 */
export class ForwardAllowList {
  private readonly accounts = new Map<string, Set<string>>();
  private readonly signIns = new Map<string, Set<string>>();

  constructor(private readonly hostOrigin: string) {}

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
    if (origin === this.hostOrigin) return false;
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
    if (u.origin === this.hostOrigin) {
      throw new PlatformException({ code: "bad-url", message: "The host cannot be a server" });
    }
    return u.origin;
  }
}
