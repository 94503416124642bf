import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendSabreError } from "../../http_util";
import { davHref, diskPath } from "./dav_path";
import { DavXmlWriter, davNs, ocNs, type PropName, propKey, statusText } from "./dav_xml_writer";
import { type PropContext, protectedProps } from "./node_props";
import { sendMultistatus, sendNotFound } from "./propfind";
import { parseRequestXml } from "./request_xml";

/**
 * PROPPATCH: any property no live handler owns is stored as a dead property
 * of the path, in any namespace; "oc:favorite" sets the favourite flag.
 * All or nothing, as Sabre does: one protected property fails the others
 * with 424.
 */
export async function proppatch(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const doc = parseRequestXml(await readBody(req, 16 * 1024 * 1024));
  if (!doc || doc.ns !== davNs || doc.name !== "propertyupdate") {
    sendSabreError(
      res,
      400,
      "Sabre\\DAV\\Exception\\BadRequest",
      "The root element must be {DAV:}propertyupdate",
    );
    return;
  }
  let stat: import("node:fs").Stats;
  try {
    stat = await fs.stat(diskPath(c.root, segments));
  } catch {
    sendNotFound(res, segments);
    return;
  }
  if (c.state.isLocked(c.user.id, segments)) {
    sendLocked(res, segments);
    return;
  }
  const set: Record<string, string> = {};
  const remove: string[] = [];
  const order: PropName[] = [];
  for (const op of doc.children) {
    if (op.ns !== davNs || (op.name !== "set" && op.name !== "remove")) continue;
    for (const prop of op.children.filter((p) => p.ns === davNs && p.name === "prop")) {
      for (const p of prop.children) {
        const k = propKey(p);
        order.push({ ns: p.ns, name: p.name });
        if (op.name === "set") {
          set[k] = p.text;
          const i = remove.indexOf(k);
          if (i >= 0) remove.splice(i, 1);
        } else {
          delete set[k];
          remove.push(k);
        }
      }
    }
  }
  const denied = order.filter((p) => protectedProps.has(propKey(p)));
  const w = new DavXmlWriter();
  const href = davHref(c.user.id, segments, stat.isDirectory());
  if (denied.length) {
    const failed = order.filter((p) => !protectedProps.has(propKey(p)));
    w.response(href, [
      { props: denied, status: statusText[403]! },
      { props: failed, status: statusText[424]! },
    ]);
    sendMultistatus(res, w.toString());
    return;
  }
  const favoriteKey = `{${ocNs}}favorite`;
  if (favoriteKey in set) {
    c.state.setFavorite(
      c.user.id,
      stat.ino,
      set[favoriteKey]!.trim() === "1" || set[favoriteKey]!.trim() === "true",
    );
    delete set[favoriteKey];
  }
  if (remove.includes(favoriteKey)) c.state.setFavorite(c.user.id, stat.ino, false);
  c.state.setDeadProps(
    c.user.id,
    segments,
    set,
    remove.filter((k) => k !== favoriteKey),
  );
  w.response(href, [{ props: order, status: statusText[200]! }]);
  sendMultistatus(res, w.toString());
}

export function sendLocked(res: ServerResponse, segments: readonly string[]): void {
  sendSabreError(
    res,
    423,
    "OCA\\DAV\\Connector\\Sabre\\Exception\\FileLocked",
    `"${segments.join("/")}" is locked`,
  );
}
