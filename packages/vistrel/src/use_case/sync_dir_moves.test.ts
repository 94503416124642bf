import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFileKey } from "zu_db";
import { toCi } from "zu_string";
import { ApiUtil } from "../api/api_util";
import { DbAccountConverter } from "../db/entity_converter";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumNullSortProvider } from "../entity/album/sort_provider";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { DirSyncIncompleteException } from "../exception";
import { FindFileDescriptor } from "./find_file_descriptor";
import { ResyncAlbum } from "./resync_album";
import { SyncDir } from "./sync_dir";
import { jpeg, metadataPass } from "./sync_metadata/metadata_pass_fixture";
import { SyncFixture } from "./sync_test_fixture";

// The test server keeps a moved node's file id and ETag, as Nextcloud does:
// only the folders it left and entered change.
let fx: SyncFixture;
beforeEach(async () => {
  fx = new SyncFixture();
  await fx.start();
  await fx.make(["Photos/", "Photos/A/", "Photos/B/"]);
});
afterEach(() => fx.stop());

const files = () => ApiUtil.fromAccount(fx.account).files();
const sync = () => {
  fx.container.touchManager.clearTouchCache();
  return new SyncDir(fx.container).call(fx.account, fx.path(""));
};
const lisbon = {
  name: "Lisbon",
  latitude: 38.7,
  longitude: -9.13,
  countryCode: "PT",
  admin1: "Lisboa",
};
/** The metadata pass with a geocoder that finds every photo in Lisbon. */
const pass = () =>
  metadataPass(fx, {
    newReverseGeocoder: () => ({ init: async () => {}, call: async () => lisbon }),
  });

async function put(rel: string, bytes: Uint8Array): Promise<void> {
  const r = await files().put(fx.path(rel), bytes);
  if (!r.isGood) throw new Error(`Failed uploading ${rel}: ${r.statusCode}`);
}
const raw = () => (fx.db._db as unknown as { raw: Database.Database }).raw;
const idOf = (rel: string) =>
  (
    raw()
      .prepare(
        "SELECT f.file_id AS id FROM files f JOIN account_files af ON af.file = f.row_id WHERE af.relative_path = ?",
      )
      .get(rel) as { id: number }
  ).id;
/** Everything the cache keeps of one file for alice: her row, its image data, place and failed read. */
function cached(fileId: number) {
  const r = raw();
  const row = r
    .prepare(
      "SELECT af.* FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ?",
    )
    .get(fileId) as { row_id: number; relative_path: string } | undefined;
  if (!row) return null;
  const of = (table: string) =>
    r.prepare(`SELECT * FROM ${table} WHERE account_file = ?`).get(row.row_id) ?? null;
  return {
    ...row,
    image: of("images"),
    place: of("image_locations"),
    failure: of("metadata_failures"),
  };
}
const cachedPaths = () =>
  (raw().prepare("SELECT relative_path AS p FROM account_files").all() as { p: string }[]).map(
    (r) => r.p,
  );

/**
 * In `from`: a photo and a clip the metadata pass read (the clip failing),
 * a folder with a photo, and a photo that is deleted on the server later.
 * Returns the file ids by name, what the cache holds of them, and an
 * album with the photo.
 */
async function library(from: string) {
  await put(`${from}/x.jpg`, jpeg);
  await put(`${from}/clip.mp4`, new TextEncoder().encode("not a movie"));
  await put(`${from}/gone.jpg`, jpeg);
  await fx.make([`${from}/Trip/`]);
  await put(`${from}/Trip/z.jpg`, jpeg);
  expect(await sync()).toBe(true);
  const read = pass();
  expect((await read.run()).sort()).toEqual(
    [`${from}/Trip/z.jpg`, `${from}/gone.jpg`, `${from}/x.jpg`].sort(),
  );
  expect(read.reads).toContain(`${from}/clip.mp4`);

  const ids = Object.fromEntries(
    ["x.jpg", "clip.mp4", "gone.jpg", "Trip", "Trip/z.jpg"].map((n) => [n, idOf(`${from}/${n}`)]),
  );
  const before = new Map(Object.values(ids).map((id) => [id, cached(id)!]));
  expect(before.get(ids["x.jpg"]!)!.place).toMatchObject({ name: "Lisbon", country_code: "PT" });
  expect(before.get(ids["clip.mp4"]!)!.failure).not.toBeNull();
  const [fd] = await new FindFileDescriptor(fx.container).call(fx.account, [ids["x.jpg"]!]);
  const album = new Album(
    "Trip",
    new AlbumStaticProvider({
      items: [
        new AlbumFileItem({
          addedBy: toCi("alice"),
          addedAt: ZuDateTime.utc(2024, 1, 1),
          file: fd!,
          ownerId: toCi("alice"),
        }),
      ],
    }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
  );
  return { ids, before, album };
}

/** On the server: all but the doomed photo moved from `from` to `to`, that one deleted. */
async function moveAll(from: string, to: string): Promise<void> {
  for (const n of ["x.jpg", "clip.mp4", "Trip"]) await fx.move(`${from}/${n}`, `${to}/${n}`);
  await fx.remove(`${from}/gone.jpg`);
}

/** Every file but the deleted one cached at `to`, each row and all linked to it as before. */
async function expectMoved(
  { ids, before, album }: Awaited<ReturnType<typeof library>>,
  from: string,
  to: string,
) {
  for (const [name, id] of Object.entries(ids)) {
    if (name === "gone.jpg") continue;
    expect(cached(id)).toEqual({ ...before.get(id)!, relative_path: `${to}/${name}` });
  }
  expect(cached(ids["gone.jpg"]!)).toBeNull();
  expect(cachedPaths().filter((p) => p.startsWith(`${from}/`))).toEqual([]);
  // the moved folder's cached listing, itself included, is whole
  const trip = await fx.db.getFilesByDirKey({
    account: DbAccountConverter.toDb(fx.account),
    dir: DbFileKey.byId(ids.Trip!),
  });
  expect(trip.map((f) => f.fileId).sort()).toEqual([ids.Trip, ids["Trip/z.jpg"]].sort());
  // nothing is read again
  const again = pass();
  expect(await again.run()).toEqual([]);
  expect(again.reads).toEqual([]);
  const [item] = await new ResyncAlbum(fx.container).call(fx.account, album);
  expect((item as AlbumFileItem).file.fdPath).toBe(fx.path(`${to}/x.jpg`));
}

describe("SyncDir, files moved between sibling folders on the server", () => {
  it.each([
    ["into a folder listed after the one they left", "Photos/A", "Photos/B"],
    ["into a folder listed before the one they left", "Photos/B", "Photos/A"],
  ])(
    "moved %s: their rows, metadata, places and album entries stay; a deleted one goes",
    async (_, from, to) => {
      const lib = await library(from);
      await moveAll(from, to);

      const n = fx.requests.length;
      expect(await sync()).toBe(true);
      await expectMoved(lib, from, to);
      // the moved folder is not listed again: its rows followed it
      expect(fx.listedSince(n).sort()).toEqual(["", "Photos", "Photos/A", "Photos/B"]);

      const m = fx.requests.length;
      expect(await sync()).toBe(false);
      expect(fx.listedSince(m)).toEqual([]);
    },
  );

  it.each([
    [
      "whose listing of the folder they entered fails",
      () => fx.failListing("Photos/B", 2),
      DirSyncIncompleteException,
      [
        "SEVERE [_syncDir] Failed while _syncDir: ***/B",
        "SEVERE [_syncDir] Failed while _syncDir: ***/B",
      ],
    ],
    [
      "whose listing of the folder they left fails",
      () => fx.failListing("Photos/A", 2),
      DirSyncIncompleteException,
      [
        "SEVERE [_syncDir] Failed while _syncDir: ***/A",
        "SEVERE [_syncDir] Failed while _syncDir: ***/A",
      ],
    ],
    [
      // what the app closed in the middle of a sync leaves
      "that stops after its last write",
      () => vi.spyOn(fx.db, "releaseHeldFiles").mockRejectedValueOnce(new Error("stopped")),
      Error,
      [],
    ],
  ] as const)(
    "a sync %s loses nothing, and the next one finishes the move",
    async (_, cut, error, severe) => {
      const lib = await library("Photos/A");
      await moveAll("Photos/A", "Photos/B");

      cut();
      const log = captureLog("use_case.sync_dir.SyncDir");
      try {
        await expect(sync()).rejects.toBeInstanceOf(error);
      } finally {
        log.stop();
      }
      expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual(severe);
      // every row is there as it was, at its old path or at its new one,
      // and a moved folder's rows all at one of them
      for (const [name, id] of Object.entries(lib.ids)) {
        const now = cached(id);
        expect([name, now && { ...now, relative_path: lib.before.get(id)!.relative_path }]).toEqual(
          [name, lib.before.get(id)],
        );
      }
      const trip = cached(lib.ids.Trip!)!.relative_path;
      expect(cached(lib.ids["Trip/z.jpg"]!)!.relative_path).toBe(`${trip}/z.jpg`);

      expect(await sync()).toBe(true);
      await expectMoved(lib, "Photos/A", "Photos/B");
    },
  );
});
