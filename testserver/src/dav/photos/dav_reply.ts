import type { ServerResponse } from "node:http";
import { escapeXml } from "../../http_util";
import { encodeHrefPath } from "../files/dav_xml_writer";
import { sendMultistatus } from "../files/propfind";
import {
  child,
  type ReqElement as FilesReqElement,
  parseRequestXml as parseFilesRequestXml,
} from "../files/request_xml";

export const davNs = "DAV:";
export const ocNs = "http://owncloud.org/ns";
export const ncNs = "http://nextcloud.org/ns";
const prefixes: readonly [string, string][] = [
  [davNs, "d"],
  ["http://sabredav.org/ns", "s"],
  [ocNs, "oc"],
  [ncNs, "nc"],
];

export interface PropName {
  readonly ns: string;
  readonly name: string;
}

/** A property value: text (escaped when written), or raw XML of child elements. */
export type PropValue = { readonly text: string } | { readonly xml: string };

/** A property's value for a node, or undefined when the node has none (reported as 404). */
export type PropSource = (p: PropName) => PropValue | undefined;

/** One element of a request body, namespaces resolved. */
export type ReqElement = FilesReqElement;

/** Parses a request body; null for an empty body, throws on XML that is not well-formed. */
export function parseRequestXml(body: Buffer): ReqElement | null {
  // Trimmed first, so white space before an XML declaration is let through.
  return parseFilesRequestXml(Buffer.from(body.toString("utf8").trim(), "utf8"));
}

export const childOf = child;

/** The properties a PROPFIND body asks for; null for allprop (no body or no d:prop). */
export function requestedProps(doc: ReqElement | null): PropName[] | null {
  const prop = childOf(doc, davNs, "prop");
  return prop ? prop.children.map((c) => ({ ns: c.ns, name: c.name })) : null;
}

/** Writes a multistatus reply as Nextcloud does: found properties under 200, missing under 404. */
export class MultistatusWriter {
  private readonly chunks: string[] = [
    '<?xml version="1.0"?>\n<d:multistatus' +
      prefixes.map(([ns, p]) => ` xmlns:${p}="${ns}"`).join("") +
      ">",
  ];

  response(href: string, wanted: readonly PropName[], source: PropSource, allprop = false): this {
    const found: string[] = [];
    const missing: string[] = [];
    for (const p of wanted) {
      const v = source(p);
      const q = qname(p);
      if (v === undefined) {
        if (!allprop) missing.push(`<${q.name}${q.decl}/>`);
      } else {
        const inner = "text" in v ? escapeXml(v.text) : v.xml;
        found.push(
          inner === "" ? `<${q.name}${q.decl}/>` : `<${q.name}${q.decl}>${inner}</${q.name}>`,
        );
      }
    }
    let out = `<d:response><d:href>${escapeXml(href)}</d:href>`;
    if (found.length) {
      out += `<d:propstat><d:prop>${found.join("")}</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat>`;
    }
    if (missing.length) {
      out += `<d:propstat><d:prop>${missing.join("")}</d:prop><d:status>HTTP/1.1 404 Not Found</d:status></d:propstat>`;
    }
    this.chunks.push(`${out}</d:response>`);
    return this;
  }

  send(res: ServerResponse): void {
    sendMultistatus(res, `${this.chunks.join("")}</d:multistatus>\n`);
  }
}

function qname(p: PropName): { name: string; decl: string } {
  const prefix = prefixes.find(([ns]) => ns === p.ns)?.[1];
  if (prefix !== undefined) return { name: `${prefix}:${p.name}`, decl: "" };
  if (p.ns === "") return { name: p.name, decl: "" };
  return { name: `x1:${p.name}`, decl: ` xmlns:x1="${escapeXml(p.ns)}"` };
}

/** Sabre's href encoding: all but A-Z a-z 0-9 _ - . ~ ( ) / : @ escaped. */
export const encodeHref = encodeHrefPath;

/** Decoded segments (in NFC) of a path below `prefix`; null for bad escapes or "."/".." segments. */
export function segmentsBelow(pathname: string, prefix: string): string[] | null {
  if (pathname !== prefix && !pathname.startsWith(`${prefix}/`)) return null;
  let segs: string[];
  try {
    segs = pathname
      .slice(prefix.length)
      .split("/")
      .filter((s) => s !== "")
      .map((s) => decodeURIComponent(s).normalize("NFC"));
  } catch {
    return null;
  }
  if (segs.some((s) => s === "." || s === ".." || s.includes("/") || s.includes("\0"))) return null;
  return segs;
}
