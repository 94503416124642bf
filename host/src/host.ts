import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Logger } from "zu_log";
import { activityPlugin } from "./activity_plugin";
import { HostAppLock } from "./app_lock/host_app_lock";
import { appLockPlugin, isAllowedWhileLocked } from "./app_lock_plugin";
import { PinnedFetch } from "./cert/pinned_fetch";
import { selfSignedCertPlugin } from "./cert/self_signed_cert_plugin";
import { TrustedCertStore } from "./cert/trusted_cert_store";
import { ChannelEndpoint } from "./channel_endpoint";
import { DataFolderLock } from "./data_folder_lock";
import { keepOwnFilesPrivate } from "./file_modes";
import { createFolders, resolveFolders } from "./folders";
import { ForwardAllowList } from "./forward/forward_allow_list";
import { forwardRoute } from "./forward/forward_endpoint";
import { forwardOriginsPlugin } from "./forward/forward_plugin";
import { readIsNewHttpEngine } from "./forward/http_engine_choice";
import type { HostRoute } from "./host_types";
import { LaunchCodes, launchCodePath } from "./launch_codes";
import { LaunchPages, launchHopPath, serveLaunchHop } from "./launch_page";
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
  /** The URL to paste, the launch token in its fragment (never sent to a server, kept from logs). */
  readonly url: string;
  /**
   * A URL to hand to a browser's command line, which other local users can
   * read: the file URL of a page only this user can read, which forwards to
   * the app with a one-time code (spent at first use, live a minute). See
   * [Note: The launch page].
   */
  openUrl(): Promise<string>;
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
  keepOwnFilesPrivate();
  const folders = resolveFolders(opts.dataDir, env);
  await createFolders(folders);
  // a second host on this folder would share its lock grants and its database
  const dataLock = DataFolderLock.acquire(folders.data);
  try {
    return await startLocked(opts, env, folders, dataLock);
  } catch (e) {
    dataLock.release();
    throw e;
  }
}

async function startLocked(
  opts: StartHostOptions,
  env: NodeJS.ProcessEnv,
  folders: HostFolders,
  dataLock: DataFolderLock,
): Promise<RunningHost> {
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
  const launchCodes = new LaunchCodes();
  const launchPages = new LaunchPages([
    ...(folders.runtime ? [folders.runtime] : []),
    path.join(folders.cache, "launch"),
  ]);
  stopListeners.push(() => launchPages.removeAll());
  const allowList = new ForwardAllowList(origin);
  const appLock = new HostAppLock(folders.data, () => [...guard.hosts].map((h) => `http://${h}`));
  await appLock.init();
  await certs.reload();
  stopListeners.push(() => pinned.close());
  const plugins = [
    forwardOriginsPlugin(allowList),
    selfSignedCertPlugin(certs),
    mediaCapabilityPlugin(guard, (p) => !!routeOfPath(routes, p, (r) => !!r.byCapability)),
    activityPlugin({ initialRoute: opts.initialRoute ?? null }),
    appLockPlugin(appLock),
    ...(opts.plugins ?? defaultPlugins),
  ];
  try {
    for (const plugin of plugins) await plugin(registry, services);
  } catch (e) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw e;
  }

  // the replies routes are sending: a lock ends them, so nothing opened before it goes on after it
  const inFlight = new Set<ServerResponse>();
  stopListeners.push(
    appLock.onLock(() => {
      for (const res of inFlight) res.destroy();
      inFlight.clear();
    }),
  );
  const channels = new ChannelEndpoint(
    registry,
    (clientId) => services.clientClosed?.(clientId),
    // while the app is locked, the page gets only what its lock page needs
    (channel, method) => !appLock.isLocked || isAllowedWhileLocked(channel, method),
  );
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
    const isHop = pathOf(req) === launchHopPath && (req.method === "GET" || req.method === "HEAD");
    const verdict = guard.check(req, { isLaunchHop: isHop });
    if (!verdict.ok) {
      log.warning(`[request] Refused ${req.method} ${pathOf(req)}: ${verdict.reason}`);
      res.writeHead(verdict.status, { "Content-Type": "text/plain" }).end(verdict.reason);
      return;
    }
    res.setHeader("Referrer-Policy", "no-referrer");
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("X-Frame-Options", "DENY");
    const p = pathOf(req);
    if (isHop) {
      serveLaunchHop(res, req.method === "HEAD");
      return;
    }
    if (p === launchCodePath) {
      redeemLaunchCode(req, res, launchCodes, token, (code) => launchPages.spent(code));
      return;
    }
    const route = routeOfPath(routes, p, (r) => !!r.handle);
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
      log.warning(`[request] Refused ${req.method} ${p}: Missing or wrong token`);
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Missing or wrong token");
      return;
    }
    // library content: none kept in the browser's cache, where the lock could not cover it
    res.setHeader("Cache-Control", "no-store");
    if (appLock.isLocked) {
      // forwarding, images and every other route wait for the unlock
      res.writeHead(423, { "Content-Type": "text/plain" }).end("The app is locked");
      return;
    }
    inFlight.add(res);
    res.on("close", () => inFlight.delete(res));
    Promise.resolve(route.handle(req, res)).catch((e) => {
      log.severe(`[request] ${req.method} ${p} failed`, e);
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
    async openUrl() {
      const code = launchCodes.issue();
      const target = `${origin}${launchHopPath}#code=${code}`;
      return pathToFileURL(await launchPages.write(code, target)).href;
    },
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
        dataLock.release();
      })();
      return stopped;
    },
  };
}

/** A page's trade of the code it was opened with for the launch token; the code is spent. */
function redeemLaunchCode(
  req: IncomingMessage,
  res: ServerResponse,
  codes: LaunchCodes,
  token: string,
  onSpent: (code: string) => void,
): void {
  if (req.method !== "POST") {
    res.writeHead(405, { "Content-Type": "text/plain" }).end("Only POST");
    return;
  }
  let body = "";
  req.setEncoding("utf8");
  req.on("data", (chunk: string) => {
    body += chunk;
    if (body.length > 1024) req.destroy();
  });
  req.on("end", () => {
    let code: unknown = null;
    try {
      code = (JSON.parse(body) as { code?: unknown } | null)?.code;
    } catch {
      // not JSON: no code
    }
    res.setHeader("Cache-Control", "no-store");
    const outcome = typeof code === "string" ? codes.redeem(code) : "unknown";
    if (outcome === "spent") onSpent(code as string);
    else {
      if (outcome === "spentBefore") {
        // only the launch page held it: another program read the page or what the browser did
        log.severe("[request] Refused a launch code tried again after it was spent");
      } else {
        log.warning(
          `[request] Refused a launch code: ${outcome === "runOut" ? "run out" : "unknown"}`,
        );
      }
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Unknown or spent launch code");
      return;
    }
    res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ token }));
  });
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
