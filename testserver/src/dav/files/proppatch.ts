/*
 * Answers a property update in two phases. It first folds the body's instructions into the sets
 * and removals that remain at the end, and writes to the state only once no property is refused.
 * Two identities run through it: `c` and `segments` name the node's owner and its path there,
 * while the viewer is whoever asks, at their own path. The lock and the file are looked up on the
 * owner's side; the reply's href and the favourite go by the viewer. Without a share the two are
 * the same.
 */
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendSabreError } from "../../http_util";
import { davHref, diskPath } from "./dav_path";
import { type DeadValue, isNodeProp } from "./dav_state";
import { DavXmlWriter, davNs, ocNs, type PropName, propKey, statusText } from "./dav_xml_writer";
import { type PropContext, protectedProps, type Viewer } from "./node_props";
import { sendMultistatus, sendNotFound } from "./propfind";
import { contentOf, parseRequestXml } from "./request_xml";

/**
 * PROPPATCH: any property no live handler owns is stored as a dead property
 * of the path, in any namespace; "oc:favorite" sets the favourite flag.
 * All or nothing, as Sabre does: one protected property fails the others
 * with 424. Through a share (`shared`), the favourite and dead properties are
 * the recipient's own; what changes the node itself needs update permission.
 */
export async function proppatch(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
  shared: { readonly viewer: Viewer; readonly mayUpdate: boolean } | null = null,
): Promise<void> {
  // Accepts up to 16 MiB. An empty body parses to null and gets the same 400 as a wrong root
  // element; malformed XML throws out of this function to its caller.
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
  const abs = diskPath(c.root, segments);
  let stat: import("node:fs").Stats;
  try {
    // Any stat failure is answered as not found. The result is used again below for the href and
    // the file id.
    stat = await fs.stat(abs);
  } catch {
    sendNotFound(res, segments);
    return;
  }
  if (c.state.isLocked(c.user.id, segments)) {
    sendLocked(res, segments);
    return;
  }
  // `set` and `remove` collect the outcome, while `order` keeps each property as the body names
  // it, repeats included, for the reply.
  const set: Record<string, DeadValue> = {};
  const remove: string[] = [];
  const order: PropName[] = [];
  for (const op of doc.children) {
    // Other elements are skipped without an error, and their properties do not appear in the
    // reply.
    if (op.ns !== davNs || (op.name !== "set" && op.name !== "remove")) continue;
    for (const prop of op.children.filter((p) => p.ns === davNs && p.name === "prop")) {
      for (const p of prop.children) {
        const k = propKey(p);
        order.push({ ns: p.ns, name: p.name });
        if (op.name === "set") {
          set[k] = contentOf(p);
          // The later instruction wins: removing a property and then setting it to "red" leaves it
          // in `set` with "red" and takes it off `remove`.
          const i = remove.indexOf(k);
          if (i >= 0) remove.splice(i, 1);
        } else {
          delete set[k];
          remove.push(k);
        }
      }
    }
  }
  // The second test concerns shares alone: without update permission, a recipient may not change
  // properties that belong to the node itself.
  const refused = (k: string) =>
    protectedProps.has(k) || (shared !== null && !shared.mayUpdate && isNodeProp(k));
  const denied = order.filter((p) => refused(propKey(p)));
  const w = new DavXmlWriter();
  const viewer = shared?.viewer ?? { userId: c.user.id, segments };
  const href = davHref(viewer.userId, viewer.segments, stat.isDirectory());
  // Nothing has been written up to here, which is what makes the request all or nothing. With
  // three properties of which one is refused, that one is listed under 403 and the other two under
  // 424.
  if (denied.length) {
    const failed = order.filter((p) => !refused(propKey(p)));
    w.response(href, [
      { props: denied, status: statusText[403]! },
      { props: failed, status: statusText[424]! },
    ]);
    sendMultistatus(res, w.toString());
    return;
  }
  const favoriteKey = `{${ocNs}}favorite`;
  // A function, so the node is looked up only when the favourite really changes.
  const fileId = () => c.state.files.node(abs, stat).fileId;
  if (favoriteKey in set) {
    const v = set[favoriteKey]!;
    // Text "1" or "true", with spaces around it allowed, switches the flag on; any other text, or
    // a value holding elements, switches it off. The key is then deleted so that it is not stored
    // as a dead property too.
    const on = typeof v === "string" && (v.trim() === "1" || v.trim() === "true");
    c.state.setFavorite(viewer.userId, fileId(), on);
    delete set[favoriteKey];
  }
  if (remove.includes(favoriteKey)) c.state.setFavorite(viewer.userId, fileId(), false);
  const removed = remove.filter((k) => k !== favoriteKey);
  // the node's own properties stay with the owner's node, the rest with whoever set them
  const pick = (node: boolean) => ({
    set: Object.fromEntries(Object.entries(set).filter(([k]) => isNodeProp(k) === node)),
    remove: removed.filter((k) => isNodeProp(k) === node),
  });
  // For an owner's own request both rows name the same user and path, so the state may be called
  // twice, each time with its own half of the properties.
  for (const [userId, at, part] of [
    [c.user.id, segments, pick(true)],
    [viewer.userId, viewer.segments, pick(false)],
  ] as const) {
    if (Object.keys(part.set).length || part.remove.length) {
      c.state.setDeadProps(userId, at, part.set, part.remove);
    }
  }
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
