import { FormatException } from "zu_datetime";
import { decodeHref } from "./dav_entry";
import { davNs, matchQualifiedName, type XmlElement, XmlResponseParser } from "./parser";

/** One property, or one whole resource, that a multistatus reply did not answer with 2xx. */
export class PropstatFailure {
  constructor(
    readonly href: string | null,
    /** The namespace name, ":" and the local name; null when the whole resource failed. */
    readonly property: string | null,
    /** The status line as the server wrote it, e.g. "HTTP/1.1 403 Forbidden". */
    readonly status: string,
  ) {}

  toString(): string {
    return `${this.property ?? "(resource)"}: ${this.status}`;
  }
}

/** A status line whose code is 2xx. */
function isGoodStatus(line: string): boolean {
  return /^\S+\s+2\d\d(\s|$)/.test(line.trim());
}

/**
 * Reads the multistatus reply of a PROPPATCH (or any reply of propstats): a
 * 207 only says that the server answered, each property has its own status,
 * and a server that refuses one (Nextcloud's protected properties, a read-only
 * share) answers 403 or 424 for it inside that 207.
 */
export class PropstatParser extends XmlResponseParser {
  /**
   * Every property not answered with 2xx, in reply order. A reply or an entry
   * that cannot be read throws: what it said is unknown, so it is no success.
   * Each name of `asked` ("namespace:local") that the reply does not answer
   * at all is a failure too: a server that confirms another property than
   * the one it was sent did not store that one.
   */
  failures(xml: string, asked: readonly string[] = []): PropstatFailure[] {
    const r = this.readReply(xml, (e) => readResponse(e));
    if (r.failures.length > 0) throw r.failures[0]!.error;
    const out = r.items.flatMap((i) => i.failures);
    if (asked.length === 0) return out;
    const answered = new Set<string | null>(r.items.flatMap((i) => i.answered));
    // a resource that failed as a whole answered for every property
    if (out.some((f) => f.property === null)) return out;
    const href = r.items[0]?.href ?? null;
    for (const name of asked) {
      if (!answered.has(name)) out.push(new PropstatFailure(href, name, "not in the reply"));
    }
    return out;
  }
}

interface ResponseStatuses {
  readonly href: string | null;
  readonly failures: PropstatFailure[];
  /** Every property named in a propstat, whatever its status. */
  readonly answered: string[];
}

function readResponse(response: XmlElement): ResponseStatuses {
  let href: string | null = null;
  const out: PropstatFailure[] = [];
  const answered: string[] = [];
  for (const c of response.childElements) {
    if (matchQualifiedName(c, "href", null, davNs)) {
      href = decodeHref(c.text);
    } else if (matchQualifiedName(c, "status", null, davNs)) {
      if (!isGoodStatus(c.text)) out.push(new PropstatFailure(href, null, c.text.trim()));
    } else if (matchQualifiedName(c, "propstat", null, davNs)) {
      const status = c.firstChild("status", davNs);
      if (status === undefined) throw new FormatException("Missing element: status");
      const names = (c.firstChild("prop", davNs)?.childElements ?? []).map(
        (p) => `${p.namespaceUri || p.prefix}:${p.localName}`,
      );
      answered.push(...names);
      if (isGoodStatus(status.text)) continue;
      if (names.length === 0) out.push(new PropstatFailure(href, null, status.text.trim()));
      for (const n of names) out.push(new PropstatFailure(href, n, status.text.trim()));
    }
  }
  // entries read before their href still name it
  const failures = out.map((f) =>
    f.href === null && href !== null ? new PropstatFailure(href, f.property, f.status) : f,
  );
  return { href, failures, answered };
}
