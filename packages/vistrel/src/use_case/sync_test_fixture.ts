import fs from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import os from "node:os";
import nodePath from "node:path";
import {
  areas,
  loadUsers,
  type RunningTestServer,
  startTestServer,
  type TestServerArea,
  type TestUser,
} from "testserver";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../account";
import { ApiUtil, getWebdavRootUrlRelative } from "../api/api_util";
import { DbAccountConverter } from "../db/entity_converter";
import { buildDiContainer, type DiContainer } from "../di_container";
import { File } from "../entity/file";
import { Pref } from "../entity/pref";
import { MemoryUniversalStorage } from "../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { UniversalStorageTouchTokenStore } from "../touch_manager";

let httpReady: Promise<void> | null = null;
// marks a held request sent on again, which the fault area lets through
const passHeader = "x-sync-fixture-pass";

/**
 * An area that answers what the test server's own areas answer, with the
 * reply's text rewritten: the same files as another server would list them.
 */
export function rewritingArea(
  name: string,
  matches: (pathname: string, req: IncomingMessage) => boolean,
  rewrite: (body: string, req: IncomingMessage) => string,
  {
    headers = (h) => h,
    cut,
    status: statusOf = (x) => x,
  }: {
    headers?: (h: Record<string, string>) => Record<string, string>;
    /** Sends only this many bytes of the body, then drops the connection. */
    cut?: (body: string) => number;
    /** Another status for the reply. */
    status?: (status: number) => number;
  } = {},
): TestServerArea {
  return {
    name,
    matches,
    handle: async (req, res, ctx) => {
      const pathname = new URL(req.url ?? "/", "http://x").pathname;
      const own = areas.find((a) => a.matches(pathname, req));
      if (!own) throw new Error(`No area answers ${pathname}`);
      let status = 200;
      const head: Record<string, string> = {};
      const chunks: Buffer[] = [];
      const capture = {
        get statusCode() {
          return status;
        },
        set statusCode(v: number) {
          status = v;
        },
        setHeader(k: string, v: string | number) {
          head[k.toLowerCase()] = String(v);
          return capture;
        },
        getHeader: (k: string) => head[k.toLowerCase()],
        writeHead(s: number, h?: Record<string, string | number>) {
          status = s;
          for (const [k, v] of Object.entries(h ?? {})) head[k.toLowerCase()] = String(v);
          return capture;
        },
        write(c: string | Buffer) {
          chunks.push(Buffer.from(c));
          return true;
        },
        end(c?: string | Buffer) {
          if (c !== undefined) chunks.push(Buffer.from(c));
          return capture;
        },
      };
      await own.handle(req, capture as never, ctx);
      const body = rewrite(Buffer.concat(chunks).toString("utf8"), req);
      const out = headers(head);
      delete out["content-length"];
      res.writeHead(statusOf(status), { ...out, "Content-Length": Buffer.byteLength(body) });
      if (cut) {
        res.write(Buffer.from(body).subarray(0, cut(body)), () => res.destroy());
      } else {
        res.end(body);
      }
    },
  };
}

/** How servers have spoiled a PROPFIND reply. */
export type SpoiledReply =
  /** A 200 HTML page, as a wrong address answers. */
  | "an HTML page"
  /** The reply's text cut off inside an element. */
  | "a truncated reply"
  /** The connection closed before the announced length arrived. */
  | "a cut body"
  /** A NUL inside a property's text, as a camera's EXIF text leaves it. */
  | "a NUL character"
  /** Modification times in ISO 8601, as phodav writes them, one entry without any. */
  | "ISO 8601 dates";

/** PROPFINDs of alice's folder `rel` (below her root, "" for it) answered spoiled, as told. */
export function spoiledListingArea(rel: string, how: SpoiledReply): TestServerArea {
  const target = `/remote.php/dav/files/alice${rel === "" ? "" : `/${rel}`}`;
  const matches = (pathname: string, req: IncomingMessage) =>
    req.method === "PROPFIND" && decodeURIComponent(pathname).replace(/\/+$/, "") === target;
  switch (how) {
    case "an HTML page":
      return {
        name: "html-page",
        matches,
        handle: (_, res) =>
          void res
            .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
            .end(
              "<!DOCTYPE html><html><head><title>Welcome</title></head><body>It works</body></html>",
            ),
      };
    case "a cut body":
      return rewritingArea("cut-body", matches, (body) => body, {
        cut: (body) => Buffer.byteLength(body) >> 1,
      });
    case "a truncated reply":
      return rewritingArea("truncated", matches, (body) =>
        body.slice(0, body.lastIndexOf("<d:getcontenttype>") + 22),
      );
    case "a NUL character":
      return rewritingArea("nul", matches, (body) =>
        body.replace(/<d:getcontenttype>([^<]*)/g, "<d:getcontenttype>\u0000$1"),
      );
    case "ISO 8601 dates":
      return rewritingArea("iso-dates", matches, (body) =>
        body
          .replace(/<d:getlastmodified>[^<]*<\/d:getlastmodified>/, "")
          .replace(
            /<d:getlastmodified>[^<]*<\/d:getlastmodified>/g,
            "<d:getlastmodified>2024-03-05T10:20:30Z</d:getlastmodified>",
          ),
      );
  }
}

/** The test server's files as a WebDAV server that is not Nextcloud lists them: no file ids. */
export function plainWebdavArea(): TestServerArea {
  return rewritingArea(
    "plain-webdav",
    (_, req) => req.method === "PROPFIND",
    (body) => withoutFileIds(body),
  );
}

/** Every `oc:fileid` of a PROPFIND reply moved to a 404 propstat, as a plain WebDAV server lists. */
export function withoutFileIds(
  body: string,
  keep: (href: string) => boolean = () => false,
): string {
  return body.replace(/<d:response>([\s\S]*?)<\/d:response>/g, (whole, inner: string) => {
    const href = /<d:href>([^<]*)<\/d:href>/.exec(inner)?.[1] ?? "";
    if (keep(decodeURIComponent(href)) || !/<oc:fileid>/.test(inner)) return whole;
    const stripped = inner.replace(/<oc:fileid>\d+<\/oc:fileid>/g, "");
    return (
      `<d:response>${stripped}<d:propstat><d:prop><oc:fileid/></d:prop>` +
      "<d:status>HTTP/1.1 404 Not Found</d:status></d:propstat></d:response>"
    );
  });
}

/** One request the server saw. */
export interface SeenRequest {
  method: string;
  path: string;
  depth: string | undefined;
  /** The Destination and Overwrite headers of a MOVE or COPY. */
  destination?: string;
  overwrite?: string;
}

/**
 * The test server with alice's folders, a real cache file and a container
 * over both. Requests are recorded; `failListing` makes the next n listings
 * (PROPFIND Depth 1) of a folder answer 500.
 */
export class SyncFixture {
  private static running = 0;
  private isRunning = false;
  readonly requests: SeenRequest[] = [];
  private readonly failing = new Map<string, number>();
  readonly tokens = new MemoryUniversalStorage();
  private readonly holds = new Map<string, Promise<void>>();
  server!: RunningTestServer;
  db!: ZuDbSqlite;
  container!: DiContainer;
  account!: Account;
  private dir = "";

  async start({
    roots = [""],
    seed = false,
    users,
    without = [],
    extraAreas = [],
    serverUrl,
  }: {
    roots?: string[];
    seed?: boolean | "showcase";
    /** Defaults to the users configuration file. */
    users?: readonly TestUser[];
    /** Names of server areas left out, as a server without that app. */
    without?: readonly string[];
    /** Areas tried before the server's own: replies of another server's shape. */
    extraAreas?: readonly TestServerArea[];
    /** Another server of alice's instead of the test server (a `SmallDavServer`). */
    serverUrl?: string;
  } = {}): Promise<void> {
    this.dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-sync-"));
    const fault: TestServerArea = {
      name: "fault",
      matches: (pathname: string, req: IncomingMessage) => {
        if (req.headers[passHeader]) return false;
        const path = decodeURIComponent(pathname).replace(/\/+$/, "");
        const depth = req.headers.depth as string | undefined;
        const { destination, overwrite } = req.headers;
        this.requests.push({
          method: req.method ?? "",
          path,
          depth,
          ...(typeof destination === "string" ? { destination } : {}),
          ...(typeof overwrite === "string" ? { overwrite } : {}),
        });
        if (req.method === "PROPFIND" && depth === "1" && this.holds.has(path)) return true;
        const n = this.failing.get(path) ?? 0;
        if (req.method === "PROPFIND" && depth === "1" && n > 0) {
          this.failing.set(path, n - 1);
          return true;
        }
        return false;
      },
      handle: async (req, res) => {
        const held = this.holds.get(decodeURIComponent(req.url ?? "").replace(/\/+$/, ""));
        if (!held) return void res.writeHead(500).end();
        await held;
        await this.passOn(req, res);
      },
    };
    if (serverUrl === undefined) {
      this.server = await startTestServer({
        dataDir: nodePath.join(this.dir, "server"),
        seed,
        areas: [fault, ...extraAreas, ...areas.filter((a) => !without.includes(a.name))],
        ...(users ? { users } : {}),
      });
    }
    const alice = (users ?? loadUsers()).find((u) => u.id === "alice")!;
    this.account = new Account({
      id: Account.newId(),
      scheme: "http",
      address: new URL(serverUrl ?? this.server.url).host,
      userId: toCi(alice.id),
      username2: alice.loginName,
      password: alice.password,
      roots,
    });
    httpReady ??= initHttp(false);
    await httpReady;
    // one lock table for every fixture alive at once, so that one stopping leaves the others theirs
    if (SyncFixture.running++ === 0) {
      const table = SharedLockTable.create();
      Lock.setBackend(table.backendFor(table.newHolder()));
    }
    this.isRunning = true;
    this.db = new ZuDbSqlite(() =>
      openSqliteConnectionWithArgs({ path: nodePath.join(this.dir, "db.sqlite") }),
    );
    await this.db.initBackgroundIsolate();
    await this.db.addAccounts({ accounts: [DbAccountConverter.toDb(this.account)] });
    this.container = buildDiContainer({
      pref: new Pref(new PrefMemoryProvider()),
      securePref: new Pref(new PrefMemoryProvider()),
      zuDb: this.db as unknown as ZuDb,
      touchTokenStore: new UniversalStorageTouchTokenStore(this.tokens),
    });
  }

  async stop(): Promise<void> {
    await this.db?.dispose();
    if (this.isRunning && --SyncFixture.running === 0) Lock.setBackend(null);
    this.isRunning = false;
    await this.server?.stop();
    await fs.rm(this.dir, { recursive: true, force: true });
  }

  /** The server path of a folder or file below alice's root ("" for the root). */
  path(rel: string): string {
    return rel === ""
      ? getWebdavRootUrlRelative(this.account)
      : `${getWebdavRootUrlRelative(this.account)}/${rel}`;
  }

  /** Makes the folders and files (a path ending in "/" is a folder). */
  async make(paths: readonly string[]): Promise<void> {
    const files = ApiUtil.fromAccount(this.account).files();
    for (const p of paths) {
      const r = p.endsWith("/")
        ? await files.mkcol(this.path(p.slice(0, -1)))
        : await files.put(this.path(p), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      if (!r.isGood) throw new Error(`Failed making ${p}: ${r.statusCode}`);
    }
  }

  async put(rel: string): Promise<void> {
    await this.make([rel]);
  }

  /** Moves a file or folder on the server, as another client would. */
  async move(from: string, to: string): Promise<void> {
    const r = await ApiUtil.fromAccount(this.account)
      .files()
      .move(this.path(from), `${this.server.url}/${this.path(to)}`);
    if (!r.isGood) throw new Error(`Failed moving ${from}: ${r.statusCode}`);
  }

  /** Deletes a file or folder on the server, as another client would. */
  async remove(rel: string): Promise<void> {
    const r = await ApiUtil.fromAccount(this.account).files().delete(this.path(rel));
    if (!r.isGood) throw new Error(`Failed deleting ${rel}: ${r.statusCode}`);
  }

  /** The next `times` listings of the folder answer 500. */
  failListing(rel: string, times: number): void {
    this.failing.set(`/${this.path(rel)}`, times);
  }

  /** Holds the folder's listings until the returned release is called. */
  holdListing(rel: string): () => void {
    let release!: () => void;
    this.holds.set(`/${this.path(rel)}`, new Promise<void>((r) => (release = r)));
    return release;
  }

  /** Sends a held request on to the server as it came. */
  private async passOn(req: IncomingMessage, res: import("node:http").ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === "string" && k !== "host" && k !== "content-length") headers.set(k, v);
    }
    headers.set(passHeader, "1");
    const r = await fetch(`${this.server.url}${req.url}`, {
      method: req.method ?? "GET",
      headers,
      ...(chunks.length ? { body: Buffer.concat(chunks) } : {}),
    });
    res.writeHead(r.status, Object.fromEntries(r.headers));
    res.end(Buffer.from(await r.arrayBuffer()));
  }

  /** The folders listed with their children since `from`, relative to alice's root. */
  listedSince(from: number): string[] {
    const root = `/${this.path("")}`;
    return this.requests
      .slice(from)
      .filter((r) => r.method === "PROPFIND" && r.depth === "1" && r.path.startsWith(root))
      .map((r) => (r.path === root ? "" : r.path.slice(root.length + 1)));
  }

  /** Relative path → ETag of every cached entry. */
  cachedEtags(): Map<string, string | null> {
    const raw = (this.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
    const rows = raw
      .prepare(
        "SELECT af.relative_path AS p, f.etag AS e FROM files f JOIN account_files af ON af.file = f.row_id",
      )
      .all() as { p: string; e: string | null }[];
    return new Map(rows.map((r) => [r.p, r.e]));
  }

  /** The ETag the server reports for a path now. */
  async serverEtag(rel: string): Promise<string | null> {
    return (await this.container.fileRepoRemote.listSingle(this.account, new File(this.path(rel))))
      .etag;
  }
}
