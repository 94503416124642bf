import type { TestServerContext } from "../../area";
import type { PhotoRef } from "./photo_item";

export interface AlbumCollaborator {
  readonly id: string;
  /** 0 user, 1 group, 3 public link. */
  readonly type: number;
}

/** One Photos app album as the server keeps it. */
export interface StoredAlbum {
  title: string;
  readonly owner: string;
  location: string;
  collaborators: AlbumCollaborator[];
  /** By file id, in the order added. */
  readonly items: Map<number, PhotoRef>;
  /** The file id added last, -1 when none. */
  lastAdded: number;
}

const stateKey = "dav/photos";

/** Every user's albums: owner → title → album. */
export function albumState(ctx: TestServerContext): Map<string, Map<string, StoredAlbum>> {
  let s = ctx.state.get(stateKey) as Map<string, Map<string, StoredAlbum>> | undefined;
  if (!s) ctx.state.set(stateKey, (s = new Map()));
  return s;
}

export function albumsOf(ctx: TestServerContext, owner: string): Map<string, StoredAlbum> {
  const all = albumState(ctx);
  let m = all.get(owner);
  if (!m) all.set(owner, (m = new Map()));
  return m;
}

/** The albums other users share with `userId`, by the name they have there: "<title> (<owner>)". */
export function sharedAlbumsOf(ctx: TestServerContext, userId: string): Map<string, StoredAlbum> {
  const out = new Map<string, StoredAlbum>();
  for (const [owner, albums] of albumState(ctx)) {
    if (owner === userId) continue;
    for (const a of albums.values()) {
      if (a.collaborators.some((c) => c.type === 0 && c.id === userId)) {
        out.set(`${a.title} (${owner})`, a);
      }
    }
  }
  return out;
}
