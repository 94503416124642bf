const utf8 = new TextEncoder();
const hex = "0123456789ABCDEF";

function isAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isUnreserved(c: number): boolean {
  return isAlnum(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e; // - . _ ~
}

// !$&'()*+,;= and the path's own ":", "@", "/"
const pathKeep = new Set([..."!$&'()*+,;=:@/"].map((c) => c.charCodeAt(0)));

function escapeByte(b: number): string {
  return "%" + hex[b >> 4] + hex[b & 15];
}

/**
 * A request path, percent-encoded as UTF-8: everything but the unreserved
 * characters, the sub-delimiters, ":", "@" and "/" is escaped, "%", "#" and
 * "?" included, so no part of a file name can start a query or a fragment
 * or pass for an escape.
 */
export function encodePath(path: string): string {
  let out = "";
  for (const b of utf8.encode(path)) {
    out += isUnreserved(b) || pathKeep.has(b) ? String.fromCharCode(b) : escapeByte(b);
  }
  return out;
}

/** A query name or value: only letters, digits, "-", ".", "_" and "~" stay; a space is "+". */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const b of utf8.encode(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += "+";
    else out += escapeByte(b);
  }
  return out;
}

/** "a=1&b=2" in the map's order; empty for no parameters. */
export function encodeQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join("&");
}
