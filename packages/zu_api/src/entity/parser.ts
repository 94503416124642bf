import { SaxesParser, type SaxesTagNS } from "saxes";
import { FormatException } from "zu_datetime";
import { Logger, stackOf } from "zu_log";

/** A child of an element: an element, or the text of a text or CDATA node. */
export type XmlNode = XmlElement | string;

/**
 * One element of a WebDAV reply, with its namespace already resolved.
 *
 * [Note: WebDAV namespaces]
 * An element's namespace is the one its prefix (or, without a prefix, the
 * default declaration) is bound to by the nearest declaration on the element
 * itself or any ancestor, as XML says. Nextcloud declares every prefix on the
 * root, but other servers do not: Apache's mod_dav declares `lp1="DAV:"` on
 * each `D:response`, and a default namespace may be declared on an inner
 * element. Reading only the root's declarations would let such a reply's DAV
 * properties fall into the custom properties. A prefix bound nowhere stands
 * for itself, so a server that writes a namespace name as the prefix is still
 * understood.
 */
export class XmlElement {
  readonly children: XmlNode[] = [];

  constructor(
    /** The prefix as written, "" when there is none. */
    readonly prefix: string,
    readonly localName: string,
    /** The resolved namespace name, "" for an unprefixed element outside any default namespace. */
    readonly namespaceUri: string,
  ) {}

  get childElements(): XmlElement[] {
    const r: XmlElement[] = [];
    for (const c of this.children) if (typeof c !== "string") r.push(c);
    return r;
  }

  /** The text of every text and CDATA node below the element, in document order. */
  get text(): string {
    const c = this.children;
    if (c.length === 1 && typeof c[0] === "string") return c[0];
    let r = "";
    for (const x of c) r += typeof x === "string" ? x : x.text;
    return r;
  }

  /** The first child element that matches the qualified name, if any. */
  firstChild(localName: string, namespace: string): XmlElement | undefined {
    for (const c of this.children) {
      if (typeof c !== "string" && c.localName === localName && c.namespaceUri === namespace) {
        return c;
      }
    }
    return undefined;
  }
}

/**
 * Whether `element` is the element `localName` of `namespace`. The
 * reply-wide prefix map is accepted for the parsers' shape but not needed:
 * every element carries its own resolved namespace (see [Note: WebDAV
 * namespaces]).
 */
export function matchQualifiedName(
  element: XmlElement,
  localName: string,
  _namespaces: ReadonlyMap<string, string> | null,
  namespace: string,
): boolean {
  return element.localName === localName && element.namespaceUri === namespace;
}

export const XmlElementExtension = { matchQualifiedName } as const;

/** The namespace name of an element's prefix; an unbound prefix stands for itself. */
export function _expandNamespace(
  element: XmlElement,
  _namespaces: ReadonlyMap<string, string> | null,
): string {
  return element.namespaceUri === "" ? element.prefix : element.namespaceUri;
}

/** One `d:response` that could not be read. */
export type ResponseFailure = { readonly error: unknown; readonly stackTrace: string | undefined };

/** What one pass over a reply gives: the records in order and the dropped entries. */
export type ParsedReply<T> = { readonly items: T[]; readonly failures: ResponseFailure[] };

export const davNs = "DAV:";

/**
 * The deepest nesting of elements a reply may have. Real replies stay below
 * ten (multistatus, response, propstat, prop, a property, its parts); the XML
 * reader's cost per element grows with its depth, so a deeper reply is refused
 * before that cost adds up.
 */
export const maxXmlDepth = 64;

/**
 * The base of every WebDAV reply parser: reads a multistatus reply and maps
 * each `d:response` to one record.
 *
 * The reply is read as a stream: each `d:response` is built as a small tree,
 * handed to `toItem` and dropped, so that a listing of a very large folder
 * never exists as one document tree. The entries' failures are logged only
 * after the whole text has been read, so that a reply which turns out not to
 * be well-formed fails as a whole without any entry logged.
 */
export abstract class XmlResponseParser {
  private static readonly _log = Logger.get("src.entity.parser.XmlResponseParser");

  /** The root's declarations: prefix to namespace name, "!" for the default namespace. */
  readonly namespaces = new Map<string, string>();

  /** Every record of the reply, in reply order, less the entries that failed. */
  parseT<T>(document: string, toItem: (response: XmlElement) => T | null | undefined): T[] {
    return XmlResponseParser.finish(() => this.readReply(document, toItem));
  }

  /** `parseT` over a reply's text as it arrives. */
  async parseTStream<T>(
    chunks: AsyncIterable<string>,
    toItem: (response: XmlElement) => T | null | undefined,
  ): Promise<T[]> {
    const pass = this.beginReply(toItem);
    for await (const c of chunks) pass.write(c);
    return XmlResponseParser.finish(() => pass.end());
  }

  private static finish<T>(read: () => ParsedReply<T>): T[] {
    let r: ParsedReply<T>;
    try {
      r = read();
    } catch (e) {
      if (e instanceof MissingMultistatusException) XmlResponseParser.failMissingMultistatus();
      throw e;
    }
    XmlResponseParser.logFailures(r.failures);
    return r.items;
  }

  /** Logs and throws the failure of a reply whose root is not `d:multistatus`. */
  static failMissingMultistatus(): never {
    XmlResponseParser._log.shout("[_parse] Missing element: multistatus");
    throw new MissingMultistatusException();
  }

  /** Logs the entries that a reply pass dropped, one line each. */
  static logFailures(failures: readonly ResponseFailure[]): void {
    for (const f of failures) {
      XmlResponseParser._log.shout("[_parse] Failed parsing XML", f.error, f.stackTrace);
    }
  }

  /**
   * `parseT` without its logging: the dropped entries are returned, so that a
   * worker can hand them back to be logged where the caller listens.
   */
  readReply<T>(
    document: string,
    toItem: (response: XmlElement) => T | null | undefined,
  ): ParsedReply<T> {
    const pass = this.beginReply(toItem);
    pass.write(document);
    return pass.end();
  }

  /** A pass over one reply, fed its text in pieces; `end` gives what it read. */
  beginReply<T>(toItem: (response: XmlElement) => T | null | undefined): ReplyPass<T> {
    const items: T[] = [];
    const failures: ResponseFailure[] = [];
    const parser = new SaxesParser({ xmlns: true });
    let depth = 0;
    let isMultistatus = false;
    let hasRoot = false;
    // The elements open inside the current `d:response`; empty outside one.
    const stack: XmlElement[] = [];
    let top: XmlElement | undefined;
    // the end of a piece that may be the start of a character reference
    let held = "";

    parser.on("error", (e) => {
      // A prefix bound nowhere is read as its own namespace name (see
      // [Note: WebDAV namespaces]); every other fault ends the parse.
      if (e.message.includes("unbound namespace prefix")) return;
      throw new XmlSyntaxException(e.message);
    });
    parser.on("opentag", (tag: SaxesTagNS) => {
      if (++depth > maxXmlDepth) throw new XmlTooDeepException();
      if (top !== undefined) {
        const el = new XmlElement(tag.prefix, tag.local, tag.uri);
        top.children.push(el);
        stack.push(el);
        top = el;
      } else if (depth === 1) {
        hasRoot = true;
        this._parseNamespaces(tag);
        isMultistatus = tag.local === "multistatus" && tag.uri === davNs;
      } else if (depth === 2 && isMultistatus && tag.local === "response" && tag.uri === davNs) {
        top = new XmlElement(tag.prefix, tag.local, tag.uri);
        stack.push(top);
      }
    });
    const onText = (t: string) => {
      if (top !== undefined) top.children.push(t);
    };
    parser.on("text", onText);
    parser.on("cdata", onText);
    parser.on("closetag", () => {
      --depth;
      if (top === undefined) return;
      const el = stack.pop()!;
      top = stack[stack.length - 1];
      if (top !== undefined) return;
      try {
        const item = toItem(el);
        if (item !== null && item !== undefined) items.push(item);
      } catch (e) {
        failures.push({ error: e, stackTrace: stackOf(e) });
      }
    });
    return {
      write(chunk: string) {
        const text = held + chunk;
        const cut = openReferenceAt(text);
        held = text.slice(cut);
        parser.write(withoutForbiddenChars(text.slice(0, cut)));
      },
      end() {
        parser.write(withoutForbiddenChars(held)).close();
        if (!hasRoot || !isMultistatus) throw new MissingMultistatusException();
        return { items, failures };
      },
    };
  }

  /** Fills `namespaces` from the root element's declarations. */
  protected _parseNamespaces(root: SaxesTagNS): void {
    for (const a of Object.values(root.attributes)) {
      if (a.prefix === "xmlns") this.namespaces.set(a.local, a.value);
      else if (a.prefix === "" && a.local === "xmlns") this.namespaces.set("!", a.value);
    }
  }
}

/** One reply being read: its text goes in piece by piece. */
export interface ReplyPass<T> {
  write(chunk: string): void;
  /** Ends the reply; fails when it was not a well-formed multistatus. */
  end(): ParsedReply<T>;
}

/*
 * [Note: Characters XML forbids]
 * Servers have written bytes that XML does not allow, most often a NUL or
 * another control character from a camera's EXIF text, raw or as a character
 * reference. One such character would make the whole folder's listing
 * unreadable, so they are dropped before parsing: nothing a file name or a
 * property needs is lost, as XML could never carry them.
 */
const forbiddenChar = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const forbiddenChars = new RegExp(
  `${forbiddenChar.source}|&#(?:x0*(?:[0-8bBcCeEfF]|1[0-9a-fA-F]|[fF]{3}[eEfF])|0*(?:[0-8]|1[1-2]|1[4-9]|2\\d|3[01]|6553[45]));`,
  "g",
);
const referenceStart = /&#?x?[0-9a-fA-F]{0,8}$/;

function withoutForbiddenChars(text: string): string {
  return forbiddenChar.test(text) || text.includes("&#") ? text.replace(forbiddenChars, "") : text;
}

/** Where a character reference left open at the end of a piece starts (the length when none). */
function openReferenceAt(text: string): number {
  const at = text.lastIndexOf("&");
  if (at < 0 || text.length - at > 12) return text.length;
  return referenceStart.test(text.slice(at)) ? at : text.length;
}

/** A reply that is not well-formed XML; the message is the XML reader's. */
export class XmlSyntaxException extends FormatException {
  constructor(message: string) {
    super(message);
    this.name = "XmlSyntaxException";
  }
}

/** A reply nested deeper than `maxXmlDepth` elements. */
export class XmlTooDeepException extends FormatException {
  constructor() {
    super(`XML nested deeper than ${maxXmlDepth} elements`);
    this.name = "XmlTooDeepException";
  }
}

/** A reply whose root is not `d:multistatus`. */
export class MissingMultistatusException extends FormatException {
  constructor() {
    super("Missing element: multistatus");
    this.name = "MissingMultistatusException";
  }
}
