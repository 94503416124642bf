import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

// The host's own types that its endpoints share; apart from host.ts, which imports them all.

/** A request handler for a path under the host, run after the guard accepted the request. */
export interface HostRoute {
  readonly path: string;
  /** GET and HEAD may carry a media capability in place of the token (img and video elements). */
  readonly byCapability?: boolean;
  handle?(req: IncomingMessage, res: ServerResponse): void | Promise<void>;
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}
