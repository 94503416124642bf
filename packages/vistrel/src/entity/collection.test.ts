/*
 * Checks what a collection reports about itself, depending on the content provider behind it: id,
 * count, cover, capabilities, sort, shares and ownership. One account and a few builders supply
 * the data, and each case overrides just the part it is about. The collection is a thin front in
 * these tests: it is given a name and a provider, and the expected values follow from the
 * provider's data. The last groups cover ordering a list of collections and the printed form.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CiString, toCi } from "zu_string";
import { Account } from "../account";
import { Album, AlbumShare } from "./album";
import {
  AlbumAutoCoverProvider,
  type AlbumCoverProvider,
  AlbumManualCoverProvider,
} from "./album/cover_provider";
import { AlbumFileItem, AlbumLabelItem, AlbumMapItem } from "./album/item";
import {
  AlbumDirProvider,
  type AlbumProvider,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "./album/provider";
import {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  type AlbumSortProvider,
  AlbumTimeSortProvider,
} from "./album/sort_provider";
import { CameraPosition, MapCoord } from "./camera_position";
import { Collection, CollectionListExtension } from "./collection";
import { CollectionBuilder } from "./collection/builder";
import { CollectionAdHocProvider } from "./collection/content_provider/ad_hoc";
import { CollectionAlbumProvider } from "./collection/content_provider/album";
import { CollectionMemoryProvider } from "./collection/content_provider/memory";
import {
  CollectionCapability as C,
  CollectionItemSort,
  CollectionShare,
  CollectionSort,
} from "./collection/util";
import { File } from "./file";
import { FileDescriptor } from "./file_descriptor";
import { LocationGroup } from "./location_group";
import { Tag } from "./tag";

/**
 * The user id is "Alice" while items and shares are written with "alice" or "ALICE", so the
 * ownership and share tests pass only if users are compared without regard to case.
 */
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("Alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const root = "remote.php/dav/files/Alice";
/**
 * Months count from 1, and the result is midnight UTC, so t(2023, 6, 1) is the first of June.
 */
const t = (y: number, m = 1, d = 1) => ZuDateTime.utc(y, m, d);
/**
 * The id also names the file, so fd(5) prints as a path ending in Photos/5.jpg.
 */
const fd = (id: number, dateTime = t(2020), mime: string | null = "image/jpeg") =>
  new FileDescriptor({
    fdPath: `${root}/Photos/${id}.jpg`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: dateTime,
  });
const by = toCi("alice");
/**
 * Without a date the file falls back to the default of `fd`, the start of 2020; the added time of
 * 2024 stays apart from it.
 */
const fileItem = (id: number, dateTime?: ZuDateTime) =>
  new AlbumFileItem({ addedBy: by, addedAt: t(2024), file: fd(id, dateTime), ownerId: by });
/**
 * The file id 42 is what shows up in "ALBM-42". Leaving out the owner stores null, which is a case
 * of its own in the ownership test.
 */
const albumFile = (path = `${root}/.com.tamrik.vistrel/albums/a.nc_album.json`, ownerId?: string) =>
  new File(path, { fileId: 42, ownerId: ownerId === undefined ? null : toCi(ownerId) });

/**
 * The casts widen the defaults to the base types, so a test can pass another kind of provider,
 * cover or sort. The defaults apply to undefined only: `file: null` stays null and gives an album
 * without a file. They are built anew on each call, so albums do not share them.
 */
const album = ({
  provider = new AlbumStaticProvider({ items: [] }) as AlbumProvider,
  cover = new AlbumAutoCoverProvider() as AlbumCoverProvider,
  sort = new AlbumTimeSortProvider({ isAscending: false }) as AlbumSortProvider,
  shares = null as AlbumShare[] | null,
  file = albumFile() as File | null,
} = {}) =>
  new Album("Trip", provider, cover, sort, {
    lastUpdated: t(2023, 6, 1),
    shares,
    albumFile: file,
  });

describe("collection ids", () => {
  // The date parts of a memory id are not padded, so 7 March 2021 becomes "2021-3-7". Padding them
  // would change the ids of existing collections.
  it.each([
    [new CollectionMemoryProvider({ account, year: 2021, month: 3, day: 7 }), "MEMY-2021-3-7"],
    [new CollectionAlbumProvider({ account, album: album() }), "ALBM-42"],
  ])("%s", (provider, id) => {
    expect(new Collection({ name: "x", contentProvider: provider }).id).toBe(id);
  });

  // The album id is built on the file id of the album file, so an album without a file has nothing
  // to build it from.
  it("fails for an app album that has no file yet", () => {
    expect(() => CollectionBuilder.byAlbum(account, album({ file: null })).id).toThrow(TypeError);
  });

  // The id is random, so it can only be checked by shape: the 4 and the [89ab] are the version and
  // variant digits of a version 4 UUID.
  it("fixes an ad hoc id at the first read; two lists of the same files are equal but not the same collection", () => {
    const a = new Collection({
      name: "",
      contentProvider: new CollectionAdHocProvider({ account, fileIds: [1, 2] }),
    });
    const b = new Collection({
      name: "",
      contentProvider: new CollectionAdHocProvider({ account, fileIds: [1, 2] }),
    });
    expect(a.id).toMatch(
      /^ADHC-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A second read must give the same value, or the collection would stop matching itself.
    expect(a.id).toBe(a.id);
    expect(String(a.contentProvider)).toContain(`_id: ${a.contentProvider.id}`);
    // At this point the id of `a` has been read and that of `b` has not, yet they are equal:
    // equality looks at the content and leaves the generated id out. Identity goes by id, so it
    // tells them apart.
    expect(a.equals(b)).toBe(true);
    expect(a.compareIdentity(b)).toBe(false);
    expect(a.count).toBe(2);
  });

  // A place collection has no items at hand: its count, date and cover come from the summary in
  // the group.
  it("names place and tag collections by their record", () => {
    const group = new LocationGroup({
      place: "Paris",
      countryCode: "FR",
      count: 3,
      latestFileId: 7,
      latestDateTime: t(2022),
      latestFileMime: "image/png",
      latestFileRelativePath: "Photos/7.png",
    });
    const place = CollectionBuilder.byLocationGroup(account, group);
    expect([place.name, place.id, place.count, place.lastModified]).toEqual([
      "Paris",
      "LOCG-Paris",
      3,
      t(2022),
    ]);
    // The 7 in the address is the group's latest file id, and the type is that file's type.
    // toMatchObject tolerates further fields in the result.
    expect(place.getCoverUrl(512, 512)).toMatchObject({
      url: "https://cloud.example.com/index.php/core/preview?fileId=7&x=512&y=512&a=0",
      mime: "image/png",
    });
    // With several tags the first one gives both name and id, so "sun" appears in neither. Count
    // and cover are null because a tag record carries no such data.
    const tags = CollectionBuilder.byTags(account, [
      new Tag({ id: 1, displayName: "sea" }),
      new Tag({ id: 2, displayName: "sun" }),
    ]);
    expect([tags.name, tags.id, tags.count, tags.getCoverUrl(512, 512)]).toEqual([
      "sea",
      "TAG--sea",
      null,
      null,
    ]);
    // Without a first tag there is no name to take, so an empty list is refused.
    expect(() => CollectionBuilder.byTags(account, [])).toThrow();
  });
});

describe("capabilities by kind", () => {
  const all = C.values;
  // Each row holds a title, a provider, what the owner may do and what a guest may do. In these
  // rows the guest list is a subset of the owner's: a guest of the static album may change items
  // but not rename, sort or share it.
  it.each([
    [
      "static app album",
      new CollectionAlbumProvider({ account, album: album() }),
      [
        C.sort,
        C.rename,
        C.manualCover,
        C.deleteItem,
        C.manualItem,
        C.manualSort,
        C.labelItem,
        C.mapItem,
        C.share,
      ],
      [C.deleteItem, C.manualItem, C.labelItem, C.mapItem],
    ],
    [
      "folder app album",
      new CollectionAlbumProvider({
        account,
        album: album({ provider: new AlbumDirProvider({ dirs: [] }) }),
      }),
      [C.sort, C.rename, C.manualCover, C.deleteItem],
      [C.deleteItem],
    ],
    [
      "memory",
      new CollectionMemoryProvider({ account, year: 2021, month: 3, day: 7 }),
      [C.deleteItem],
      [],
    ],
    ["ad hoc", new CollectionAdHocProvider({ account, fileIds: [] }), [C.deleteItem], []],
  ])("%s", (_, provider, owner, guest) => {
    // toEqual compares arrays by position, so the order of the capabilities matters here as well.
    expect(provider.capabilities).toEqual(owner);
    expect(provider.guestCapabilities).toEqual(guest);
    // Each listed capability must also be in the full list of values, which code that walks that
    // list depends on.
    expect(all).toEqual(expect.arrayContaining([...owner]));
  });
});

describe("app album provider", () => {
  // The newest file, number 2 of 2022, sits between the others, so taking the first or the last
  // one would give the wrong cover. The label and the map item have no file and must not disturb
  // the search for it.
  const mixed = [
    fileItem(1, t(2020)),
    fileItem(2, t(2022)),
    fileItem(3, t(2021)),
    new AlbumLabelItem({ addedBy: by, addedAt: t(2024), text: "hi" }),
    new AlbumMapItem({
      addedBy: by,
      addedAt: t(2024),
      location: new CameraPosition({ center: new MapCoord(1, 2), zoom: 3, rotation: 0 }),
    }),
  ];

  // Three files, one label and one map item make 5. With no latest item time set, the
  // last-modified time is the album's own update, 1 June 2023.
  it("counts files, labels and map items, and covers with the newest file", () => {
    const p = new CollectionAlbumProvider({
      account,
      album: album({ provider: new AlbumStaticProvider({ items: mixed }) }),
    });
    expect(p.count).toBe(5);
    expect(p.isDynamicCollection).toBe(false);
    // The "&" after the number keeps a longer id such as 20 from matching.
    expect(p.getCoverUrl(512, 512)?.url).toContain("fileId=2&");
    expect(p.lastModified).toEqual(t(2023, 6, 1));
  });

  // The latest item time of 2022 is older than the update of June 2023 and is still used, so this
  // is a preference and not a maximum. Likewise file 3 covers the album although file 2 is newer.
  it("takes the latest item time before the last update, and a picked cover before any other", () => {
    const p = new CollectionAlbumProvider({
      account,
      album: album({
        provider: new AlbumStaticProvider({ items: mixed, latestItemTime: t(2022) }),
        cover: new AlbumManualCoverProvider({ coverFile: fd(3) }),
      }),
    });
    expect(p.lastModified).toEqual(t(2022));
    expect(p.getCoverUrl(512, 512)?.url).toContain("fileId=3&");
  });

  // A dynamic album stores rules and not items, so there is nothing to count or to search for a
  // cover. Null means unknown here, which is not the same as an empty album with a count of 0.
  it.each<AlbumProvider>([
    new AlbumDirProvider({ dirs: [] }),
    new AlbumTagProvider({ tags: [new Tag({ id: 1, displayName: "a" })] }),
  ])("has no count and no cover for a dynamic album (%s)", (provider) => {
    const p = new CollectionAlbumProvider({ account, album: album({ provider }) });
    expect([p.count, p.isDynamicCollection, p.getCoverUrl(512, 512)]).toEqual([null, true, null]);
    // A cover file already stored in the automatic cover is used even for a dynamic album, as it
    // needs no items.
    const named = new CollectionAlbumProvider({
      account,
      album: album({ provider, cover: new AlbumAutoCoverProvider({ coverFile: fd(9) }) }),
    });
    expect(named.getCoverUrl(512, 512)?.mime).toBe("image/jpeg");
  });

  // The sort class selects the field and `isAscending` the direction; the null sort has neither
  // and maps to the manual order.
  it.each<[AlbumSortProvider, CollectionItemSort]>([
    [new AlbumNullSortProvider(), CollectionItemSort.manual],
    [new AlbumTimeSortProvider({ isAscending: true }), CollectionItemSort.dateAscending],
    [new AlbumFilenameSortProvider({ isAscending: false }), CollectionItemSort.nameDescending],
  ])("item sort of %s is %s", (sort, expected) => {
    expect(new CollectionAlbumProvider({ account, album: album({ sort }) }).itemSort).toBe(
      expected,
    );
  });

  // The pending album lies in shared_albums and belongs to bob, the other one in albums with no
  // owner recorded.
  it("is pending in the shared-albums folder and not after import", () => {
    const pending = album({
      file: albumFile(`${root}/.com.tamrik.vistrel/shared_albums/a.nc_album.json`, "bob"),
    });
    expect(new CollectionAlbumProvider({ account, album: pending }).isPendingSharedAlbum).toBe(
      true,
    );
    expect(new CollectionAlbumProvider({ account, album: album() }).isPendingSharedAlbum).toBe(
      false,
    );
  });

  // A file without an owner counts as the account's own, and "ALICE" matches "Alice" because the
  // ids ignore case.
  it.each([
    [null, true],
    ["ALICE", true],
    ["bob", false],
  ])("owned with a file owner %s: %s", (owner, owned) => {
    // The null of the first row is turned into undefined, which `albumFile` takes as no owner; a
    // null passed on would go into toCi. The undefined path selects the default album path.
    const a = album({ file: albumFile(undefined, owner ?? undefined) });
    expect(new CollectionAlbumProvider({ account, album: a }).isOwned).toBe(owned);
  });

  // The first share is the account's own user in another case and is dropped. A share without a
  // display name, such as carol's, shows the user id instead, and an album whose shares are null
  // gives an empty list.
  it("lists the shares without the account's own user, whatever its case", () => {
    const shares = [
      new AlbumShare({ userId: toCi("ALICE"), displayName: "Me" }),
      new AlbumShare({ userId: toCi("bob"), displayName: "Bob" }),
      new AlbumShare({ userId: toCi("carol") }),
    ];
    expect(new CollectionAlbumProvider({ account, album: album({ shares }) }).shares).toEqual([
      new CollectionShare(toCi("bob"), "Bob"),
      new CollectionShare(toCi("carol"), "carol"),
    ]);
    expect(new CollectionAlbumProvider({ account, album: album() }).shares).toEqual([]);
  });
});

describe("sortedBy", () => {
  // The year serves as the collection's date, and equal years give a tie to be settled by name.
  const named = (name: string, y: number) =>
    new Collection({
      name,
      contentProvider: new CollectionMemoryProvider({ account, year: y, month: 1, day: 1 }),
    });
  const names = (cs: Collection[]) => cs.map((c) => c.name);
  const list = [named("Banana", 2020), named("apple", 2022), named("a", 2021), named("A", 2021)];

  // Letters compare without case first, so "apple" precedes "Banana", which a plain code order
  // would reverse. "A" and "a" then tie and the capital goes first, although the input has them
  // the other way round. The two items of 2021 are settled the same way, and descending reverses
  // the ties too.
  it.each([
    [CollectionSort.nameAscending, ["A", "a", "apple", "Banana"]],
    [CollectionSort.nameDescending, ["Banana", "apple", "a", "A"]],
    [CollectionSort.dateAscending, ["Banana", "A", "a", "apple"]],
    [CollectionSort.dateDescending, ["apple", "a", "A", "Banana"]],
  ])("%s", (sort, expected) => {
    expect(names(CollectionListExtension.sortedBy(list, sort))).toEqual(expected);
    // The input keeps its order, so the sort has to work on a copy.
    expect(names(list)).toEqual(["Banana", "apple", "a", "A"]);
  });
});

it("prints the collection with its provider", () => {
  const c = new Collection({
    name: "m",
    contentProvider: new CollectionMemoryProvider({
      account,
      year: 2021,
      month: 3,
      day: 7,
      cover: fd(5),
    }),
  });
  // The account's own text is inserted, so this does not depend on how an account prints. The
  // cover appears as its path only.
  expect(String(c)).toBe(
    `Collection {name: m, contentProvider: CollectionMemoryProvider {account: ${account}, year: 2021, month: 3, day: 7, cover: ${root}/Photos/5.jpg}}`,
  );
  // A memory stands for a calendar day, so its date is midnight in local time, unlike the UTC
  // times used elsewhere here.
  expect(c.lastModified).toEqual(ZuDateTime.local(2021, 3, 7));
  expect(c.count).toBeNull();
});
