import type { IncomingMessage, ServerResponse } from "node:http";
import type { HttpFetch, PlatformException } from "platform";

/** Who is calling: one id per connected app instance. */
export interface HostCallContext {
  readonly clientId: string;
}

export type HostMethodHandler = (
  method: string,
  args: unknown,
  ctx: HostCallContext,
) => unknown | Promise<unknown>;

export type HostMessageHandler = (
  message: unknown,
  ctx: HostCallContext,
) => unknown | Promise<unknown>;

export interface HostEventSink {
  success(event: unknown): void;
  error(e: PlatformException): void;
  endOfStream(): void;
}

/** What `onListen` returns: the stop step, or nothing when there is none. */
// biome-ignore lint/suspicious/noConfusingVoidType: lets handlers without a stop step return nothing
export type StopStream = void | (() => void);

export interface HostStreamHandler {
  /** Starts the stream; the returned function (if any) stops it when the app cancels. */
  onListen(
    args: unknown,
    sink: HostEventSink,
    ctx: HostCallContext,
  ): StopStream | Promise<StopStream>;
}

/** The folders where the host keeps what a device would keep. */
export interface HostFolders {
  readonly data: string;
  readonly support: string;
  readonly cache: string;
  readonly downloads: string;
  readonly media: string;
  /** The desktop trash that trashed device files go to; the user's own when absent. */
  readonly trash?: string;
  /**
   * The user's runtime folder for short-lived private files (the page a
   * browser is opened on); the cache folder holds them when absent.
   */
  readonly runtime?: string;
}

/**
 * Answers HTTP requests under a host path once the guard accepted them: by
 * the launch token, or for GET and HEAD by a media capability.
 */
export type HostHttpHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface HostServices {
  readonly folders: HostFolders;
  /** "http://127.0.0.1:<port>", set once the host listens (read it when serving); absent in bare tests. */
  readonly origin?: string;
  /** Runs `cb` once the connection `clientId` has gone away. */
  onClientClosed(clientId: string, cb: () => void): void;
  /** Runs what `onClientClosed` holds for a connection served apart from the page's (a host worker's). */
  clientClosed?(clientId: string): void;
  /** Runs `cb` when the host stops (close databases, end workers). */
  onStop(cb: () => void | Promise<void>): void;
  /** Whether `url` is on a server the app registered (a signed-in account or a sign-in in progress). */
  isServerUrl?(url: URL): boolean;
  /**
   * The fetch of requests to servers: a server whose certificate the user
   * trusted is reached with that certificate pinned. Plain fetch when absent.
   */
  readonly fetch?: HttpFetch;
}

/**
 * A watch on app connections: calling it with a client id runs `onClosed`
 * once that connection has gone away; a client is registered only once
 * however often it is called.
 */
export function clientWatcher(
  services: Pick<HostServices, "onClientClosed">,
  onClosed: (clientId: string) => void,
): (clientId: string) => void {
  const watched = new Set<string>();
  return (clientId) => {
    if (watched.has(clientId)) return;
    watched.add(clientId);
    services.onClientClosed(clientId, () => {
      watched.delete(clientId);
      onClosed(clientId);
    });
  };
}

export interface HostRegistrar {
  method(channel: string, handler: HostMethodHandler): void;
  message(channel: string, handler: HostMessageHandler): void;
  events(channel: string, handler: HostStreamHandler): void;
  /** Serves `path` and everything below it. */
  http(path: string, handler: HostHttpHandler): void;
}

/** The native end of one or more channels, registered when the host starts. */
export type HostPlugin = (reg: HostRegistrar, services: HostServices) => void | Promise<void>;

/** The channels the host serves, by name. */
export class PluginRegistry implements HostRegistrar {
  readonly methods = new Map<string, HostMethodHandler>();
  readonly messages = new Map<string, HostMessageHandler>();
  readonly streams = new Map<string, HostStreamHandler>();
  readonly httpRoutes = new Map<string, HostHttpHandler>();

  method(channel: string, handler: HostMethodHandler): void {
    PluginRegistry.claim(this.methods, channel, handler);
  }

  message(channel: string, handler: HostMessageHandler): void {
    PluginRegistry.claim(this.messages, channel, handler);
  }

  events(channel: string, handler: HostStreamHandler): void {
    PluginRegistry.claim(this.streams, channel, handler);
  }

  http(path: string, handler: HostHttpHandler): void {
    PluginRegistry.claim(this.httpRoutes, path, handler);
  }

  // Two plugins serving one channel is a wiring mistake; fail at start-up, not at the first call.
  private static claim<T>(map: Map<string, T>, channel: string, handler: T): void {
    if (map.has(channel)) throw new Error(`Channel ${channel} is registered twice`);
    map.set(channel, handler);
  }
}
