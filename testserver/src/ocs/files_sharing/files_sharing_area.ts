/*
 * Lists, shows, creates and ends shares, and searches for users to share with, behind one OCS
 * handler that authenticates first and then picks the operation by path and method. A path from
 * the client is read in the caller's own tree, where a received share appears as a mount; a share
 * itself is stored by its place in the file owner's tree and by file id. Creation therefore
 * translates from the caller's view to the owner's, and formatting translates back for whoever is
 * looking. Mounting and storing are left to the imported helpers, which work on the share state
 * loaded at start.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TestServerArea, TestServerContext } from "../../area";
import { readBody } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import type { TestUser } from "../../users";
import { type OcsRequestForm, ocsPreamble, ocsRequestForm, sendOcs } from "../ocs_reply";
import { endShares, mountAt, mountCovering, mountedNode, placeShare } from "./share_mounts";
import {
  addShare,
  hashSharePassword,
  newShareToken,
  receivedShares,
  type StoredShare,
  shareState,
} from "./share_store";
import { findUserNode, type UserNode } from "./user_node";

const prefixes = [
  "/ocs/v2.php/apps/files_sharing/api/v1/",
  "/ocs/v1.php/apps/files_sharing/api/v1/",
];
/**
 * These types are recognised, but only 0 (user) and 3 (link) can be created. The others get 403
 * "not enabled", while a number outside the set gets 400.
 */
const shareTypes = new Set([0, 1, 3, 4, 6, 7, 10]);

/**
 * The file-sharing app over OCS: list, create and delete shares, and search
 * sharees. A user share is listed for its recipient under "shared_with_me".
 */
export const filesSharingArea: TestServerArea = {
  name: "ocs/files_sharing",
  matches: (p) => prefixes.some((x) => p.startsWith(x)),
  start(ctx) {
    // a shares file that cannot be read stops the start, before any request
    shareState(ctx);
  },
  async handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
    const form = ocsRequestForm(req, url);
    const user = ocsPreamble(req, res, form, ctx.authenticate);
    if (!user) return;
    // The rest of the path after the prefix, such as "shares/12", so v1 and v2 go through the same
    // branches. The prefix is found because matches lets no other path in.
    const rest = url.pathname.slice(prefixes.find((x) => url.pathname.startsWith(x))!.length);
    const m = /^shares\/([^/]+)$/.exec(rest);
    if (rest === "shares" && req.method === "GET") await listShares(res, ctx, form, user, url);
    else if (rest === "shares" && req.method === "POST")
      await createShare(req, res, ctx, form, user, url);
    else if (m && req.method === "DELETE")
      deleteShare(res, ctx, form, user, decodeURIComponent(m[1]!));
    else if (m && req.method === "GET") getShare(res, ctx, form, user, decodeURIComponent(m[1]!));
    else if (rest === "sharees" && req.method === "GET") listSharees(res, ctx, form, user, url);
    else
      sendOcs(
        res,
        form,
        404,
        "Invalid query, please check the syntax. API specifications are here: http://www.freedesktop.org/wiki/Specifications/open-collaboration-services.",
        [],
      );
  },
};

/** A node of the user's own tree or one shared with them, by its path in their tree. */
async function findVisibleNode(ctx: TestServerContext, user: TestUser, rel: string) {
  // A mount decides the answer alone: if its node cannot be found, the user's own tree is not
  // tried.
  const mount = mountAt(ctx, user.id, rel.split("/"));
  if (mount) return mountedNode(ctx, mount);
  return findUserNode(ctx.filesDir(user.id), rel);
}

/**
 * Other spellings, such as "yes" or "TRUE", count as false, as does an absent parameter.
 */
function isTrue(v: string | null): boolean {
  return v === "true" || v === "1";
}

/**
 * Answers one of three lists: the shares received by the caller, the shares of one node, or all
 * that the caller has made. Once a path is given, a node that is not found ends the request with
 * 404.
 */
async function listShares(
  res: ServerResponse,
  ctx: TestServerContext,
  form: OcsRequestForm,
  user: TestUser,
  url: URL,
): Promise<void> {
  const all = [...shareState(ctx).shares.values()];
  // paths are in NFC, as the files area stores them
  const pathParam = url.searchParams.get("path")?.normalize("NFC") ?? null;
  // the node of `path` in the caller's tree; a reply was sent when there is none
  const nodeOfPath = async () => {
    // Empty segments are dropped, so "/Photos//a.jpg/" and "Photos/a.jpg" name the same node. Both
    // callers have checked that the path is not null.
    const rel = pathParam!
      .split("/")
      .filter((x) => x !== "")
      .join("/");
    const node = await findVisibleNode(ctx, user, rel);
    if (!node) sendOcs(res, form, 404, "Wrong path, file/folder does not exist", []);
    return node;
  };
  if (isTrue(url.searchParams.get("shared_with_me"))) {
    let mine = all.filter((s) => s.shareType === 0 && s.shareWith === user.id);
    // with a path, only the shares of that node received by the caller
    if (pathParam !== null) {
      const node = await nodeOfPath();
      if (!node) return;
      // Shares are matched by file id because the stored path is relative to the file owner's tree
      // and can differ from the path the caller uses.
      const fileId = ctx.fileIdOf(node.abs);
      mine = mine.filter((s) => s.fileId === fileId);
    }
    sendOcs(
      res,
      form,
      200,
      "",
      mine.map((s) => formatShare(ctx, s, user)),
    );
    return;
  }
  let shares = all.filter((s) => s.owner === user.id);
  if (pathParam !== null) {
    const node = await nodeOfPath();
    if (!node) return;
    // Without reshares only the caller's own shares of the node; with it, every share of it.
    const fileId = ctx.fileIdOf(node.abs);
    const ofNode = isTrue(url.searchParams.get("reshares"))
      ? all.filter((s) => s.fileId === fileId)
      : shares.filter((s) => s.fileId === fileId);
    sendOcs(
      res,
      form,
      200,
      "",
      ofNode.map((s) => formatShare(ctx, s, user)),
    );
    return;
  }
  // Ids are strings, so they are compared as numbers; as text, "10" would come before "9".
  shares = shares.sort((a, b) => Number(a.id) - Number(b.id));
  sendOcs(
    res,
    form,
    200,
    "",
    shares.map((s) => formatShare(ctx, s, user)),
  );
}

/** The one who shared, the file's owner, or the recipient. */
function involves(s: StoredShare, user: TestUser): boolean {
  // A link share has null as its recipient, so the last test cannot match for it.
  return s.owner === user.id || s.fileOwner === user.id || s.shareWith === user.id;
}

function getShare(
  res: ServerResponse,
  ctx: TestServerContext,
  form: OcsRequestForm,
  user: TestUser,
  id: string,
): void {
  const s = shareState(ctx).shares.get(id);
  // An unknown id and a share of other people get the same reply, so the caller cannot tell them
  // apart.
  if (!s || !involves(s, user)) {
    sendOcs(res, form, 404, "Wrong share ID, share does not exist", []);
    return;
  }
  sendOcs(res, form, 200, "", [formatShare(ctx, s, user)]);
}

/**
 * Checks run from the path to the sharer's rights, the type, the recipient and the permissions,
 * and each failure sends its own reply and returns. Nothing is stored until the last line, so a
 * refused request leaves no share behind.
 */
async function createShare(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  form_: OcsRequestForm,
  user: TestUser,
  url: URL,
): Promise<void> {
  let form = form_;
  const body = (await readBody(req, 64 * 1024)).toString("utf8");
  const type = req.headers["content-type"] ?? "";
  const fields = new Map<string, string>();
  if (/json/.test(type)) {
    const json = JSON.parse(body || "{}") as Record<string, unknown>;
    // Values become strings, so the JSON number 17 and the form text "17" are read alike. A null
    // is dropped and acts like an absent field.
    for (const [k, v] of Object.entries(json))
      if (v !== null && v !== undefined) fields.set(k, String(v));
  } else {
    for (const [k, v] of new URLSearchParams(body)) fields.set(k, v);
  }
  // The body wins: a query parameter only fills in a name that the body does not have.
  for (const [k, v] of url.searchParams) if (!fields.has(k)) fields.set(k, v);
  // The format is a request parameter like any other: a form field counts as well as the query.
  if (fields.get("format") === "json") form = { ...form, json: true };

  const pathParam = fields.get("path")?.normalize("NFC");
  if (pathParam === undefined || pathParam === "") {
    sendOcs(res, form, 404, "Please specify a file or folder path", []);
    return;
  }
  const source = await shareSource(ctx, user, pathParam);
  if (!source) {
    sendOcs(res, form, 404, "Wrong path, file/folder does not exist", []);
    return;
  }
  const { node, fileOwner } = source;
  const name = node.relPath.split("/").pop()!;
  // Someone who received a file with permissions 1 holds 1 & 16 = 0 and stops here; the owner of a
  // file holds 31 and passes.
  if ((source.held & sharePermission) === 0) {
    sendOcs(res, form, 404, `You are not allowed to share ${name}`, []);
    return;
  }
  const shareType = Number(fields.get("shareType"));
  // A missing type becomes NaN and is refused here as unknown.
  if (!Number.isInteger(shareType) || !shareTypes.has(shareType)) {
    sendOcs(res, form, 400, "Unknown share type", []);
    return;
  }
  const isDir = node.stat.isDirectory();
  const fileId = ctx.fileIdOf(node.abs);
  let shareWith: string | null = null;
  let token: string | null = null;
  let passwordHash: string | null = null;
  let permissions: number;
  if (shareType === 0) {
    const to = ctx.users.byUserId(fields.get("shareWith") ?? "");
    if (!to || to.id === user.id) {
      sendOcs(res, form, 404, "Please specify a valid account to share with", []);
      return;
    }
    // This can only happen with a reshare. For a user's own file the file owner is the sharer,
    // whom the check above has already refused.
    if (to.id === fileOwner) {
      sendOcs(res, form, 403, "Cannot share with the share owner", []);
      return;
    }
    // Shares from anyone count, so a node reaches a recipient through at most one direct share.
    const dup = receivedShares(ctx, to.id).some((s) => s.fileId === fileId);
    if (dup) {
      sendOcs(res, form, 403, `Path is already shared with ${to.displayName}`, []);
      return;
    }
    shareWith = to.id;
    // the default gives all the sharer holds; a single file has nothing to
    // create or delete in it; reading is always granted
    const asked = fields.get("permissions");
    const p = asked === undefined ? source.held : Number(asked);
    if (!Number.isInteger(p) || p < 0 || p > 31) {
      sendOcs(res, form, 400, "Invalid permissions", []);
      return;
    }
    // Bit 1 is added and the bits that do not apply are masked off. For a file, asking 2 gives 3
    // and asking 15 gives 3; for a folder, asking 6 gives 7.
    permissions = (p | 1) & (isDir ? 31 : 19);
  } else if (shareType === 3) {
    token = newShareToken();
    const password = fields.get("password");
    // Only the hash is kept. An empty password means a link without one.
    if (password !== undefined && password !== "") passwordHash = hashSharePassword(password);
    // Links get a fixed 17, read and share, for folders as for files; a permissions field is not
    // looked at.
    permissions = 17;
  } else {
    sendOcs(res, form, 403, "Sharing of this type is not enabled on this server", []);
    return;
  }
  // This is tested on the final value, after the masking. Someone holding 17 who asks for 3 is
  // refused, since 3 & ~17 leaves 2.
  if (permissions & ~source.held) {
    const shown = pathParam.split("/").filter((x) => x !== "");
    sendOcs(res, form, 404, `Cannot increase permissions of /${shown.join("/")}`, []);
    return;
  }
  // The owner is the one sharing now, while the file owner and the path are those of the tree
  // where the node lies. They differ in a reshare, and the viewer functions below depend on that.
  // The time is in whole seconds.
  const share: Omit<StoredShare, "id"> = {
    shareType,
    owner: user.id,
    fileOwner,
    relPath: node.relPath,
    fileId,
    isDir,
    mimetype: isDir ? "httpd/unix-directory" : mimeTypeOf(node.abs),
    shareWith,
    token,
    passwordHash,
    permissions,
    stime: Math.floor(Date.now() / 1000),
    target:
      shareWith === null
        ? null
        : await placeShare(ctx, ctx.users.byUserId(shareWith)!, name, isDir),
  };
  // The reply is built from what addShare returns, because the id is not known before.
  sendOcs(res, form, 200, "", formatShare(ctx, addShare(ctx, share), user));
}

/**
 * The bit that allows sharing onward. In the same mask 1 is read, 2 is update, and 4 and 8
 * together are create and delete, which makes 31 everything and 19 what fits a single file.
 */
const sharePermission = 16;

/**
 * The node a user asks to share, by its path in their tree: their own (all
 * permissions held), or one shared with them, which they may share onward
 * only as far as their share lets them.
 */
async function shareSource(
  ctx: TestServerContext,
  user: TestUser,
  rel: string,
): Promise<{ node: UserNode; fileOwner: string; held: number } | null> {
  const segments = rel.split("/").filter((x) => x !== "");
  const mount = mountAt(ctx, user.id, segments);
  if (mount) {
    const node = await mountedNode(ctx, mount);
    if (!node) return null;
    // The mount may be a folder above the node asked for. A file inside a folder shared with 31 is
    // therefore held with 19, not 31.
    const held = mount.share.permissions & (node.stat.isDirectory() ? 31 : 19);
    return { node, fileOwner: mount.owner.id, held };
  }
  const node = await findUserNode(ctx.filesDir(user.id), rel);
  // A path such as "/" leads to the user's root, whose relative path is empty. It cannot be shared
  // and is reported like a missing node.
  return node && node.relPath !== "" ? { node, fileOwner: user.id, held: 31 } : null;
}

function deleteShare(
  res: ServerResponse,
  ctx: TestServerContext,
  form: OcsRequestForm,
  user: TestUser,
  id: string,
): void {
  // Shares that were passed on through this one end with it, as the reshare tests show.
  const s = shareState(ctx).shares.get(id);
  if (!s || !involves(s, user)) {
    sendOcs(res, form, 404, "Wrong share ID, share does not exist", []);
    return;
  }
  // A recipient may leave a share; only the owner's removal is a deletion, but both end it here.
  endShares(ctx, [id]);
  sendOcs(res, form, 200, "", []);
}

/** Where `viewer` sees the shared node: the recipient at the mount, a resharer through theirs. */
function viewerPath(ctx: TestServerContext, s: StoredShare, viewer: TestUser): string {
  // The order matters: the recipient's own mount comes first, then the file owner's real path.
  // Whoever is left sees the node through a mount that covers it.
  if (s.shareWith === viewer.id && s.target !== null) return `/${s.target}`;
  if (viewer.id === s.fileOwner) return `/${s.relPath}`;
  const via = mountCovering(ctx, viewer.id, s.fileOwner, s.relPath);
  // With no covering mount there is no path in the viewer's tree, so just the node's name is
  // given.
  if (!via) return `/${s.relPath.split("/").pop()!}`;
  // The mount's own part of the path is replaced by its target. If bob's "Trip" is mounted at
  // "Shared/Trip", then "Trip/d.jpg" loses one segment and becomes "/Shared/Trip/d.jpg".
  return `/${[via.target!, ...s.relPath.split("/").slice(via.relPath.split("/").length)].join("/")}`;
}

/** The viewer's own permissions on the shared node. */
function viewerPermissions(ctx: TestServerContext, s: StoredShare, viewer: TestUser): number {
  if (s.shareWith === viewer.id) return s.permissions;
  // For a file 27 is 31 without bit 4. This describes the owner's hold on the node, so it can
  // exceed the 19 that a share of a file may carry.
  if (viewer.id === s.fileOwner) return s.isDir ? 31 : 27;
  return mountCovering(ctx, viewer.id, s.fileOwner, s.relPath)?.permissions ?? s.permissions;
}

/**
 * Builds the reply for one viewer: the path, the item permissions and can_edit depend on who asks,
 * while the rest is the same for everyone involved.
 */
function formatShare(
  ctx: TestServerContext,
  s: StoredShare,
  viewer: TestUser,
): Record<string, unknown> {
  // A user id that is no longer found does not fail the reply; the display names then fall back to
  // the stored ids.
  const owner = ctx.users.byUserId(s.owner);
  const fileOwner = ctx.users.byUserId(s.fileOwner);
  const to = s.shareWith === null ? null : ctx.users.byUserId(s.shareWith);
  const name = s.relPath.split("/").pop()!;
  const isRecipient = s.shareWith === viewer.id;
  // a user share is where it sits in its recipient's tree, for the owner as for the recipient
  const target = s.target === null ? `/${name}` : `/${s.target}`;
  // The token and URL appear for links, and the password hash itself is never sent: a link shows
  // "(hashed)" or null instead.
  return {
    id: s.id,
    share_type: s.shareType,
    uid_owner: s.owner,
    displayname_owner: owner?.displayName ?? s.owner,
    permissions: s.permissions,
    can_edit: !isRecipient,
    can_delete: true,
    stime: s.stime,
    parent: null,
    expiration: null,
    token: s.token,
    uid_file_owner: s.fileOwner,
    note: "",
    label: "",
    displayname_file_owner: fileOwner?.displayName ?? s.fileOwner,
    path: viewerPath(ctx, s, viewer),
    item_type: s.isDir ? "folder" : "file",
    item_permissions: viewerPermissions(ctx, s, viewer),
    mimetype: s.mimetype,
    has_preview: s.mimetype.startsWith("image/"),
    storage_id: `home::${s.fileOwner}`,
    storage: 1,
    item_source: s.fileId,
    file_source: s.fileId,
    file_parent: 0,
    file_target: target,
    item_size: 0,
    item_mtime: s.stime,
    share_with: s.shareWith,
    share_with_displayname: s.shareType === 3 ? "(Shared link)" : (to?.displayName ?? s.shareWith),
    ...(s.shareType === 0 ? { share_with_displayname_unique: to?.email ?? s.shareWith } : {}),
    ...(s.token !== null ? { url: `${ctx.url}/index.php/s/${s.token}` } : {}),
    mail_send: 0,
    hide_download: 0,
    attributes: null,
    ...(s.shareType === 3
      ? { password: s.passwordHash === null ? null : "(hashed)", send_password_by_talk: false }
      : {}),
  };
}

/**
 * Lists every user but the caller. An empty search lets all of them through, and they land in the
 * general list, not the exact one.
 */
function listSharees(
  res: ServerResponse,
  ctx: TestServerContext,
  form: OcsRequestForm,
  user: TestUser,
  url: URL,
): void {
  const search = (url.searchParams.get("search") ?? "").toLowerCase();
  const exactUsers: unknown[] = [];
  const users: unknown[] = [];
  for (const u of ctx.users.all) {
    if (u.id === user.id) continue;
    const names = [u.id, u.displayName, u.email ?? ""].map((x) => x.toLowerCase());
    if (search !== "" && !names.some((x) => x.includes(search))) continue;
    const entry = {
      label: u.displayName,
      subline: "",
      icon: "icon-user",
      shareWithDisplayNameUnique: u.email ?? u.id,
      status: [],
      value: { shareType: 0, shareWith: u.id },
    };
    // A full match of id, display name or email, ignoring case, counts as exact. For the user bob,
    // "bob" puts him in the exact list and "bo" in the general one; he is never in both.
    if (search !== "" && names.includes(search)) exactUsers.push(entry);
    else users.push(entry);
  }
  // The kinds of sharee that are not served still get their keys, as empty lists, at both levels
  // of the reply.
  const empty = { groups: [], remotes: [], remote_groups: [], emails: [], circles: [], rooms: [] };
  sendOcs(res, form, 200, "", {
    exact: { users: exactUsers, ...empty },
    users,
    ...empty,
    lookup: [],
    lookupEnabled: false,
  });
}
