/*
 * Writes one OCS reply, as JSON or XML, to a Node response. It first works out the status in the
 * envelope and the HTTP status, which can differ, then builds the shared meta block and serialises
 * it with the data.
 */
import type { ServerResponse } from "node:http";
import { escapeXml, sendJson } from "../http_util";

/** An OCS envelope as Nextcloud answers it: XML unless JSON was asked for; v2 carries the status. */
export function sendOcsReply(
  res: ServerResponse,
  {
    v2,
    json,
    status,
    message,
    data,
  }: { v2: boolean; json: boolean; status: number; message: string; data: unknown },
): void {
  const ok = status === 200;
  // For example, success gives 100 on v1 and 200 on v2, while 404 stays 404 in both and 401
  // becomes 997 in both.
  const statuscode = status === 401 ? 997 : v2 ? status : ok ? 100 : status;
  // On v1 a 404 travels under HTTP 200; of the failures, just 401 shows in the HTTP status there.
  const httpStatus = v2 || status === 401 ? status : 200;
  const meta: Record<string, unknown> = {
    status: ok ? "ok" : "failure",
    statuscode,
    message: ok ? "OK" : message,
  };
  if (!v2) Object.assign(meta, { totalitems: "", itemsperpage: "" });
  const headers: Record<string, string> =
    status === 401 ? { "WWW-Authenticate": 'Basic realm="Authorisation Required"' } : {};
  if (json) {
    sendJson(res, httpStatus, { ocs: { meta, data } }, headers);
    return;
  }
  // Recursive: array items become element tags, object keys become tag names unescaped, and null
  // or undefined becomes empty text.
  const xmlOf = (v: unknown): string =>
    Array.isArray(v)
      ? v.map((x) => `<element>${xmlOf(x)}</element>`).join("")
      : typeof v === "object" && v !== null
        ? Object.entries(v)
            .map(([k, x]) => `<${k}>${xmlOf(x)}</${k}>`)
            .join("")
        : escapeXml(String(v ?? ""));
  const body =
    '<?xml version="1.0"?>\n<ocs><meta>' +
    xmlOf(meta) +
    "</meta>" +
    (Array.isArray(data) && data.length === 0 ? "<data/>" : `<data>${xmlOf(data)}</data>`) +
    "</ocs>\n";
  res.writeHead(httpStatus, {
    "Content-Type": "application/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}
