/*
 * Answers WebDAV requests about file tags: it lists the tags a user may see, lists those of one
 * file, and assigns or unassigns them. handle narrows the request step by step, from sign-in to
 * the tag collection, then a file the user can see, then a tag id, so each branch relies on the
 * checks before it. Hidden tags are dropped ahead of these branches and behave as if they did not
 * exist. Both listings go through writeListing, and start puts sample tags into an empty store.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { TestServerArea, TestServerContext } from "../../area";
import { readBody, sendSabreError } from "../../http_util";
import { findVisibleByFileId } from "../../ocs/files_sharing/share_mounts";
import { davUser, sendDavOptions } from "../dav_common";
import {
  DavXmlWriter,
  ocNs,
  type PropName,
  type PropValue,
  statusText,
} from "../files/dav_xml_writer";
import { requestedProps, sendMultistatus } from "../files/propfind";
import { child, parseRequestXml } from "../files/request_xml";
import { type SystemTag, SystemTagStore } from "../files/system_tags";

const tagsPrefix = "/remote.php/dav/systemtags";
const relationsPrefix = "/remote.php/dav/systemtags-relations/files";

/**
 * What a listing reports when the client names no properties.
 */
const tagProps: readonly PropName[] = [
  { ns: ocNs, name: "id" },
  { ns: ocNs, name: "display-name" },
  { ns: ocNs, name: "user-visible" },
  { ns: ocNs, name: "user-assignable" },
  { ns: ocNs, name: "can-assign" },
];

/**
 * Null means the tag has no such property, which writeListing turns into a 404 entry. Booleans are
 * written as "true" and "false".
 */
function tagValue(tag: SystemTag, p: PropName): PropValue | null {
  if (p.ns !== ocNs) return null;
  switch (p.name) {
    case "id":
      return { ...p, text: String(tag.id) };
    case "display-name":
      return { ...p, text: tag.name };
    case "user-visible":
      return { ...p, text: String(tag.userVisible) };
    case "user-assignable":
    // Both names are answered from the one userAssignable flag.
    case "can-assign":
      return { ...p, text: String(tag.userAssignable) };
    default:
      return null;
  }
}

/** The collection answers every asked property as 404; each tag its values. */
function writeListing(
  w: DavXmlWriter,
  href: string,
  tags: readonly SystemTag[],
  wanted: readonly PropName[],
  tagHref: (t: SystemTag) => string,
): void {
  w.response(href, [{ props: wanted, status: statusText[404]! }]);
  for (const t of tags) {
    // Each asked property ends up in exactly one of the two lists, in the order it was asked for.
    const found: PropValue[] = [];
    const missing: PropName[] = [];
    for (const p of wanted) {
      const v = tagValue(t, p);
      if (v) found.push(v);
      else missing.push(p);
    }
    w.response(tagHref(t), [
      { props: found, status: statusText[200]! },
      { props: missing, status: statusText[404]! },
    ]);
  }
}

/**
 * Reads the body, with a limit of 1 MiB, for the properties the client wants. A blank body, or one
 * from which no property list is read, gives a copy of tagProps.
 */
async function wantedProps(req: IncomingMessage): Promise<PropName[]> {
  const body = (await readBody(req, 1024 * 1024)).toString("utf8");
  if (body.trim() === "") return [...tagProps];
  const doc = parseRequestXml(Buffer.from(body));
  return requestedProps(child(doc ?? undefined, "DAV:", "prop")) ?? [...tagProps];
}

/** Whether a file with this id (its inode) exists in the user's folder. */
/**
 * "remote.php/dav/systemtags" (every tag the user may see) and
 * "remote.php/dav/systemtags-relations/files/<fileId>" (a file's tags, with
 * PUT and DELETE of "<fileId>/<tagId>" to assign and unassign). Tags and
 * relations live in the store that the files area's REPORT filters by.
 */
export const systemtagsArea: TestServerArea = {
  name: "dav/systemtags",
  // The slash in the prefix tests matters: "systemtags-relations" also begins with "systemtags",
  // and without it other paths that merely begin alike would be claimed.
  matches: (p) =>
    p === tagsPrefix ||
    p.startsWith(`${tagsPrefix}/`) ||
    p === relationsPrefix ||
    p.startsWith(`${relationsPrefix}/`),
  start(ctx) {
    seedTags(ctx);
  },
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const { user, pathname } = who;
    if (req.method === "OPTIONS") return sendDavOptions(res, true);
    const store = SystemTagStore.of(ctx);
    // Read anew for each request, so a listing reflects earlier assignments.
    const visible = store.read().tags.filter((t) => t.userVisible);
    if (pathname === tagsPrefix || pathname === `${tagsPrefix}/`) {
      if (req.method !== "PROPFIND") return notAllowed(res, req.method);
      const w = new DavXmlWriter();
      writeListing(
        w,
        `${tagsPrefix}/`,
        visible,
        await wantedProps(req),
        (t) => `${tagsPrefix}/${t.id}`,
      );
      sendMultistatus(res, w.toString());
      return;
    }
    const rel = pathname.startsWith(`${relationsPrefix}/`)
      ? pathname.slice(relationsPrefix.length + 1)
      : null;
    // Empty parts after the first are dropped, so "5/" counts as "5" and "5/3/" as "5/3". An empty
    // first part is kept, so "/3" fails the check below and 3 is not taken for a file id.
    const [fileText, tagText, ...rest] = (rel ?? "")
      .split("/")
      .filter((s, i) => s !== "" || i === 0);
    if (rel === null || !fileText || !/^\d+$/.test(fileText) || rest.length > 0) {
      sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "Not found");
      return;
    }
    const fileId = Number(fileText);
    // the user's own files and those shared with them
    if (!(await findVisibleByFileId(ctx, user.id, fileId))) {
      sendSabreError(
        res,
        404,
        "Sabre\\DAV\\Exception\\NotFound",
        `File with id ${fileId} not found`,
      );
      return;
    }
    // No tag id: the path names the file's collection of tags, which can only be listed.
    if (tagText === undefined) {
      if (req.method !== "PROPFIND") return notAllowed(res, req.method);
      const ids = store.tagsOf(fileId);
      const w = new DavXmlWriter();
      writeListing(
        w,
        `${relationsPrefix}/${fileId}/`,
        visible.filter((t) => ids.includes(t.id)),
        await wantedProps(req),
        (t) => `${relationsPrefix}/${fileId}/${t.id}`,
      );
      sendMultistatus(res, w.toString());
      return;
    }
    if (!/^\d+$/.test(tagText)) {
      sendSabreError(res, 400, "Sabre\\DAV\\Exception\\BadRequest", "Invalid tag id");
      return;
    }
    // Undefined for an unknown id and for a hidden tag alike, so the replies below don't tell them
    // apart.
    const tag = visible.find((t) => t.id === Number(tagText));
    if (req.method === "PUT") {
      // An unknown tag is 412 on PUT, while DELETE answers it with 404.
      if (!tag) {
        sendSabreError(
          res,
          412,
          "Sabre\\DAV\\Exception\\PreconditionFailed",
          `Tag with id ${tagText} does not exist, cannot assign`,
        );
        return;
      }
      // In the seed, "Printed" is such a tag: users see it but can't assign it.
      if (!tag.userAssignable) {
        sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "No permission to assign tag");
        return;
      }
      store.assign(fileId, tag.id);
      res.writeHead(201).end();
      return;
    }
    if (req.method === "DELETE") {
      // Removing a tag that exists but is not on this file is also a 404, so a second DELETE of
      // the same pair fails.
      if (!tag || !store.tagsOf(fileId).includes(tag.id)) {
        sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "Tag not found on file");
        return;
      }
      store.unassign(fileId, tag.id);
      res.writeHead(204).end();
      return;
    }
    notAllowed(res, req.method);
  },
};

/**
 * Shared 405 reply for the tag collection, a file's tags and a single tag relation.
 */
function notAllowed(res: ServerResponse, method: string | undefined): void {
  sendSabreError(
    res,
    405,
    "Sabre\\DAV\\Exception\\MethodNotAllowed",
    `${method} is not allowed here`,
  );
}

/** Seeded tags: three visible ones on photos of the seeded library, one hidden. */
const seed: readonly {
  name: string;
  visible: boolean;
  assignable: boolean;
  /**
   * Pairs of user id and path relative to that user's files folder.
   */
  files: readonly [string, string][];
}[] = [
  {
    name: "Holiday",
    visible: true,
    assignable: true,
    files: [
      ["alice", "Photos/2023 Trip/TRIP_0001.jpg"],
      ["alice", "Photos/2023 Trip/PORTO_0001.jpg"],
    ],
  },
  {
    name: "Family",
    visible: true,
    assignable: true,
    files: [
      ["alice", "Photos/IMG_0001.jpg"],
      ["alice", "Photos/2023 Trip/TRIP_0001.jpg"],
    ],
  },
  { name: "Printed", visible: true, assignable: false, files: [["alice", "Camera/PXL_0001.jpg"]] },
  { name: "Internal", visible: false, assignable: false, files: [] },
];

function seedTags(ctx: TestServerContext): void {
  const store = SystemTagStore.of(ctx);
  // One existing tag is enough to skip seeding, so that a filled store gets no second set of these
  // tags.
  if (store.read().tags.length > 0) return;
  for (const s of seed) {
    // The tag is created even if none of its files can be tagged; only the assignments depend on
    // users and files.
    const tag = store.create(s.name, s.visible, s.assignable);
    for (const [userId, rel] of s.files) {
      if (!ctx.users.byUserId(userId)) continue;
      // Caught per file, so one failure does not stop the remaining files and tags.
      try {
        store.assign(ctx.fileIdOf(path.join(ctx.filesDir(userId), ...rel.split("/"))), tag.id);
      } catch {
        // not seeded on this server
      }
    }
  }
}
