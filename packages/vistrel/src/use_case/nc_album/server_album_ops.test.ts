/*
 * Exercises the server album use cases in two ways. The first suites run them over small fake
 * repositories, to pin down which requests are made, how failures are reported and what is
 * counted. The last suite runs a whole album life cycle against a test server with a synced local
 * database. All tests share a global service locator, which gets a fresh event bus before each
 * test and is cleared afterwards.
 */
import { ServiceLocator } from "platform";
import { lastValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../account";
import { testAccount } from "../../bloc/bloc_fixture";
import type { CollectionItem } from "../../entity/collection_item";
import { BasicCollectionFileItem } from "../../entity/collection_item/basic_item";
import { CollectionFileItemNcAlbumItemAdapter } from "../../entity/collection_item/nc_album_item_adapter";
import { NewCollectionLabelItem } from "../../entity/collection_item/new_item";
import type { File } from "../../entity/file";
import { FileDescriptor } from "../../entity/file_descriptor";
import { NcAlbum } from "../../entity/nc_album";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { FileMovedEvent, FileRemovedEvent } from "../../event/event";
import { EventBus } from "../../event/event_bus";
import { FindFileDescriptor } from "../find_file_descriptor";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { AddFileToNcAlbum } from "./add_file_to_nc_album";
import { CreateNcAlbum } from "./create_nc_album";
import { EditNcAlbum } from "./edit_nc_album";
import { ListNcAlbum } from "./list_nc_album";
import { ListNcAlbumItem } from "./list_nc_album_item";
import { RemoveFromNcAlbum } from "./remove_from_nc_album";
import { RemoveNcAlbum } from "./remove_nc_album";

const account = testAccount("alice", [""]);
/**
 * The id defaults to the path's length, so two paths of equal length get the same id unless one is
 * passed in.
 */
const fd = (path: string, id = path.length) =>
  new FileDescriptor({
    fdPath: path,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: true,
    fdDateTime: ZuDateTime.utc(2024, 1, 1),
  });
const trip = new NcAlbum({
  path: "remote.php/dav/photos/alice/albums/Trip",
  nbItems: 0,
  collaborators: [],
});

let events: object[];
let off: () => void;
beforeEach(() => {
  ServiceLocator.reset();
  const bus = new EventBus();
  ServiceLocator.register(EventBus, bus);
  events = [];
  // Subscribing with `Object` collects events of different classes in one list; tests filter or
  // check the class themselves.
  const s = bus.on(Object).subscribe((e) => events.push(e));
  off = () => s.unsubscribe();
});
afterEach(() => {
  off();
  ServiceLocator.reset();
});
/**
 * Gives event delivery one timer turn to finish before a test reads `events`.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("EditNcAlbum", () => {
  const moves: [string, string][] = [];
  const fileRepo = {
    move: async (_a: Account, f: File, destination: string) =>
      void moves.push([f.path, destination]),
    // A move that succeeds must not create folders, so reaching this fails the test.
    createDir: async () => {
      throw new Error("not expected");
    },
  };
  beforeEach(() => {
    // Emptied in place, because the fake `move` above keeps pushing to this same array.
    moves.length = 0;
  });

  it("moves the album to its new name and tells the app", async () => {
    const r = await new EditNcAlbum({ fileRepo }).call(account, trip, { name: "Holiday" });
    expect(r.path).toBe("remote.php/dav/photos/alice/albums/Holiday");
    expect(moves).toEqual([[trip.path, "remote.php/dav/photos/alice/albums/Holiday"]]);
    await settled();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(FileMovedEvent);
    expect((events[0] as FileMovedEvent).destination).toBe(r.path);
  });

  it("does nothing without a name", async () => {
    // `toBe` checks identity: the very album passed in comes back, not a copy.
    expect(await new EditNcAlbum({ fileRepo }).call(account, trip)).toBe(trip);
    expect(moves).toEqual([]);
  });

  it("fails on a path without an albums folder", async () => {
    // The path lacks the "albums" segment, so no renamed path can be built from it and the call
    // rejects.
    const odd = new NcAlbum({
      path: "remote.php/dav/photos/alice/Trip",
      nbItems: 0,
      collaborators: [],
    });
    await expect(new EditNcAlbum({ fileRepo }).call(account, odd, { name: "X" })).rejects.toThrow(
      "Invalid path: remote.php/dav/photos/alice/Trip",
    );
  });

  // Covers empty and dot names, both kinds of slash and control characters. The name is checked
  // while the new path is built, which happens before the move, so `moves` has to stay empty.
  it.each(["", ".", "..", "a/b", "a\\b", "a\u0000b", "new\nline"])(
    "refuses the name %j before any request",
    async (name) => {
      await expect(new EditNcAlbum({ fileRepo }).call(account, trip, { name })).rejects.toThrow(
        "Invalid album name",
      );
      expect(moves).toEqual([]);
    },
  );
});

describe("AddFileToNcAlbum", () => {
  // The failing file sits in the middle, so the third copy proves that the loop went on.
  // "x/y/deep.jpg" lands as "deep.jpg", since only the part after the last "/" is kept.
  it("copies each file flat into the album; a failed copy is reported and the rest go on", async () => {
    const copies: string[] = [];
    const fileRepo = {
      copy: async (_a: Account, f: FileDescriptor, destination: string) => {
        if (f.fdPath.endsWith("bad.jpg")) throw new Error("HTTP 409");
        copies.push(`${f.fdPath} -> ${destination}`);
      },
    };
    const bad = fd("remote.php/dav/files/alice/bad.jpg");
    const failed: FileDescriptor[] = [];
    const n = await new AddFileToNcAlbum({ fileRepo }).call(
      account,
      trip,
      [fd("remote.php/dav/files/alice/a.jpg"), bad, fd("remote.php/dav/files/alice/x/y/deep.jpg")],
      (f) => failed.push(f),
    );
    expect(n).toBe(2);
    expect(failed).toEqual([bad]);
    expect(copies).toEqual([
      "remote.php/dav/files/alice/a.jpg -> remote.php/dav/photos/alice/albums/Trip/a.jpg",
      "remote.php/dav/files/alice/x/y/deep.jpg -> remote.php/dav/photos/alice/albums/Trip/deep.jpg",
    ]);
  });
});

describe("RemoveFromNcAlbum", () => {
  // These paths lie in the photos tree, which is what lets the items pass the album-file check.
  const inAlbum = (name: string) =>
    new BasicCollectionFileItem(fd(`remote.php/dav/photos/alice/albums/Trip/${name}`));
  // Deleting a path that ends with `failing` throws; other deletes succeed. The cast allows a
  // container with just the one repository these tests use.
  const container = (failing: string) =>
    ({
      fileRepo2: {
        remove: async (_a: Account, f: FileDescriptor) => {
          if (f.fdPath.endsWith(failing)) throw new Error("HTTP 423");
        },
      },
    }) as never;

  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog("use_case.nc_album.remove_from_nc_album.RemoveFromNcAlbum");
  });
  afterEach(() => log.stop());

  // The label at position 0 is dropped before the delete, so the failing file is second among the
  // two kept items. Its error must still carry 2, its position in the caller's list. The count is
  // 2 kept minus 1 failed.
  it("reports wrong kinds and failed deletes by position, and counts the rest", async () => {
    const items: CollectionItem[] = [
      new NewCollectionLabelItem("Day 1", ZuDateTime.now()),
      inAlbum("1-a.jpg"),
      inAlbum("2-b.jpg"),
    ];
    const errors: [number, string][] = [];
    const n = await new RemoveFromNcAlbum(container("2-b.jpg")).call(
      account,
      trip,
      items,
      (i, _item, e) => errors.push([i, String(e)]),
    );
    expect(n).toBe(1);
    // The unsupported item comes first because items are sorted out before any delete is sent.
    expect(errors).toEqual([
      [0, "Unsupported operation: Item type not supported: NewCollectionLabelItem"],
      [2, "Error: HTTP 423"],
    ]);
    await settled();
    // Only the delete that succeeded announces a removal.
    expect(events.filter((e) => e instanceof FileRemovedEvent)).toHaveLength(1);
  });

  // The skipped file counts neither as removed nor as failed: one item is kept, none fails, so the
  // result is 1. "none" matches no path here, so no delete throws.
  it("leaves out a file outside the photos tree with a warning only", async () => {
    const errors: number[] = [];
    const n = await new RemoveFromNcAlbum(container("none")).call(
      account,
      trip,
      [new BasicCollectionFileItem(fd("remote.php/dav/files/alice/x.jpg")), inAlbum("1-a.jpg")],
      (i) => errors.push(i),
    );
    expect(n).toBe(1);
    expect(errors).toEqual([]);
    expect(lines(log.records)).toContain("WARNING [call] Wrong path for files in Nextcloud album");
  });

  // The failure is counted before the callback runs, so a callback that throws changes neither the
  // count nor the second delete.
  it("logs a failing error callback and goes on", async () => {
    const n = await new RemoveFromNcAlbum(container("1-a.jpg")).call(
      account,
      trip,
      [inAlbum("1-a.jpg"), inAlbum("2-b.jpg")],
      () => {
        throw new Error("callback broke");
      },
    );
    expect(n).toBe(1);
    expect(lines(log.records)).toContain("SEVERE [call] Failed file not found: ***/1-a.jpg");
  });
});

describe("Server albums against the test server", () => {
  let fx: SyncFixture;
  let photos: FileDescriptor[];

  beforeAll(async () => {
    fx = new SyncFixture();
    await fx.start();
    await fx.make(["Photos/", "Photos/a.jpg", "Photos/sub/", "Photos/sub/b.jpg"]);
    // The per-test hook has not run yet at this point, so the setup registers a bus of its own.
    ServiceLocator.reset();
    ServiceLocator.register(EventBus, new EventBus());
    // The sync must come first: it fills the local `files` table that the ids below are read from.
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
    const ids = (raw.prepare("SELECT file_id AS id FROM files").all() as { id: number }[]).map(
      (r) => r.id,
    );
    // The table also has rows for folders; the filter leaves the two photos.
    photos = (await new FindFileDescriptor(fx.container).call(fx.account, ids)).filter((f) =>
      f.fdPath.endsWith(".jpg"),
    );
  });
  afterAll(async () => {
    // `fx` is still unset if the setup failed before creating it.
    await fx?.stop();
  });

  // The list may be emitted more than once, and the last emission is the server's, so the checks
  // see server state and not a cached list.
  const albumNames = async () =>
    (await lastValueFrom(new ListNcAlbum(fx.container).call(fx.account))).map(
      (a) => a.strippedPath,
    );
  const items = async (album: NcAlbum) =>
    lastValueFrom(new ListNcAlbumItem(fx.container).call(fx.account, album));

  // One long test, because each step works on the album the previous one left behind.
  it("creates, renames, fills, empties and removes an album", async () => {
    const c = fx.container;
    const created = NcAlbum.createNew(fx.account, "Trip");
    await new CreateNcAlbum(c).call(fx.account, created);
    expect(await albumNames()).toEqual(["Trip"]);

    // "%", "#" and spaces have a meaning in URLs, so this name shows that it survives escaping on
    // the way out and back. Later steps must use `renamed`, as the old path is gone.
    const renamed = await new EditNcAlbum(c).call(fx.account, created, { name: "Holiday 100% #1" });
    expect(await albumNames()).toEqual(["Holiday 100% #1"]);

    expect(photos).toHaveLength(2);
    expect(await new AddFileToNcAlbum(c).call(fx.account, renamed, photos)).toBe(2);
    const failed: FileDescriptor[] = [];
    // The album already holds this photo under the same name, so the copy fails: it is reported
    // and the count is 0.
    expect(
      await new AddFileToNcAlbum(c).call(fx.account, renamed, [photos[0]!], (f) => failed.push(f)),
    ).toBe(0);
    expect(failed).toEqual([photos[0]]);
    const listed = await items(renamed);
    // Both sides are sorted, so the order in which the server lists the items does not matter.
    expect(listed.map((i) => i.fileId).sort()).toEqual(photos.map((p) => p.fdId).sort());

    // Listed items are wrapped first, because the removal accepts only collection file items.
    const removed = await new RemoveFromNcAlbum(c).call(
      fx.account,
      renamed,
      listed.map((i) => new CollectionFileItemNcAlbumItemAdapter(i)),
    );
    expect(removed).toBe(2);
    expect(await items(renamed)).toEqual([]);

    await new RemoveNcAlbum(c).call(fx.account, renamed);
    expect(await albumNames()).toEqual([]);
  });
});
