import { randomBytes, randomInt, scryptSync } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { TestServerContext } from "../../area";

/** One share as the server keeps it. A link's password is kept only as a salted hash. */
export interface StoredShare {
  readonly id: string;
  readonly shareType: number;
  /** Who made the share: the file's owner, or a recipient sharing it onward. */
  readonly owner: string;
  /** Whose tree holds the node. */
  readonly fileOwner: string;
  /** Relative to the file owner's root. */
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
   * root (their share folder and the node's name); the recipient may move it
   * (`moveShareTargets`). Null for other share types.
   */
  readonly target: string | null;
}

const stateKey = "ocs/files_sharing";
const tokenChars = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";

interface ShareState {
  readonly file: string;
  nextId: number;
  /** By id; changed only through the functions below, which save every change. */
  readonly shares: Map<string, StoredShare>;
  /** Recipient → the user shares they received. */
  readonly received: Map<string, Set<StoredShare>>;
}

/** The shares file of a data folder. */
export function sharesFile(dataDir: string): string {
  return path.join(dataDir, "files_sharing", "shares.json");
}

/**
 * The shares of the running server, shared by the sharing API and every area
 * that needs them; read from the data folder the first time. A file that is
 * there but cannot be read as shares throws: dropping it would lose every share.
 */
export function shareState(ctx: TestServerContext): ShareState {
  let s = ctx.state.get(stateKey) as ShareState | undefined;
  if (!s) {
    const file = sharesFile(ctx.dataDir);
    s = { file, nextId: 1, shares: new Map(), received: new Map() };
    const saved = readSharesFile(file);
    if (saved) {
      for (const share of saved.shares) index(s, share);
      const top = Math.max(0, ...saved.shares.map((x) => Number(x.id)));
      s.nextId = Math.max(saved.nextId, top + 1);
    }
    ctx.state.set(stateKey, s);
  }
  return s;
}

interface SavedShares {
  nextId: number;
  shares: StoredShare[];
}

const fieldTypes: Record<keyof StoredShare, (v: unknown) => boolean> = {
  id: (v) => typeof v === "string" && /^[1-9]\d*$/.test(v),
  shareType: Number.isInteger,
  owner: (v) => typeof v === "string",
  fileOwner: (v) => typeof v === "string",
  relPath: (v) => typeof v === "string",
  fileId: Number.isSafeInteger,
  isDir: (v) => typeof v === "boolean",
  mimetype: (v) => typeof v === "string",
  shareWith: (v) => v === null || typeof v === "string",
  token: (v) => v === null || typeof v === "string",
  passwordHash: (v) => v === null || typeof v === "string",
  permissions: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 31,
  stime: Number.isSafeInteger,
  target: (v) => v === null || typeof v === "string",
};

/** The saved shares; null when there is no file yet. */
function readSharesFile(file: string): SavedShares | null {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw e;
  }
  const fail = (why: string): never => {
    throw new Error(`The shares file ${file} is corrupt (${why}); fix or remove it`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return fail((e as Error).message);
  }
  const o = parsed as Partial<SavedShares> | null;
  if (typeof o !== "object" || o === null || !Array.isArray(o.shares)) {
    return fail("no list of shares");
  }
  if (!Number.isSafeInteger(o.nextId) || o.nextId! < 1) fail("no next share id");
  const ids = new Set<string>();
  for (const [i, share] of o.shares.entries()) {
    if (typeof share !== "object" || share === null) fail(`share ${i} is not an object`);
    for (const [k, ok] of Object.entries(fieldTypes)) {
      if (!ok((share as unknown as Record<string, unknown>)[k]))
        fail(`share ${i} has a bad "${k}"`);
    }
    if (ids.has(share.id)) fail(`share id ${share.id} appears twice`);
    ids.add(share.id);
  }
  return o as SavedShares;
}

/** Writes every share: to a temporary file first, so a crash leaves the old file or the new. */
function save(state: ShareState): void {
  const saved: SavedShares = { nextId: state.nextId, shares: [...state.shares.values()] };
  fs.mkdirSync(path.dirname(state.file), { recursive: true });
  const tmp = `${state.file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(saved));
  fs.renameSync(tmp, state.file);
}

function index(state: ShareState, share: StoredShare): void {
  state.shares.set(share.id, share);
  if (share.shareWith === null) return;
  let mine = state.received.get(share.shareWith);
  if (!mine) state.received.set(share.shareWith, (mine = new Set()));
  mine.add(share);
}

function unindex(state: ShareState, share: StoredShare): void {
  state.shares.delete(share.id);
  if (share.shareWith !== null) state.received.get(share.shareWith)?.delete(share);
}

/**
 * Replaces `before` by `after` in the state and saves; when the file cannot
 * be written (a full disk) the state stays as it was and the error goes on.
 */
function change(state: ShareState, before: StoredShare[], after: StoredShare[], nextId: number) {
  const oldNextId = state.nextId;
  for (const s of before) unindex(state, s);
  for (const s of after) index(state, s);
  state.nextId = nextId;
  try {
    save(state);
  } catch (e) {
    for (const s of after) unindex(state, s);
    for (const s of before) index(state, s);
    state.nextId = oldNextId;
    throw e;
  }
}

/** Stores a new share under the next free id. */
export function addShare(ctx: TestServerContext, share: Omit<StoredShare, "id">): StoredShare {
  const state = shareState(ctx);
  const stored: StoredShare = { ...share, id: String(state.nextId) };
  change(state, [], [stored], state.nextId + 1);
  return stored;
}

/** Removes shares by id; returns the ones that were there. */
export function removeShares(ctx: TestServerContext, ids: readonly string[]): StoredShare[] {
  const state = shareState(ctx);
  const gone = ids.map((id) => state.shares.get(id)).filter((s) => s !== undefined);
  if (gone.length) change(state, gone, [], state.nextId);
  return gone;
}

/** Gives user shares new places in their recipients' trees, saved at once. */
export function moveShareTargets(
  ctx: TestServerContext,
  moves: ReadonlyMap<StoredShare, string>,
): void {
  const state = shareState(ctx);
  const before = [...moves.keys()].filter((s) => state.shares.get(s.id) === s);
  if (!before.length) return;
  const after = before.map((s) => ({ ...s, target: moves.get(s)! }));
  change(state, before, after, state.nextId);
}

/**
 * The file owner moved `fromRel` of their tree to `toRel`: the shares of it
 * and of everything below it follow, as shares follow the node, not its path.
 */
export function moveSharedNodes(
  ctx: TestServerContext,
  fileOwner: string,
  fromRel: string,
  toRel: string,
): void {
  const state = shareState(ctx);
  const before = [...state.shares.values()].filter(
    (s) =>
      s.fileOwner === fileOwner && (s.relPath === fromRel || s.relPath.startsWith(`${fromRel}/`)),
  );
  if (!before.length) return;
  const after = before.map((s) => ({ ...s, relPath: toRel + s.relPath.slice(fromRel.length) }));
  change(state, before, after, state.nextId);
}

/** The user shares `userId` received. */
export function receivedShares(ctx: TestServerContext, userId: string): StoredShare[] {
  return [...(shareState(ctx).received.get(userId) ?? [])].filter((s) => s.shareType === 0);
}

/**
 * The types of the shares on `fileOwner`'s node `fileId`, each once, in
 * order: all of them for the owner (`by` null), else those `by` made.
 */
export function shareTypesOf(
  ctx: TestServerContext,
  fileOwner: string,
  fileId: number,
  by: string | null,
): number[] {
  const types = new Set<number>();
  for (const s of shareState(ctx).shares.values()) {
    if (s.fileOwner === fileOwner && s.fileId === fileId && (by === null || s.owner === by)) {
      types.add(s.shareType);
    }
  }
  return [...types].sort((a, b) => a - b);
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
