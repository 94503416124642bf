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

/** Decodes a reply body piece by piece, by the rule of [Note: Reply charsets]. */
export interface ReplyTextDecoder {
  decode(bytes: Uint8Array): string;
  /** What a multi-byte sequence left open at the end gives; fails on a cut one. */
  end(): string;
}

const byteForByte: ReplyTextDecoder = { decode: latin1, end: () => "" };

/** The charset label of a reply by [Note: Reply charsets]; null for ISO-8859-1. */
function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const { type, charset } = parseContentType(contentType);
  if (charset) return charset;
  return type === "application/json" || isXmlType(type) ? "utf-8" : null;
}

/** A `ReplyTextDecoder` for the reply's content type. */
export function replyTextDecoder(contentType: string | undefined): ReplyTextDecoder {
  const label = charsetOf(contentType);
  if (label === null || latin1Labels.has(label)) return byteForByte;
  if (asciiLabels.has(label)) return { decode: ascii, end: () => "" };
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true, ignoreBOM: false });
  } catch {
    return byteForByte; // unknown charset
  }
  // Other labels the decoders fold into windows-1252 are ISO-8859-1 to us.
  if (decoder.encoding === "windows-1252" && !/^(windows-1252|x-cp1252|cp1252)$/.test(label)) {
    return byteForByte;
  }
  const run = (bytes: Uint8Array | undefined, stream: boolean) => {
    try {
      return decoder.decode(bytes, { stream });
    } catch (e) {
      throw new ReplyDecodeException(`Malformed ${decoder.encoding} reply: ${String(e)}`);
    }
  };
  return { decode: (bytes) => run(bytes, true), end: () => run(undefined, false) };
}

/** The reply text by the charset rule (see [Note: Reply charsets]). */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined): string {
  const d = replyTextDecoder(contentType);
  return d.decode(bytes) + d.end();
}

/** Never fails: for log lines, where the text only has to be readable. */
export function decodeReplyTextLenient(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeReplyText(bytes, contentType);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}
