import fs from "node:fs/promises";
import path from "node:path";
import type { TestServerContext } from "../../area";
import { DavState } from "../../dav/files/dav_state";
import type { TestUser } from "../../users";
import { type FoundNode, findNodeByFileId } from "../direct/file_lookup";
import { receivedShares, removeShares, type StoredShare, shareState } from "./share_store";
import { findUserNode, type UserNode } from "./user_node";

/** A user share as its recipient sees it: a node of the owner's mounted into the recipient's tree. */
export interface Mount {
  readonly share: StoredShare;
  /** The file's owner, whose tree holds the node (for a reshare not the one who shared it). */
  readonly owner: TestUser;
  /** Where the mount sits in the recipient's tree. */
  readonly at: readonly string[];
  /** The path asked for below the mount point; empty for the mount point itself. */
  readonly rest: readonly string[];
  /** The same node in the owner's tree. */
  readonly ownerSegments: readonly string[];
}

const split = (p: string) => p.split("/").filter((s) => s !== "");

/** The segments of a user's share folder; the root when unset or unusable. */
export function shareFolderOf(ctx: TestServerContext, user: TestUser): string[] {
  const configured = user.shareFolder ?? ctx.settings.shareFolder;
  if (typeof configured !== "string") return [];
  const segments = split(configured);
  return segments.some((s) => s === "." || s === ".." || s.includes("\0")) ? [] : segments;
}

/** The user shares `userId` received, each with its place in their tree. */
export function mountsOf(ctx: TestServerContext, userId: string): StoredShare[] {
  return receivedShares(ctx, userId).filter((s) => s.target !== null);
}

const isPrefix = (p: readonly string[], of: readonly string[]) =>
  p.length <= of.length && p.every((s, i) => s === of[i]);

/** The mount that `segments` of `userId`'s tree fall in, or null for the user's own nodes. */
export function mountAt(
  ctx: TestServerContext,
  userId: string,
  segments: readonly string[],
): Mount | null {
  for (const share of mountsOf(ctx, userId)) {
    const at = split(share.target!);
    if (!isPrefix(at, segments) || (!share.isDir && at.length !== segments.length)) continue;
    const owner = ctx.users.byUserId(share.fileOwner);
    if (!owner) continue;
    const rest = segments.slice(at.length);
    return { share, owner, at, rest, ownerSegments: [...split(share.relPath), ...rest] };
  }
  return null;
}

/** The owner's node behind a mounted path; null when gone (or the shared node was replaced). */
export async function mountedNode(ctx: TestServerContext, m: Mount): Promise<UserNode | null> {
  const root = await findUserNode(ctx.filesDir(m.owner.id), m.share.relPath);
  if (!root || DavState.of(ctx).files.node(root.abs, root.stat).fileId !== m.share.fileId) {
    return null;
  }
  return m.rest.length === 0
    ? root
    : findUserNode(ctx.filesDir(m.owner.id), m.ownerSegments.join("/"));
}

/** "a.jpg", then "a (2).jpg", "a (3).jpg" …; folders get the number at the end. */
function numbered(name: string, n: number, isDir: boolean): string {
  if (n === 1) return name;
  const dot = name.lastIndexOf(".");
  if (isDir || dot <= 0) return `${name} (${n})`;
  return `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}

/**
 * Where a new share lands for its recipient: their share folder (made when
 * missing) and the node's name, numbered when the name is taken there.
 */
export async function placeShare(
  ctx: TestServerContext,
  recipient: TestUser,
  name: string,
  isDir: boolean,
): Promise<string> {
  const folder = shareFolderOf(ctx, recipient);
  const root = path.resolve(ctx.filesDir(recipient.id));
  const dir = path.resolve(root, ...folder);
  if (dir !== root && !dir.startsWith(root + path.sep))
    throw new Error("Share folder leaves the tree");
  await fs.mkdir(dir, { recursive: true });
  // one look at the recipient's mounts, however many the server holds
  const mounted = new Set(mountsOf(ctx, recipient.id).map((s) => s.target));
  for (let n = 1; ; ++n) {
    const at = [...folder, numbered(name, n, isDir)];
    if (mounted.has(at.join("/"))) continue;
    if (await findUserNode(root, at.join("/"))) continue;
    DavState.of(ctx).files.propagate(root, folder);
    return at.join("/");
  }
}

/** A mount came or went: the folder holding it and its ancestors change ETag. */
export function touchMountParent(
  ctx: TestServerContext,
  userId: string,
  at: readonly string[],
): void {
  DavState.of(ctx).files.propagate(ctx.filesDir(userId), at.slice(0, -1));
}

const within = (relPath: string, of: string) => relPath === of || relPath.startsWith(`${of}/`);

/** The mount through which `userId` sees `relPath` of `fileOwner`'s tree, if any. */
export function mountCovering(
  ctx: TestServerContext,
  userId: string,
  fileOwner: string,
  relPath: string,
): StoredShare | null {
  return (
    mountsOf(ctx, userId).find((s) => s.fileOwner === fileOwner && within(relPath, s.relPath)) ??
    null
  );
}

/**
 * Ends shares: their recipients' mounts go, and so do the reshares those
 * recipients made of what they no longer reach, onward down the chain.
 */
export function endShares(ctx: TestServerContext, ids: readonly string[]): StoredShare[] {
  const ended: StoredShare[] = [];
  let next = ids;
  while (next.length) {
    const gone = removeShares(ctx, next);
    ended.push(...gone);
    for (const s of gone) {
      if (s.shareWith !== null && s.target !== null) {
        touchMountParent(ctx, s.shareWith, s.target.split("/"));
      }
    }
    const lost = new Set(gone.map((s) => s.shareWith).filter((u) => u !== null));
    next = [...shareState(ctx).shares.values()]
      .filter(
        (s) =>
          lost.has(s.owner) &&
          s.owner !== s.fileOwner &&
          !mountCovering(ctx, s.owner, s.fileOwner, s.relPath),
      )
      .map((s) => s.id);
  }
  return ended;
}

/**
 * The owner deleted nodes (to the trash): every share of them ends, with
 * the reshares made of them, so a restore brings none of them back.
 */
export function endSharesOfNodes(
  ctx: TestServerContext,
  fileOwner: string,
  fileIds: readonly number[],
): StoredShare[] {
  const ids = new Set(fileIds);
  const doomed = [...shareState(ctx).shares.values()]
    .filter((s) => s.fileOwner === fileOwner && ids.has(s.fileId))
    .map((s) => s.id);
  return doomed.length ? endShares(ctx, doomed) : [];
}

/** A file of the user's own tree or of a share mounted in it, by file id. */
export async function findVisibleByFileId(
  ctx: TestServerContext,
  userId: string,
  fileId: number,
): Promise<FoundNode | null> {
  const files = DavState.of(ctx).files;
  const own = findNodeByFileId(files, ctx.filesDir(userId), fileId);
  if (own) return own;
  for (const share of mountsOf(ctx, userId)) {
    const m = mountAt(ctx, userId, split(share.target!));
    if (!m || m.share !== share) continue;
    const root = await mountedNode(ctx, m);
    if (!root) continue;
    const below = findNodeByFileId(files, root.abs, fileId);
    if (below) return below;
  }
  return null;
}
