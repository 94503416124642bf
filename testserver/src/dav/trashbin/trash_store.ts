import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import type { TestServerContext } from "../../area";
import { DavState } from "../files/dav_state";
import type { FileCache } from "../files/file_cache";

/** One top-level item of a user's trash bin. */
export interface TrashItem {
  /** The name in the bin: "<filename>.d<deletionTime>". */
  readonly name: string;
  /** The name it had before it was deleted. */
  readonly filename: string;
  /** Where it was, relative to the user's files root ("Photos/a.jpg"). */
  readonly originalLocation: string;
  /** Seconds since the epoch. */
  readonly deletionTime: number;
}

/**
 * The users' trash bins. A deleted node is renamed into the bin, and its
 * rows of the file cache move with it, so it keeps its file id and ETag,
 * and with the id its favourite flag and tags, until it is deleted for good.
 * The list of items is kept beside the bin as JSON.
 */
export class TrashStore {
  private readonly root: string;
  private readonly byUser = new Map<string, TrashItem[]>();

  private constructor(
    dataDir: string,
    private readonly files: FileCache,
  ) {
    this.root = path.join(dataDir, "trashbin");
  }

  static of(ctx: TestServerContext): TrashStore {
    let s = ctx.state.get("dav/trashbin") as TrashStore | undefined;
    if (!s) {
      ctx.state.set("dav/trashbin", (s = new TrashStore(ctx.dataDir, DavState.of(ctx).files)));
    }
    return s;
  }

  /** The folder holding `userId`'s trashed nodes, one entry per item. */
  filesDir(userId: string): string {
    return path.join(this.root, userId, "files");
  }

  private indexFile(userId: string): string {
    return path.join(this.root, userId, "index.json");
  }

  private load(userId: string): TrashItem[] {
    let list = this.byUser.get(userId);
    if (list) return list;
    try {
      const parsed = JSON.parse(fs.readFileSync(this.indexFile(userId), "utf8")) as unknown;
      list = Array.isArray(parsed) ? (parsed as TrashItem[]) : [];
    } catch {
      list = [];
    }
    this.byUser.set(userId, list);
    return list;
  }

  private save(userId: string): void {
    const file = this.indexFile(userId);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.load(userId)));
    fs.renameSync(tmp, file);
  }

  /** The items whose content is still in the bin, oldest first. */
  items(userId: string): TrashItem[] {
    const dir = this.filesDir(userId);
    return this.load(userId).filter((i) => fs.existsSync(path.join(dir, i.name)));
  }

  item(userId: string, name: string): TrashItem | null {
    return this.items(userId).find((i) => i.name === name) ?? null;
  }

  /** Moves the node at `abs` (at `segments` below the files root) into the bin. */
  async trash(userId: string, abs: string, segments: readonly string[]): Promise<TrashItem> {
    const dir = this.filesDir(userId);
    await fsp.mkdir(dir, { recursive: true });
    const filename = segments.at(-1)!;
    const taken = new Set(this.load(userId).map((i) => i.name));
    // Two deletions of one name within a second get distinct times, as on Nextcloud.
    let time = Math.floor(Date.now() / 1000);
    while (
      taken.has(`${filename}.d${time}`) ||
      fs.existsSync(path.join(dir, `${filename}.d${time}`))
    )
      ++time;
    const item: TrashItem = {
      name: `${filename}.d${time}`,
      filename,
      originalLocation: segments.join("/"),
      deletionTime: time,
    };
    const into = path.join(dir, item.name);
    // renamed and told to the file cache in one turn of the loop
    fs.renameSync(abs, into);
    this.files.moved(abs, into);
    this.load(userId).push(item);
    this.save(userId);
    return item;
  }

  /** Drops an item from the list once its content has left the bin. */
  forget(userId: string, name: string): void {
    const list = this.load(userId);
    const i = list.findIndex((x) => x.name === name);
    if (i < 0) return;
    list.splice(i, 1);
    this.save(userId);
  }

  forgetAll(userId: string): void {
    this.load(userId).length = 0;
    this.save(userId);
  }
}
