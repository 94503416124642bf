import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { TestServerContext } from "../../area";
import { StateFile } from "../../state_file";
import { PhotoMetadataIndex } from "./photo_metadata_index";

interface Stored {
  /** "<user>/<path>" → the stamp of the node's last change made through WebDAV. */
  stamps: Record<string, string>;
  /** user → path → "{ns}name" → text: dead properties, kept per path as Nextcloud does. */
  deadProps: Record<string, Record<string, Record<string, string>>>;
  /** user → favourite file ids (file ids survive a MOVE, as favourites do). */
  favorites: Record<string, number[]>;
}

const key = (segments: readonly string[]) => segments.join("/");

/**
 * What the files area keeps beside the folder tree: change stamps that make
 * ETags move, dead properties, favourites and write locks. Saved as one small
 * JSON file in the data folder so a restarted server answers the same.
 */
export class DavState {
  readonly metadata: PhotoMetadataIndex;
  private readonly saved: StateFile;
  private readonly data: Stored;
  /** "<user>/<path>" of nodes being written; other writers get 423. */
  private readonly locks = new Set<string>();

  private constructor(dataDir: string) {
    this.metadata = new PhotoMetadataIndex(dataDir);
    const file = path.join(dataDir, "dav", "files_state.json");
    this.saved = new StateFile(file, () => JSON.stringify(this.data), 100);
    let data: Stored = { stamps: {}, deadProps: {}, favorites: {} };
    try {
      const parsed = JSON.parse(fs.readFileSync(file, "utf8")) as Partial<Stored>;
      data = {
        stamps: parsed.stamps ?? {},
        deadProps: parsed.deadProps ?? {},
        favorites: parsed.favorites ?? {},
      };
    } catch {
      // a new data folder
    }
    this.data = data;
  }

  static of(ctx: TestServerContext): DavState {
    let s = ctx.state.get("dav/files") as DavState | undefined;
    if (!s) ctx.state.set("dav/files", (s = new DavState(ctx.dataDir)));
    return s;
  }

  /** Saves soon: a burst of PROPPATCHes (a metadata sync) writes the file once. */
  private save(): void {
    this.saved.changed();
  }

  /** Writes what changed; the area calls it when the server stops. */
  flush(): Promise<void> {
    return this.saved.flush();
  }

  /** A node's ETag: changes with its own stat and with every change made below it. */
  etag(userId: string, segments: readonly string[], st: fs.Stats): string {
    const stamp = this.data.stamps[`${userId}/${key(segments)}`] ?? "";
    const h = createHash("md5").update(`${st.ino}:${st.mtimeMs}:${st.size}:${stamp}`).digest("hex");
    return st.isDirectory() ? h.slice(0, 13) : h;
  }

  /**
   * A change at `segments`: the node and every ancestor up to the user's root
   * get one shared fresh stamp, and the folders' times move to now.
   */
  touch(userId: string, segments: readonly string[], root: string): void {
    const stamp = randomBytes(8).toString("hex");
    const now = new Date();
    for (let i = segments.length; i >= 0; --i) {
      const s = segments.slice(0, i);
      this.data.stamps[`${userId}/${key(s)}`] = stamp;
      if (i < segments.length) {
        try {
          fs.utimesSync(path.join(root, ...s), now, now);
        } catch {
          // gone already
        }
      }
    }
    this.save();
  }

  deadProps(userId: string, segments: readonly string[]): Readonly<Record<string, string>> {
    return this.data.deadProps[userId]?.[key(segments)] ?? {};
  }

  setDeadProps(
    userId: string,
    segments: readonly string[],
    set: Readonly<Record<string, string>>,
    remove: readonly string[],
  ): void {
    const user = (this.data.deadProps[userId] ??= {});
    const props = { ...(user[key(segments)] ?? {}), ...set };
    for (const k of remove) delete props[k];
    if (Object.keys(props).length) user[key(segments)] = props;
    else delete user[key(segments)];
    this.save();
  }

  /** Moves everything kept for `from` and below it to `to` (a MOVE); null `to` drops it (a DELETE). */
  relocate(userId: string, from: readonly string[], to: readonly string[] | null): void {
    const f = key(from);
    const under = (k: string) => k === f || k.startsWith(`${f}/`);
    const moved = (k: string) => (to === null ? null : key(to) + k.slice(f.length));
    const user = this.data.deadProps[userId] ?? {};
    for (const k of Object.keys(user)) {
      if (!under(k)) continue;
      const v = user[k]!;
      delete user[k];
      const n = moved(k);
      if (n !== null) user[n] = v;
    }
    for (const k of Object.keys(this.data.stamps)) {
      if (!k.startsWith(`${userId}/`)) continue;
      const rel = k.slice(userId.length + 1);
      if (!under(rel) || rel === "") continue;
      const v = this.data.stamps[k]!;
      delete this.data.stamps[k];
      const n = moved(rel);
      if (n !== null) this.data.stamps[`${userId}/${n}`] = v;
    }
    this.save();
  }

  isFavorite(userId: string, fileId: number): boolean {
    return this.data.favorites[userId]?.includes(fileId) ?? false;
  }

  setFavorite(userId: string, fileId: number, favorite: boolean): void {
    const list = (this.data.favorites[userId] ?? []).filter((id) => id !== fileId);
    if (favorite) list.push(fileId);
    this.data.favorites[userId] = list;
    this.save();
  }

  forgetFileIds(userId: string, ids: readonly number[]): void {
    const list = this.data.favorites[userId];
    if (!list || !ids.length) return;
    const gone = new Set(ids);
    this.data.favorites[userId] = list.filter((id) => !gone.has(id));
    this.save();
  }

  isLocked(userId: string, segments: readonly string[]): boolean {
    const k = `${userId}/${key(segments)}`;
    for (const l of this.locks)
      if (l === k || k.startsWith(`${l}/`) || l.startsWith(`${k}/`)) return true;
    return false;
  }

  /** Locks a node (and what is below it) until the returned function runs. */
  lock(userId: string, segments: readonly string[]): () => void {
    const k = `${userId}/${key(segments)}`;
    this.locks.add(k);
    return () => this.locks.delete(k);
  }
}
