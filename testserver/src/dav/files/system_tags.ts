/*
 * Keeps tags and their file relations in one JSON file, without a cache. Each method reads the
 * whole file, and those that change something write it back whole, so separate instances on the
 * same folder see each other's changes. The calls are synchronous, so no other request in the
 * process can come between a read and its write.
 */
import fs from "node:fs";
import path from "node:path";
import type { TestServerContext } from "../../area";

export interface SystemTag {
  readonly id: number;
  readonly name: string;
  readonly userVisible: boolean;
  readonly userAssignable: boolean;
}

interface Stored {
  tags: SystemTag[];
  /** file id → tag ids */
  relations: Record<string, number[]>;
}

/**
 * The server's system tags and which files carry them, in "systemtags.json"
 * of the data folder. Shared by every area that reads or assigns tags.
 */
export class SystemTagStore {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, "systemtags.json");
  }

  static of(ctx: TestServerContext): SystemTagStore {
    return new SystemTagStore(ctx.dataDir);
  }

  /**
   * A file that is missing or can't be parsed counts as an empty store.
   */
  read(): Stored {
    try {
      const parsed = JSON.parse(fs.readFileSync(this.file, "utf8")) as Partial<Stored>;
      return { tags: parsed.tags ?? [], relations: parsed.relations ?? {} };
    } catch {
      return { tags: [], relations: {} };
    }
  }

  write(data: Stored): void {
    // Written beside the target and then renamed over it, so a reader finds the old or the new
    // content, not half of it.
    const tmp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(data));
    fs.renameSync(tmp, this.file);
  }

  tag(id: number): SystemTag | null {
    return this.read().tags.find((t) => t.id === id) ?? null;
  }

  tagsOf(fileId: number): number[] {
    return this.read().relations[String(fileId)] ?? [];
  }

  /** Creates a tag and returns it. */
  create(name: string, userVisible = true, userAssignable = true): SystemTag {
    const data = this.read();
    // One above the highest id in use: tags 1 and 3 give 4, an empty store gives 1.
    const tag = {
      id: data.tags.reduce((m, t) => Math.max(m, t.id), 0) + 1,
      name,
      userVisible,
      userAssignable,
    };
    data.tags.push(tag);
    this.write(data);
    return tag;
  }

  assign(fileId: number, tagId: number): void {
    const data = this.read();
    const list = data.relations[String(fileId)] ?? [];
    // Assigning twice leaves one entry.
    if (!list.includes(tagId)) list.push(tagId);
    data.relations[String(fileId)] = list;
    this.write(data);
  }

  unassign(fileId: number, tagId: number): void {
    const data = this.read();
    data.relations[String(fileId)] = (data.relations[String(fileId)] ?? []).filter(
      (t) => t !== tagId,
    );
    this.write(data);
  }

  /** Drops the relations of deleted files. */
  forgetFileIds(ids: readonly number[]): void {
    const data = this.read();
    let changed = false;
    for (const id of ids) {
      if (data.relations[String(id)]) {
        delete data.relations[String(id)];
        changed = true;
      }
    }
    // Unknown ids cause no write.
    if (changed) this.write(data);
  }
}
