import { FormatException } from "zu_datetime";
import { davNs, matchQualifiedName, type XmlElement } from "./parser";

export const ocNs = "http://owncloud.org/ns";
export const ncNs = "http://nextcloud.org/ns";

/**
 * Walks one `d:response`: the last `d:href` (percent-decoded as UTF-8, "+"
 * kept) is the reference, and each `d:propstat` whose status contains " 200 "
 * is read by `readProp`, its values replacing those of an earlier one.
 * Without a reference the entry is invalid.
 */
export function readDavEntry<P>(
  response: XmlElement,
  readProp: (prop: XmlElement) => P,
): { href: string; props: P | undefined } {
  let href: string | undefined;
  let props: P | undefined;
  for (const c of response.childElements) {
    if (matchQualifiedName(c, "href", null, davNs)) {
      href = decodeURIComponent(c.text);
    } else if (matchQualifiedName(c, "propstat", null, davNs)) {
      const status = c.firstChild("status", davNs);
      if (status === undefined) throw new FormatException("Missing element: status");
      if (!status.text.includes(" 200 ")) continue;
      const prop = c.firstChild("prop", davNs);
      if (prop === undefined) throw new FormatException("Missing element: prop");
      props = readProp(prop);
    }
  }
  if (href === undefined) throw new FormatException("Missing element: href");
  return { href, props };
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
