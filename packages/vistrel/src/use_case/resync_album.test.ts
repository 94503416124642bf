/*
 * Checks how an album's stored file records are replaced by those in a cache, using a fake
 * database that notes each look-up. The stored records and the cached ones differ in path, date
 * and favourite flag, so it is clear which of them an item ends up with. Items go in by id, and
 * the tests compare the output with the input position by position. A last test reaches the same
 * code through PreProcessAlbum.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFileDescriptor } from "zu_db";
import { toCi } from "zu_string";
import { testAccount } from "../bloc/bloc_fixture";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem } from "../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider } from "../entity/album/provider";
import { AlbumNullSortProvider } from "../entity/album/sort_provider";
import { FileDescriptor } from "../entity/file_descriptor";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { PreProcessAlbum } from "./preprocess_album";
import { ResyncAlbum } from "./resync_album";

const account = testAccount("alice", [""]);
const t = (iso: string) => ZuDateTime.parse(iso).toUtc();

const stale = (id: number) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/stale_name_${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: t("2020-01-01T00:00Z"),
  });
/**
 * The id is pasted into the day of the date, so it must be a single digit from 1 to 9. Bob and
 * carol differ from the account's user, which would expose a refresh that rewrote these fields.
 */
const item = (id: number) =>
  new AlbumFileItem({
    addedBy: toCi("bob"),
    addedAt: t("2023-01-0" + id + "T00:00Z"),
    file: stale(id),
    ownerId: toCi("carol"),
  });
const label = new AlbumLabelItem({
  addedBy: toCi("bob"),
  addedAt: t("2023-01-01T00:00Z"),
  text: "Day 1",
});

/** The cache as the database answers: rows of the ids it holds, in its own order. */
function cache(rows: Record<number, string>) {
  // One entry per look-up, so tests can check both the ids asked for and that no look-up took
  // place.
  const calls: (readonly number[])[] = [];
  return {
    calls,
    zuDb: {
      getFileDescriptors: async ({ fileIds }: { fileIds?: readonly number[] }) => {
        calls.push(fileIds ?? []);
        // Missing ids are left out and the rest come back reversed: asking for 1, 2, 3 with rows
        // for 1 and 3 gives 3, 1. ResyncAlbum walks its results in item order, so the order must
        // be put right in between.
        return (fileIds ?? [])
          .filter((id) => rows[id] !== undefined)
          .reverse()
          .map(
            (id) =>
              new DbFileDescriptor({
                relativePath: rows[id]!,
                fileId: id,
                contentType: "image/jpeg",
                isFavorite: true,
                bestDateTime: t("2024-02-02T00:00Z"),
              }),
          );
      },
    },
  };
}

/**
 * The null sort provider and the auto cover are fillers; only the name and the items matter to a
 * resync.
 */
const staticAlbum = (items: AlbumItem[]) =>
  new Album(
    "Trip",
    new AlbumStaticProvider({ items }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
  );

let log: ReturnType<typeof captureLog>;
// A fresh capture per test keeps the exact comparison of log lines free of earlier output.
beforeEach(() => {
  log = captureLog("use_case.resync_album.ResyncAlbum");
});
afterEach(() => log.stop());

describe("ResyncAlbum", () => {
  it("gives cached files fresh records, keeps the rest and the labels in place", async () => {
    // File 2 is missing on purpose, between two that are found. After file 1 the next record is
    // that of file 3; it does not match item 2, so it is held back and used for item 3.
    const c = cache({ 1: "New/one.jpg", 3: "New/three.jpg" });
    const items = [item(1), label, item(2), item(3)];
    const out = await new ResyncAlbum(c).call(account, staticAlbum(items));

    // A single look-up for the whole album, to which the label adds no id.
    expect(c.calls).toEqual([[1, 2, 3]]);
    expect(out[1]).toBe(label);
    // The very same object comes back, not an equal copy.
    expect(out[2]).toBe(items[2]);
    for (const [i, path] of [
      [0, "remote.php/dav/files/alice/New/one.jpg"],
      [3, "remote.php/dav/files/alice/New/three.jpg"],
    ] as const) {
      const r = out[i] as AlbumFileItem;
      const before = items[i] as AlbumFileItem;
      expect(r.file.fdPath).toBe(path);
      expect(r.file.fdIsFavorite).toBe(true);
      // Only the file record may change; who added the item, when, and who owns the file must
      // survive.
      expect([r.addedBy, r.addedAt, r.ownerId]).toEqual([
        before.addedBy,
        before.addedAt,
        before.ownerId,
      ]);
    }
    expect(lines(log.records)).toEqual([
      "INFO [call] Resync album: Trip",
      "WARNING [call] File not found: ***/sta***e_2.jpg",
    ]);
  });

  it("refreshes a file listed twice both times", async () => {
    // Each item uses up one record, so a file listed twice needs two records in the look-up
    // result. With only one, the second item would keep its stale path.
    const out = await new ResyncAlbum(cache({ 1: "x.jpg" })).call(
      account,
      staticAlbum([item(1), item(1)]),
    );
    expect(out.map((i) => (i as AlbumFileItem).file.fdPath)).toEqual([
      "remote.php/dav/files/alice/x.jpg",
      "remote.php/dav/files/alice/x.jpg",
    ]);
  });

  it("refuses a folder album, and so does not touch the cache", async () => {
    const c = cache({});
    // Swapping the provider is enough, since the refusal depends on the provider's type alone.
    const a = staticAlbum([]).copyWith({ provider: new AlbumDirProvider({ dirs: [] }) });
    await expect(new ResyncAlbum(c).call(account, a)).rejects.toThrow(
      "Resync only make sense for static albums: Trip",
    );
    expect(c.calls).toEqual([]);
  });

  it("ends with the cache's error", async () => {
    // The look-up happens before the items are mapped, outside the handling of single items, so
    // its error reaches the caller.
    const zuDb = {
      getFileDescriptors: async () => {
        throw new Error("database is locked");
      },
    };
    await expect(new ResyncAlbum({ zuDb }).call(account, staticAlbum([item(1)]))).rejects.toThrow(
      "database is locked",
    );
  });
});

describe("PreProcessAlbum", () => {
  it("resyncs a static album", async () => {
    // The cast lets a container with nothing but the database stand for the larger one; resyncing
    // a static album gets by with that.
    const c = cache({ 1: "y.jpg" });
    const out = await new PreProcessAlbum(c as never).call(account, staticAlbum([item(1)]));
    expect((out[0] as AlbumFileItem).file.fdPath).toBe("remote.php/dav/files/alice/y.jpg");
  });
});
