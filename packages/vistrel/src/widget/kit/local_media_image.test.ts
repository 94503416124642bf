/*
 * Checks how device images are read, cached and compared, using an in-memory reader in place of
 * the platform bridge. Each test passes its own reader and cache to `load`, so the app's shared
 * cache is not touched and no entry leaks between tests. The log of reads is the main evidence: a
 * load that adds no line to it was answered by the cache.
 */
import { describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { LocalMediaImage, LocalMediaImageCache, type LocalMediaReader } from "./local_media_image";

const uri = "content://media/external/images/media/12";

/** A bridge whose files are `files` (URI to bytes), counting its reads. */
function readerOf(files: Record<string, Uint8Array>) {
  const reads: string[] = [];
  const read = async (u: string, tag: string) => {
    // Logged before the lookup, so a read that fails is counted too.
    reads.push(`${tag} ${u}`);
    // Only a missing URI is falsy here; an empty array is still an object and is returned, which
    // lets the tests tell an empty file from an absent one.
    const b = files[u];
    if (!b) throw new Error(`${u} not found`);
    return b;
  };
  const reader: LocalMediaReader = {
    readFile: (u) => read(u, "file"),
    readThumbnail: (u, w, h) => read(u, `thumb ${w}x${h}`),
  };
  // `files` is the same object that `read` looks in, so a test can change a file's bytes between
  // two loads.
  return { reader, reads, files };
}

describe("LocalMediaImage", () => {
  it("equal URI and size hint are one image and one cache entry; no hint is another", async () => {
    const { reader, reads } = readerOf({ [uri]: new Uint8Array([1, 2, 3]) });
    const cache = new LocalMediaImageCache();
    const a = new LocalMediaImage(uri, new SizeInt(256, 256));
    const b = new LocalMediaImage(uri, new SizeInt(256, 256));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new LocalMediaImage(uri))).toBe(false);
    const decode = (bytes: Uint8Array) => bytes.length;
    expect(await a.load(decode, { cache, reader })).toBe(3);
    expect(await b.load(decode, { cache, reader })).toBe(3);
    expect(cache.size).toBe(1);
    await new LocalMediaImage(uri).load(decode, { cache, reader });
    expect(cache.size).toBe(2);
    // Three loads make two reads: `b` found the entry of `a`, while the image without a size hint
    // has a key of its own and reads the whole file.
    expect(reads).toEqual([`thumb 256x256 ${uri}`, `file ${uri}`]);
  });

  it("an empty file fails with its URI, and a later load reads it again", async () => {
    const { reader, reads, files } = readerOf({ [uri]: new Uint8Array() });
    const cache = new LocalMediaImageCache();
    const image = new LocalMediaImage(uri, new SizeInt(256, 256));
    await expect(image.load((b) => b, { cache, reader })).rejects.toThrow(
      `${uri} is empty and cannot be loaded as an image.`,
    );
    // The entry is gone by the time the caller sees the failure, so the load below calls the
    // reader again instead of repeating the error.
    expect(cache.size).toBe(0);
    files[uri] = new Uint8Array([9]);
    expect(await image.load((b) => b.length, { cache, reader })).toBe(1);
    expect(reads).toHaveLength(2);
  });

  it("a file the bridge cannot find fails and is not cached either", async () => {
    const { reader } = readerOf({});
    const cache = new LocalMediaImageCache();
    await expect(new LocalMediaImage(uri).load((b) => b, { cache, reader })).rejects.toThrow(
      /not found/,
    );
    // Here the read itself throws, before the check for empty bytes; the entry is removed by the
    // cache's own handler on the rejected promise.
    expect(cache.size).toBe(0);
  });

  it("keeps the most recently used entries up to its size", async () => {
    const files = { a: new Uint8Array([1]), b: new Uint8Array([2]), c: new Uint8Array([3]) };
    const { reader, reads } = readerOf(files);
    const cache = new LocalMediaImageCache(2);
    // Decodes to the first byte, which is enough here, as only the reads and the cache's size are
    // checked.
    const load = (u: string) => new LocalMediaImage(u).load((x) => x[0], { cache, reader });
    await load("a");
    await load("b");
    await load("a"); // a is now the most recent
    await load("c"); // b goes
    await load("a");
    // With room for two, the order from oldest to newest goes a, b; then b, a after the hit; then
    // a, c once `b` is dropped. The last load of `a` is therefore a hit and adds no read.
    expect(reads).toEqual(["file a", "file b", "file c"]);
    expect(cache.size).toBe(2);
  });

  it("prints its fields and a scale of three decimals", () => {
    expect(new LocalMediaImage(uri, new SizeInt(256, 128)).toString()).toBe(
      `LocalMediaImage {platformIdentifier: ${uri}, thumbnailSizeHint: SizeInt {width: 256, height: 128}, scale: 1.000}`,
    );
    expect(new LocalMediaImage(uri).informationCollector()).toEqual([
      `Platform identifier: ${uri}`,
    ]);
  });
});
