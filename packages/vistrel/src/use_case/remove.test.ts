/*
 * Exercises Remove twice against one server fixture and once against a hand-built container. The
 * setup uploads three photos, syncs them into the cache and reads them back as descriptors, which
 * the tests pick by filename. Each test removes a different photo, so none depends on a file that
 * another has already taken away. Results are read from several sides: the returned count, the app
 * events, the log of Remove, and the albums and shares left on the server.
 */
import { ServiceLocator } from "platform";
import { lastValueFrom, of, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Album, AlbumDowngradeException, AlbumShare } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem, AlbumLabelItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import type { AlbumRepo } from "../entity/album/repo";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import type { FileDescriptor } from "../entity/file_descriptor";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { AppEventListener, FileRemovedEvent, ShareRemovedEvent } from "../event/event";
import { EventBus } from "../event/event_bus";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { ListAlbum } from "./album/list_album";
import { FindFileDescriptor } from "./find_file_descriptor";
import { Remove } from "./remove";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";

// Removal of server files against the test server and a real cache file: the
// files leave the user's app albums first, and the shares that only those
// albums needed go with them.

let fx: SyncFixture;
/**
 * Keyed by bare filename and filled once in the setup. A removal does not update it, so x.jpg
 * keeps its entry after the first test.
 */
let files: Map<string, FileDescriptor>;

// The event bus is registered before the fixture starts, so it is in place before a listener or
// use case of these tests runs.
beforeAll(async () => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
  fx = new SyncFixture();
  await fx.start();
  await fx.make(["Photos/", "Photos/x.jpg", "Photos/y.jpg", "Photos/z.jpg"]);
  // The cache must be filled before the query below, which takes its ids from the cache's own
  // files table.
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  // The ids are not known in advance, and FindFileDescriptor looks files up by id, so they are
  // read with plain SQL through the wrapper's inner database handle.
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  const ids = (raw.prepare("SELECT file_id AS id FROM files").all() as { id: number }[]).map(
    (r) => r.id,
  );
  const all = await new FindFileDescriptor(fx.container).call(fx.account, ids);
  files = new Map(all.map((f) => [f.filename, f]));
});
// The fixture stops while the service locator still holds its entries; the reset comes last.
afterAll(async () => {
  await fx.stop();
  ServiceLocator.reset();
});

const alice = () => fx.account.userId;
/**
 * Alice is the owner and, by default, also the one who added the item. Either is enough for the
 * clean-up to consider the item hers to take out.
 */
const item = (f: FileDescriptor, addedBy = alice()) =>
  new AlbumFileItem({ addedBy, addedAt: ZuDateTime.utc(2024, 5, 1), file: f, ownerId: alice() });

/**
 * ListAlbum's stream may carry values that are not albums. They are dropped here, so a failed
 * listing entry shows up as a missing album in the assertions.
 */
async function albums(): Promise<Album[]> {
  const out: Album[] = [];
  for (const a of await lastValueFrom(
    new ListAlbum(fx.container).call(fx.account).pipe(toArray()),
  )) {
    if (a instanceof Album) out.push(a);
  }
  return out;
}

describe("Remove", () => {
  it("takes the files out of the albums and withdraws the shares the albums made", async () => {
    const x = files.get("x.jpg")!;
    const y = files.get("y.jpg")!;
    // A label has no file, so the clean-up must pass over it and leave it in the album.
    const label = new AlbumLabelItem({
      addedBy: alice(),
      addedAt: ZuDateTime.utc(2024, 5, 2),
      text: "Day 1",
    });
    // The removed photo is both an item and the cover, so the test covers the item list and the
    // cover choice in one update. Bob is the one user the album is shared with.
    await fx.container.albumRepo.create(
      fx.account,
      new Album(
        "Trip",
        new AlbumStaticProvider({ items: [label, item(x), item(y)], latestItemTime: x.fdDateTime }),
        new AlbumAutoCoverProvider({ coverFile: x }),
        new AlbumTimeSortProvider({ isAscending: false }),
        {
          lastUpdated: ZuDateTime.utc(2024, 5, 3),
          shares: [new AlbumShare({ userId: toCi("bob") })],
        },
      ),
    );
    // shared with bob because of the album, and with carol by the user herself
    await fx.container.shareRepo.create(fx.account, x, "bob");
    // Carol is not among the album's shares, so her share of x must not be withdrawn by the
    // clean-up.
    await fx.container.shareRepo.create(fx.account, x, "carol");
    // This share has the same recipient but belongs to a file that is not removed, which shows
    // that the withdrawal goes by file as well as by user.
    await fx.container.shareRepo.create(fx.account, y, "bob");
    const removedShares: string[] = [];
    const removedFiles: string[] = [];
    const shareListener = new AppEventListener(ShareRemovedEvent, (e) =>
      removedShares.push(String(e.share.shareWith)),
    );
    const fileListener = new AppEventListener(FileRemovedEvent, (e) =>
      removedFiles.push(e.file.filename),
    );
    // Listening starts only after the albums and shares are set up, so the lists hold just what
    // the removal fires.
    shareListener.begin();
    fileListener.begin();
    const log = captureLog("use_case.remove.Remove");

    const count = await new Remove(fx.container).call(fx.account, [x]);
    // A short wait gives events that arrive after the call has returned time to reach the
    // listeners before they are ended.
    await new Promise((r) => setTimeout(r, 10));
    log.stop();
    shareListener.end();
    fileListener.end();

    expect(count).toBe(1);
    expect(removedFiles).toEqual(["x.jpg"]);
    // Of the three shares, only x with bob meets both conditions: a removed file and a participant
    // of its album.
    expect(removedShares).toEqual(["bob"]);
    const [trip] = await albums();
    const left = (trip!.provider as AlbumStaticProvider).items;
    // Three items minus x leaves the label and y, still in their stored order.
    expect(left).toHaveLength(2);
    expect(left[0]).toBeInstanceOf(AlbumLabelItem);
    expect((left[1] as AlbumFileItem).file.fdId).toBe(y.fdId);
    // the cover was the removed file: the album's own newest file takes its place
    expect(trip!.coverProvider.coverFile?.fdId).toBe(y.fdId);
    expect(lines(log.records)).toContain(
      `FINE [_cleanUpAlbums] Removing from album 'Trip': [${x.fdPath}]`,
    );
    // y stays in the album, and so does its share with bob
    const yShares = await fx.container.shareRepo.list(fx.account, y);
    expect(yShares.map((s) => String(s.shareWith))).toEqual(["bob"]);
  });

  it("without clean-up lists no album", async () => {
    const z = files.get("z.jpg")!;
    const log = captureLog("use_case.remove.Remove");
    // The request log is shared by the suite, so its length is noted first and only the requests
    // made after this point are checked.
    const from = fx.requests.length;
    expect(await new Remove(fx.container).call(fx.account, [z], { shouldCleanUp: false })).toBe(1);
    log.stop();
    expect(lines(log.records)).toContain("INFO [call] Skip album cleanup");
    expect(fx.requests.slice(from).some((r) => r.path.includes("albums"))).toBe(false);
  });
});

describe("Remove with an album that cannot be written", () => {
  it("logs the failure and removes the files all the same", async () => {
    // The constant is called x but holds y.jpg, which the first test left on the server.
    const x = files.get("y.jpg")!;
    const albumsDir = new File(getRemoteAlbumsDir(fx.account), { isCollection: true });
    const albumFile = new File(`${albumsDir.path}/new.nc_album.json`, { fileId: 5 });
    // A saved version one above the current one makes the album update fail with a downgrade
    // error. Its single item is alice's and matches the removed file, so the clean-up does get as
    // far as that update.
    const newer = new Album(
      "From a newer version",
      new AlbumStaticProvider({ items: [item(x)] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { albumFile, savedVersion: Album.version + 1 },
    );
    const removed: FileDescriptor[] = [];
    // The repositories are stubs, so the photo stays on the test server and `removed` records what
    // would have gone. Since `update` does nothing, the expected failure cannot come from writing.
    const container = {
      fileRepo: { list: async () => [albumsDir, albumFile] } as unknown as FileRepo,
      albumRepo: { getAll: () => of(newer), update: async () => {} } as unknown as AlbumRepo,
      shareRepo: { list: async () => [], delete: async () => {} },
      fileRepo2: { remove: async (_a: unknown, f: FileDescriptor) => void removed.push(f) },
      zuDb: fx.container.zuDb,
      taggedFileRepo: fx.container.taggedFileRepo,
    };
    const log = captureLog("use_case.remove.Remove");
    // The count is 1 although the clean-up failed, because only the removal itself is counted.
    expect(await new Remove(container).call(fx.account, [x])).toBe(1);
    log.stop();
    expect(removed).toEqual([x]);
    const shout = log.records.find(
      (r) => r.message === "[_cleanUpAlbums] Failed while updating album",
    );
    expect(shout?.level.name).toBe("SHOUT");
    expect(shout?.error).toBeInstanceOf(AlbumDowngradeException);
  });
});
