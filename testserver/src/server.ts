import { lstatSync } from "node:fs";
import fs from "node:fs/promises";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import type { TestServerArea, TestServerContext } from "./area";
import { areas as defaultAreas } from "./areas";
import { authenticateBasic } from "./auth/basic_auth";
import { DavState } from "./dav/files/dav_state";
import { BodyTooLargeError, sendText } from "./http_util";
import { seedLibrary } from "./seed/seed_library";
import { seedShowcase } from "./seed/seed_showcase";
import { generateSelfSignedCert, type TestServerCert } from "./tls_cert";
import { loadUsers, type TestUser, UserStore } from "./users";

export interface StartTestServerOptions {
  /** Where user files and server state live; a fresh temporary folder in tests. */
  dataDir: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** Defaults to the users configuration file. */
  users?: readonly TestUser[];
  settings?: Record<string, unknown>;
  areas?: readonly TestServerArea[];
  /**
   * Writes the seeded photo library into the users' folders; "showcase" adds
   * the demo's library of a few hundred photos dated relative to now.
   */
  seed?: boolean | "showcase";
  /** Serves HTTPS with a self-signed certificate made at start. */
  https?: boolean;
}

export interface RunningTestServer {
  /** "http://127.0.0.1:<port>" ("https://" with `https`), no trailing slash. */
  readonly url: string;
  /** The certificate it serves, with `https`. */
  readonly cert: TestServerCert | null;
  readonly port: number;
  readonly dataDir: string;
  readonly users: UserStore;
  readonly context: TestServerContext;
  stop(): Promise<void>;
}

/** A Nextcloud-compatible server on loopback, for tests, benchmarks and the demo. */
export async function startTestServer(opts: StartTestServerOptions): Promise<RunningTestServer> {
  const dataDir = path.resolve(opts.dataDir);
  await fs.mkdir(path.join(dataDir, "files"), { recursive: true });
  const users = new UserStore(opts.users ?? loadUsers());
  const list = opts.areas ?? defaultAreas;

  const cert = opts.https ? await generateSelfSignedCert(path.join(dataDir, "tls")) : null;
  const server: http.Server = cert
    ? https.createServer({ key: cert.keyPem, cert: cert.certPem })
    : http.createServer();
  const sockets = new Set<Socket>();
  server.on("connection", (s: Socket) => {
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
  const url = `${cert ? "https" : "http"}://127.0.0.1:${port}`;

  const context: TestServerContext = {
    url,
    dataDir,
    users,
    settings: { ...(opts.settings ?? {}) },
    state: new Map(),
    filesDir: (userId) => {
      if (!users.byUserId(userId)) throw new Error(`No user ${userId}`);
      return path.join(dataDir, "files", userId);
    },
    authenticate: (req) => authenticateBasic(req, users),
    fileIdOf: (abs) => {
      const st = lstatSync(abs);
      if (!st.isFile() && !st.isDirectory()) throw new Error(`${abs} is no file or folder`);
      return DavState.of(context).files.node(abs, st).fileId;
    },
  };
  for (const u of users.all) await fs.mkdir(context.filesDir(u.id), { recursive: true });
  if (opts.seed) await seedLibrary(context);

  try {
    for (const a of list) await a.start?.(context);
    // After the areas' own seeding: the showcase adds to their albums, tags and faces.
    if (opts.seed === "showcase") await seedShowcase(context);
  } catch (e) {
    await closeServer(server, sockets);
    throw e;
  }

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    // A request target has no fragment: a "#" that arrives belongs to the
    // name, as Sabre reads it, and must not cut the path short ("frag/#x"
    // naming the folder "frag/" would have a DELETE remove the folder).
    if (req.url?.includes("#")) req.url = req.url.replaceAll("#", "%23");
    let pathname: string;
    try {
      pathname = new URL(req.url ?? "/", url).pathname;
    } catch {
      sendText(res, 400, "Bad request");
      return;
    }
    const area = list.find((a) => a.matches(pathname, req));
    if (!area) {
      sendText(res, 404, "Not found");
      return;
    }
    Promise.resolve(area.handle(req, res, context)).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof BodyTooLargeError) sendText(res, 413, "Request body too large");
      else {
        console.error(`testserver: ${area.name} failed on ${req.method} ${pathname}`, e);
        sendText(res, 500, "");
      }
    });
  });

  let stopped: Promise<void> | null = null;
  return {
    url,
    port,
    cert,
    dataDir,
    users,
    context,
    stop() {
      stopped ??= (async () => {
        await closeServer(server, sockets);
        for (const a of [...list].reverse()) await a.stop?.(context);
      })();
      return stopped;
    },
  };
}

function closeServer(server: http.Server, sockets: Set<Socket>): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    for (const s of sockets) s.destroy();
  });
}
