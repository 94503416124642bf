import { randomBytes, randomInt, scryptSync } from "node:crypto";
import type { TestServerContext } from "../../area";

/** One share as the server keeps it. A link's password is kept only as a salted hash. */
export interface StoredShare {
  readonly id: string;
  readonly shareType: number;
  readonly owner: string;
  /** Relative to the owner's root. */
  readonly relPath: string;
  readonly fileId: number;
  readonly isDir: boolean;
  readonly mimetype: string;
  readonly shareWith: string | null;
  readonly token: string | null;
  readonly passwordHash: string | null;
  readonly permissions: number;
  /** Unix seconds. */
  readonly stime: number;
  /**
   * A user share's place in its recipient's tree, "/"-separated below their
   * root (their share folder and the node's name); the recipient may move it.
   * Null for other share types.
   */
  target: string | null;
}

const stateKey = "ocs/files_sharing";
const tokenChars = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";

interface ShareState {
  nextId: number;
  /** By id; changed only through `addShare` and `removeShare`. */
  readonly shares: Map<string, StoredShare>;
  /** Recipient → the user shares they received. */
  readonly received: Map<string, Set<StoredShare>>;
}

/** The shares of the running server, shared by the sharing API and every area that needs them. */
export function shareState(ctx: TestServerContext): ShareState {
  let s = ctx.state.get(stateKey) as ShareState | undefined;
  if (!s) ctx.state.set(stateKey, (s = { nextId: 1, shares: new Map(), received: new Map() }));
  return s;
}

export function addShare(ctx: TestServerContext, share: StoredShare): void {
  const state = shareState(ctx);
  state.shares.set(share.id, share);
  if (share.shareWith === null) return;
  let mine = state.received.get(share.shareWith);
  if (!mine) state.received.set(share.shareWith, (mine = new Set()));
  mine.add(share);
}

export function removeShare(ctx: TestServerContext, id: string): void {
  const state = shareState(ctx);
  const share = state.shares.get(id);
  if (!share) return;
  state.shares.delete(id);
  if (share.shareWith !== null) state.received.get(share.shareWith)?.delete(share);
}

/** The user shares `userId` received. */
export function receivedShares(ctx: TestServerContext, userId: string): StoredShare[] {
  return [...(shareState(ctx).received.get(userId) ?? [])].filter((s) => s.shareType === 0);
}

export function newShareToken(): string {
  let t = "";
  for (let i = 0; i < 15; ++i) t += tokenChars[randomInt(tokenChars.length)];
  return t;
}

export function hashSharePassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}
