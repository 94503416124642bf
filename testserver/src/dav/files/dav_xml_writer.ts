import { escapeXml } from "../../http_util";

export const davNs = "DAV:";
export const sabreNs = "http://sabredav.org/ns";
export const ocNs = "http://owncloud.org/ns";
export const ncNs = "http://nextcloud.org/ns";
const xmlNs = "http://www.w3.org/XML/1998/namespace";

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

/** An attribute of an element; without `ns` in no namespace. */
export interface XmlAttr {
  readonly name: string;
  readonly ns?: string;
  readonly value: string;
}

/** A child of a property value; children without `ns` are in no namespace (Nextcloud's metadata arrays). */
export interface XmlChild {
  readonly name: string;
  readonly ns?: string;
  readonly attrs?: readonly XmlAttr[];
  readonly text?: string;
  readonly children?: readonly XmlChild[];
  /** Text and elements in their order, as a dead property holds them; after `text` and `children`. */
  readonly content?: readonly XmlNode[];
}

/** A piece of mixed content: text, or an element. */
export type XmlNode = string | XmlChild;

/** A found property: text, child elements, mixed content, or empty. */
export interface PropValue extends PropName {
  readonly text?: string;
  readonly children?: readonly XmlChild[];
  readonly content?: readonly XmlNode[];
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

  /** The prefix of `ns` here, with the declaration the element needs for it. */
  private prefixOf(ns: string): { prefix: string; decl: string } {
    const known = this.prefixes.get(ns);
    if (known !== undefined) return { prefix: known, decl: "" };
    let prefix = this.adhoc.get(ns);
    if (prefix === undefined) this.adhoc.set(ns, (prefix = `x${this.adhoc.size + 1}`));
    return { prefix, decl: ` xmlns:${prefix}="${escapeXml(ns)}"` };
  }

  private element(ns: string | undefined, name: string, v: Omit<XmlChild, "name" | "ns">): string {
    let qname = name;
    let decl = "";
    if (ns) {
      const p = this.prefixOf(ns);
      qname = `${p.prefix}:${name}`;
      decl = p.decl;
    }
    let attrs = "";
    for (const a of v.attrs ?? []) {
      let aname = a.name;
      if (a.ns === xmlNs) aname = `xml:${a.name}`;
      else if (a.ns) {
        const p = this.prefixOf(a.ns);
        aname = `${p.prefix}:${a.name}`;
        if (!decl.includes(` xmlns:${p.prefix}=`)) decl += p.decl;
      }
      attrs += ` ${aname}="${escapeXml(a.value)}"`;
    }
    const inner =
      (v.text !== undefined ? escapeXml(v.text) : "") +
      (v.children ?? []).map((c) => this.element(c.ns, c.name, c)).join("") +
      (v.content ?? [])
        .map((c) => (typeof c === "string" ? escapeXml(c) : this.element(c.ns, c.name, c)))
        .join("");
    const open = `${qname}${decl}${attrs}`;
    return inner === "" ? `<${open}/>` : `<${open}>${inner}</${qname}>`;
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
