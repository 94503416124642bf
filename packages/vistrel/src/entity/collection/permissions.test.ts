/*
 * Pins down which capabilities each kind of collection grants to its owner and to others. Sample
 * collections are built once, and each table row pairs one with a viewing account and the expected
 * capabilities. The check asks the adapter about every known capability and compares the permitted
 * ones with the expected ones, so an extra permission fails a row just as a lacking one does.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CiString, toCi } from "zu_string";
import { Account } from "../../account";
import { Album } from "../album";
import { AlbumAutoCoverProvider } from "../album/cover_provider";
import { AlbumDirProvider, AlbumStaticProvider, AlbumTagProvider } from "../album/provider";
import { AlbumTimeSortProvider } from "../album/sort_provider";
import { Collection } from "../collection";
import { FaceRecognitionPerson } from "../face_recognition_person";
import { File } from "../file";
import { LocationGroup } from "../location_group";
import { NcAlbum } from "../nc_album";
import { PersonBuilder } from "../person";
import { Tag } from "../tag";
import { CollectionAdapter } from "./adapter";
import { CollectionBuilder } from "./builder";
import { CollectionAdHocProvider } from "./content_provider/ad_hoc";
import { CollectionMemoryProvider } from "./content_provider/memory";
import { CollectionCapability as C } from "./util";

const accountOf = (userId: string) =>
  new Account({
    id: userId,
    scheme: "https",
    address: "cloud.example.com",
    userId: new CiString(userId),
    username2: userId.toLowerCase(),
    password: "pw",
    roots: [""],
  });
const alice = accountOf("Alice");
/**
 * Only looks at collections; the samples are all built for alice.
 */
const bob = accountOf("Bob");

/**
 * The owner is stored as `alice` while the account says `Alice`, so the owner rows hold only if
 * user ids match regardless of case.
 */
const appAlbum = (provider: AlbumStaticProvider | AlbumDirProvider | AlbumTagProvider) =>
  CollectionBuilder.byAlbum(
    alice,
    new Album(
      "Trip",
      provider,
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      {
        albumFile: new File("remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/1.json", {
          fileId: 1,
          ownerId: toCi("alice"),
        }),
      },
    ),
  );
// The owner's album lies in "albums"; the guest sees the same album in "sharedalbums".
const ncAlbum = (userId: string, folder: string) =>
  CollectionBuilder.byNcAlbum(
    alice,
    new NcAlbum({
      path: `remote.php/dav/photos/${userId}/${folder}`,
      nbItems: 0,
      collaborators: [],
    }),
  );

/**
 * Names every capability there is, so a newly added one must be listed here too if owners of
 * static albums get it.
 */
const everything = [
  C.sort,
  C.rename,
  C.manualCover,
  C.deleteItem,
  C.manualItem,
  C.manualSort,
  C.labelItem,
  C.mapItem,
  C.share,
];
/**
 * Membership and order can't be edited, but the files themselves may still be deleted.
 */
const readOnly = [C.deleteItem];

/**
 * Collections whose content is computed and not picked by hand. Each entry becomes two rows in the
 * table below, one for each account, with the same expectation.
 */
const readOnlyKinds: [string, Collection][] = [
  [
    "ad hoc",
    new Collection({
      name: "",
      contentProvider: new CollectionAdHocProvider({ account: alice, fileIds: [1] }),
    }),
  ],
  [
    "place",
    CollectionBuilder.byLocationGroup(
      alice,
      new LocationGroup({
        place: "Paris",
        countryCode: "FR",
        count: 1,
        latestFileId: 1,
        latestDateTime: ZuDateTime.utc(2022),
        latestFileRelativePath: "1.jpg",
      }),
    ),
  ],
  [
    "memory",
    new Collection({
      name: "",
      contentProvider: new CollectionMemoryProvider({
        account: alice,
        year: 2021,
        month: 3,
        day: 7,
      }),
    }),
  ],
  [
    "person",
    CollectionBuilder.byPerson(
      alice,
      PersonBuilder.byFaceRecognitionPerson(
        alice,
        new FaceRecognitionPerson({ name: "Ann", thumbFaceId: 1, count: 2 }),
      ),
    ),
  ],
  ["tag", CollectionBuilder.byTags(alice, [new Tag({ id: 1, displayName: "sea" })])],
];

/** The capabilities that the account may use on the collection. */
const permitted = (account: Account, collection: Collection) => {
  // The adapter is made for the viewing account, which may differ from the account the collection
  // was built with.
  const a = CollectionAdapter.of({}, account, collection);
  return C.values.filter((c) => a.isPermitted(c));
};
/**
 * Brings an expected list into the order of `C.values`, because comparing arrays depends on order:
 * [rename, manualItem] becomes [manualItem, rename]. The rows can then list capabilities freely.
 */
const inOrder = (caps: readonly C[]) => C.values.filter((c) => caps.includes(c));

describe("what an owner and a guest may do with each kind", () => {
  // For app albums the viewing account makes the difference between owner and guest. For server
  // albums both rows use alice, and the folder in the path makes it: the guest loses only the
  // rename.
  it.each<[string, Collection, Account, readonly C[]]>([
    [
      "static app album, owner",
      appAlbum(new AlbumStaticProvider({ items: [] })),
      alice,
      everything,
    ],
    [
      "static app album, guest",
      appAlbum(new AlbumStaticProvider({ items: [] })),
      bob,
      [C.deleteItem, C.manualItem, C.labelItem, C.mapItem],
    ],
    [
      "folder app album, owner",
      appAlbum(new AlbumDirProvider({ dirs: [] })),
      alice,
      [C.sort, C.rename, C.manualCover, C.deleteItem],
    ],
    ["folder app album, guest", appAlbum(new AlbumDirProvider({ dirs: [] })), bob, [C.deleteItem]],
    [
      "tag app album, owner",
      appAlbum(new AlbumTagProvider({ tags: [] })),
      alice,
      [C.sort, C.rename, C.manualCover, C.deleteItem],
    ],
    ["tag app album, guest", appAlbum(new AlbumTagProvider({ tags: [] })), bob, [C.deleteItem]],
    ["server album, owner", ncAlbum("Alice", "albums/Trip"), alice, [C.manualItem, C.rename]],
    ["server album, guest", ncAlbum("Alice", "sharedalbums/Trip (Bob)"), alice, [C.manualItem]],
    ...readOnlyKinds.flatMap(([kind, c]): [string, Collection, Account, readonly C[]][] => [
      [`${kind}, owner`, c, alice, readOnly],
      [`${kind}, another user`, c, bob, readOnly],
    ]),
  ])("%s", (_, collection, account, expected) => {
    expect(permitted(account, collection)).toEqual(inOrder(expected));
  });

  it("never lets anyone share a server album, though its owner may rename it", () => {
    const own = ncAlbum("Alice", "albums/Trip");
    // Confirms ownership first, so the refusal to share below can't be put down to the album
    // belonging to someone else.
    expect(own.contentProvider.isOwned).toBe(true);
    const a = CollectionAdapter.of({}, alice, own);
    expect([a.isPermitted(C.share), a.isPermitted(C.rename)]).toEqual([false, true]);
  });
});
