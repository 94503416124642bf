import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendSabreError } from "../../http_util";
import { davHref } from "./dav_path";
import { DavXmlWriter, davNs, ocNs, type PropName } from "./dav_xml_writer";
import { type PropContext, propstatsOf } from "./node_props";
import { collectNodes, requestedProps, sendMultistatus, sendNotFound } from "./propfind";
import { child, parseRequestXml } from "./request_xml";

/**
 * REPORT oc:filter-files: every node below the folder (not the folder itself)
 * that passes all rules: favourites, and each named system tag.
 */
export async function report(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const doc = parseRequestXml(await readBody(req, 1024 * 1024));
  if (!doc || doc.ns !== ocNs || doc.name !== "filter-files") {
    sendSabreError(
      res,
      415,
      "Sabre\\DAV\\Exception\\ReportNotSupported",
      "The {DAV:}report is not supported on this resource",
    );
    return;
  }
  const rules = child(doc, ocNs, "filter-rules");
  const favorite = child(rules, ocNs, "favorite");
  const tagIds = (rules?.children ?? [])
    .filter((r) => r.ns === ocNs && r.name === "systemtag")
    .map((r) => r.text.trim());
  if (!favorite && tagIds.length === 0) {
    sendSabreError(
      res,
      400,
      "Sabre\\DAV\\Exception\\BadRequest",
      "Missing filter-rule block in request",
    );
    return;
  }
  const ids: number[] = [];
  for (const t of tagIds) {
    const id = /^\d+$/.test(t) ? Number(t) : Number.NaN;
    if (!Number.isSafeInteger(id) || !c.tags.tag(id)) {
      sendSabreError(
        res,
        412,
        "Sabre\\DAV\\Exception\\PreconditionFailed",
        "Cannot filter by non-existing tag",
      );
      return;
    }
    ids.push(id);
  }
  const nodes = await collectNodes(c.root, segments, Number.POSITIVE_INFINITY);
  if (!nodes) {
    sendNotFound(res, segments);
    return;
  }
  const wanted: PropName[] = requestedProps(child(doc, davNs, "prop")) ?? [
    { ns: ocNs, name: "fileid" },
  ];
  const w = new DavXmlWriter();
  for (const n of nodes.slice(1)) {
    const fileId = n.stat.ino;
    // Nextcloud filters by favourites whatever the rule's value says.
    if (favorite && !c.state.isFavorite(c.user.id, fileId)) continue;
    if (ids.length) {
      const has = c.tags.tagsOf(fileId);
      if (!ids.every((id) => has.includes(id))) continue;
    }
    w.response(
      davHref(c.user.id, n.segments, n.stat.isDirectory()),
      await propstatsOf(n, wanted, c),
    );
  }
  sendMultistatus(res, w.toString());
}
