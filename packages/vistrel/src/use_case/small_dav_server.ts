import http from "node:http";
import type { AddressInfo } from "node:net";

/** One node of the tree: a folder or a file, with the id and ETag the server gives it. */
interface Node {
  id: number;
  etag: string;
  children: Map<string, Node> | null;
  /** Extra properties, as the XML written inside `d:prop`. */
  props: string;
}

const userRoot = "/remote.php/dav/files/alice";

/**
 * A small WebDAV server for one user, in memory, that behaves as a real
 * Nextcloud does where the test server does not: a node moved or renamed
 * keeps its file id and ETag (and so does everything below it); only the
 * ETags of its old and new parents, and theirs, change. It answers PROPFIND
 * (depth 0 and 1), MKCOL and PUT below alice's root, and 404 elsewhere.
 * `rewrite` lets a test spoil a reply the way a real server has.
 */
export class SmallDavServer {
  private readonly root: Node = { id: 1, etag: "e1", children: new Map(), props: "" };
  private nextId = 100;
  private nextEtag = 1;
  private server!: http.Server;
  url = "";
  /** "PROPFIND 1 /path" of every request, the path decoded. */
  readonly requests: string[] = [];
  /** Rewrites the reply to a PROPFIND of `path` (below alice's root, "" for it). */
  rewrite: (path: string, body: string) => string = (_, body) => body;

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => this.handle(req, res));
    });
    await new Promise<void>((r) => this.server.listen(0, "127.0.0.1", r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }

  /** Makes the folders and files (a path ending in "/" is a folder), each a new id. */
  make(paths: readonly string[]): void {
    for (const p of paths) {
      const isDir = p.endsWith("/");
      const segments = p.replace(/\/$/, "").split("/");
      const parent = this.nodeAt(segments.slice(0, -1));
      if (!parent?.children) throw new Error(`No folder for ${p}`);
      parent.children.set(segments.at(-1)!, {
        id: this.nextId++,
        etag: this.freshEtag(),
        children: isDir ? new Map() : null,
        props: "",
      });
      this.touch(segments.slice(0, -1));
    }
  }

  /** Moves a node, keeping its id and ETag and everything below it, as Nextcloud does. */
  move(from: string, to: string): void {
    const f = from.split("/");
    const t = to.split("/");
    const oldParent = this.nodeAt(f.slice(0, -1))!;
    const node = oldParent.children!.get(f.at(-1)!)!;
    oldParent.children!.delete(f.at(-1)!);
    this.nodeAt(t.slice(0, -1))!.children!.set(t.at(-1)!, node);
    this.touch(f.slice(0, -1));
    this.touch(t.slice(0, -1));
  }

  /** The node's file id. */
  idOf(path: string): number {
    return this.nodeAt(path === "" ? [] : path.split("/"))!.id;
  }

  /** Gives the node at `path` the id of another, as a server that copied a stored id does. */
  setId(path: string, id: number): void {
    this.nodeAt(path.split("/"))!.id = id;
  }

  /** A node's extra properties, written inside its `d:prop`. */
  setProps(path: string, props: string): void {
    this.nodeAt(path.split("/"))!.props = props;
  }

  private freshEtag(): string {
    return `e${++this.nextEtag}`;
  }

  /** A change in the folder: it and every folder above it get new ETags. */
  private touch(segments: readonly string[]): void {
    for (let i = segments.length; i >= 0; --i)
      this.nodeAt(segments.slice(0, i))!.etag = this.freshEtag();
  }

  private nodeAt(segments: readonly string[]): Node | undefined {
    let n: Node | undefined = this.root;
    for (const s of segments) {
      if (s === "") continue;
      n = n?.children?.get(s);
    }
    return n;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const depth = req.headers.depth as string | undefined;
    this.requests.push(`${req.method} ${depth ?? "-"} ${pathname.replace(/\/$/, "")}`);
    if (pathname !== userRoot && !pathname.startsWith(`${userRoot}/`)) {
      return void res.writeHead(404).end();
    }
    const rel = pathname.slice(userRoot.length + 1).replace(/\/$/, "");
    const segments = rel === "" ? [] : rel.split("/");
    if (req.method === "MKCOL" || req.method === "PUT") {
      const parent = this.nodeAt(segments.slice(0, -1));
      if (!parent?.children) return void res.writeHead(409).end();
      this.make([`${rel}${req.method === "MKCOL" ? "/" : ""}`]);
      return void res.writeHead(201).end();
    }
    const node = this.nodeAt(segments);
    if (req.method !== "PROPFIND" || !node) return void res.writeHead(404).end();
    const entries = [this.entry(rel, node)];
    if (depth !== "0" && node.children) {
      for (const [name, child] of node.children) {
        entries.push(this.entry(rel === "" ? name : `${rel}/${name}`, child));
      }
    }
    const body = this.rewrite(
      rel,
      '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">' +
        `${entries.join("")}</d:multistatus>`,
    );
    res.writeHead(207, { "Content-Type": "application/xml; charset=utf-8" }).end(body);
  }

  private entry(rel: string, node: Node): string {
    const isDir = node.children !== null;
    const href = `${userRoot}/${rel.split("/").map(encodeURIComponent).join("/")}`.replace(
      /\/$/,
      "",
    );
    return (
      `<d:response><d:href>${href}${isDir ? "/" : ""}</d:href><d:propstat><d:prop>` +
      "<d:getlastmodified>Tue, 05 Mar 2024 10:20:30 GMT</d:getlastmodified>" +
      `<d:getetag>"${node.etag}"</d:getetag>` +
      `<d:getcontenttype>${isDir ? "httpd/unix-directory" : "image/jpeg"}</d:getcontenttype>` +
      `<d:resourcetype>${isDir ? "<d:collection/>" : ""}</d:resourcetype>` +
      `${isDir ? "" : "<d:getcontentlength>4</d:getcontentlength>"}` +
      `<oc:fileid>${node.id}</oc:fileid>${node.props}` +
      "</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>"
    );
  }
}
