import type { IncomingMessage, ServerResponse } from "node:http";

export class BodyTooLargeError extends Error {}

/** Reads the whole request body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLargeError(`Request body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Text for an XML element or attribute: the five markup characters escaped,
 * and every character XML 1.0 forbids (C0 controls but tab, line feed and
 * carriage return; U+FFFE, U+FFFF; lone surrogates) put as U+FFFD, since no
 * parser takes a reply holding one, whatever the text came from.
 */
export function escapeXml(s: string): string {
  return s.replace(
    /[<>&"'\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    (c) =>
      c === "<"
        ? "&lt;"
        : c === ">"
          ? "&gt;"
          : c === "&"
            ? "&amp;"
            : c === '"'
              ? "&quot;"
              : c === "'"
                ? "&apos;"
                : "\uFFFD",
  );
}

/**
 * Nextcloud's Content-Disposition of a download: the name percent-encoded
 * (as PHP's rawurlencode does) in both parameters, so any name fits a header.
 */
export function attachmentDisposition(name: string): string {
  const encoded = encodeURIComponent(name).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename*=UTF-8''${encoded}; filename="${encoded}"`;
}

/**
 * A Sabre error document, the body of every DAV error; `sabreHeader` names
 * the request header a failed precondition came from.
 */
export function sendSabreError(
  res: ServerResponse,
  status: number,
  exception: string,
  message: string,
  headers: Record<string, string> = {},
  sabreHeader: string | null = null,
): void {
  const body =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<d:error xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns">\n' +
    `  <s:exception>${escapeXml(exception)}</s:exception>\n` +
    `  <s:message>${escapeXml(message)}</s:message>\n` +
    (sabreHeader === null ? "" : `  <s:header>${escapeXml(sabreHeader)}</s:header>\n`) +
    "</d:error>\n";
  res.writeHead(status, {
    "Content-Type": "application/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}
