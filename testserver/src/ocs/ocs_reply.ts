import type { IncomingMessage, ServerResponse } from "node:http";
import { escapeXml, sendJson } from "../http_util";

/** How one OCS request wants its reply: the API version of its path and JSON or XML. */
export interface OcsRequestForm {
  readonly v2: boolean;
  readonly json: boolean;
}

export function ocsRequestForm(req: IncomingMessage, url: URL): OcsRequestForm {
  return {
    v2: url.pathname.startsWith("/ocs/v2.php/"),
    json: url.searchParams.get("format") === "json" || /json/.test(req.headers.accept ?? ""),
  };
}

/**
 * The OCS envelope: v2 puts the status on the HTTP reply, v1 keeps HTTP 200
 * (but 401) and carries the code in "meta", with 100 for success.
 */
export function sendOcs(
  res: ServerResponse,
  { v2, json }: OcsRequestForm,
  status: number,
  message: string,
  data: unknown,
): void {
  const ok = status === 200;
  const statuscode = status === 401 ? 997 : v2 ? status : ok ? 100 : status;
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

/** Whether an OCS call carries "OCS-APIRequest: true"; a 412 is sent when it does not. */
export function ocsApiRequest(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.headers["ocs-apirequest"] === "true") return true;
  sendJson(res, 412, { message: "CSRF check failed" });
  return false;
}

/** The checks every OCS call starts with; the signed-in user, or null when a reply was sent. */
export function ocsPreamble<U>(
  req: IncomingMessage,
  res: ServerResponse,
  form: OcsRequestForm,
  authenticate: (req: IncomingMessage) => U | null,
): U | null {
  if (!ocsApiRequest(req, res)) return null;
  const user = authenticate(req);
  if (!user) sendOcs(res, form, 401, "Current user is not logged in", []);
  return user;
}
