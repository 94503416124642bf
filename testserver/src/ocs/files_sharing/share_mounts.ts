import fs from "node:fs/promises";
import path from "node:path";
import type { TestServerContext } from "../../area";
import { DavState } from "../../dav/files/dav_state";
import type { TestUser } from "../../users";
import { receivedShares, type StoredShare } from "./share_store";
import { findUserNode, type UserNode } from "./user_node";

/** A user share as its recipient sees it: a node of the owner's mounted into the recipient's tree. */
export interface Mount {
  readonly share: StoredShare;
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
    const owner = ctx.users.byUserId(share.owner);
    if (!owner) continue;
    const rest = segments.slice(at.length);
    return { share, owner, at, rest, ownerSegments: [...split(share.relPath), ...rest] };
  }
  return null;
}

/** The owner's node behind a mounted path; null when gone (or the shared node was replaced). */
export async function mountedNode(ctx: TestServerContext, m: Mount): Promise<UserNode | null> {
  const root = await findUserNode(ctx.filesDir(m.owner.id), m.share.relPath);
  if (!root || root.stat.ino !== m.share.fileId) return null;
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
    DavState.of(ctx).touch(recipient.id, folder, root);
    return at.join("/");
  }
}

/** A mount came or went: the folder holding it and its ancestors change ETag. */
export function touchMountParent(
  ctx: TestServerContext,
  userId: string,
  at: readonly string[],
): void {
  DavState.of(ctx).touch(userId, at.slice(0, -1), ctx.filesDir(userId));
}
