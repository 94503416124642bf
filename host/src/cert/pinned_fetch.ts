import { BroadcastChannel } from "node:worker_threads";
import type { HttpFetch } from "platform";
import { Agent, type Dispatcher, fetch as undiciFetch } from "undici";
import { Logger } from "zu_log";
import { effectivePort, type TrustedCertStore } from "./trusted_cert_store";

const log = Logger.get("host.cert.PinnedFetch");

/** Where a change of the trusted certificates is announced to every thread of the host. */
export const certsReloadChannelName = "com.tamrik.vistrel/self-signed-cert/reload";

/** Tells every host thread, this one included through its own store, to read the trusted certificates again. */
export function announceCertsReload(): void {
  const c = new BroadcastChannel(certsReloadChannelName);
  c.postMessage("reload");
  c.close();
}

/**
 * A fetch for a host thread that trusts what the user trusted: requests to
 * an origin with pinned certificates go through an undici agent of that
 * origin whose handshake accepts exactly those certificates, by their
 * SHA-256, for that host and port; verification stays on for every other
 * certificate and every other origin.
 */
export class PinnedFetch {
  private readonly agents = new Map<string, Agent>();
  private listener: BroadcastChannel | null = null;
  private shared: Agent | null = null;
  private readonly allowH2: boolean;

  /**
   * With `allowH2` (the new HTTP engine), every request goes through an
   * undici agent that speaks HTTP/2 where a server offers it over TLS.
   */
  constructor(
    private readonly store: TrustedCertStore,
    { allowH2 = false }: { allowH2?: boolean } = {},
  ) {
    this.allowH2 = allowH2;
  }

  readonly fetch: HttpFetch = (input, init) => {
    const target = new URL(input instanceof URL ? input.href : String(input));
    const agent = this.pinnedAgentFor(target) ?? (this.allowH2 ? this.sharedAgent() : null);
    if (!agent) return globalThis.fetch(input, init);
    return undiciFetch(target, {
      ...(init as Record<string, unknown>),
      dispatcher: agent,
    }) as unknown as Promise<Response>;
  };

  /** The agent a request to `target` goes through: its origin's pinned one, else the shared one. */
  dispatcherFor(target: URL): Dispatcher {
    return this.pinnedAgentFor(target) ?? this.sharedAgent();
  }

  private sharedAgent(): Agent {
    this.shared ??= new Agent({ allowH2: this.allowH2 });
    return this.shared;
  }

  private pinnedAgentFor(target: URL): Agent | null {
    return target.protocol === "https:" ? this.agentFor(target) : null;
  }

  /** Reads the store again whenever a thread announces a change, until `close`. */
  listen(): this {
    this.listener ??= new BroadcastChannel(certsReloadChannelName);
    this.listener.onmessage = () => {
      void this.reload().catch((e) => log.severe("[listen] Failed to reload certificates", e));
    };
    // a waiting listener must not keep a finished worker alive
    (this.listener as unknown as { unref?: () => void }).unref?.();
    return this;
  }

  async reload(): Promise<void> {
    await this.store.reload();
    const old = [...this.agents.values()];
    this.agents.clear();
    for (const a of old) void a.close().catch(() => {});
  }

  async close(): Promise<void> {
    this.listener?.close();
    this.listener = null;
    const all = [...this.agents.values(), ...(this.shared ? [this.shared] : [])];
    await Promise.all(all.map((a) => a.close().catch(() => {})));
    this.agents.clear();
    this.shared = null;
  }

  private agentFor(target: URL): Agent | null {
    const key = `${target.hostname.toLowerCase()}:${effectivePort(target)}`;
    const hit = this.agents.get(key);
    if (hit) return hit;
    const tls = this.store.tlsOptionsFor(target);
    if (Object.keys(tls).length === 0) return null;
    const agent = new Agent({ allowH2: this.allowH2, connect: tls as Record<string, unknown> });
    this.agents.set(key, agent);
    return agent;
  }
}
