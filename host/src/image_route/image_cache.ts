import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { readAll, withFileInside } from "../open_inside";

export interface CachedImage {
  readonly file: string;
  readonly contentType: string;
  readonly size: number;
}

const maxKnown = 10_000;

/**
 * Server images fetched for the page, one file per account and URL under
 * the host's cache folder, with the content type beside it. A file is
 * written aside and renamed into place, so a reader never sees half of it.
 */
export class ImageCache {
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  /** What this process already knows to be cached, so a warm hit reads no metadata file. */
  private readonly known = new Map<string, CachedImage>();

  constructor(readonly dir: string) {}

  private keyOf(accountId: string, url: string): string {
    return createHash("sha256").update(accountId).update("\n").update(url).digest("hex");
  }

  async get(accountId: string, url: string): Promise<CachedImage | null> {
    const key = this.keyOf(accountId, url);
    const hit = this.known.get(key);
    if (hit) return hit;
    const base = path.join(this.dir, key);
    try {
      const [meta, st] = await Promise.all([
        withFileInside(`${base}.json`, [this.dir], readAll),
        fs.stat(base),
      ]);
      if (!meta) return null;
      const { contentType } = JSON.parse(new TextDecoder().decode(meta)) as {
        contentType?: unknown;
      };
      if (typeof contentType !== "string") return null;
      const image = { file: base, contentType, size: st.size };
      this.remember(key, image);
      return image;
    } catch {
      return null;
    }
  }

  /** Forgets what this process knew of the image (its file went away). */
  forget(accountId: string, url: string): void {
    this.known.delete(this.keyOf(accountId, url));
  }

  private remember(key: string, image: CachedImage): void {
    this.known.delete(key);
    this.known.set(key, image);
    if (this.known.size > maxKnown) this.known.delete(this.known.keys().next().value as string);
  }

  /** The cached image, or the one `fetch` gives (fetched once however many ask at once). */
  getOrFetch(
    accountId: string,
    url: string,
    fetch: () => Promise<{ bytes: Uint8Array; contentType: string }>,
  ): Promise<CachedImage> {
    const key = this.keyOf(accountId, url);
    const running = this.inFlight.get(key);
    if (running) return running;
    const job = (async () => {
      const hit = await this.get(accountId, url);
      if (hit) return hit;
      const { bytes, contentType } = await fetch();
      return this.put(key, bytes, contentType);
    })().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  /** Drops every cached image; one being fetched now is still stored. */
  async clear(): Promise<void> {
    await fs.rm(this.dir, { recursive: true, force: true });
  }

  private async put(key: string, bytes: Uint8Array, contentType: string): Promise<CachedImage> {
    await fs.mkdir(this.dir, { recursive: true });
    const base = path.join(this.dir, key);
    const tmp = `${base}.${randomUUID()}.part`;
    try {
      await fs.writeFile(tmp, bytes);
      await fs.writeFile(`${tmp}.json`, JSON.stringify({ contentType }));
      await fs.rename(`${tmp}.json`, `${base}.json`);
      await fs.rename(tmp, base);
    } finally {
      await fs.rm(tmp, { force: true });
      await fs.rm(`${tmp}.json`, { force: true });
    }
    const image = { file: base, contentType, size: bytes.byteLength };
    this.remember(key, image);
    return image;
  }
}
