/*
 * Exercises the image cache against real folders under one temporary root, with a hand-set clock
 * so that weeks can pass at once. Reopening a cache on the same folder stands for a restart, so
 * those tests flush first to get the index onto disk. Shared fetches are held open by a promise
 * the test releases, which lets it abort callers at a known moment. The last group covers the
 * managers that own the six caches and the JPEG XL thumbnail conversion.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeJxl } from "../uploader/upload_body";
import { dayMs, ImageCache, type ImageCacheConfig } from "./image_cache";
import { ImageCacheManagers, imageCacheConfigs, jxlToJpegThumbnail } from "./image_cache_managers";

let tmp: string;
/**
 * Numbers the folders so that no two tests share an index or files by default.
 */
let n = 0;
// Caches write their index on a timer; each is flushed before the folder goes.
const opened: ImageCache[] = [];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "image-cache-"));
});
afterAll(async () => {
  for (const c of opened) await c.flush();
  await fs.rm(tmp, { recursive: true, force: true, maxRetries: 3 });
});

/** A cache of its own folder with a hand-set clock. */
function cacheOf(config: Partial<ImageCacheConfig> = {}, dir = path.join(tmp, `c${n++}`)) {
  // An object rather than a plain number, so that a test's change to `now` is seen by the caches
  // already made from it.
  const clock = { now: 1_000_000 };
  // Each call builds a new instance on the same folder and clock; it knows only what the earlier
  // one wrote to disk.
  const make = () => {
    const c = new ImageCache(dir, {
      key: "testCache",
      stalePeriodMs: 30 * dayMs,
      maxNrOfCacheObjects: 3,
      now: () => clock.now,
      ...config,
    });
    opened.push(c);
    return c;
  };
  // The cache puts its files in a subfolder named by its key, so this is the path to look in, not
  // the parent.
  return { cache: make(), reopen: make, clock, dir: path.join(dir, "testCache") };
}

const image = (text: string) => async () => ({
  bytes: new TextEncoder().encode(text),
  contentType: "image/png",
});
/**
 * Skips the index log and counts the rest, so a leftover partial file would show up too.
 */
const files = async (dir: string) =>
  (await fs.readdir(dir)).filter((f) => !f.startsWith("index")).length;

describe("ImageCache", () => {
  it("evicts the least recently read beyond its object count", async () => {
    const { cache, clock, dir } = cacheOf();
    for (const u of ["a", "b", "c"]) {
      clock.now += 1000;
      await cache.getOrFetch("acc", u, image(u));
    }
    clock.now += 1000;
    await cache.get("acc", "a"); // "b" is now the oldest read
    // The fourth entry exceeds the limit of three, so the first in read order goes. The read above
    // moved "a" to the end, leaving "b" in front.
    await cache.getOrFetch("acc", "d", image("d"));
    expect(await cache.get("acc", "b")).toBeNull();
    for (const u of ["a", "c", "d"]) expect(await cache.get("acc", u)).not.toBeNull();
    // Eviction starts the file's deletion without waiting for it, so the folder needs a moment to
    // catch up with the index.
    await new Promise((r) => setTimeout(r, 20));
    expect(await files(dir)).toBe(3);
  });

  it("keeps its index across a restart and drops what went stale meanwhile", async () => {
    // The higher limit keeps eviction by count out of the way, leaving age as the only reason to
    // drop an entry.
    const { cache, reopen, clock } = cacheOf({ maxNrOfCacheObjects: 10 });
    await cache.getOrFetch("acc", "old", image("old"));
    clock.now += 20 * dayMs;
    await cache.getOrFetch("acc", "new", image("new"));
    // Index lines otherwise wait up to a second in memory, and the reopened cache would delete the
    // files as unknown.
    await cache.flush();
    clock.now += 11 * dayMs; // "old" last read 31 days ago, "new" 11
    const again = reopen();
    expect(await again.get("acc", "old")).toBeNull();
    const hit = await again.get("acc", "new");
    expect(hit?.contentType).toBe("image/png");
    expect(await fs.readFile(hit!.file, "utf8")).toBe("new");
  });

  it("deletes files its index does not know when it opens", async () => {
    const { cache, reopen, dir } = cacheOf();
    await cache.getOrFetch("acc", "a", image("a"));
    await cache.flush();
    // The name has the shape of a real key, so only its absence from the index marks it for
    // deletion.
    await fs.writeFile(path.join(dir, "f".repeat(64)), "orphan");
    const again = reopen();
    // Asking for the size opens the cache, and opening waits for the deletions, so the files can
    // be counted straight after.
    expect(await again.size()).toBe(1);
    expect(await files(dir)).toBe(1);
  });

  it("stores nothing and fails the fetch when the transform fails", async () => {
    const { cache, dir } = cacheOf({
      transform: async () => {
        throw new Error("Corrupt JPEG XL file");
      },
    });
    await expect(cache.getOrFetch("acc", "x", image("x"))).rejects.toThrow("Corrupt JPEG XL");
    expect(await cache.get("acc", "x")).toBeNull();
    // The transform runs before anything is written, so the folder may not exist at all; that
    // counts as empty here.
    expect(await fs.readdir(dir).catch(() => [])).toEqual([]);
  });

  it("runs at most ten fetches at once, and one per URL", async () => {
    // No fetch limit is given, so the default of ten applies; the object count is raised so that
    // nothing is evicted.
    const { cache } = cacheOf({ maxNrOfCacheObjects: 100 });
    let running = 0;
    let most = 0;
    let calls = 0;
    const slow = (u: string) => async () => {
      calls++;
      // Counts itself in before the first wait, so `most` records the peak overlap.
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 10));
      running--;
      return image(u)();
    };
    const urls = Array.from({ length: 25 }, (_, i) => `u${i}`);
    // Makes 26 requests for 25 URLs: the second "u0" joins the fetch already under way, which is
    // why 25 calls are expected.
    await Promise.all([
      ...urls.map((u) => cache.getOrFetch("acc", u, slow(u))),
      cache.getOrFetch("acc", "u0", slow("u0")),
    ]);
    expect(most).toBe(10);
    expect(calls).toBe(25);
  });

  describe("a fetch several callers wait for", () => {
    /** A fetch held until released, keeping the signal each run was given. */
    const held = () => {
      const signals: AbortSignal[] = [];
      let release = () => {};
      const released = new Promise<void>((r) => (release = r));
      const fetch = async (signal: AbortSignal) => {
        signals.push(signal);
        await released;
        // Makes a run whose signal was aborted fail on release, as a real request would.
        signal.throwIfAborted();
        return image("x")();
      };
      // The cache looks in its index before it calls `fetch`, so a test must wait for the first
      // signal before aborting anyone.
      const started = async () => {
        while (signals.length === 0) await new Promise((r) => setTimeout(r, 1));
      };
      return { signals, release, fetch, started };
    };

    it("goes on while one of them still waits", async () => {
      const { cache } = cacheOf();
      const { signals, release, fetch, started } = held();
      const [left, waits] = [new AbortController(), new AbortController()];
      const first = cache.getOrFetch("acc", "u", fetch, left.signal);
      const second = cache.getOrFetch("acc", "u", fetch, waits.signal);
      await started();
      // Brings the count of waiting callers from two to one, which must leave the shared signal
      // alone.
      left.abort();
      expect(signals[0]!.aborted).toBe(false);
      release();
      const [a, b] = await Promise.all([first, second]);
      expect(await fs.readFile(b.file, "utf8")).toBe("x");
      expect([a.file, signals.length]).toEqual([b.file, 1]);
    });

    it("stops once all have left, and a caller after them fetches anew", async () => {
      const { cache } = cacheOf();
      const { signals, release, fetch, started } = held();
      const leaving = [new AbortController(), new AbortController()];
      const gone = leaving.map((c) => cache.getOrFetch("acc", "u", fetch, c.signal));
      await started();
      for (const c of leaving) c.abort();
      // Abort listeners run synchronously, so the second departure has already stopped the shared
      // fetch here.
      expect(signals[0]!.aborted).toBe(true);
      // The abandoned fetch is still held but no longer registered, so this call starts a second
      // one with a fresh signal.
      const later = cache.getOrFetch("acc", "u", fetch);
      release();
      for (const g of gone) await expect(g).rejects.toThrow();
      expect(await fs.readFile((await later).file, "utf8")).toBe("x");
      // Two runs took place: the one both callers left, and the later one that was never aborted.
      expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    });
  });

  it("keys by account as well as by URL", async () => {
    const { cache } = cacheOf();
    await cache.getOrFetch("acc1", "u", image("one"));
    expect(await cache.get("acc2", "u")).toBeNull();
  });
});

describe("the six caches", () => {
  it("are the folders and limits the app names", async () => {
    const m = new ImageCacheManagers(path.join(tmp, "six"));
    expect(m.all.map((c) => c.key)).toEqual([
      "thumbnailCache",
      "largeImageCache",
      "originalImageCache",
      "coverCache",
      "extraFormatCache",
      "jxlThumbnailCache",
    ]);
    expect(m.has("../x")).toBe(false);
  });

  it("empty in order; one that fails stops the chain, named, and those before it stay empty", async () => {
    // the JPEG XL thumbnails' conversion is not what this is about
    const configs = imageCacheConfigs.map((c) => ({ ...c, transform: null }));
    const m = new ImageCacheManagers(path.join(tmp, "chain"), configs);
    const url = "https://cloud.example.com/a.jpg";
    // Fills each cache with the same URL, so a later miss can only come from emptying.
    for (const c of m.all) await c.getOrFetch("acc", url, image(c.key));
    const cleared: string[] = [];
    for (const c of m.all) {
      // Keeps the real method bound to its cache before the instance's own `clear` is replaced by
      // one that records or fails.
      const clear = c.clear.bind(c);
      c.clear = async () => {
        if (c.key === "coverCache") throw new Error("EBUSY: resource busy");
        cleared.push(c.key);
        await clear();
      };
    }
    await expect(m.emptyAll()).rejects.toThrow(
      "Failed emptying the image cache coverCache: EBUSY: resource busy",
    );
    expect(cleared).toEqual(["thumbnailCache", "largeImageCache", "originalImageCache"]);
    const held = async (key: string) => (await m.get(key).get("acc", url)) !== null;
    // "coverCache" failed before its real clear ran and the two after it were never reached, so
    // those three still hold the image.
    expect(await Promise.all(m.all.map((c) => held(c.key)))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it("turn a JPEG XL thumbnail into a JPEG within 256 × 256", async () => {
    const rgba = new Uint8ClampedArray(600 * 300 * 4).fill(200);
    const jxl = await encodeJxl(rgba, 600, 300, 80);
    // The longer side sets the scale: 600 × 300 shrinks by 256/600 to 256 × 128, keeping its
    // proportions.
    const out = await jxlToJpegThumbnail({ bytes: jxl, contentType: "image/jxl" });
    const meta = await sharp(out.bytes).metadata();
    expect([out.contentType, meta.format, meta.width, meta.height]).toEqual([
      "image/jpeg",
      "jpeg",
      256,
      128,
    ]);
  });

  it("refuse a JPEG XL thumbnail that is none", async () => {
    // The declared content type says JPEG XL, but the bytes must decode as such, or the conversion
    // rejects.
    await expect(
      jxlToJpegThumbnail({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), contentType: "image/jxl" }),
    ).rejects.toThrow();
  });
});
