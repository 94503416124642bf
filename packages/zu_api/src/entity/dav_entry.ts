import { FormatException } from "zu_datetime";
import { davNs, matchQualifiedName, type XmlElement } from "./parser";

export const ocNs = "http://owncloud.org/ns";
export const ncNs = "http://nextcloud.org/ns";

/**
 * Walks one `d:response`: gives the last `d:href` (see `decodeHref`) and hands
 * the `d:prop` of each `d:propstat` whose status contains " 200 " to `onProp`,
 * in document order. A `d:propstat` without status, or a passing one without
 * prop, makes the entry invalid.
 */
export function readPassingProps(
  response: XmlElement,
  onProp: (prop: XmlElement) => void,
): string | undefined {
  let href: string | undefined;
  for (const c of response.childElements) {
    if (matchQualifiedName(c, "href", null, davNs)) {
      href = decodeHref(c.text);
    } else if (matchQualifiedName(c, "propstat", null, davNs)) {
      const status = c.firstChild("status", davNs);
      if (status === undefined) throw new FormatException("Missing element: status");
      if (!status.text.includes(" 200 ")) continue;
      const prop = c.firstChild("prop", davNs);
      if (prop === undefined) throw new FormatException("Missing element: prop");
      onProp(prop);
    }
  }
  return href;
}

/**
 * `readPassingProps` with the values of every passing `d:propstat` merged:
 * servers may split the found properties over several 200 groups, so
 * `readProp` gets what the earlier groups gave and adds to it. Without a
 * reference the entry is invalid.
 */
export function readDavEntry<P>(
  response: XmlElement,
  readProp: (prop: XmlElement, earlier: P | undefined) => P,
): { href: string; props: P | undefined } {
  let props: P | undefined;
  const href = readPassingProps(response, (prop) => {
    props = readProp(prop, props);
  });
  if (href === undefined) throw new FormatException("Missing element: href");
  return { href, props };
}

/**
 * [Note: Hrefs of reply entries]
 * An entry's href is used again to address the resource, so it must name
 * exactly the resource listed: a "." or ".." segment (also sent encoded) or a
 * "%2F" inside a segment would, once decoded, address another one. Each
 * segment is percent-decoded as UTF-8 on its own ("+" kept), and such an
 * entry is refused.
 */
export function decodeHref(text: string): string {
  const segments = text.split("/").map((s) => {
    const d = decodeURIComponent(s);
    if (d.includes("/")) throw new FormatException("Encoded slash in href");
    return d;
  });
  const href = segments.join("/");
  refuseDotSegments(href, "href");
  return href;
}

/** Refuses a path from a reply with a "." or ".." segment. */
export function refuseDotSegments(path: string, what: string): void {
  if (path.split("/").some((s) => s === "." || s === "..")) {
    throw new FormatException(`Dot segment in ${what}`);
  }
}

/** `oc:favorite`: set unless empty or "0". */
export function parseFavorite(text: string): boolean {
  const t = text.trim();
  return t !== "" && t !== "0";
}

/** `d:getcontentlength`: a decimal integer; a negative one is no size. */
export function parseContentLength(text: string): number | null {
  const v = parseDecimal(text);
  return v < 0 ? null : v;
}

export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException("Invalid decimal integer", text);
  const v = Number(t);
  if (!Number.isSafeInteger(v)) throw new FormatException("Integer out of range", text);
  return v;
}

/** A JSON text that must hold an object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new FormatException("Not a JSON object", text);
  }
  return v as Record<string, unknown>;
}

/** A JSON text kept only when it holds an object; any other JSON value gives null. */
export function parseJsonObjectOrNull(text: string): Record<string, unknown> | null {
  const v: unknown = JSON.parse(text);
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}
