/*
 * Tests the media index on real folders of small generated pictures: what a scan lists, how
 * queries filter and order it, how changes on disk reach listeners, what the cache file spares a
 * restart, and how content URIs open indexed files. Each test has its own temporary folder and
 * gets its indexes from makeIndex, which records them so the clean-up can stop them before the
 * folder goes. Tests of changes subscribe before they touch the disk and await afterwards, since a
 * change reported before the listener is there would be lost.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenedFile } from "../open_inside";
import { contentIdOf, contentUriOf, openContent, readContent, serveContent } from "./content";
import {
  LocalMediaIndex,
  type MediaChange,
  MediaFolderAccessError,
  mediaIdOf,
} from "./media_index";

let tmp: string;
let media: string;
const indexes: LocalMediaIndex[] = [];

/**
 * Writes PNG for a .png name and JPEG for any other, and returns the absolute path. An orientation
 * is stored as a tag only; the pixels stay w by h, so a reader has to apply the tag to get the
 * size as shown.
 */
async function photo(rel: string, w: number, h: number, opts: { orientation?: number } = {}) {
  const abs = path.join(media, rel);
  await fs.mkdir(path.dirname(abs), { recursive: true });
  let img = sharp({ create: { width: w, height: h, channels: 3, background: "#3a7" } });
  img = rel.endsWith(".png") ? img.png() : img.jpeg();
  if (opts.orientation) img = img.withMetadata({ orientation: opts.orientation });
  await img.toFile(abs);
  return abs;
}

/**
 * To be called after the file is written, as each write sets the time anew.
 */
async function setTime(rel: string, iso: string) {
  const t = new Date(iso);
  await fs.utimes(path.join(media, rel), t, t);
}

/**
 * The short debounce keeps the tests of changes quick. The options are spread last, so a test can
 * override the root and the debounce as well.
 */
function makeIndex(opts: Partial<ConstructorParameters<typeof LocalMediaIndex>[0]> = {}) {
  const index = new LocalMediaIndex({ root: media, debounceMs: 20, ...opts });
  indexes.push(index);
  return index;
}

/**
 * Resolves with the first change that fits and passes over the rest, because one action on disk
 * may be reported in several changes. The listener is taken off on success and on timeout alike,
 * so it does not outlive the wait.
 */
function nextChange(index: LocalMediaIndex, pred: (c: MediaChange) => boolean, ms = 5000) {
  return new Promise<MediaChange>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Declared further down, but a timer cannot fire before the code below has run, so it is set
      // by then.
      off();
      reject(new Error("no change seen"));
    }, ms);
    const off = index.onChange((c) => {
      if (!pred(c)) return;
      clearTimeout(timer);
      off();
      resolve(c);
    });
  });
}

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "local-media-"));
  media = path.join(tmp, "Pictures");
  await fs.mkdir(media);
});

afterEach(async () => {
  // splice(0) empties the list as it hands the indexes over, so the next test starts with none.
  // Some tests stop an index themselves to get its cache written, so stop has to bear a second
  // call.
  for (const i of indexes.splice(0)) await i.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("indexing a folder of photos", () => {
  beforeEach(async () => {
    await photo("a.jpg", 40, 30);
    await photo("Camera/b.jpg", 20, 10, { orientation: 6 });
    await photo("Camera/2024/c.png", 8, 8);
    // One day apart, in the order a, b, c. Without set times the files would be dated within
    // moments of each other and the order of the queries would not be certain.
    await setTime("a.jpg", "2024-01-01T10:00:00Z");
    await setTime("Camera/b.jpg", "2024-01-02T10:00:00Z");
    await setTime("Camera/2024/c.png", "2024-01-03T10:00:00Z");
    // Odd entries, each of which must be left out without failing the listing.
    await fs.writeFile(path.join(media, "broken.jpg"), "not a jpeg at all");
    await fs.writeFile(path.join(media, "empty.jpg"), "");
    await fs.writeFile(path.join(media, "notes.txt"), "hello");
    await fs.mkdir(path.join(media, ".thumbnails"));
    // A copy of a good JPEG, as is the next one, so that only the leading dot can keep them out
    // and not a failed read.
    await fs.copyFile(path.join(media, "a.jpg"), path.join(media, ".thumbnails", "t.jpg"));
    await fs.copyFile(path.join(media, "a.jpg"), path.join(media, ".hidden.jpg"));
    const outside = path.join(tmp, "outside");
    await fs.mkdir(outside);
    await fs.copyFile(path.join(media, "a.jpg"), path.join(outside, "secret.jpg"));
    // Both links lead to a readable JPEG outside the folder; a scan that followed either would
    // list it.
    await fs.symlink(path.join(outside, "secret.jpg"), path.join(media, "link.jpg"));
    await fs.symlink(outside, path.join(media, "linked-dir"));
  });

  it("lists the readable media with type, size, dimensions and times, and nothing else", async () => {
    const index = makeIndex();
    const all = await index.query({ isAscending: true });
    expect(all.map((e) => e.relPath)).toEqual(["a.jpg", "Camera/b.jpg", "Camera/2024/c.png"]);
    const [a, b, c] = all;
    expect(a).toMatchObject({
      displayName: "a.jpg",
      mime: "image/jpeg",
      width: 40,
      height: 30,
      mtimeMs: Date.parse("2024-01-01T10:00:00Z"),
      dateTakenMs: null,
      absPath: path.join(media, "a.jpg"),
    });
    expect(a!.byteSize).toBe((await fs.stat(path.join(media, "a.jpg"))).size);
    // Rotated by its orientation: shown 10 wide and 20 high.
    expect(b).toMatchObject({ width: 10, height: 20 });
    expect(c).toMatchObject({ mime: "image/png", width: 8, height: 8 });
  });

  it("keeps ids across restarts", async () => {
    // Neither index has a cache file, so the ids agree only because each is worked out from the
    // path.
    const first = await makeIndex().query();
    const second = await makeIndex().query();
    expect(second.map((e) => e.id)).toEqual(first.map((e) => e.id));
    expect(first[0]!.id).toBe(mediaIdOf(first[0]!.relPath));
    expect(new Set(first.map((e) => e.id)).size).toBe(3);
  });

  // Each row is a title, a query and the paths wanted, in order. The files are dated 1, 2 and 3
  // January at 10:00 UTC, so a bound at 10:00 on the 2nd falls exactly on b.jpg and shows whether
  // the bound itself counts: the exclusive start leaves only c.png. The row with an inclusive end
  // does not set startInclusive and still gets b.jpg, so a start is inclusive unless told
  // otherwise. An empty dirWhitelist matches nothing, while leaving it out matches everything.
  it.each([
    ["newest first by default", {}, ["Camera/2024/c.png", "Camera/b.jpg", "a.jpg"]],
    ["oldest first", { isAscending: true }, ["a.jpg", "Camera/b.jpg", "Camera/2024/c.png"]],
    [
      "a folder and the folders below it",
      { dirWhitelist: ["Camera"] },
      ["Camera/2024/c.png", "Camera/b.jpg"],
    ],
    [
      "a folder given with a trailing slash",
      { dirWhitelist: ["Camera/2024/"] },
      ["Camera/2024/c.png"],
    ],
    ["several folders", { dirWhitelist: ["Camera/2024", "Other"] }, ["Camera/2024/c.png"]],
    ["no folders at all", { dirWhitelist: [] }, []],
    ["a folder outside the media folder", { dirWhitelist: ["/etc"] }, []],
    ["a limit", { isAscending: true, limit: 2 }, ["a.jpg", "Camera/b.jpg"]],
    ["an offset", { isAscending: true, offset: 1, limit: 1 }, ["Camera/b.jpg"]],
    [
      "an inclusive start and exclusive end",
      {
        start: Date.parse("2024-01-02T10:00:00Z"),
        startInclusive: true,
        end: Date.parse("2024-01-03T10:00:00Z"),
        endInclusive: false,
      },
      ["Camera/b.jpg"],
    ],
    [
      "an inclusive end",
      {
        start: Date.parse("2024-01-02T10:00:00Z"),
        end: Date.parse("2024-01-03T10:00:00Z"),
        endInclusive: true,
      },
      ["Camera/2024/c.png", "Camera/b.jpg"],
    ],
    [
      "an exclusive start",
      { start: Date.parse("2024-01-02T10:00:00Z"), startInclusive: false },
      ["Camera/2024/c.png"],
    ],
  ])("queries %s", async (_, q, want) => {
    const got = await makeIndex().query(q);
    expect(got.map((e) => e.relPath)).toEqual(want);
  });

  it("takes an absolute folder inside the media folder", async () => {
    // An absolute folder is taken relative to the media folder; /etc in the table above lies
    // outside it and so matches nothing.
    const got = await makeIndex().query({ dirWhitelist: [path.join(media, "Camera", "2024")] });
    expect(got.map((e) => e.relPath)).toEqual(["Camera/2024/c.png"]);
  });

  it("queries by id, ignoring unknown ids", async () => {
    const index = makeIndex();
    const b = (await index.query()).find((e) => e.relPath === "Camera/b.jpg")!;
    // The unknown id is passed over without an error, and the known one is still answered.
    const got = await index.query({ fileIds: [b.id, "12345"] });
    expect(got.map((e) => e.relPath)).toEqual(["Camera/b.jpg"]);
  });

  it("counts the files of each day", async () => {
    const summary = await makeIndex().summary(["Camera"]);
    // Builds the key the way the summary has it, year-month-day in local time, so the test holds
    // in any zone. 1 January is absent from the result because a.jpg is not in Camera.
    const day = (iso: string) => {
      const d = new Date(iso);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    };
    expect(summary).toEqual(
      new Map([
        [day("2024-01-03T10:00:00Z"), 1],
        [day("2024-01-02T10:00:00Z"), 1],
      ]),
    );
  });

  it("takes the capture time from the reader, else the file time", async () => {
    const taken = Date.parse("2020-06-01T08:00:00Z");
    const index = makeIndex({
      // Covers the three outcomes of a reader: a time, a failure and no time. The failure costs
      // b.jpg its capture time but not its place in the list.
      readDateTaken: async ({ realPath }) => {
        if (realPath.endsWith("a.jpg")) return taken;
        if (realPath.endsWith("b.jpg")) throw new Error("no EXIF");
        return null;
      },
    });
    const all = await index.query({ isAscending: true });
    // The field stays null for b and c; their file time is used for ordering and is not copied
    // into it.
    expect(all.map((e) => [e.relPath, e.dateTakenMs])).toEqual([
      ["a.jpg", taken],
      ["Camera/b.jpg", null],
      ["Camera/2024/c.png", null],
    ]);
  });
});

describe("watching the folder", () => {
  it("shows a photo added and drops one removed, without a restart", async () => {
    await photo("keep.jpg", 10, 10);
    await photo("old/gone.jpg", 10, 10);
    const index = makeIndex();
    // This query also brings the first scan to its end, so what the listeners below report are
    // changes made after it.
    expect((await index.query()).map((e) => e.relPath).sort()).toEqual([
      "keep.jpg",
      "old/gone.jpg",
    ]);

    const added = nextChange(index, (c) => c.inserted.some((e) => e.relPath === "new/fresh.jpg"));
    await photo("new/fresh.jpg", 12, 6);
    await added;
    const fresh = (await index.query()).find((e) => e.relPath === "new/fresh.jpg");
    expect(fresh).toMatchObject({ width: 12, height: 6 });

    const removed = nextChange(index, (c) => c.deleted.some((e) => e.relPath === "old/gone.jpg"));
    // The whole folder is removed, not the photo alone, and the photo inside must still be
    // reported as deleted.
    await fs.rm(path.join(media, "old"), { recursive: true });
    await removed;
    expect((await index.query()).map((e) => e.relPath).sort()).toEqual([
      "keep.jpg",
      "new/fresh.jpg",
    ]);
  });

  it.each([
    ["the media folder", ""],
    ["a sub-folder", "sub"],
  ])("takes in a photo made in %s just after the first scan listed it", async (_, dir) => {
    // With an empty name this is the media folder itself, which exists already; recursive makes
    // that no error.
    await fs.mkdir(path.join(media, dir), { recursive: true });
    // Encoded ahead of time, so that inside the replaced readdir one plain write is all that
    // happens.
    const one = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#000" } })
      .jpeg()
      .toBuffer();
    const late = path.join(media, dir, "late.jpg");
    // Kept because fs.readdir is the replacement from here on, and calling it from inside would
    // call itself without end.
    const realReaddir = fs.readdir;
    // The photo is written at the first listing of the folder and not again at later ones. If the
    // scan never listed the folder through fs.readdir, nothing would be written and the wait would
    // time out.
    let written = false;
    // The photo lands between the folder's listing and whatever the scan does next.
    const spy = vi.spyOn(fs, "readdir").mockImplementation((async (...args: unknown[]) => {
      // The names are taken before the photo is written, so this listing does not hold it. The
      // index can learn of the photo only from a watch that was already in place or from looking
      // again.
      const names = await (realReaddir as (...a: unknown[]) => Promise<unknown>)(...args);
      if (!written && path.resolve(String(args[0])) === path.resolve(media, dir)) {
        written = true;
        await fs.writeFile(late, one);
      }
      return names;
    }) as typeof fs.readdir);
    const index = makeIndex();
    // Subscribed before start, as the photo may be taken in while start is still running.
    const seen = nextChange(index, (c) => c.inserted.some((e) => e.absPath === late));
    await index.start();
    // The later listings go to the real function again.
    spy.mockRestore();
    await seen;
    expect((await index.query()).map((e) => e.absPath)).toContain(late);
  });

  it("watches folders that appear later, down to their sub-folders", async () => {
    const index = makeIndex();
    await index.query();
    const first = nextChange(index, (c) => c.inserted.some((e) => e.relPath === "x/y/z/1.jpg"));
    // Makes x, x/y and x/y/z and the file in quick succession, so the deeper folders may exist
    // before anything watches x. The index has to look into a new folder as well as watch it.
    await photo("x/y/z/1.jpg", 10, 10);
    await first;
    const second = nextChange(index, (c) => c.inserted.some((e) => e.relPath === "x/y/z/2.jpg"));
    // No folder is new this time, so the photo is noticed only if x/y/z itself came to be watched.
    await photo("x/y/z/2.jpg", 10, 10);
    await second;
    const renamed = nextChange(index, (c) => c.inserted.some((e) => e.relPath === "w/y/z/2.jpg"));
    // Moves both photos without touching them. Their paths change, so they count as new files
    // under w, and the ones under x must be gone from the list.
    await fs.rename(path.join(media, "x"), path.join(media, "w"));
    await renamed;
    expect((await index.query()).map((e) => e.relPath).sort()).toEqual([
      "w/y/z/1.jpg",
      "w/y/z/2.jpg",
    ]);
  });

  it("takes in a whole folder of photos copied at once", async () => {
    const src = path.join(tmp, "import");
    await fs.mkdir(src);
    const one = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#000" } })
      .jpeg()
      .toBuffer();
    // Written outside the media folder, so the index sees nothing until the copy.
    for (let i = 0; i < 150; ++i) await fs.writeFile(path.join(src, `p${i}.jpg`), one);
    const index = makeIndex();
    await index.query();
    // Waits for the size and not for one fitting change, because a copy of 150 files may be
    // reported in several parts, none of which need hold them all. It has no time limit of its
    // own, so a lost file shows as a timeout of the test.
    const all = new Promise<void>((resolve) => {
      const off = index.onChange(() => {
        if (index.size === 150) {
          off();
          resolve();
        }
      });
    });
    await fs.cp(src, path.join(media, "Import"), { recursive: true });
    await all;
    expect((await index.query({ dirWhitelist: ["Import"] })).length).toBe(150);
  });

  it("sees a changed file as updated under the same id", async () => {
    await photo("x.jpg", 10, 10);
    const index = makeIndex();
    const [before] = await index.query();
    const updated = nextChange(index, (c) => c.updated.length === 1);
    // A picture of another size written over the same path. The id is made from the path, so it
    // stays, and the change must come as an update.
    await photo("x.jpg", 30, 20);
    await updated;
    const [after] = await index.query();
    expect(after!.id).toBe(before!.id);
    expect(after).toMatchObject({ width: 30, height: 20 });
  });

  it("catches up by re-scanning when it does not watch", async () => {
    // With watching off, the repeated scan every 50 ms is the one way the new photo can be found.
    const index = makeIndex({ watchChanges: false, pollIntervalMs: 50 });
    expect(await index.query()).toEqual([]);
    const added = nextChange(index, (c) => c.inserted.length === 1);
    await photo("later.jpg", 10, 10);
    await added;
    expect((await index.query()).map((e) => e.relPath)).toEqual(["later.jpg"]);
  });

  it("lists nothing for a folder that does not exist, and finds it once created", async () => {
    // A folder that does not exist gives an empty list, unlike one that may not be read, which is
    // an error. The photo below makes the folder anew, and the short poll interval keeps the wait
    // for it brief.
    await fs.rm(media, { recursive: true });
    const index = makeIndex({ pollIntervalMs: 50 });
    expect(await index.query()).toEqual([]);
    const added = nextChange(index, (c) => c.inserted.length === 1);
    await photo("first.jpg", 10, 10);
    await added;
    expect(index.size).toBe(1);
  });

  // Skipped for root, who may list the folder whatever its mode.
  it.skipIf(process.getuid?.() === 0)("reports a folder it may not read", async () => {
    await fs.chmod(media, 0o000);
    try {
      await expect(makeIndex().query()).rejects.toBeInstanceOf(MediaFolderAccessError);
    } finally {
      // Restored in any case, or the folder could not be listed for removal afterwards.
      await fs.chmod(media, 0o755);
    }
  });
});

describe("the index cache", () => {
  it("lets a restart skip reading files that did not change", async () => {
    await photo("a.jpg", 10, 10);
    await photo("b.jpg", 20, 10);
    const cacheFile = path.join(tmp, "cache", "index.json");
    const reads: string[] = [];
    // Notes each file the index asks a capture time of, which shows what it read and what it took
    // from the cache.
    const readDateTaken = async ({ realPath }: OpenedFile) => {
      reads.push(path.basename(realPath));
      return Date.parse("2021-01-01T00:00:00Z");
    };
    const first = makeIndex({ cacheFile, readDateTaken });
    const before = await first.query({ isAscending: true });
    // The cache has to be on disk once stop resolves, as the second index is made from it.
    await first.stop();
    // Sorted, since the order in which the two files are read does not matter.
    expect(reads.sort()).toEqual(["a.jpg", "b.jpg"]);

    // another size: a rewrite within the file system's time step keeps the time, and a
    // 30 × 10 JPEG of one colour is as long as the 20 × 10 one
    await photo("b.jpg", 30, 20);
    reads.length = 0;
    const second = makeIndex({ cacheFile, readDateTaken });
    const after = await second.query({ isAscending: true });
    // a.jpg matched its cached size, time and inode and was not read; b.jpg was.
    expect(reads).toEqual(["b.jpg"]);
    const byName = (list: typeof after) =>
      Object.fromEntries(list.map((e) => [e.relPath, [e.id, e.width, e.dateTakenMs]]));
    const taken = Date.parse("2021-01-01T00:00:00Z");
    expect(byName(after)).toEqual({
      "a.jpg": [byName(before)["a.jpg"]![0], 10, taken],
      "b.jpg": [byName(before)["b.jpg"]![0], 30, taken],
    });
  });

  it("keeps what a cache of the former format learnt, and takes the devices from the walk", async () => {
    await photo("a.jpg", 10, 10);
    await photo("b.jpg", 20, 10);
    const cacheFile = path.join(tmp, "cache", "index.json");
    const reads: string[] = [];
    const readDateTaken = async ({ realPath }: OpenedFile) => {
      reads.push(path.basename(realPath));
      return Date.parse("2021-01-01T00:00:00Z");
    };
    const first = makeIndex({ cacheFile, readDateTaken });
    const before = await first.query({ isAscending: true });
    await first.stop();
    // the former format: no device at the end of a row
    const saved = JSON.parse(await fs.readFile(cacheFile, "utf8"));
    // A row of version 1 has seven values and ends with the height. The loader refuses a row whose
    // length does not fit its version, so cutting the eighth value and setting the version have to
    // go together.
    const former = { ...saved, version: 1, rows: saved.rows.map((r: unknown[]) => r.slice(0, 7)) };
    await fs.writeFile(cacheFile, JSON.stringify(former));

    reads.length = 0;
    const second = makeIndex({ cacheFile, readDateTaken });
    const after = await second.query({ isAscending: true });
    // The cached device is unknown, which must not count as a change: path, size, time and inode
    // still agree, so nothing is read again.
    expect(reads).toEqual([]);
    // The photos lie directly in this folder, so they are on its device.
    const { dev } = await fs.stat(media);
    const facts = (list: typeof after) =>
      list.map((e) => [e.relPath, e.id, e.width, e.height, e.dateTakenMs, e.ino]);
    expect(facts(after)).toEqual(facts(before));
    expect(after.map((e) => e.dev)).toEqual([dev, dev]);
    const a = after.find((e) => e.relPath === "a.jpg")!;
    // A read compares device and inode with the file it opened, so this succeeds only if the
    // unknown device was replaced in the entry.
    expect(await readContent(second, contentUriOf("http://h", a.id))).toEqual(
      new Uint8Array(await fs.readFile(path.join(media, "a.jpg"))),
    );
    await second.stop();
    // No photo changed, yet the cache must be written again, or the devices just learnt would be
    // lost and the former format kept.
    const resaved = JSON.parse(await fs.readFile(cacheFile, "utf8"));
    expect(resaved.version).toBe(2);
    expect(resaved.rows.map((r: unknown[]) => r.at(-1))).toEqual([dev, dev]);
  });

  it("reads capture times again next start when the reader itself failed", async () => {
    await photo("a.jpg", 10, 10);
    const cacheFile = path.join(tmp, "index.json");
    const broken = makeIndex({
      cacheFile,
      // Fails for a reason that has nothing to do with the photo, so its capture time counts as
      // unread, not as absent.
      readDateTaken: async () => {
        throw new Error("library missing");
      },
    });
    expect((await broken.query())[0]!.dateTakenMs).toBeNull();
    await broken.stop();
    // The entry was left out of the saved cache, so the photo is read again and gets 1234. Had it
    // been saved with a null time, the unchanged file would have been taken from the cache and
    // stayed without one.
    const fixed = makeIndex({ cacheFile, readDateTaken: async () => 1234 });
    expect((await fixed.query())[0]!.dateTakenMs).toBe(1234);
  });

  // The row for another folder is well formed and names a.jpg, so the root alone rules it out. The
  // last case has null for its text because the table is built before any test has a media folder
  // to name.
  it.each([
    ["not JSON", "{oops"],
    [
      "another folder",
      JSON.stringify({ version: 1, root: "/elsewhere", rows: [["a.jpg", 1, 1, 1, null, 1, 1]] }),
    ],
    ["rows that leave the folder", null],
  ])("is ignored when it is %s", async (_, text) => {
    await photo("a.jpg", 10, 10);
    const cacheFile = path.join(tmp, "index.json");
    // Version and root are right here and each row has its seven values, so the rows fall by their
    // paths: one segment is "..", another starts with a dot.
    const body =
      text ??
      JSON.stringify({
        version: 1,
        root: media,
        rows: [
          ["../outside.jpg", 1, 1, 1, null, 1, 1],
          [".hidden/x.jpg", 1, 1, 1, null, 1, 1],
        ],
      });
    await fs.writeFile(cacheFile, body);
    const all = await makeIndex({ cacheFile }).query();
    // The width of 10 comes from the file itself; the cached rows all claim 1.
    expect(all.map((e) => [e.relPath, e.width])).toEqual([["a.jpg", 10]]);
  });
});

describe("content URIs", () => {
  it("name the id and resolve only to indexed files", async () => {
    await photo("a.jpg", 10, 10);
    const index = makeIndex();
    const [a] = await index.query();
    // The origin ends in a slash, and the URI must still have a single one before the path.
    const uri = contentUriOf("http://127.0.0.1:9/", a!.id);
    expect(uri).toBe(`http://127.0.0.1:9/local_media/content/${a!.id}`);
    expect(contentIdOf(uri)).toBe(a!.id);
    const opened = await openContent(index, uri);
    expect(opened?.entry.relPath).toBe("a.jpg");
    // The opened file belongs to the caller, who has to close it; readContent below gives bytes
    // and leaves nothing open.
    await opened?.file.close();
    expect(await readContent(index, uri)).toEqual(
      new Uint8Array(await fs.readFile(path.join(media, "a.jpg"))),
    );
    // Five ways to name no indexed file: an id nobody has, dots that climb out, the same dots with
    // encoded slashes, a path without the content prefix, and another scheme. Each gives null and
    // not an error.
    for (const bad of [
      "http://127.0.0.1:9/local_media/content/999",
      "http://127.0.0.1:9/local_media/content/../../etc/passwd",
      `http://127.0.0.1:9/local_media/content/${encodeURIComponent("../../etc/passwd")}`,
      "http://127.0.0.1:9/etc/passwd",
      "file:///etc/passwd",
    ]) {
      expect(await openContent(index, bad)).toBeNull();
    }
  });

  it("refuse a file swapped for a link after it was indexed", async () => {
    await photo("a.jpg", 10, 10);
    await fs.writeFile(path.join(tmp, "secret.txt"), "secret");
    // With no watch the swap is not noticed at once, so the refusal has to come from opening the
    // file and not from the entry having gone.
    const index = makeIndex({ watchChanges: false });
    const [a] = await index.query();
    await fs.rm(path.join(media, "a.jpg"));
    await fs.symlink(path.join(tmp, "secret.txt"), path.join(media, "a.jpg"));
    expect(await readContent(index, contentUriOf("http://h", a!.id))).toBeNull();
  });

  it("are served over HTTP with byte ranges, and 404 for anything else", async () => {
    await photo("a.jpg", 10, 10);
    const bytes = await fs.readFile(path.join(media, "a.jpg"));
    const index = makeIndex();
    const [a] = await index.query();
    const server = http.createServer((req, res) => void serveContent(index, req, res));
    // Port 0 lets the system choose a free one, so the origin can be put together only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const whole = await fetch(contentUriOf(origin, a!.id));
      expect(whole.status).toBe(200);
      expect(whole.headers.get("content-type")).toBe("image/jpeg");
      expect(new Uint8Array(await whole.arrayBuffer())).toEqual(new Uint8Array(bytes));

      // Both ends of a byte range are included: 2-5 is four bytes, which is subarray(2, 6) with
      // its exclusive end.
      const part = await fetch(contentUriOf(origin, a!.id), { headers: { Range: "bytes=2-5" } });
      expect(part.status).toBe(206);
      expect(part.headers.get("content-range")).toBe(`bytes 2-5/${bytes.length}`);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(
        new Uint8Array(bytes.subarray(2, 6)),
      );

      // A range without a start counts from the end: the last three bytes.
      const tail = await fetch(contentUriOf(origin, a!.id), { headers: { Range: "bytes=-3" } });
      expect(new Uint8Array(await tail.arrayBuffer())).toEqual(new Uint8Array(bytes.subarray(-3)));

      // The last byte is at length - 1, so a start at length is the first position that cannot be
      // served.
      const past = await fetch(contentUriOf(origin, a!.id), {
        headers: { Range: `bytes=${bytes.length}-` },
      });
      expect(past.status).toBe(416);

      expect((await fetch(`${origin}/local_media/content/1`)).status).toBe(404);
      // a.jpg is a real file of the folder, but a URI names an id and not a path, so it is not
      // found this way.
      expect((await fetch(`${origin}/local_media/content/..%2Fa.jpg`)).status).toBe(404);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});
