import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFileDescriptor } from "zu_db";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { Album, AlbumDowngradeException } from "../../entity/album";
import {
  AlbumAutoCoverProvider,
  AlbumManualCoverProvider,
} from "../../entity/album/cover_provider";
import { AlbumFileItem, type AlbumItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { FileDescriptor } from "../../entity/file_descriptor";
import { RemoveFromAlbum } from "./remove_from_album";

const account = new Account({
  id: "a",
  scheme: "http",
  address: "h",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/**
 * `day` is a day of January 2024 and the only thing that orders the files by time: `fd(3, 3)` is
 * newer than `fd(2, 2)`.
 */
const fd = (id: number, day: number) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, day),
  });
/**
 * The adder is also the owner of the file. `addedAt` is the same for all items, so two of them
 * differ only by file and adder when they are matched for removal.
 */
const item = (f: FileDescriptor, addedBy = "alice") =>
  new AlbumFileItem({
    addedBy: toCi(addedBy),
    addedAt: ZuDateTime.utc(2024, 2, 1),
    file: f,
    ownerId: toCi(addedBy),
  });

/**
 * `latestItemTime` is fixed at 3 January whatever items are passed. Only removing a file of that
 * day, or the cover, sets off the repair. Without `cover` the album gets an automatic cover with
 * no file stored in it.
 */
function album(
  items: AlbumItem[],
  {
    owner = "alice" as string | null,
    cover = null as FileDescriptor | null,
    savedVersion = Album.version,
  } = {},
) {
  return new Album(
    "A",
    new AlbumStaticProvider({ items, latestItemTime: ZuDateTime.utc(2024, 1, 3) }),
    cover ? new AlbumManualCoverProvider({ coverFile: cover }) : new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      lastUpdated: ZuDateTime.utc(2024, 2, 2),
      albumFile: new File("remote.php/dav/files/alice/.com.tamrik.vistrel/albums/a.nc_album.json", {
        fileId: 99,
        ownerId: owner === null ? null : toCi(owner),
      }),
      savedVersion,
    },
  );
}

/**
 * `written` collects what reaches `albumRepo.update`, so a test can check both the content and the
 * number of writes. The calls bound to `fail` reject, which makes a test fail if the code lists
 * files, tags or shares when it should not.
 */
function container() {
  const written: Album[] = [];
  const albumRepo = {
    update: async (_a: Account, al: Album) => void written.push(al),
  } as unknown as AlbumRepo;
  const fail = async () => {
    throw new Error("not expected");
  };
  return {
    written,
    c: {
      albumRepo,
      fileRepo: { list: fail } as unknown as FileRepo,
      shareRepo: { list: fail, delete: fail },
      // the cache holds none of the files: they keep their stored records
      zuDb: {
        getFileDescriptors: async (): Promise<DbFileDescriptor[]> => [],
        getFilesByFileIds: async () => [],
      },
      taggedFileRepo: { list: fail },
    },
  };
}

describe("RemoveFromAlbum", () => {
  const denied = "AlbumItemPermissionException: No permission to remove item";
  // Each row gives the name, the album file's owner, the expected errors and the items kept. The
  // error index is 0 because `theirs` is passed first, although it stands second in the album.
  it.each([
    ["a non-owner", "bob", [[0, denied]], ["theirs"]],
    // an album file whose owner is not known may be anybody's
    ["the user of an album file of unknown owner", null, [[0, denied]], ["theirs"]],
    ["the owner", "alice", [], []],
  ] as const)(
    "lets %s remove what they may; the rest is reported and kept",
    async (_, owner, expected, kept) => {
      // Dated 1 and 2 January, so neither matches the album's latest time of 3 January and no
      // repair gets mixed into this test.
      const [mine, theirs] = [item(fd(1, 1), "alice"), item(fd(2, 2), "bob")];
      const { c, written } = container();
      const errors: [number, string][] = [];
      const result = await new RemoveFromAlbum(c).call(
        account,
        album([mine, theirs], { owner }),
        [theirs, mine],
        {
          onError: (i, _item, e) => errors.push([i, String(e)]),
          shouldUnshare: false,
        },
      );
      expect(errors).toEqual(expected);
      // The strings in `kept` only give the count: one entry means that `theirs` is still there,
      // none means an empty album.
      expect((result.provider as AlbumStaticProvider).items).toEqual(kept.map(() => theirs));
      // One write, and the album returned equals the one written.
      expect(written).toEqual([result]);
    },
  );

  it("makes the cover automatic again and the time of the newest file left when they went", async () => {
    // File 3 is both the manual cover and the file of the latest time. With it gone, file 2 of 2
    // January is the newest left and so provides both the new cover and the new time.
    const [a, b, newest] = [item(fd(1, 1)), item(fd(2, 2)), item(fd(3, 3))];
    const { c } = container();
    const result = await new RemoveFromAlbum(c).call(
      account,
      album([a, b, newest], { cover: fd(3, 3) }),
      [newest],
      {
        shouldUnshare: false,
      },
    );
    expect(result.coverProvider).toBeInstanceOf(AlbumAutoCoverProvider);
    expect(result.coverProvider.coverFile?.fdId).toBe(2);
    expect((result.provider as AlbumStaticProvider).latestItemTime).toEqual(
      ZuDateTime.utc(2024, 1, 2),
    );
  });

  it("repairs from the records the cache holds now, not the stored ones", async () => {
    const [a, b, newest] = [item(fd(1, 1)), item(fd(2, 2)), item(fd(3, 3))];
    const { c } = container();
    // file 1 was edited since: the cache dates it after file 2
    c.zuDb.getFileDescriptors = async () => [
      new DbFileDescriptor({
        relativePath: "1.jpg",
        fileId: 1,
        contentType: "image/jpeg",
        bestDateTime: ZuDateTime.utc(2024, 1, 9),
      }),
    ];
    // The stored records date file 1 to 1 January and file 2 to 2 January, while the cache has
    // file 1 at 9 January. A repair from the stored dates would pick file 2; from the cached ones
    // it picks file 1.
    const result = await new RemoveFromAlbum(c).call(
      account,
      album([a, b, newest], { cover: fd(3, 3) }),
      [newest],
      { shouldUnshare: false },
    );
    // Both values have to come from the same cached record, the cover by its id and the time by
    // its date.
    expect(result.coverProvider.coverFile?.fdId).toBe(1);
    expect((result.provider as AlbumStaticProvider).latestItemTime).toEqual(
      ZuDateTime.utc(2024, 1, 9),
    );
    // the stored items themselves are not rewritten by the repair
    expect((result.provider as AlbumStaticProvider).items).toEqual([a, b]);
  });

  // One version above `Album.version` is enough to be refused. The empty `written` shows that the
  // exception comes before the write, not after it.
  it("writes nothing for an album of a newer format", async () => {
    const { c, written } = container();
    const a = item(fd(1, 1));
    await expect(
      new RemoveFromAlbum(c).call(account, album([a], { savedVersion: Album.version + 1 }), [a], {
        shouldUnshare: false,
      }),
    ).rejects.toBeInstanceOf(AlbumDowngradeException);
    expect(written).toEqual([]);
  });
});
