import fs from "node:fs";
import path from "node:path";
import type { TestServerContext } from "../../area";
import { StateFile } from "../../state_file";
import { davNs, ncNs, type XmlNode } from "./dav_xml_writer";
import { FileCache } from "./file_cache";
import { PhotoMetadataIndex } from "./photo_metadata_index";

/** A dead property's value: its text, or its content when it holds elements. */
export type DeadValue = string | readonly XmlNode[];

interface Stored {
  /** user → path → "{ns}name" → value: dead properties, kept per path as Nextcloud does. */
  deadProps: Record<string, Record<string, Record<string, DeadValue>>>;
  /** user → favourite file ids (file ids survive a MOVE, as favourites do). */
  favorites: Record<string, number[]>;
}

const key = (segments: readonly string[]) => segments.join("/");

/** One end of a MOVE: the path in the mover's view, and the tree and path it is stored at. */
export interface MoveSide {
  readonly view: readonly string[];
  readonly owner: string;
  readonly segments: readonly string[];
}

/**
 * Properties that describe the node itself, not one user's view of it: they
 * are kept with the owner's node, all its viewers see them, and writing one
 * through a share needs the share's update permission.
 */
export function isNodeProp(k: string): boolean {
  return (
    k === `{${davNs}}getetag` ||
    k === `{${davNs}}creationdate` ||
    k === `{${ncNs}}creation_time` ||
    k === `{${ncNs}}upload_time` ||
    k.startsWith(`{${ncNs}}metadata-`)
  );
}

/**
 * What the files area keeps beside the folder tree: the file cache (ids and
 * ETags), dead properties, favourites and write locks. Dead properties and
 * favourites are saved as one small JSON file in the data folder so a
 * restarted server answers the same.
 */
export class DavState {
  readonly metadata: PhotoMetadataIndex;
  readonly files: FileCache;
  private readonly saved: StateFile;
  private readonly data: Stored;
  /** "<user>/<path>" of nodes being written; other writers get 423. */
  private readonly locks = new Set<string>();

  private constructor(dataDir: string) {
    this.metadata = new PhotoMetadataIndex(dataDir);
    this.files = new FileCache(dataDir);
    const file = path.join(dataDir, "dav", "files_state.json");
    this.saved = new StateFile(file, () => JSON.stringify(this.data), 100);
    let data: Stored = { deadProps: {}, favorites: {} };
    try {
      const parsed = JSON.parse(fs.readFileSync(file, "utf8")) as Partial<Stored>;
      data = {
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

  deadProps(userId: string, segments: readonly string[]): Readonly<Record<string, DeadValue>> {
    return this.data.deadProps[userId]?.[key(segments)] ?? {};
  }

  setDeadProps(
    userId: string,
    segments: readonly string[],
    set: Readonly<Record<string, DeadValue>>,
    remove: readonly string[],
  ): void {
    const user = (this.data.deadProps[userId] ??= {});
    const props = { ...(user[key(segments)] ?? {}), ...set };
    for (const k of remove) delete props[k];
    if (Object.keys(props).length) user[key(segments)] = props;
    else delete user[key(segments)];
    this.save();
  }

  /** Takes out the dead properties of `at` and below it, each with its path below `at` ("" or "/…"). */
  private take(userId: string, at: readonly string[]): [string, Record<string, DeadValue>][] {
    const f = key(at);
    const user = this.data.deadProps[userId] ?? {};
    const out: [string, Record<string, DeadValue>][] = [];
    for (const k of Object.keys(user)) {
      if (k !== f && !k.startsWith(`${f}/`)) continue;
      out.push([k.slice(f.length), user[k]!]);
      delete user[k];
    }
    return out;
  }

  private add(userId: string, at: string, props: Readonly<Record<string, DeadValue>>): void {
    if (!Object.keys(props).length) return;
    const user = (this.data.deadProps[userId] ??= {});
    user[at] = { ...(user[at] ?? {}), ...props };
  }

  /** Moves everything kept for `from` and below it to `to` (a MOVE); null `to` drops it (a DELETE). */
  relocate(userId: string, from: readonly string[], to: readonly string[] | null): void {
    for (const [rest, props] of this.take(userId, from)) {
      if (to !== null) this.add(userId, key(to) + rest, props);
    }
    this.save();
  }

  /**
   * A MOVE by `mover` between two places of their view of the tree, each
   * with the tree and path it is stored at: the node's own properties go
   * with the node to its new owner's tree, the mover's own go with the
   * mover, and the properties the owner set stay with the node while it
   * stays in the owner's tree.
   */
  moveDeadProps(mover: string, from: MoveSide, to: MoveSide): void {
    const at = (side: MoveSide, rest: string) => key(side.segments) + rest;
    const viewAt = (side: MoveSide, rest: string) => key(side.view) + rest;
    for (const [rest, props] of this.take(from.owner, from.segments)) {
      const node: Record<string, DeadValue> = {};
      const others: Record<string, DeadValue> = {};
      for (const [k, v] of Object.entries(props)) (isNodeProp(k) ? node : others)[k] = v;
      this.add(to.owner, at(to, rest), node);
      if (from.owner === mover) this.add(mover, viewAt(to, rest), others);
      else if (from.owner === to.owner) this.add(to.owner, at(to, rest), others);
    }
    if (from.owner !== mover) {
      for (const [rest, props] of this.take(mover, from.view)) {
        this.add(mover, viewAt(to, rest), props);
      }
    }
    this.save();
  }

  favoritesOf(userId: string): readonly number[] {
    return this.data.favorites[userId] ?? [];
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
