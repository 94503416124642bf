/*
 * Checks that a change made from an outdated copy of an album keeps what another writer stored in
 * the meantime. The first two groups run the real use cases against the server fixture: they read
 * an album, let a second writer change it, write from the old copy, and then reread the album file
 * to see what was stored. The last group gives `UpdateAlbum` repositories that refuse each write,
 * to count the attempts. One fixture serves the whole file, so the tests keep their photos in
 * separate folders.
 */
import { ServiceLocator } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Response } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import { File } from "../../entity/file";
import { EventBus } from "../../event/event_bus";
import { ApiException } from "../../exception";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { AlbumConflictException, UpdateAlbum } from "../update_album";
import { AddFileToAlbum } from "./add_file_to_album";
import { EditAlbum } from "./edit_album";
import { RemoveFromAlbum } from "./remove_from_album";

// Album writes are conditional on the ETag read: against the test server and a real cache file.

let fx: SyncFixture;

beforeAll(async () => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
  fx = new SyncFixture();
  await fx.start();
});
afterAll(async () => {
  await fx.stop();
  ServiceLocator.reset();
});

const newAlbum = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: ZuDateTime.utc(2024, 5, 3) },
  );

/**
 * Sorted so that lists compare regardless of item order. Without a comparator numbers sort as
 * text, 10 before 9, so the expected ids must be sorted in this same way. Items that are not files
 * are dropped.
 */
const fileIdsIn = (album: Album) =>
  (album.provider as AlbumStaticProvider).items
    .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
    .map((i) => i.file.fdId)
    .sort();

describe("AddFileToAlbum with another writer", () => {
  it("two writers add different files to one album at once: both additions survive", async () => {
    await fx.make(["W/", "W/a.jpg", "W/b.jpg", "W/c.jpg"]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    // Listing the files gives them the ids the server assigned; a `File` built from a path alone
    // has none to compare.
    const [a, b, c] = await Promise.all(
      ["W/a.jpg", "W/b.jpg", "W/c.jpg"].map((p) =>
        fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(p))),
      ),
    );
    // Both writers hold the album as read before either wrote.
    const read = await fx.container.albumRepo.create(fx.account, newAlbum("Both"));
    // Both calls start from the same `read`, with its one ETag, and neither waits for the other.
    // Once one write is stored, the other no longer matches and has to merge with it.
    const [one, two] = await Promise.all([
      new AddFileToAlbum(fx.container).call(fx.account, read, [a!]),
      new AddFileToAlbum(fx.container).call(fx.account, read, [b!, c!]),
    ]);
    // The file is listed again because `read.albumFile` describes the state before the additions.
    const stored = await fx.container.albumRepo.get(
      fx.account,
      await fx.container.fileRepoRemote.listSingle(fx.account, new File(read.albumFile!.path)),
    );
    const all = [a!, b!, c!].map((f) => f.fdId).sort();
    expect(fileIdsIn(stored)).toEqual(all);
    // The writer that came second returns the merged album.
    expect([one, two].map((x) => fileIdsIn(x))).toContainEqual(all);
  });

  it("a write over a stale read rereads and adds to what the server holds", async () => {
    await fx.make(["S/", "S/x.jpg", "S/y.jpg"]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    const [x, y] = await Promise.all(
      ["S/x.jpg", "S/y.jpg"].map((p) =>
        fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(p))),
      ),
    );
    const read = await fx.container.albumRepo.create(fx.account, newAlbum("Stale"));
    await new AddFileToAlbum(fx.container).call(fx.account, read, [x!]);
    // `read` still carries the ETag from before the first addition
    const second = await new AddFileToAlbum(fx.container).call(fx.account, read, [y!]);
    // `read` has no items, so x can have come only from rereading the album on the server.
    expect(fileIdsIn(second)).toEqual([x!.fdId, y!.fdId].sort());
  });
});

describe("edits over a stale read", () => {
  // Each row holds a title, the edit to run on the stale album, and a check of the album that edit
  // returns.
  it.each([
    [
      "EditAlbum renames",
      (a: Album) => new EditAlbum(fx.container).call(fx.account, a, { name: "Renamed" }),
      (a: Album) => expect(a.name).toBe("Renamed"),
    ],
    [
      "RemoveFromAlbum removes the first file",
      (a: Album) =>
        new RemoveFromAlbum(fx.container).call(fx.account, a, [
          (a.provider as AlbumStaticProvider).items[0]!,
        ]),
      (a: Album) => expect(fileIdsIn(a)).toHaveLength(1),
    ],
  ])("%s and keeps the file another writer added", async (name, edit, check) => {
    // The first word of the title, "EditAlbum" or "RemoveFromAlbum", names the folder, so the two
    // rows do not share files.
    const dir = name.split(" ")[0]!;
    await fx.make([`${dir}/`, `${dir}/p.jpg`, `${dir}/q.jpg`]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    const [p, q] = await Promise.all(
      [`${dir}/p.jpg`, `${dir}/q.jpg`].map((r) =>
        fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(r))),
      ),
    );
    const created = await fx.container.albumRepo.create(fx.account, newAlbum("Edited"));
    const read = await new AddFileToAlbum(fx.container).call(fx.account, created, [p!]);
    // `read` is stale once the other writer added q
    const stale = await fx.container.albumRepo.get(
      fx.account,
      await fx.container.fileRepoRemote.listSingle(fx.account, new File(read.albumFile!.path)),
    );
    // From here the server holds p and q, while `stale` still lists p alone. The rename must end
    // with both, the removal of p with q alone.
    await new AddFileToAlbum(fx.container).call(fx.account, stale, [q!]);
    const edited = await edit(stale);
    check(edited);
    const stored = await fx.container.albumRepo.get(
      fx.account,
      await fx.container.fileRepoRemote.listSingle(fx.account, new File(read.albumFile!.path)),
    );
    // What the use case returned must be what was stored, not just a local result.
    expect(stored.name).toBe(edited.name);
    expect(fileIdsIn(stored)).toEqual(fileIdsIn(edited));
    expect(fileIdsIn(stored)).toContain(q!.fdId);
  });
});

describe("UpdateAlbum on a refused write", () => {
  // 412 is the HTTP status for a failed precondition, here an ETag that no longer matches. Being a
  // function, it gives each attempt an exception of its own.
  const refused = () => new ApiException(new Response(412, {}, ""));
  const album = newAlbum("Busy");

  it("fails with a clear error when the write is refused again", async () => {
    let writes = 0;
    const repo = {
      update: async () => {
        writes++;
        throw refused();
      },
      get: async () => album,
    };
    // Created on the server so that the album has an album file, which the reread between the two
    // attempts needs.
    const withFile = await fx.container.albumRepo.create(fx.account, newAlbum("Busy"));
    // `catch` turns the rejection into a value. Should the call succeed, `e` would be an album and
    // the type check below would fail.
    const e = await new UpdateAlbum(repo)
      .call(fx.account, withFile, async (fresh) => fresh)
      .catch((x) => x);
    expect(e).toBeInstanceOf(AlbumConflictException);
    expect(String(e)).toBe(
      "AlbumConflictException: Album 'Busy' was changed elsewhere while saving; reload it and try again",
    );
    // The first write and a single retry on the reread album; a second refusal ends the call.
    expect(writes).toBe(2);
  });

  // No function to reapply the change is passed, and the repository has no `get`, so a retry could
  // only overwrite the other writer's work. One write is tried and its refusal becomes the
  // conflict exception.
  it("fails at once where nothing can apply the change again", async () => {
    let writes = 0;
    const repo = {
      update: async () => {
        writes++;
        throw refused();
      },
    };
    await expect(new UpdateAlbum(repo).call(fx.account, album)).rejects.toBeInstanceOf(
      AlbumConflictException,
    );
    expect(writes).toBe(1);
  });
});
