import fs from "node:fs";
import path from "node:path";
import { StateFile } from "../../state_file";
import { type PhotoMetadata, readPhotoMetadata } from "./photo_metadata";

/** What a file's entry is checked against: a replaced or rewritten file no longer matches. */
export interface FileVersion {
  readonly ino: number;
  readonly mtimeMs: number;
  readonly size: number;
}

interface Entry {
  readonly version: string;
  readonly value: PhotoMetadata | null;
}

/**
 * As saved: each distinct value once, and per file (by its path below the
 * data folder) its version and the value's index. A bulk-seeded library
 * shares one value, so a million files cost a few dozen bytes each.
 */
interface Stored {
  values: (PhotoMetadata | null)[];
  files: Record<string, [string, number]>;
}

const versionOf = (st: FileVersion) => `${st.ino}:${st.mtimeMs}:${st.size}`;

/**
 * The photo metadata the server serves, kept beside the files as Nextcloud
 * keeps it in its database: taken from the image when the server writes or
 * seeds it, so a listing reads no image. A file changed behind the server's
 * back (its inode, time or size moved) is read once at its next listing.
 * Saved as "dav/photo_metadata.json" of the data folder, so a restarted
 * server reads none again.
 */
export class PhotoMetadataIndex {
  private readonly byFile = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<PhotoMetadata | null>>();
  private readCount = 0;
  private readonly saved: StateFile;

  constructor(private readonly dataDir: string) {
    const file = path.join(dataDir, "dav", "photo_metadata.json");
    this.saved = new StateFile(file, () => this.text(), 500);
    let stored: Stored | null = null;
    try {
      stored = JSON.parse(fs.readFileSync(file, "utf8")) as Stored;
    } catch {
      // a new data folder, or an unreadable index: files are read again as listed
    }
    if (stored && Array.isArray(stored.values) && stored.files) {
      for (const [rel, [version, i]] of Object.entries(stored.files)) {
        if (i >= 0 && i < stored.values.length) {
          this.byFile.set(rel, { version, value: stored.values[i] ?? null });
        }
      }
    }
  }

  /** How many image reads the index has started, for checks that a listing reads none. */
  get reads(): number {
    return this.readCount;
  }

  private keyOf(abs: string): string {
    return path.relative(this.dataDir, abs);
  }

  /** The metadata of `abs` as it is now; read from the image only when the index has none for this version. */
  get(abs: string, st: FileVersion): PhotoMetadata | null | Promise<PhotoMetadata | null> {
    const key = this.keyOf(abs);
    const version = versionOf(st);
    const hit = this.byFile.get(key);
    if (hit && hit.version === version) return hit.value;
    const inFlight = this.pending.get(`${key}\n${version}`);
    if (inFlight) return inFlight;
    return this.read(abs, st);
  }

  /** Reads `abs` now and keeps what it holds: for a file the server has just written. */
  read(abs: string, st: FileVersion): Promise<PhotoMetadata | null> {
    const key = this.keyOf(abs);
    const version = versionOf(st);
    const pendingKey = `${key}\n${version}`;
    ++this.readCount;
    const value = readPhotoMetadata(abs).then(
      (v) => {
        this.pending.delete(pendingKey);
        this.byFile.set(key, { version, value: v });
        this.save();
        return v;
      },
      (e: unknown) => {
        this.pending.delete(pendingKey);
        throw e;
      },
    );
    this.pending.set(pendingKey, value);
    return value;
  }

  /** Keeps metadata known without a read: many files written with the same bytes. */
  put(abs: string, st: FileVersion, value: PhotoMetadata | null): void {
    this.byFile.set(this.keyOf(abs), { version: versionOf(st), value });
    this.save();
  }

  /** Reads the files of a listing the index has nothing current for, a few at a time. */
  async prefetch(
    files: readonly { abs: string; stat: FileVersion }[],
    parallel = 8,
  ): Promise<void> {
    const missing = files.filter((f) => {
      const hit = this.byFile.get(this.keyOf(f.abs));
      return !hit || hit.version !== versionOf(f.stat);
    });
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const f = missing[next++]!;
        await this.get(f.abs, f.stat);
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, missing.length) }, worker));
  }

  /** A MOVE: what is kept for `from` and below it now belongs to `to`; null `to` drops it. */
  relocate(from: string, to: string | null): void {
    const f = this.keyOf(from);
    const t = to === null ? null : this.keyOf(to);
    const moved: [string, Entry][] = [];
    for (const [k, v] of this.byFile) {
      if (k !== f && !k.startsWith(f + path.sep)) continue;
      this.byFile.delete(k);
      if (t !== null) moved.push([t + k.slice(f.length), v]);
    }
    for (const [k, v] of moved) this.byFile.set(k, v);
    if (moved.length || t === null) this.save();
  }

  /** Saves soon: a burst of uploads writes the file once. */
  private save(): void {
    this.saved.changed();
  }

  /** Writes what changed; the files area calls it when the server stops. */
  flush(): Promise<void> {
    return this.saved.flush();
  }

  private text(): string {
    const values: (PhotoMetadata | null)[] = [];
    const indexOf = new Map<PhotoMetadata | null, number>();
    const files: Record<string, [string, number]> = {};
    for (const [k, e] of this.byFile) {
      let i = indexOf.get(e.value);
      if (i === undefined) {
        i = values.push(e.value) - 1;
        indexOf.set(e.value, i);
      }
      files[k] = [e.version, i];
    }
    return JSON.stringify({ values, files } satisfies Stored);
  }
}
