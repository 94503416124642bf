import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { Logger } from "zu_log";
import { activityPlugin } from "./activity_plugin";
import { PinnedFetch } from "./cert/pinned_fetch";
import { selfSignedCertPlugin } from "./cert/self_signed_cert_plugin";
import { TrustedCertStore } from "./cert/trusted_cert_store";
import { ChannelEndpoint } from "./channel_endpoint";
import { createFolders, resolveFolders } from "./folders";
import { ForwardAllowList } from "./forward/forward_allow_list";
import { forwardRoute } from "./forward/forward_endpoint";
import { forwardOriginsPlugin } from "./forward/forward_plugin";
import { readIsNewHttpEngine } from "./forward/http_engine_choice";
import type { HostRoute } from "./host_types";
import { mediaCapabilityPlugin } from "./media_capability_plugin";
import type { HostFolders, HostPlugin, HostServices } from "./plugin";
import { PluginRegistry } from "./plugin";
import { plugins as defaultPlugins } from "./plugins";
import { RequestGuard } from "./request_guard";
import { serveStatic } from "./static_files";

const log = Logger.get("host.Host");

export interface StartHostOptions {
  /** Puts every folder under this one (tests, the demo); otherwise XDG locations. */
  dataDir?: string | null;
  /** 0 or absent: a free port. */
  port?: number;
  /** The built app; defaults to packages/vistrel/dist. */
  appDir?: string;
  /** Defaults to the list in plugins.ts. */
  plugins?: readonly HostPlugin[];
  env?: NodeJS.ProcessEnv;
  /** A route for the app to open once it has started. */
  initialRoute?: string | null;
}

export interface RunningHost {
  /** The URL to open, the launch token in its fragment (never sent to a server, kept from logs). */
  readonly url: string;
  /** "http://127.0.0.1:<port>", without the token. */
  readonly origin: string;
  readonly port: number;
  readonly token: string;
  readonly folders: HostFolders;
  readonly registry: PluginRegistry;
  stop(): Promise<void>;
}

export const defaultAppDir = fileURLToPath(new URL("../../packages/vistrel/dist", import.meta.url));

export async function startHost(opts: StartHostOptions = {}): Promise<RunningHost> {
  const env = opts.env ?? process.env;
  const folders = resolveFolders(opts.dataDir, env);
  await createFolders(folders);
  const appDir = opts.appDir ?? env.VISTREL_APP_DIR ?? defaultAppDir;

  const registry = new PluginRegistry();
  const routes: HostRoute[] = [];
  const closedListeners = new Map<string, (() => void)[]>();
  const stopListeners: (() => void | Promise<void>)[] = [];
  let origin = "";
  const certs = new TrustedCertStore(folders.support);
  // The new HTTP engine: every server request through undici, HTTP/2 where a server offers it.
  const isNewHttpEngine = await readIsNewHttpEngine(folders.data);
  log.info(`[startHost] HTTP engine: ${isNewHttpEngine ? "undici with HTTP/2" : "built-in"}`);
  // The host's own server requests (images, downloads, image sources) trust what the user pinned.
  const pinned = new PinnedFetch(certs, { allowH2: isNewHttpEngine }).listen();
  const services: HostServices = {
    folders,
    fetch: pinned.fetch,
    get origin() {
      return origin;
    },
    onClientClosed(clientId, cb) {
      const list = closedListeners.get(clientId) ?? [];
      list.push(cb);
      closedListeners.set(clientId, list);
    },
    clientClosed(clientId) {
      const list = closedListeners.get(clientId) ?? [];
      closedListeners.delete(clientId);
      for (const cb of list) runQuietly(cb);
    },
    onStop(cb) {
      stopListeners.push(cb);
    },
    isServerUrl(url) {
      return allowList.allows(url);
    },
  };

  const server = http.createServer();
  const sockets = new Set<Duplex>();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  // Plugins register once the origin is known; nobody has the token yet, so nothing is served early.
  const token = RequestGuard.newToken();
  const guard = new RequestGuard(token, origin);
  const allowList = new ForwardAllowList(origin);
  await certs.reload();
  stopListeners.push(() => pinned.close());
  const plugins = [
    forwardOriginsPlugin(allowList),
    selfSignedCertPlugin(certs),
    mediaCapabilityPlugin(guard, (p) => !!routeOfPath(routes, p, (r) => !!r.byCapability)),
    activityPlugin({ initialRoute: opts.initialRoute ?? null }),
    ...(opts.plugins ?? defaultPlugins),
  ];
  try {
    for (const plugin of plugins) await plugin(registry, services);
  } catch (e) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw e;
  }

  const channels = new ChannelEndpoint(registry, (clientId) => services.clientClosed?.(clientId));
  routes.push(
    channels.route,
    forwardRoute(allowList, {
      tls: (t) => certs.tlsOptionsFor(t),
      rejectedCert: (t) => certs.probeRejected(t),
      dispatcherFor: isNewHttpEngine ? (t) => pinned.dispatcherFor(t) : undefined,
    }),
  );
  for (const [path, handle] of registry.httpRoutes)
    routes.push({ path, handle, byCapability: true });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const verdict = guard.check(req);
    if (!verdict.ok) {
      log.warning(`[request] Refused ${req.method} ${pathOf(req)}: ${verdict.reason}`);
      res.writeHead(verdict.status, { "Content-Type": "text/plain" }).end(verdict.reason);
      return;
    }
    res.setHeader("Referrer-Policy", "no-referrer");
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("X-Frame-Options", "DENY");
    const route = routeOf(routes, req, (r) => !!r.handle);
    // The app's own files hold nothing secret and load before the page has the token.
    if (!route?.handle) {
      serveStatic(appDir, req, res);
      return;
    }
    const carries =
      guard.hasToken(req) ||
      (!!route.byCapability &&
        (req.method === "GET" || req.method === "HEAD") &&
        guard.hasCapability(req));
    if (!carries) {
      log.warning(`[request] Refused ${req.method} ${pathOf(req)}: Missing or wrong token`);
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Missing or wrong token");
      return;
    }
    Promise.resolve(route.handle(req, res)).catch((e) => {
      log.severe(`[request] ${req.method} ${pathOf(req)} failed`, e);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" });
      res.end();
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let verdict = guard.check(req);
    if (verdict.ok && !guard.hasChannelToken(req)) {
      verdict = { ok: false, status: 403, reason: "Missing or wrong token" };
    }
    const route = routeOf(routes, req, (r) => !!r.upgrade);
    if (!verdict.ok || !route?.upgrade) {
      const status = verdict.ok ? 404 : verdict.status;
      if (!verdict.ok) log.warning(`[upgrade] Refused ${pathOf(req)}: ${verdict.reason}`);
      socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n\r\n`);
      return;
    }
    route.upgrade(req, socket, head);
  });

  log.info(`[startHost] Listening on ${origin}`);
  let stopped: Promise<void> | null = null;
  return {
    url: `${origin}/#token=${token}`,
    origin,
    port,
    token,
    folders,
    registry,
    stop() {
      stopped ??= (async () => {
        channels.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          for (const s of sockets) s.destroy();
        });
        for (const list of closedListeners.values()) for (const cb of list) runQuietly(cb);
        closedListeners.clear();
        for (const cb of stopListeners.reverse()) {
          try {
            await cb();
          } catch (e) {
            log.severe("[stop] A stop listener failed", e);
          }
        }
      })();
      return stopped;
    },
  };
}

function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? "/", "http://x").pathname;
}

/** The first route of the given kind serving the request's path (parsed once, not per route). */
function routeOf(
  routes: readonly HostRoute[],
  req: IncomingMessage,
  isKind: (r: HostRoute) => boolean,
): HostRoute | undefined {
  return routeOfPath(routes, pathOf(req), isKind);
}

function routeOfPath(
  routes: readonly HostRoute[],
  p: string,
  isKind: (r: HostRoute) => boolean,
): HostRoute | undefined {
  return routes.find((r) => isKind(r) && (p === r.path || p.startsWith(r.path + "/")));
}

function runQuietly(cb: () => void): void {
  try {
    cb();
  } catch (e) {
    log.severe("[stop] A client-closed listener failed", e);
  }
}
