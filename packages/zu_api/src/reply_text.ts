/**
 * [Note: Reply charsets]
 * A reply body is decoded by the charset its "content-type" names. Without
 * one, JSON is UTF-8, and so is XML: XML's own default is UTF-8, and reading a
 * WebDAV listing as ISO-8859-1 would garble every non-ASCII file name. Any
 * other type, a missing header or a charset we do not know is ISO-8859-1.
 * ISO-8859-1 is mapped byte for byte: the WHATWG decoders map that label to
 * windows-1252, which turns 0x80–0x9F into other characters.
 * Bytes that are malformed for the chosen charset are an error, not a
 * replacement character.
 */

const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
  "8859-1",
]);
const asciiLabels = new Set([
  "us-ascii",
  "ascii",
  "iso646-us",
  "iso_646.irv:1991",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "us",
  "ibm367",
  "cp367",
  "csascii",
  "iso-ir-6",
]);

export class ReplyDecodeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReplyDecodeException";
  }
}

interface MediaType {
  readonly type: string;
  readonly charset: string | null;
}

function parseContentType(header: string): MediaType {
  const [essence = "", ...params] = header.split(";");
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf("=");
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.toLowerCase();
  }
  return { type: essence.trim().toLowerCase(), charset };
}

/** "application/xml", its two relatives, and any "+xml" subtype; "text/xml" counts too. */
export function isXmlType(type: string): boolean {
  return (
    type === "application/xml" ||
    type === "application/xml-external-parsed-entity" ||
    type === "application/xml-dtd" ||
    type === "text/xml" ||
    (type.includes("/") && type.endsWith("+xml"))
  );
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; ++i) {
    if (bytes[i]! > 0x7f) {
      throw new ReplyDecodeException(`Invalid US-ASCII byte 0x${bytes[i]!.toString(16)} at ${i}`);
    }
  }
  return latin1(bytes);
}

function decodeBy(label: string, bytes: Uint8Array): string | null {
  if (latin1Labels.has(label)) return latin1(bytes);
  if (asciiLabels.has(label)) return ascii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true, ignoreBOM: false });
  } catch {
    return null; // unknown charset
  }
  // Other labels the decoders fold into windows-1252 are ISO-8859-1 to us.
  if (decoder.encoding === "windows-1252" && !/^(windows-1252|x-cp1252|cp1252)$/.test(label)) {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch (e) {
    throw new ReplyDecodeException(`Malformed ${decoder.encoding} reply: ${String(e)}`);
  }
}

/** The reply text by the charset rule (see [Note: Reply charsets]). */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined): string {
  if (contentType === undefined) return latin1(bytes);
  const { type, charset } = parseContentType(contentType);
  if (charset) return decodeBy(charset, bytes) ?? latin1(bytes);
  if (type === "application/json" || isXmlType(type)) return decodeBy("utf-8", bytes)!;
  return latin1(bytes);
}

/** Never fails: for log lines, where the text only has to be readable. */
export function decodeReplyTextLenient(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeReplyText(bytes, contentType);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}
