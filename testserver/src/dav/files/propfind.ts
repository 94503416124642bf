import { lstatSync } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { readBody, sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import { sendFileNotFound } from "../dav_not_found";
import { davHref, diskPath } from "./dav_path";
import { DavXmlWriter, davNs, type PropName } from "./dav_xml_writer";
import type { FileCache } from "./file_cache";
import { hrefsAsAddressed } from "./href_base";
import { allProps, type DavNode, type PropContext, propstatsOf } from "./node_props";
import { isPhotoMetadataProp, isPhotoMime } from "./photo_metadata";
import { child, parseRequestXml, type ReqElement } from "./request_xml";

/** The properties a PROPFIND or REPORT body asks for; null means allprop. */
export function requestedProps(prop: ReqElement | undefined): PropName[] | null {
  if (!prop) return null;
  return prop.children.map((c) => ({ ns: c.ns, name: c.name }));
}

/**
 * The properties a PROPFIND body asks for, null for allprop; undefined once
 * a 400 has been sent for a body that is no propfind.
 */
export async function readPropfindBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<PropName[] | null | undefined> {
  const doc = parseRequestXml(await readBody(req, 1024 * 1024));
  if (!doc) return null;
  if (doc.ns !== davNs || doc.name !== "propfind") {
    sendSabreError(
      res,
      400,
      "Sabre\\DAV\\Exception\\BadRequest",
      "The root element must be {DAV:}propfind",
    );
    return undefined;
  }
  return requestedProps(child(doc, davNs, "prop"));
}

/** Whether the client asked for a reply without the 404 propstats. */
export function prefersMinimal(req: IncomingMessage): boolean {
  return /\breturn=minimal\b/.test(String(req.headers.prefer ?? ""));
}

export function sendMultistatus(res: ServerResponse, xml: string, status = 207): void {
  const body = hrefsAsAddressed(res, xml);
  res.writeHead(status, {
    "Content-Type": "application/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    Vary: "Brief,Prefer",
    DAV: "1, 3, extended-mkcol",
  });
  res.end(body);
}

export function sendNotFound(res: ServerResponse, segments: readonly string[]): void {
  sendFileNotFound(res, `/${segments.join("/")}`);
}

/**
 * The node and, by depth, its children or its whole subtree (links are not
 * followed), each with its id and ETag from the file cache.
 */
export async function collectNodes(
  files: FileCache,
  root: string,
  segments: readonly string[],
  depth: number,
): Promise<DavNode[] | null> {
  const abs = diskPath(root, segments);
  let stat: import("node:fs").Stats;
  try {
    stat = await fs.stat(abs);
  } catch {
    return null;
  }
  const nodes: DavNode[] = [{ segments, abs, stat, ...files.node(abs, stat) }];
  const walk = async (dir: DavNode, left: number) => {
    let names: string[];
    try {
      names = (await fs.readdir(dir.abs)).sort();
    } catch {
      return;
    }
    const listed: { name: string; stat: import("node:fs").Stats }[] = [];
    for (const name of names) {
      try {
        // One stat per child: synchronous calls cost far less than a trip through the thread pool each.
        const st = lstatSync(path.join(dir.abs, name));
        if (st.isFile() || st.isDirectory()) listed.push({ name, stat: st });
      } catch {
        // removed while listing
      }
    }
    const cached = files.children(dir.abs, listed);
    for (const [i, { name, stat: st }] of listed.entries()) {
      const n: DavNode = {
        segments: [...dir.segments, name],
        abs: path.join(dir.abs, name),
        stat: st,
        ...cached[i]!,
      };
      nodes.push(n);
      if (st.isDirectory() && left > 1) await walk(n, left - 1);
    }
  };
  if (stat.isDirectory() && depth > 0) await walk(nodes[0]!, depth);
  return nodes;
}

/** Writes the responses of nodes a listing holds besides the folder tree's own (shares mounted in it). */
export type ExtraListing = (
  w: DavXmlWriter,
  depth: number,
  wanted: readonly PropName[] | null,
  all: boolean,
) => Promise<void>;

/** PROPFIND: depth 0, 1 (also when absent) or infinity, with the asked properties split 200/404. */
export async function propfind(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
  extra?: ExtraListing,
): Promise<void> {
  const wanted = await readPropfindBody(req, res);
  if (wanted === undefined) return;
  const depthHeader = String(req.headers.depth ?? "1").toLowerCase();
  let depth = depthHeader === "0" ? 0 : 1;
  if (depthHeader === "infinity") {
    // Nextcloud answers the whole subtree; the setting imitates servers that do not.
    const mode = c.settings.propfindDepthInfinity ?? "on";
    if (mode === "412") {
      sendSabreError(
        res,
        412,
        "Sabre\\DAV\\Exception\\PreconditionFailed",
        "Depth infinity is not allowed on this server",
      );
      return;
    }
    depth = mode === "depth1" ? 1 : Number.POSITIVE_INFINITY;
  }
  const minimal = prefersMinimal(req);
  const nodes = await collectNodes(c.state.files, c.root, segments, depth);
  if (!nodes) {
    sendNotFound(res, segments);
    return;
  }
  if (wanted?.some(isPhotoMetadataProp)) {
    await c.state.metadata.prefetch(
      nodes.filter((n) => n.stat.isFile() && isPhotoMime(mimeTypeOf(n.segments.at(-1) ?? ""))),
    );
  }
  const w = new DavXmlWriter();
  for (const n of nodes) {
    w.response(
      davHref(c.user.id, n.segments, n.stat.isDirectory()),
      await propstatsOf(n, wanted ?? allProps, c, wanted === null || minimal),
    );
  }
  if (nodes[0]!.stat.isDirectory()) await extra?.(w, depth, wanted, wanted === null || minimal);
  sendMultistatus(res, w.toString());
}
