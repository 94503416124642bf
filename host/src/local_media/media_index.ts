import { type Dirent, type FSWatcher, constants as fsConstants, type Stats, watch } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { Logger } from "zu_log";
import { type OpenedFile, openInside } from "../open_inside";
import { loadIndexCache, saveIndexCache, unknownDev } from "./index_cache";
import { type MediaEntry, mediaIdOf } from "./media_entry";
import { isSharpReadable, mediaMimeOf } from "./media_mime";

export { type MediaEntry, mediaIdOf };

interface FoundFile {
  abs: string;
  size: number;
  mtimeMs: number;
  ino: number;
  dev: number;
}

export function bestTimeMs(e: MediaEntry): number {
  return e.dateTakenMs ?? e.mtimeMs;
}

/** Reads when a picture was taken (ms since the epoch), or null when the file does not say. */
export type DateTakenReader = (file: OpenedFile, mime: string) => Promise<number | null>;

export interface MediaQuery {
  fileIds?: readonly string[] | null;
  start?: number | null;
  startInclusive?: boolean | null;
  end?: number | null;
  endInclusive?: boolean | null;
  dirWhitelist?: readonly string[] | null;
  isAscending?: boolean;
  offset?: number | null;
  limit?: number | null;
}

export interface MediaChange {
  readonly inserted: readonly MediaEntry[];
  readonly updated: readonly MediaEntry[];
  readonly deleted: readonly MediaEntry[];
}

/** The media folder exists but cannot be listed. */
export class MediaFolderAccessError extends Error {
  constructor(
    readonly folder: string,
    override readonly cause: unknown,
  ) {
    super(`Media folder not readable: ${folder}`);
    this.name = "MediaFolderAccessError";
  }
}

const tunables = {
  /** Quiet time after a change event before the changed paths are read. */
  debounceMs: 150,
  /** Full re-scan while the watcher runs, to catch events it missed. */
  rescanIntervalMs: 5 * 60_000,
  /** Full re-scan while no watcher runs. */
  pollIntervalMs: 15_000,
  /** Files read at once during a scan. */
  concurrency: 8,
  /** Changed paths beyond this many are read by one full re-scan. */
  maxPathsPerFlush: 64,
  /** Quiet time after a change before the index cache is written. */
  cacheSaveDelayMs: 2_000,
};

/**
 * [Note: Device media folder]
 * The host plays the phone's media store with one folder (a setting, by
 * default the user's Pictures folder). Every photo and video under it is
 * indexed with a stable id, its type, size, dimensions and capture time, and
 * kept current by one watcher per folder (a recursive watcher would hold one
 * per file), with a periodic full re-scan behind them for events they miss or
 * when they cannot run. Symbolic links, hidden entries and files that cannot
 * be read are left out (each logged), so that nothing outside the folder is
 * ever listed or served and one broken file never fails a listing.
 */
export class LocalMediaIndex {
  private static readonly log = Logger.get("local_media.media_index.LocalMediaIndex");

  readonly root: string;
  private readonly readDateTaken: DateTakenReader | null;
  private readonly rescanIntervalMs: number;
  private readonly pollIntervalMs: number;
  private readonly debounceMs: number;
  private readonly watchChanges: boolean;
  private readonly cacheFile: string | null;
  private saveTimer: NodeJS.Timeout | null = null;
  private dirty = false;

  private readonly byId = new Map<string, MediaEntry>();
  private readonly byPath = new Map<string, MediaEntry>();
  private sortedCache: MediaEntry[] | null = null;
  private rootError: unknown = null;
  private readonly listeners = new Set<(c: MediaChange) => void>();

  private queue: Promise<void> = Promise.resolve();
  private ready: Promise<void> | null = null;
  /** One watcher per indexed folder, by its relative path ("" for the media folder). */
  private readonly dirWatchers = new Map<string, FSWatcher>();
  /** Set when folders could not be watched; the periodic re-scan then runs at the poll interval. */
  private watchFailed = false;
  private timer: NodeJS.Timeout | null = null;
  private debounceTimer: NodeJS.Timeout | null = null;
  private readonly pendingPaths = new Set<string>();
  private pendingFull = false;
  private stopped = false;

  constructor({
    root,
    readDateTaken = null,
    rescanIntervalMs = tunables.rescanIntervalMs,
    pollIntervalMs = tunables.pollIntervalMs,
    debounceMs = tunables.debounceMs,
    watchChanges = true,
    cacheFile = null,
  }: {
    root: string;
    /** Where what the scans learnt is kept across restarts; none without. */
    cacheFile?: string | null;
    readDateTaken?: DateTakenReader | null;
    rescanIntervalMs?: number;
    pollIntervalMs?: number;
    debounceMs?: number;
    /** False to rely on the periodic re-scan alone. */
    watchChanges?: boolean;
  }) {
    this.watchChanges = watchChanges;
    this.cacheFile = cacheFile;
    this.root = path.resolve(root);
    this.readDateTaken = readDateTaken;
    this.rescanIntervalMs = rescanIntervalMs;
    this.pollIntervalMs = pollIntervalMs;
    this.debounceMs = debounceMs;
  }

  /** Scans the folder once and starts watching it; resolves when the first scan is done. */
  start(): Promise<void> {
    if (!this.ready) {
      this.stopped = false;
      this.ready = this.enqueue(async () => {
        await this.loadCache();
        await this.reconcile("");
      }).then(() => {
        if (this.stopped) return;
        this.scheduleRescan();
      });
    }
    return this.ready;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.closeWatchers("");
    if (this.timer) clearTimeout(this.timer);
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.timer = this.debounceTimer = null;
    this.ready = null;
    await this.queue;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.saveCache();
  }

  /** Takes what an earlier run learnt, so unchanged files are not read again. */
  private async loadCache(): Promise<void> {
    if (!this.cacheFile || this.byPath.size) return;
    for (const e of await loadIndexCache(this.cacheFile, this.root)) {
      if (!this.byId.has(e.id)) this.add(e);
    }
  }

  private scheduleSave(): void {
    if (!this.cacheFile) return;
    this.dirty = true;
    if (this.saveTimer || this.stopped) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.saveCache();
    }, tunables.cacheSaveDelayMs);
    this.saveTimer.unref();
  }

  private async saveCache(): Promise<void> {
    if (!this.cacheFile || !this.dirty) return;
    this.dirty = false;
    try {
      await saveIndexCache(this.cacheFile, this.root, this.byPath.values());
    } catch (e) {
      LocalMediaIndex.log.warning(`[saveCache] Failed writing ${this.cacheFile}`, e);
    }
  }

  /** Subscribes to changes of the index; returns the unsubscribe function. */
  onChange(listener: (c: MediaChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A full re-scan now; resolves when it is done. */
  rescan(): Promise<void> {
    return this.enqueue(() => this.reconcile(""));
  }

  /** Resolves once every change seen so far has been read. */
  async settle(): Promise<void> {
    await this.start();
    if (this.debounceTimer) {
      clearTimeout(this.debounceTimer);
      this.debounceTimer = null;
      this.flushPending();
    }
    await this.queue;
  }

  get(id: string): MediaEntry | undefined {
    return this.byId.get(id);
  }

  get size(): number {
    return this.byId.size;
  }

  async query(q: MediaQuery = {}): Promise<MediaEntry[]> {
    await this.start();
    this.throwIfNoAccess();
    const ids = q.fileIds ? new Set(q.fileIds) : null;
    const dirs = q.dirWhitelist ? q.dirWhitelist.map((d) => this.normaliseDir(d)) : null;
    const start = q.start ?? null;
    const end = q.end ?? null;
    const startInclusive = q.startInclusive ?? true;
    const endInclusive = q.endInclusive ?? false;
    const match = (e: MediaEntry): boolean => {
      if (ids && !ids.has(e.id)) return false;
      const t = bestTimeMs(e);
      if (start !== null && (startInclusive ? t < start : t <= start)) return false;
      if (end !== null && (endInclusive ? t > end : t >= end)) return false;
      if (dirs && !dirs.some((d) => isUnderDir(e.relPath, d))) return false;
      return true;
    };
    const source = ids
      ? [...ids].flatMap((id) => this.byId.get(id) ?? []).sort(compareAsc)
      : this.sorted();
    const ordered = q.isAscending ? source : [...source].reverse();
    const offset = Math.max(0, q.offset ?? 0);
    const limit = q.limit ?? null;
    const results: MediaEntry[] = [];
    let skipped = 0;
    for (const e of ordered) {
      if (!match(e)) continue;
      if (skipped < offset) {
        ++skipped;
        continue;
      }
      if (limit !== null && results.length >= limit) break;
      results.push(e);
    }
    return results;
  }

  /** The number of entries per local calendar day ("YYYY-MM-DD"). */
  async summary(dirWhitelist: readonly string[] | null = null): Promise<Map<string, number>> {
    const entries = await this.query({ dirWhitelist, isAscending: true });
    const counts = new Map<string, number>();
    for (const e of entries) {
      const key = localDateText(bestTimeMs(e));
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  private throwIfNoAccess(): void {
    if (this.rootError) throw new MediaFolderAccessError(this.root, this.rootError);
  }

  private normaliseDir(dir: string): string {
    let d = dir.replaceAll("\\", "/");
    if (path.isAbsolute(d)) {
      const rel = path.relative(this.root, d);
      // A folder outside the media folder matches nothing.
      if (rel.startsWith("..") || path.isAbsolute(rel)) return "\0";
      d = rel.split(path.sep).join("/");
    }
    return d.replace(/^\/+|\/+$/g, "");
  }

  private sorted(): MediaEntry[] {
    this.sortedCache ??= [...this.byId.values()].sort(compareAsc);
    return this.sortedCache;
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.queue.then(job, job);
    this.queue = next.catch((e) => {
      LocalMediaIndex.log.severe("[enqueue] Scan failed", e);
    });
    return this.queue;
  }

  private get watching(): boolean {
    return this.watchChanges && !this.watchFailed && this.dirWatchers.size > 0;
  }

  /** Drops the watchers of folders below `rel` that the walk no longer found. */
  private syncWatchers(rel: string, dirs: ReadonlySet<string>): void {
    for (const [d, w] of this.dirWatchers) {
      if (inScope(d, rel) && !dirs.has(d)) {
        w.close();
        this.dirWatchers.delete(d);
      }
    }
  }

  /**
   * Watches one folder, before it is listed: a change after the listing then
   * always reaches the watcher, where one made between a listing and a later
   * watch would wait for the periodic re-scan.
   */
  private watchDir(d: string, abs: string): void {
    if (!this.watchChanges || this.stopped || this.watchFailed || this.dirWatchers.has(d)) return;
    try {
      const w = watch(abs, { persistent: false }, (_event, name) => this.onWatchEvent(d, name));
      w.on("error", (e) => {
        // A folder that vanished ends its watcher; the parent's event drops it from the index.
        if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
        LocalMediaIndex.log.warning(`[watchDir] Watcher of ${d || "."} failed`, e);
        w.close();
        if (this.dirWatchers.get(d) === w) this.dirWatchers.delete(d);
        this.requestFull();
      });
      this.dirWatchers.set(d, w);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
      // Out of watches (ENOSPC) or not allowed: poll instead of watching only part of the tree.
      LocalMediaIndex.log.warning("[watchDir] Cannot watch the media folder, polling instead", e);
      this.watchFailed = true;
      this.closeWatchers("");
      this.scheduleRescan();
    }
  }

  private closeWatchers(rel: string): void {
    for (const [d, w] of this.dirWatchers) {
      if (!inScope(d, rel)) continue;
      w.close();
      this.dirWatchers.delete(d);
    }
  }

  private scheduleRescan(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    const ms = this.watching ? this.rescanIntervalMs : this.pollIntervalMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.enqueue(() => this.reconcile("")).then(() => this.scheduleRescan());
    }, ms);
    this.timer.unref();
  }

  private onWatchEvent(dir: string, name: string | Buffer | null): void {
    if (this.stopped) return;
    if (name === null) this.pendingPaths.add(dir === "" ? "" : dir);
    else {
      const child = name.toString();
      this.pendingPaths.add(dir === "" ? child : `${dir}/${child}`);
    }
    if (this.pendingPaths.has("")) this.requestFull();
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.flushPending();
    }, this.debounceMs);
    this.debounceTimer.unref();
  }

  private requestFull(): void {
    this.pendingFull = true;
  }

  private flushPending(): void {
    if (this.pendingFull) {
      this.pendingFull = false;
      this.pendingPaths.clear();
      void this.enqueue(() => this.reconcile(""));
      return;
    }
    const paths = [...this.pendingPaths];
    this.pendingPaths.clear();
    // Many changes at once (a folder copied in): one full pass beats one pass per path.
    if (paths.length > tunables.maxPathsPerFlush) {
      void this.enqueue(() => this.reconcile(""));
      return;
    }
    // A path under another pending path is covered by that one's scan.
    const pending = new Set(paths);
    const tops = paths.filter((p) => {
      const segments = p.split("/");
      for (let i = 1; i < segments.length; ++i) {
        if (pending.has(segments.slice(0, i).join("/"))) return false;
      }
      return true;
    });
    for (const p of tops) void this.enqueue(() => this.reconcile(p));
  }

  /**
   * Brings the index in line with the folder below `rel` ("" for all of it):
   * new and changed files are read, vanished ones dropped.
   */
  private async reconcile(rel: string): Promise<void> {
    if (this.stopped) return;
    const found = new Map<string, FoundFile>();
    const dirs = new Set<string>();
    if (rel === "") {
      try {
        await fs.access(this.root, fsConstants.R_OK | fsConstants.X_OK);
        this.rootError = null;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === "EACCES" || code === "EPERM") {
          if (!this.rootError) {
            LocalMediaIndex.log.warning(`[reconcile] Media folder not readable: ${this.root}`, e);
          }
          this.rootError = e;
        } else if (code !== "ENOENT") {
          LocalMediaIndex.log.warning(`[reconcile] Cannot list the media folder: ${this.root}`, e);
        }
      }
    }
    if (!(rel === "" && this.rootError)) await this.walk(rel, found, dirs);
    this.syncWatchers(rel, dirs);

    const deleted: MediaEntry[] = [];
    for (const [p, e] of this.byPath) {
      if (inScope(p, rel) && !found.has(p)) deleted.push(e);
    }
    for (const e of deleted) this.remove(e);

    // An older cache kept no devices: the walk supplies them, without reading the files again.
    for (const [p, s] of found) {
      const old = this.byPath.get(p);
      if (
        old?.dev === unknownDev &&
        old.byteSize === s.size &&
        old.mtimeMs === s.mtimeMs &&
        old.ino === s.ino
      ) {
        this.remove(old);
        this.add({ ...old, dev: s.dev });
        this.scheduleSave();
      }
    }

    const inserted: MediaEntry[] = [];
    const updated: MediaEntry[] = [];
    const todo = [...found].filter(([p, s]) => {
      const old = this.byPath.get(p);
      return (
        !old ||
        old.byteSize !== s.size ||
        old.mtimeMs !== s.mtimeMs ||
        old.ino !== s.ino ||
        old.dev !== s.dev
      );
    });
    await runLimited(todo, tunables.concurrency, async ([p, s]) => {
      const entry = await this.readEntry(p, s);
      const old = this.byPath.get(p);
      if (old) this.remove(old);
      if (!entry) {
        if (old) deleted.push(old);
        return;
      }
      const clash = this.byId.get(entry.id);
      if (clash) {
        LocalMediaIndex.log.warning(
          `[reconcile] Left out ${p}: its id clashes with ${clash.relPath}`,
        );
        if (old) deleted.push(old);
        return;
      }
      this.add(entry);
      (old ? updated : inserted).push(entry);
    });
    if (inserted.length || updated.length || deleted.length) {
      this.sortedCache = null;
      this.scheduleSave();
      const change: MediaChange = { inserted, updated, deleted };
      for (const l of this.listeners) {
        try {
          l(change);
        } catch (e) {
          LocalMediaIndex.log.severe("[reconcile] Change listener failed", e);
        }
      }
    }
  }

  private add(e: MediaEntry): void {
    this.byId.set(e.id, e);
    this.byPath.set(e.relPath, e);
    this.sortedCache = null;
  }

  private remove(e: MediaEntry): void {
    if (this.byId.get(e.id) === e) this.byId.delete(e.id);
    if (this.byPath.get(e.relPath) === e) this.byPath.delete(e.relPath);
    this.sortedCache = null;
  }

  /** Collects the media files at or below `rel`, following no links and skipping hidden names. */
  private async walk(rel: string, found: Map<string, FoundFile>, dirs: Set<string>): Promise<void> {
    if (rel === "") {
      // The folder setting itself may be a link (to another disk, say); that one is followed.
      try {
        if ((await fs.stat(this.root)).isDirectory()) {
          await this.walkDir("", this.root, found, dirs);
        }
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
          LocalMediaIndex.log.warning(`[walk] Cannot list the media folder: ${this.root}`, e);
        }
      }
      return;
    }
    const segments = rel.split("/");
    if (segments.some((s) => s === "" || s === "." || s === ".." || s.startsWith("."))) return;
    // Every folder on the way must be a real folder: a linked folder leads outside.
    let abs = this.root;
    for (const [i, segment] of segments.entries()) {
      abs = path.join(abs, segment);
      let st: Stats;
      try {
        st = await fs.lstat(abs);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
          LocalMediaIndex.log.warning(`[walk] Left out unreadable entry: ${rel}`, e);
        }
        return;
      }
      if (st.isSymbolicLink()) {
        LocalMediaIndex.log.fine(
          `[walk] Left out symbolic link: ${segments.slice(0, i + 1).join("/")}`,
        );
        return;
      }
      const last = i === segments.length - 1;
      if (!last && !st.isDirectory()) return;
      if (last && st.isFile()) {
        if (mediaMimeOf(rel)) {
          found.set(rel, foundOf(abs, st));
        }
        return;
      }
      if (last && st.isDirectory()) await this.walkDir(rel, abs, found, dirs);
    }
  }

  private async walkDir(
    rel: string,
    abs: string,
    found: Map<string, FoundFile>,
    seenDirs: Set<string>,
  ): Promise<void> {
    const dirs: [string, string][] = [[rel, abs]];
    while (dirs.length) {
      const [dRel, dAbs] = dirs.pop()!;
      this.watchDir(dRel, dAbs);
      let names: Dirent[];
      try {
        names = await fs.readdir(dAbs, { withFileTypes: true });
      } catch (e) {
        if (dRel !== "")
          LocalMediaIndex.log.warning(`[walk] Left out unreadable folder: ${dRel}`, e);
        continue;
      }
      seenDirs.add(dRel);
      const files: [string, string][] = [];
      for (const d of names) {
        if (d.name.startsWith(".")) continue;
        const cRel = dRel === "" ? d.name : `${dRel}/${d.name}`;
        const cAbs = path.join(dAbs, d.name);
        if (d.isSymbolicLink()) {
          LocalMediaIndex.log.fine(`[walk] Left out symbolic link: ${cRel}`);
        } else if (d.isDirectory()) {
          dirs.push([cRel, cAbs]);
        } else if (d.isFile() && mediaMimeOf(d.name)) {
          files.push([cRel, cAbs]);
        }
      }
      await runLimited(files, tunables.concurrency * 4, async ([cRel, cAbs]) => {
        try {
          const st = await fs.lstat(cAbs);
          if (!st.isFile()) return;
          found.set(cRel, foundOf(cAbs, st));
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
            LocalMediaIndex.log.warning(`[walk] Left out unreadable file: ${cRel}`, e);
          }
        }
      });
    }
  }

  /** Reads one file's facts; null (logged) when the file cannot be read or is not what it claims. */
  private async readEntry(rel: string, found: FoundFile): Promise<MediaEntry | null> {
    const { abs, size: byteSize, ino, dev } = found;
    const mime = mediaMimeOf(rel)!;
    let file: OpenedFile | null;
    try {
      if (byteSize === 0) throw new Error("Empty file");
      // the file the walk saw, and nothing swapped in since
      file = await openInside(abs, [this.root], { dev, ino });
    } catch (e) {
      LocalMediaIndex.log.warning(`[readEntry] Left out unreadable file: ${rel}`, e);
      return null;
    }
    if (!file) {
      LocalMediaIndex.log.fine(`[readEntry] Left out a file that changed while read: ${rel}`);
      return null;
    }
    try {
      return await this.readOpened(rel, found, mime, file);
    } finally {
      await file.close();
    }
  }

  private async readOpened(
    rel: string,
    { abs, size: byteSize, mtimeMs, ino, dev }: FoundFile,
    mime: string,
    file: OpenedFile,
  ): Promise<MediaEntry | null> {
    let width: number | null = null;
    let height: number | null = null;
    try {
      if (isSharpReadable(mime)) {
        const meta = await sharp(file.fdPath).metadata();
        if (!meta.width || !meta.height) throw new Error("No image size");
        const turned = (meta.orientation ?? 1) >= 5;
        width = turned ? meta.height : meta.width;
        height = turned ? meta.width : meta.height;
      }
    } catch (e) {
      LocalMediaIndex.log.warning(`[readEntry] Left out unreadable file: ${rel}`, e);
      return null;
    }
    let dateTakenMs: number | null = null;
    let dateUnread = false;
    if (this.readDateTaken) {
      try {
        const t = await this.readDateTaken(file, mime);
        dateTakenMs = t === null || !Number.isFinite(t) ? null : Math.floor(t);
      } catch (e) {
        // The reader itself failed (not this file): try again on the next start.
        dateUnread = true;
        LocalMediaIndex.log.fine(`[readEntry] No capture time for ${rel}`, e);
      }
    }
    return {
      ...(dateUnread ? { dateUnread } : {}),
      id: mediaIdOf(rel),
      relPath: rel,
      absPath: abs,
      displayName: path.basename(abs),
      mime,
      byteSize,
      mtimeMs,
      dateTakenMs,
      width,
      height,
      ino,
      dev,
    };
  }
}

function foundOf(abs: string, st: Stats): FoundFile {
  return { abs, size: st.size, mtimeMs: Math.floor(st.mtimeMs), ino: st.ino, dev: st.dev };
}

function compareAsc(a: MediaEntry, b: MediaEntry): number {
  const d = bestTimeMs(a) - bestTimeMs(b);
  if (d !== 0) return d;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Whether `p` is `rel` itself or lies below it ("" covers everything). */
function inScope(p: string, rel: string): boolean {
  return rel === "" || p === rel || p.startsWith(`${rel}/`);
}

/** Whether `p` lies below the folder `dir` ("" is the whole folder). */
function isUnderDir(p: string, dir: string): boolean {
  if (dir === "") return true;
  return p.startsWith(`${dir}/`);
}

function localDateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function runLimited<T>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await fn(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
