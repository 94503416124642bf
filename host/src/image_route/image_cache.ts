import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { Logger } from "zu_log";

const log = Logger.get("image_route.image_cache.ImageCache");

export interface CachedImage {
  readonly file: string;
  readonly contentType: string;
  readonly size: number;
}

/** What a fetch gives, before the cache's transform. */
export interface FetchedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface ImageCacheConfig {
  /** The folder name, the cache's key ("thumbnailCache", …). */
  readonly key: string;
  /** An entry not read for this long is evicted. */
  readonly stalePeriodMs: number;
  /** Beyond this many entries the least recently read go. */
  readonly maxNrOfCacheObjects: number;
  /** Fetches running at once; the rest wait their turn. */
  readonly maxConcurrentFetches?: number;
  /**
   * Run on every freshly fetched image before it is stored; a failure stores
   * nothing and fails the fetch.
   */
  readonly transform?: ((image: FetchedImage) => Promise<FetchedImage>) | null;
  /** The clock, for tests. */
  readonly now?: () => number;
}

const dayMs = 24 * 3600 * 1000;

interface Entry {
  lastAccess: number;
  readonly contentType: string;
  readonly size: number;
}

/** A fetch of one image and the callers still waiting for it. */
interface Flight {
  readonly job: Promise<CachedImage>;
  readonly stop: AbortController;
  waiting: number;
}

/** Access lines are written out at most this often. */
const flushMs = 1000;
/** Stale entries are looked for at most this often while the host runs. */
const staleCheckMs = 3600 * 1000;
const indexName = "index.log";

/**
 * [Note: Image cache index]
 * Each cache is one folder of files named by a hash of account and URL,
 * and an index of last reads kept as a log: one line per store or read
 * ("key<TAB>time<TAB>type<TAB>size") and per eviction ("-key"), appended in
 * batches and replayed (then compacted) when the cache opens. The index in
 * memory is a map in order of last read, so the least recently read entry
 * is always the first: evicting by count or by age costs nothing per
 * insert however full the cache is. A file the index does not know (a crash
 * between store and flush) is deleted when the cache opens.
 */
export class ImageCache {
  readonly dir: string;
  readonly key: string;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly maxFetches: number;
  private readonly transform: ImageCacheConfig["transform"];
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Flight>();
  private readonly entries = new Map<string, Entry>();
  private opened: Promise<void> | null = null;
  private pendingLines: string[] = [];
  private flushTimer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();
  private lastStaleCheck = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(parentDir: string, config: ImageCacheConfig) {
    this.key = config.key;
    this.dir = path.join(parentDir, config.key);
    this.stalePeriodMs = config.stalePeriodMs;
    this.maxObjects = config.maxNrOfCacheObjects;
    this.maxFetches = config.maxConcurrentFetches ?? 10;
    this.transform = config.transform ?? null;
    this.now = config.now ?? Date.now;
  }

  static keyOf(accountId: string, url: string): string {
    return createHash("sha256").update(accountId).update("\n").update(url).digest("hex");
  }

  /** How many images the cache holds. */
  async size(): Promise<number> {
    await this.open();
    return this.entries.size;
  }

  /** The cached image, or null; counts as a read. */
  get(accountId: string, url: string): Promise<CachedImage | null> {
    return this.getByKey(ImageCache.keyOf(accountId, url));
  }

  private async getByKey(key: string): Promise<CachedImage | null> {
    await this.open();
    const e = this.entries.get(key);
    if (!e) return null;
    this.touch(key, e);
    this.evictStale();
    return { file: path.join(this.dir, key), contentType: e.contentType, size: e.size };
  }

  /** Forgets an image whose file went away. */
  forget(accountId: string, url: string): void {
    const key = ImageCache.keyOf(accountId, url);
    if (this.entries.delete(key)) this.append(`-${key}`);
  }

  /**
   * The cached image, or the one `fetch` gives (fetched once however many ask
   * at once). A caller passing `signal` stops waiting when it aborts; the
   * signal `fetch` gets aborts only once every caller has stopped waiting, so
   * one request that leaves does not cut off the image another still waits
   * for, and a caller after that starts a fetch of its own.
   */
  getOrFetch(
    accountId: string,
    url: string,
    fetch: (signal: AbortSignal) => Promise<FetchedImage>,
    signal?: AbortSignal,
  ): Promise<CachedImage> {
    const key = ImageCache.keyOf(accountId, url);
    let flight = this.inFlight.get(key);
    if (!flight) {
      const stop = new AbortController();
      const job = (async () => {
        const hit = await this.getByKey(key);
        if (hit) return hit;
        let image = await this.limited(() => fetch(stop.signal));
        if (this.transform) image = await this.transform(image);
        return this.put(key, image);
      })().finally(() => {
        if (this.inFlight.get(key) === started) this.inFlight.delete(key);
      });
      const started: Flight = { job, stop, waiting: 0 };
      flight = started;
      this.inFlight.set(key, flight);
    }
    const joined = flight;
    joined.waiting++;
    if (signal) {
      const leave = () => {
        if (--joined.waiting > 0) return;
        if (this.inFlight.get(key) === joined) this.inFlight.delete(key);
        joined.stop.abort();
      };
      if (signal.aborted) leave();
      else {
        signal.addEventListener("abort", leave, { once: true });
        const done = () => signal.removeEventListener("abort", leave);
        joined.job.then(done, done);
      }
    }
    return joined.job;
  }

  /** Drops every cached image; one being fetched now is still stored. */
  async clear(): Promise<void> {
    await this.open();
    await this.flushing;
    this.pendingLines = [];
    this.entries.clear();
    await fs.rm(this.dir, { recursive: true, force: true });
  }

  /** Writes out the pending index lines now (before the host stops, and in tests). */
  async flush(): Promise<void> {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const lines = this.pendingLines;
    this.pendingLines = [];
    this.flushing = this.flushing.then(async () => {
      if (!lines.length) return;
      try {
        await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
        await fs.appendFile(path.join(this.dir, indexName), `${lines.join("\n")}\n`);
      } catch (e) {
        log.warning(`[flush] Failed writing the index of ${this.key}`, e);
      }
    });
    await this.flushing;
  }

  private async limited<T>(job: () => Promise<T>): Promise<T> {
    while (this.running >= this.maxFetches) {
      await new Promise<void>((r) => this.waiting.push(r));
    }
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private open(): Promise<void> {
    this.opened ??= this.load().catch((e) => {
      log.warning(`[open] Starting ${this.key} empty`, e);
      this.entries.clear();
    });
    return this.opened;
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      text = await fs.readFile(path.join(this.dir, indexName), "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
      text = "";
    }
    let lineCount = 0;
    for (const line of text.split("\n")) {
      if (!line) continue;
      lineCount++;
      if (line.startsWith("-")) {
        this.entries.delete(line.slice(1));
        continue;
      }
      const [key, time, contentType, size] = line.split("\t");
      if (!key || !/^[0-9a-f]{64}$/.test(key) || !contentType) continue;
      const lastAccess = Number(time);
      const bytes = Number(size);
      if (!Number.isFinite(lastAccess) || !Number.isFinite(bytes)) continue;
      this.entries.delete(key);
      this.entries.set(key, { lastAccess, contentType, size: bytes });
    }
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
      names = [];
    }
    const present = new Set(names);
    for (const name of names) {
      if (name === indexName || this.entries.has(name)) continue;
      await fs.rm(path.join(this.dir, name), { force: true, recursive: true });
    }
    for (const key of [...this.entries.keys()]) if (!present.has(key)) this.entries.delete(key);
    this.evictStale(true);
    this.evictOverCount();
    if (lineCount > this.entries.size * 2 + 100) await this.compact();
  }

  /** Rewrites the index as one line per entry. */
  private async compact(): Promise<void> {
    const lines = [...this.entries].map(
      ([k, e]) => `${k}\t${e.lastAccess}\t${e.contentType}\t${e.size}`,
    );
    this.pendingLines = [];
    const tmp = path.join(this.dir, `${indexName}.${randomUUID()}`);
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    await fs.writeFile(tmp, lines.length ? `${lines.join("\n")}\n` : "");
    await fs.rename(tmp, path.join(this.dir, indexName));
  }

  private touch(key: string, e: Entry): void {
    e.lastAccess = this.now();
    this.entries.delete(key);
    this.entries.set(key, e);
    this.append(`${key}\t${e.lastAccess}\t${e.contentType}\t${e.size}`);
  }

  private append(line: string): void {
    this.pendingLines.push(line);
    this.flushTimer ??= setTimeout(() => void this.flush(), flushMs);
    this.flushTimer.unref?.();
  }

  private evictStale(force = false): void {
    const now = this.now();
    if (!force && now - this.lastStaleCheck < staleCheckMs) return;
    this.lastStaleCheck = now;
    for (const [key, e] of this.entries) {
      if (now - e.lastAccess <= this.stalePeriodMs) break;
      this.evict(key);
    }
  }

  private evictOverCount(): void {
    while (this.entries.size > this.maxObjects) {
      this.evict(this.entries.keys().next().value as string);
    }
  }

  private evict(key: string): void {
    this.entries.delete(key);
    this.append(`-${key}`);
    void fs.rm(path.join(this.dir, key), { force: true }).catch(() => {});
  }

  private async put(key: string, image: FetchedImage): Promise<CachedImage> {
    await this.open();
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const file = path.join(this.dir, key);
    const tmp = path.join(this.dir, `${key}.${randomUUID()}.part`);
    try {
      await fs.writeFile(tmp, image.bytes);
      await fs.rename(tmp, file);
    } finally {
      await fs.rm(tmp, { force: true });
    }
    const e: Entry = {
      lastAccess: this.now(),
      contentType: image.contentType,
      size: image.bytes.byteLength,
    };
    this.touch(key, e);
    this.evictOverCount();
    this.evictStale();
    return { file, contentType: e.contentType, size: e.size };
  }
}

export { dayMs };
