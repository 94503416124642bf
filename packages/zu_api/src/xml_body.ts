/** Namespace name → prefix, in declaration order. */
export type NamespaceMap = Readonly<Record<string, string>>;

export const davNamespace = "DAV:";
export const ocNamespace = "http://owncloud.org/ns";
export const ncNamespace = "http://nextcloud.org/ns";

export class XmlBodyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "XmlBodyException";
  }
}

const ncName = /^[A-Za-z_][A-Za-z0-9._-]*$/;

export function escapeXmlText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === "&" ? "&amp;" : c === "<" ? "&lt;" : "&gt;"));
}

function escapeXmlAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&quot;",
  );
}

/**
 * Writes one request body: the declaration, then the root, no whitespace,
 * empty elements self-closed. Names are checked against the declared prefixes
 * so that a bad name fails here instead of sending a broken document.
 */
export class XmlBodyWriter {
  private out = '<?xml version="1.0"?>';
  private readonly open: string[] = [];
  private readonly prefixes = new Set<string>();
  /** The last start tag still lacks its ">" (it may yet become "/>"). */
  private pending = false;

  constructor(rootName: string, namespaces: NamespaceMap) {
    const byPrefix = new Map<string, string>();
    for (const [ns, prefix] of Object.entries(namespaces)) {
      if (!ncName.test(prefix)) {
        throw new XmlBodyException(`Invalid namespace prefix: ${prefix}`);
      }
      if (prefix.toLowerCase() === "xml" || prefix.toLowerCase() === "xmlns") {
        throw new XmlBodyException(`Reserved namespace prefix: ${prefix}`);
      }
      const bound = byPrefix.get(prefix);
      if (bound !== undefined && bound !== ns) {
        throw new XmlBodyException(`Prefix ${prefix} bound to both ${bound} and ${ns}`);
      }
      byPrefix.set(prefix, ns);
    }
    for (const p of byPrefix.keys()) this.prefixes.add(p);
    this.out += `<${this.checked(rootName)}`;
    for (const [prefix, ns] of byPrefix) {
      this.out += ` xmlns:${prefix}="${escapeXmlAttribute(ns)}"`;
    }
    this.open.push(rootName);
    this.pending = true;
  }

  private checked(qname: string): string {
    const colon = qname.indexOf(":");
    const prefix = colon < 0 ? null : qname.slice(0, colon);
    const local = colon < 0 ? qname : qname.slice(colon + 1);
    if (!ncName.test(local) || (prefix !== null && !this.prefixes.has(prefix))) {
      throw new XmlBodyException(`Invalid or undeclared element name: ${qname}`);
    }
    return qname;
  }

  private content(): void {
    if (this.pending) {
      this.out += ">";
      this.pending = false;
    }
  }

  start(qname: string): this {
    this.content();
    this.out += `<${this.checked(qname)}`;
    this.open.push(qname);
    this.pending = true;
    return this;
  }

  /** Closes the innermost element, self-closed when it got no content. */
  end(): this {
    const name = this.open.pop();
    if (name === undefined) throw new XmlBodyException("No element to close");
    if (this.pending) {
      this.out += "/>";
      this.pending = false;
    } else {
      this.out += `</${name}>`;
    }
    return this;
  }

  empty(qname: string): this {
    return this.start(qname).end();
  }

  /** An element holding text; an empty text gives an empty element. */
  text(qname: string, value: string): this {
    this.start(qname);
    if (value !== "") {
      this.content();
      this.out += escapeXmlText(value);
    }
    return this.end();
  }

  finish(): string {
    while (this.open.length) this.end();
    return this.out;
  }
}
