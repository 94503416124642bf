/*
 * Answers GET and HEAD requests from a folder of built files. The URL path is decoded, normalized
 * and resolved under `root`, then looked up with `fileStat` before any header is written, so a
 * missing file can still become a 404, the index page or a 503. Only then do the headers go out,
 * followed by the streamed file for a GET.
 */
import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".map": "application/json",
  ".sqlite": "application/octet-stream",
};

/** Serves the built app; unknown paths without an extension get index.html (client-side routes). */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  let rel: string;
  try {
    // Throws on a malformed escape such as `%zz`, which is answered with 400. The host part is
    // only there so that a bare path parses.
    rel = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = path.resolve(root);
  // The leading slash makes normalizing drop any `..` above the top: `/../x` becomes `/x`, and the
  // added dot keeps it relative to `base`.
  let file = path.resolve(base, "." + path.posix.normalize("/" + rel));
  // Comparing with the separator included keeps a sibling such as `/srv/app-old` from passing as
  // part of `/srv/app`.
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  let stat = fileStat(file);
  if (!stat) {
    // A missing `/old.js` gets a 404 instead of HTML, while `/settings`, or a folder without a dot
    // in its name, falls through to the index page.
    if (path.extname(file) !== "") {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    file = path.join(base, "index.html");
    stat = fileStat(file);
    if (!stat) {
      res
        .writeHead(503, { "Content-Type": "text/plain" })
        .end("The app is not built; run npm run build");
      return;
    }
  }
  const isIndex = path.basename(file) === "index.html";
  res.writeHead(200, {
    "Content-Type": types[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": stat.size,
    "Cache-Control": isIndex ? "no-store" : "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // a read that fails half way (the file removed, a disk error) cuts this reply, never the host
  pipeline(fs.createReadStream(file), res).catch(() => res.destroy());
}

/** The stat of a regular file, or null when `p` is not one. */
function fileStat(p: string): fs.Stats | null {
  try {
    const st = fs.statSync(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}
