import { escapeXml } from "../../http_util";

export const davNs = "DAV:";
export const sabreNs = "http://sabredav.org/ns";
export const ocNs = "http://owncloud.org/ns";
export const ncNs = "http://nextcloud.org/ns";

/** The prefixes every reply declares on its root, as Nextcloud's do. */
const rootPrefixes: readonly [string, string][] = [
  [davNs, "d"],
  [sabreNs, "s"],
  [ocNs, "oc"],
  [ncNs, "nc"],
];

export interface PropName {
  /** "" for no namespace. */
  readonly ns: string;
  readonly name: string;
}

/** A child of a property value; children without `ns` are in no namespace (Nextcloud's metadata arrays). */
export interface XmlChild {
  readonly name: string;
  readonly ns?: string;
  readonly text?: string;
  readonly children?: readonly XmlChild[];
}

/** A found property: text, child elements, or empty. */
export interface PropValue extends PropName {
  readonly text?: string;
  readonly children?: readonly XmlChild[];
}

export interface Propstat {
  readonly props: readonly (PropValue | PropName)[];
  /** "HTTP/1.1 200 OK", "HTTP/1.1 404 Not Found", ... */
  readonly status: string;
}

export const statusText: Readonly<Record<number, string>> = {
  200: "HTTP/1.1 200 OK",
  403: "HTTP/1.1 403 Forbidden",
  404: "HTTP/1.1 404 Not Found",
  424: "HTTP/1.1 424 Failed Dependency",
};

export function propKey(p: PropName): string {
  return `{${p.ns}}${p.name}`;
}

/**
 * Writes a multistatus reply the way Nextcloud does: d, s, oc and nc declared
 * on the root, any other namespace declared on the element that uses it under
 * a generated prefix (x1, x2, ...). Chunks are collected and joined once, so
 * a reply of tens of thousands of entries is built in linear time.
 */
export class DavXmlWriter {
  private readonly chunks: string[] = [];
  private readonly adhoc = new Map<string, string>();
  private readonly prefixes = new Map<string, string>(rootPrefixes);

  constructor() {
    this.chunks.push(
      '<?xml version="1.0"?>\n<d:multistatus' +
        rootPrefixes.map(([ns, p]) => ` xmlns:${p}="${escapeXml(ns)}"`).join("") +
        ">",
    );
  }

  response(href: string, propstats: readonly Propstat[]): this {
    let out = `<d:response><d:href>${escapeXml(href)}</d:href>`;
    for (const ps of propstats) {
      if (!ps.props.length) continue;
      out += "<d:propstat><d:prop>";
      for (const p of ps.props) out += this.element(p.ns, p.name, p as PropValue);
      out += `</d:prop><d:status>${ps.status}</d:status></d:propstat>`;
    }
    this.chunks.push(out + "</d:response>");
    return this;
  }

  private element(
    ns: string | undefined,
    name: string,
    v: { text?: string; children?: readonly XmlChild[] },
  ): string {
    let qname = name;
    let decl = "";
    if (ns) {
      let prefix = this.prefixes.get(ns);
      if (prefix === undefined) {
        prefix = this.adhoc.get(ns);
        if (prefix === undefined) this.adhoc.set(ns, (prefix = `x${this.adhoc.size + 1}`));
        decl = ` xmlns:${prefix}="${escapeXml(ns)}"`;
      }
      qname = `${prefix}:${name}`;
    }
    const inner =
      (v.text !== undefined ? escapeXml(v.text) : "") +
      (v.children ?? []).map((c) => this.element(c.ns, c.name, c)).join("");
    return inner === "" ? `<${qname}${decl}/>` : `<${qname}${decl}>${inner}</${qname}>`;
  }

  toString(): string {
    return this.chunks.join("") + "</d:multistatus>\n";
  }
}

/** Sabre's path encoding for hrefs: all but A-Z a-z 0-9 _ - . ~ ( ) / : @ is escaped. */
export function encodeHrefPath(path: string): string {
  let out = "";
  for (const b of Buffer.from(path, "utf8")) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9_\-.~()/:@]/.test(c)
      ? c
      : `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}
