import { argumentError } from "../vistrel_plugin/host_args";

/** An account as the image route needs it: its server and its Basic credentials. */
export interface RouteAccount {
  readonly id: string;
  readonly origin: string;
  /** The installation path without a trailing "/" ("" at the server's root). */
  readonly basePath: string;
  readonly authorization: string;
}

/**
 * The signed-in accounts each app connection registered; what a connection
 * registered goes away with it. Credentials stay in memory only.
 */
export class RouteAccounts {
  private readonly byClient = new Map<string, Map<string, RouteAccount>>();

  constructor(private readonly hostOrigin: () => string) {}

  set(clientId: string, list: unknown): void {
    if (!Array.isArray(list)) throw argumentError("accounts must be a list");
    const accounts = new Map<string, RouteAccount>();
    for (const a of list) {
      const { id, url, username, password } = (a ?? {}) as Record<string, unknown>;
      if (typeof id !== "string" || id === "") throw argumentError("account id must be a string");
      if (typeof url !== "string") throw argumentError("account url must be a string");
      if (typeof username !== "string" || typeof password !== "string") {
        throw argumentError("account credentials must be strings");
      }
      let u: URL;
      try {
        u = new URL(url);
      } catch {
        throw argumentError("account url is not a URL");
      }
      if ((u.protocol !== "http:" && u.protocol !== "https:") || u.username || u.password) {
        throw argumentError("account url must be a plain HTTP(S) URL");
      }
      if (u.origin === this.hostOrigin()) throw argumentError("The host cannot be a server");
      const bytes = new TextEncoder().encode(`${username}:${password}`);
      accounts.set(id, {
        id,
        origin: u.origin,
        basePath: u.pathname.replace(/\/+$/, ""),
        authorization: `Basic ${Buffer.from(bytes).toString("base64")}`,
      });
    }
    this.byClient.set(clientId, accounts);
  }

  drop(clientId: string): void {
    this.byClient.delete(clientId);
  }

  /** The accounts the connection `clientId` registered. */
  ofClient(clientId: string): RouteAccount[] {
    return [...(this.byClient.get(clientId)?.values() ?? [])];
  }

  get(id: string): RouteAccount | null {
    for (const accounts of this.byClient.values()) {
      const a = accounts.get(id);
      if (a) return a;
    }
    return null;
  }
}

/**
 * Whether `target` lies on the account's server: the same origin, under the
 * installation path, without credentials of its own.
 */
export function belongsToAccount(account: RouteAccount, target: URL): boolean {
  if (target.origin !== account.origin) return false;
  if (target.username || target.password) return false;
  const base = account.basePath;
  return base === "" || target.pathname === base || target.pathname.startsWith(`${base}/`);
}
