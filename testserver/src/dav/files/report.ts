import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendSabreError } from "../../http_util";
import { findNodeByFileId } from "../../ocs/direct/file_lookup";
import { davHref } from "./dav_path";
import { DavXmlWriter, davNs, ocNs, type PropName, type Propstat } from "./dav_xml_writer";
import { type DavNode, type PropContext, propstatsOf } from "./node_props";
import { collectNodes, requestedProps, sendMultistatus, sendNotFound } from "./propfind";
import { child, parseRequestXml } from "./request_xml";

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

/** The order of a walk with each folder's names sorted: a folder before what is in it. */
function walkOrder(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); ++i) {
    if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  }
  return a.length - b.length;
}

/**
 * REPORT oc:filter-files: every node below the folder (not the folder itself)
 * that passes all rules: favourites (the asker's own), and each named system
 * tag. `trees` are searched in order; the first is the asked folder's, and a
 * 404 when it is gone. The rules name file ids, so the matches are looked up
 * by id in the file cache: a search of a large tree costs what it finds.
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
  // Nextcloud filters by favourites whatever the rule's value says.
  let matching: number[] | null = favorite ? [...c.state.favoritesOf(c.user.id)] : null;
  if (ids.length) {
    const tagged = Object.entries(c.tags.read().relations)
      .filter(([, has]) => ids.every((id) => has.includes(id)))
      .map(([fileId]) => Number(fileId));
    const taggedSet = new Set(tagged);
    matching = matching === null ? tagged : matching.filter((id) => taggedSet.has(id));
  }
  const w = new DavXmlWriter();
  for (const [i, t] of trees.entries()) {
    const start = (await collectNodes(t.c.state.files, t.c.root, t.segments, 0))?.[0];
    if (!start && i === 0) {
      sendNotFound(res, segments);
      return;
    }
    if (!start || (!start.stat.isDirectory() && !t.withStart)) continue;
    const found: DavNode[] = [];
    for (const fileId of matching ?? []) {
      const n = findNodeByFileId(t.c.state.files, start.abs, fileId);
      if (!n || (n.abs === start.abs && !t.withStart)) continue;
      const under = n.abs === start.abs ? [] : n.abs.slice(start.abs.length + 1).split("/");
      const { etag } = t.c.state.files.node(n.abs, n.stat);
      found.push({ segments: [...t.segments, ...under], abs: n.abs, stat: n.stat, fileId, etag });
    }
    found.sort((a, b) => walkOrder(a.segments, b.segments));
    for (const n of found) {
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
