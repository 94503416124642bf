/*
 * Runs the use cases that add to, edit and remove albums against in-memory repositories, and
 * checks both what they return and what they did on the way. The stubs of one container append to
 * a shared call log, so the order of writes, shares and deletions can be compared. Small builders
 * make the photos, items and albums, which keeps the ids, dates and owners that matter visible in
 * the test that depends on them. The event bus sits in the global service locator, so it is
 * renewed around each test.
 */
import { ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import type { Account } from "../../account";
import { testAccount } from "../../bloc/bloc_fixture";
import { Album, AlbumShare } from "../../entity/album";
import {
  AlbumAutoCoverProvider,
  AlbumManualCoverProvider,
} from "../../entity/album/cover_provider";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem } from "../../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider } from "../../entity/album/provider";
import {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  AlbumTimeSortProvider,
} from "../../entity/album/sort_provider";
import { CollectionItemSort } from "../../entity/collection/util";
import { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import type { Share } from "../../entity/share";
import { EventBus } from "../../event/event_bus";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { AddFileToAlbum } from "./add_file_to_album";
import { userShare } from "./album_test_fixture";
import { EditAlbum } from "./edit_album";
import { RemoveAlbum } from "./remove_album";

const account = testAccount("alice", [""]);
const root = "remote.php/dav/files/alice";
/**
 * The day defaults to the id, so a higher id is also a newer photo, which decides the automatic
 * cover. An id that is no day of January, such as 2 ** 32 + 1, needs its own `day`.
 */
const photo = (name: string, id: number, owner = "alice", day = id) =>
  new File(`${root}/Photos/${name}`, {
    fileId: id,
    contentType: "image/jpeg",
    ownerId: toCi(owner),
    lastModified: ZuDateTime.utc(2024, 1, day),
  });
/**
 * The item's owner is alice whoever owns the file, so this suits files that are in the album
 * already.
 */
const item = (f: FileDescriptor, addedBy = "alice") =>
  new AlbumFileItem({
    addedBy: toCi(addedBy),
    addedAt: ZuDateTime.utc(2024, 2, 1),
    file: f,
    ownerId: toCi("alice"),
  });
/**
 * Its path is the key under which a test lists the members the server confirms.
 */
const albumFile = new File(`${getRemoteAlbumsDir(account)}/a.nc_album.json`, {
  fileId: 99,
  ownerId: toCi("alice"),
});
/**
 * `shares` left null stays null in the album instead of becoming an empty list; the write log
 * prints the two differently.
 */
const album = (items: AlbumItem[], shares: string[] | null = null) =>
  new Album(
    "A",
    new AlbumStaticProvider({ items }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
    {
      lastUpdated: ZuDateTime.utc(2024, 2, 2),
      albumFile,
      shares: shares?.map(
        (u) => new AlbumShare({ userId: toCi(u), sharedAt: ZuDateTime.utc(2024, 2, 1) }),
      ),
    },
  );
/** Every call in order: writes, share listings, creations, deletions. */
function container(shares: Record<string, Share[]> = {}) {
  // One array for all the repositories: positions in it show what ran before what, across writes,
  // shares and deletions.
  const calls: string[] = [];
  const written: Album[] = [];
  return {
    calls,
    written,
    c: {
      albumRepo: {
        // There is no `get` beside it, though `AddFileToAlbumContainer` asks for one, so the tests
        // have to cast the container for `AddFileToAlbum`.
        update: async (_a: Account, al: Album) => {
          written.push(al);
          calls.push(`write shares=${al.shares?.length ?? null}`);
        },
      },
      shareRepo: {
        // A path without an entry in `shares` counts as shared with nobody.
        list: async (_a: Account, f: FileDescriptor) => {
          calls.push(`list ${f.filename}`);
          return shares[f.fdPath] ?? [];
        },
        // The new share is returned but not put into `shares`, so a later listing of the same file
        // still gives the starting state.
        create: async (_a: Account, f: FileDescriptor, u: string) => {
          calls.push(`share ${f.filename} with ${u}`);
          return userShare("new", f.fdPath, u);
        },
        // `void` drops the new length that `push` returns, so the promise resolves to undefined
        // like a real deletion.
        delete: async (_a: Account, s: Share) => void calls.push(`unshare ${s.id}`),
      },
      fileRepo2: {
        remove: async (_a: Account, f: FileDescriptor) => void calls.push(`delete ${f.filename}`),
      },
      fileRepo: { list: async () => [] },
      taggedFileRepo: { list: async () => [] },
      zuDb: { getFileDescriptors: async () => [], getFilesByFileIds: async () => [] },
    },
  };
}

// The locator is global state: emptying it first keeps a bus, and its listeners, from an earlier
// test out of this one.
beforeEach(() => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
});
afterEach(() => ServiceLocator.reset());

describe("AddFileToAlbum", () => {
  const f1 = photo("f1.jpg", 1);
  const f2 = photo("f2.jpg", 2);

  // The second f1 is skipped because the first one marked id 1 as taken, and f2 because the
  // album's item under Old/ marked id 2.
  it("adds each new file once; a file in the album under another path counts as there", async () => {
    const x = container();
    const moved = item(
      new File(`${root}/Old/f2.jpg`, {
        fileId: 2,
        contentType: "image/jpeg",
        lastModified: ZuDateTime.utc(2023, 1, 1),
      }),
    );
    const a = album([moved]);
    const r = await new AddFileToAlbum(x.c as never).call(account, a, [f1, f1, f2]);
    const items = (r.provider as AlbumStaticProvider).items;
    // New files go in front of the album's own items, so id 2 here is the old item.
    expect(items.map((i) => (i as AlbumFileItem).file.fdId)).toEqual([1, 2]);
    expect((items[0] as AlbumFileItem).addedBy.raw).toBe("alice");
    // f1 is dated 2024 and the moved file 2023, so the newer f1 is the expected cover.
    expect(r.coverProvider.coverFile?.fdId).toBe(1);
    expect(x.written).toEqual([r]);
  });

  // The id-less f1.jpg matches the path of an album item, and the second new.jpg matches the
  // first. The one with id 8 has an id nobody took, but its path was recorded when new.jpg came
  // without one, so it is left out too. That leaves new.jpg and f2.jpg, ahead of f1.jpg.
  it("compares by path where a side has no file id", async () => {
    const x = container();
    const noId = (name: string) =>
      new File(`${root}/Photos/${name}`, {
        contentType: "image/jpeg",
        lastModified: ZuDateTime.utc(2024, 1, 9),
      });
    const a = album([item(f1)]);
    const r = await new AddFileToAlbum(x.c as never).call(account, a, [
      noId("f1.jpg"),
      noId("new.jpg"),
      noId("new.jpg"),
      // the same path with an id, after it came without one
      photo("new.jpg", 8),
      f2,
    ]);
    const items = (r.provider as AlbumStaticProvider).items as AlbumFileItem[];
    expect(items.map((i) => i.file.fdPath.split("/").pop())).toEqual([
      "new.jpg",
      "f2.jpg",
      "f1.jpg",
    ]);
    expect(x.written).toEqual([r]);
  });

  describe("which files are new, in what order", () => {
    const f3 = photo("f3.jpg", 3);
    const nameOf = (i: AlbumItem) =>
      i instanceof AlbumFileItem ? i.file.fdPath.split("/").pop() : "label";
    // Each row holds a title, the album's items, the batch and the expected names in order. In the
    // low-32-bits row, 2 ** 32 + 1 and 1 both become 1 under `| 0` and start at the same slot; the
    // full id stored there keeps them apart, so one.jpg is added although far.jpg is taken. The
    // batch of many has 40 entries, which gives a table of 128 slots, the first power of two not
    // below 80; the 16 new files keep batch order and the album's four follow.
    it.each([
      [
        "a repeated file is added once, before the album's items",
        [item(f1)],
        [f3, f2, f3],
        ["f3.jpg", "f2.jpg", "f1.jpg"],
      ],
      [
        "a file whose id the album has, under any path, is left out",
        [item(f1.toDescriptor()), item(photo("moved.jpg", 2))],
        [photo("f1.jpg", 1), f2, f3],
        ["f3.jpg", "f1.jpg", "moved.jpg"],
      ],
      ["a file the album has, repeated, stays out", [item(f1)], [f1, f1], ["f1.jpg"]],
      [
        "ids alike in their low 32 bits stay apart",
        [item(photo("far.jpg", 2 ** 32 + 1, "alice", 9))],
        [photo("one.jpg", 1), photo("far.jpg", 2 ** 32 + 1, "alice", 9), photo("one.jpg", 1)],
        ["one.jpg", "far.jpg"],
      ],
      [
        "a batch of many, some in the album, each added once",
        [2, 4, 6, 8].map((id) => item(photo(`${id}.jpg`, id))),
        [...Array(20).keys(), ...Array(20).keys()].map((i) => photo(`${i + 1}.jpg`, i + 1)),
        [1, 3, 5, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 2, 4, 6, 8].map(
          (id) => `${id}.jpg`,
        ),
      ],
      [
        "labels are passed over and stay in place",
        [
          new AlbumLabelItem({
            addedBy: toCi("alice"),
            addedAt: ZuDateTime.utc(2024, 2, 1),
            text: "Day 1",
          }),
          item(f1),
        ],
        [f1, f2],
        ["f2.jpg", "label", "f1.jpg"],
      ],
    ] as [string, AlbumItem[], File[], string[]][])("%s", async (_, items, batch, expected) => {
      const r = await new AddFileToAlbum(container().c as never).call(account, album(items), batch);
      expect((r.provider as AlbumStaticProvider).items.map(nameOf)).toEqual(expected);
    });
  });

  it("returns the album itself and writes nothing when every file is there", async () => {
    const x = container();
    const a = album([item(f1), item(f2)]);
    // `toBe` asks for the very object passed in, as callers get their own album back when there is
    // nothing to add.
    expect(await new AddFileToAlbum(x.c as never).call(account, a, [f2, f1])).toBe(a);
    expect(x.written).toEqual([]);
  });

  // For f1.jpg, the existing share with "BOB" covers bob because names compare without case, which
  // leaves carol. For c.jpg, carol is the owner, which leaves bob. Bob stands twice in the album's
  // list but gets one share, and mallory gets none, since the album file is not shared with her on
  // the server.
  it("shares new files with the confirmed members only, skipping existing shares and the file's owner", async () => {
    const log = captureLog("use_case.album.album_participants");
    const x = container({
      // the album file is shared with bob and carol; "mallory" is only in its JSON
      [albumFile.path]: [
        userShare("s1", albumFile.path, "bob"),
        userShare("s2", albumFile.path, "Carol"),
      ],
      [f1.path]: [userShare("s3", f1.path, "BOB")],
    });
    const a = album([], ["bob", "carol", "mallory", "bob"]);
    const byCarol = photo("c.jpg", 3, "carol");
    await new AddFileToAlbum(x.c as never).call(account, a, [f1, byCarol]);
    log.stop();
    expect(x.calls.filter((c) => c.startsWith("share"))).toEqual([
      "share f1.jpg with carol",
      "share c.jpg with bob",
    ]);
    // The album must be stored before its files are shared. The 4 counts the repeated bob and the
    // unconfirmed mallory: adding files leaves the album's own share list as it was.
    expect(x.calls.indexOf("write shares=4")).toBeLessThan(
      x.calls.indexOf("share f1.jpg with carol"),
    );
    expect(lines(log.records)).toEqual([
      "WARNING [confirmedAlbumParticipants] Participant not confirmed: mallory",
    ]);
  });

  // The provider type is checked after the search for new files, so f1 has to be missing from the
  // album for the refusal to be reached; a batch with nothing new returns early.
  it("refuses a folder album and an album of a newer format, writing nothing", async () => {
    const x = container();
    const dirAlbum = album([]).copyWith({ provider: new AlbumDirProvider({ dirs: [] }) });
    await expect(new AddFileToAlbum(x.c as never).call(account, dirAlbum, [f1])).rejects.toThrow(
      "Not a static album: A",
    );
    const newer = Album.fromJson({ ...album([]).toRemoteJson(), version: 11 }, null);
    await expect(new AddFileToAlbum(x.c as never).call(account, newer, [f1])).rejects.toThrow(
      "Not allowed to downgrade album 'A'",
    );
    // Both refused calls used the same container, so this one check covers the two of them.
    expect(x.written).toEqual([]);
  });
});

// f2 is dated four days after f1, so an automatic cover chosen from both has to be f2.
describe("EditAlbum", () => {
  const f1 = photo("f1.jpg", 1, "alice", 1);
  const f2 = photo("f2.jpg", 2, "alice", 5);

  it("writes nothing when nothing is asked", async () => {
    const x = container();
    const a = album([]);
    expect(await new EditAlbum(x.c).call(account, a)).toBe(a);
    expect(x.written).toEqual([]);
  });

  it.each([
    [CollectionItemSort.dateDescending, new AlbumTimeSortProvider({ isAscending: false })],
    [CollectionItemSort.dateAscending, new AlbumTimeSortProvider({ isAscending: true })],
    [CollectionItemSort.nameAscending, new AlbumFilenameSortProvider({ isAscending: true })],
    [CollectionItemSort.nameDescending, new AlbumFilenameSortProvider({ isAscending: false })],
    [CollectionItemSort.manual, new AlbumNullSortProvider()],
  ])("sort %s", async (sort, provider) => {
    const r = await new EditAlbum(container().c).call(account, album([]), { itemSort: sort });
    expect(r.sortProvider.equals(provider)).toBe(true);
  });

  // The cover has three cases: left out means no change, a wrapped file sets a manual cover, and a
  // wrapped null goes back to the automatic one. That is why the file comes inside an `OrNull`.
  it("renames, replaces the items and picks covers", async () => {
    const x = container();
    const label = new AlbumLabelItem({
      addedBy: toCi("alice"),
      addedAt: ZuDateTime.utc(2024, 1, 1),
      text: "Day",
    });
    const r = await new EditAlbum(x.c).call(account, album([item(f1)]), {
      name: "B",
      items: [label],
      cover: new OrNull<FileDescriptor>(f1),
    });
    expect([r.name, (r.provider as AlbumStaticProvider).items]).toEqual(["B", [label]]);
    expect(r.coverProvider).toEqual(new AlbumManualCoverProvider({ coverFile: f1 }));
    // The album now holds just a label, so the candidates for the automatic cover come from
    // `currentItems`.
    const auto = await new EditAlbum(x.c).call(account, r, {
      cover: new OrNull<FileDescriptor>(null),
      currentItems: [item(f1), item(f2)],
    });
    expect(auto.coverProvider).toEqual(new AlbumAutoCoverProvider({ coverFile: f2 }));
    // Without `currentItems` there is no photo to choose from, and the automatic provider is left
    // without a cover file.
    const bare = await new EditAlbum(x.c).call(account, r, {
      cover: new OrNull<FileDescriptor>(null),
    });
    expect(bare.coverProvider).toEqual(new AlbumAutoCoverProvider());
    // Both later edits start from `r`, and `r` still equals the first write, so editing must not
    // alter the album it is given.
    expect(x.written).toEqual([r, auto, bare]);
  });
});

describe("RemoveAlbum", () => {
  // The write is first and the file deletion last, so the unsharing, checked just for presence,
  // has to fall between them.
  it("writes a shared album without shares first and deletes its album file last", async () => {
    const f1 = photo("f1.jpg", 1);
    const x = container({ [albumFile.path]: [userShare("s1", albumFile.path, "bob")] });
    await new RemoveAlbum(x.c as never).call(account, album([item(f1)], ["bob"]));
    expect(x.calls[0]).toBe("write shares=null");
    expect(x.calls.at(-1)).toBe("delete a.nc_album.json");
    expect(x.calls).toContain("unshare s1");
  });

  it("fails when the album file could not be deleted", async () => {
    const x = container();
    // Replaces the stub in this test's container alone, as each call of `container` builds new
    // objects.
    x.c.fileRepo2.remove = async () => {
      throw new Error("HTTP 423 Locked");
    };
    await expect(new RemoveAlbum(x.c as never).call(account, album([]))).rejects.toThrow(
      "HTTP 423 Locked",
    );
    // This album has no shares, so the write that strips them is not needed, and the failed
    // deletion must not cause one.
    expect(x.written).toEqual([]);
  });
});
