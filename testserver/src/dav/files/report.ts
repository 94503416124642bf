import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendSabreError } from "../../http_util";
import { davHref } from "./dav_path";
import { DavXmlWriter, davNs, ocNs, type PropName, type Propstat } from "./dav_xml_writer";
import { type DavNode, type PropContext, propstatsOf } from "./node_props";
import { collectNodes, requestedProps, sendMultistatus, sendNotFound } from "./propfind";
import { child, parseRequestXml } from "./request_xml";
import { type IdNode, treeIds } from "./tree_ids";

/** A matched node with its stat as it is now; null when it is gone or another node took its place. */
async function currentNode(n: IdNode): Promise<DavNode | null> {
  try {
    const stat = await fs.lstat(n.abs);
    if (stat.ino !== n.fileId || !(stat.isFile() || stat.isDirectory())) return null;
    return { segments: n.segments, abs: n.abs, stat };
  } catch {
    return null;
  }
}

/** A tree a REPORT searches: the asker's own, or a share mounted in it. */
export interface SearchedTree {
  /** Describes the tree's nodes as its owner has them. */
  readonly c: PropContext;
  /** Where the search starts in that tree. */
  readonly segments: readonly string[];
  /** Where that start sits in the asker's tree. */
  readonly at: readonly string[];
  /** Whether the start itself may match: a share mounted below the asked folder does. */
  readonly withStart: boolean;
  /** What the asker sees differently from the owner (`below`: the path below the start). */
  readonly seenAs?: (n: DavNode, below: readonly string[], stats: Propstat[]) => Propstat[];
}

/**
 * REPORT oc:filter-files: every node below the folder (not the folder itself)
 * that passes all rules: favourites (the asker's own), and each named system
 * tag. `trees` are searched in order; the first is the asked folder's, and a
 * 404 when it is gone.
 */
export async function report(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
  trees: readonly SearchedTree[] = [{ c, segments, at: segments, withStart: false }],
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
  const wanted: PropName[] = requestedProps(child(doc, davNs, "prop")) ?? [
    { ns: ocNs, name: "fileid" },
  ];
  // the tags as they are now, read once, not once a node
  const relations = ids.length ? c.tags.read().relations : {};
  const w = new DavXmlWriter();
  for (const [i, t] of trees.entries()) {
    const start = (await collectNodes(t.c.root, t.segments, 0))?.[0];
    if (!start && i === 0) {
      sendNotFound(res, segments);
      return;
    }
    if (!start) continue;
    const below = start.stat.isDirectory() ? await treeIds(t.c.root, t.segments) : [];
    const candidates = [
      ...(t.withStart
        ? [{ ...start, fileId: start.stat.ino, isDir: start.stat.isDirectory() }]
        : []),
      ...below,
    ].filter(({ fileId }) => {
      // Nextcloud filters by favourites whatever the rule's value says.
      if (favorite && !c.state.isFavorite(c.user.id, fileId)) return false;
      if (ids.length) {
        const has = relations[String(fileId)] ?? [];
        if (!ids.every((id) => has.includes(id))) return false;
      }
      return true;
    });
    for (const candidate of candidates) {
      const n = await currentNode(candidate);
      if (!n) continue;
      const under = n.segments.slice(t.segments.length);
      const at = [...t.at, ...under];
      const viewer = t.c.user.id === c.user.id ? null : { userId: c.user.id, segments: at };
      const stats = await propstatsOf(n, wanted, t.c, false, null, viewer);
      w.response(
        davHref(c.user.id, at, n.stat.isDirectory()),
        t.seenAs ? t.seenAs(n, under, stats) : stats,
      );
    }
  }
  sendMultistatus(res, w.toString());
}
