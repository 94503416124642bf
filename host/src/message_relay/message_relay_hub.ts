/** Who sent a message: an app connection's id, or a name for a host worker. */
export type RelayPeer = string;

type RelayListener = (message: unknown) => void;

/**
 * The relay between the app's engines: every message broadcast by one peer
 * reaches each other peer that listens, unchanged. App pages join through the
 * relay's channels; host workers join with `listen` and `broadcast`.
 */
export class MessageRelayHub {
  private readonly listeners = new Map<RelayListener, RelayPeer>();

  broadcast(message: unknown, from: RelayPeer): void {
    for (const [listener, peer] of [...this.listeners]) {
      if (peer !== from) listener(message);
    }
  }

  listen(peer: RelayPeer, listener: RelayListener): () => void {
    this.listeners.set(listener, peer);
    return () => this.listeners.delete(listener);
  }
}
