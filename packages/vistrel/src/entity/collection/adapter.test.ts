/*
 * Exercises the adapters that CollectionAdapter.of picks for app albums, ad hoc lists, places and
 * memories, with the server and database operations replaced by stubs installed in
 * CollectionAdapterServices. Small helpers build an album with a chosen owner and provider, wrap
 * it in a collection and hand back its adapter, so the album cases differ mainly in who owns the
 * album and what the stub answers. Results are read from three places: the returned value, the
 * onError and onCollectionUpdated callbacks, and the arguments a stub was given.
 */
import { firstValueFrom, lastValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CiString, toCi } from "zu_string";
import { Account } from "../../account";
import { Album } from "../album";
import { AlbumAutoCoverProvider } from "../album/cover_provider";
import { AlbumFileItem, AlbumItemPermissionException, AlbumLabelItem } from "../album/item";
import { AlbumDirProvider, type AlbumProvider, AlbumStaticProvider } from "../album/provider";
import { AlbumTimeSortProvider } from "../album/sort_provider";
import { AlbumUnshareFailedException } from "../album/unshare_failed_exception";
import { UnimplementedError, UnsupportedError } from "../any_file/errors";
import { Collection } from "../collection";
import type { CollectionItem } from "../collection_item";
import {
  CollectionFileItemAlbumAdapter,
  CollectionLabelItemAlbumAdapter,
} from "../collection_item/album_item_adapter";
import { BasicCollectionFileItem } from "../collection_item/basic_item";
import { NewCollectionFileItem, NewCollectionLabelItem } from "../collection_item/new_item";
import { File } from "../file";
import { FileDescriptor } from "../file_descriptor";
import { LocationGroup } from "../location_group";
import { CollectionAdapter } from "./adapter";
import { CollectionAdapterServices } from "./adapter/collection_adapter_services";
import { CollectionBuilder } from "./builder";
import { CollectionAdHocProvider } from "./content_provider/ad_hoc";
import { CollectionMemoryProvider } from "./content_provider/memory";
import { CollectionCapability as C } from "./util";

/**
 * The id is spelled Alice here while albums and items below say alice or ALICE, so the ownership
 * cases pass only if user ids are compared without regard to case.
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
const t = (h: number) => ZuDateTime.utc(2024, 1, 1, h);
/**
 * The id also sets the path and the date: file 3 is 3.jpg dated 03:00, newer than file 1 at 01:00.
 * The path keeps .jpg even when another mime type is passed, so a check on formats rests on
 * fdMime.
 */
const fd = (id: number, mime = "image/jpeg") =>
  new FileDescriptor({
    fdPath: `${root}/${id}.jpg`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: t(id),
  });
/**
 * Whoever adds the file also owns it, and the time added is the same for any file item, so file
 * items cannot be told apart by age.
 */
const fileItem = (id: number, by: string) =>
  new AlbumFileItem({ addedBy: toCi(by), addedAt: t(1), file: fd(id), ownerId: toCi(by) });
const label = (text: string, by: string, h = 1) =>
  new AlbumLabelItem({ addedBy: toCi(by), addedAt: t(h), text });

/**
 * A null owner gives an album that has a file but no owner id on it, which must be treated as
 * somebody else's album.
 */
const albumOf = (
  owner: string | null,
  provider: AlbumProvider = new AlbumStaticProvider({ items: [] }),
) =>
  new Album(
    "Trip",
    provider,
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      albumFile: new File(`${root}/.com.tamrik.vistrel/albums/1.nc_album.json`, {
        fileId: 1,
        ownerId: owner === null ? null : toCi(owner),
      }),
    },
  );
/**
 * Goes through CollectionAdapter.of rather than a constructor, so the album cases also cover the
 * lookup by kind. The container is an empty object because the stubs do not read it.
 */
const adapterOf = (album: Album) =>
  CollectionAdapter.of({}, account, CollectionBuilder.byAlbum(account, album));

// A stub left behind could answer in a later test and hide the failures that some cases expect
// from operations that are not installed.
afterEach(() => CollectionAdapterServices.reset());

describe("CollectionAdapter.of", () => {
  it("refuses a provider of a kind it does not know, subclasses included", () => {
    // An instanceof check would accept this class as an ad hoc list. The lookup goes by the exact
    // class, so it fails, and the message names the subclass.
    class OtherAdHoc extends CollectionAdHocProvider {}
    const c = new Collection({
      name: "",
      contentProvider: new OtherAdHoc({ account, fileIds: [] }),
    });
    expect(() => CollectionAdapter.of({}, account, c)).toThrow(
      new UnsupportedError("Unknown type: OtherAdHoc"),
    );
  });
});

describe("app album permissions", () => {
  const items = [fileItem(1, "bob"), label("mine", "ALICE")];

  // The last two rows are equal: an album whose owner is unknown gives a guest's four rights, not
  // the owner's nine.
  it.each([
    [
      "owner",
      "alice",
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
    ],
    ["guest", "bob", [C.deleteItem, C.manualItem, C.labelItem, C.mapItem]],
    ["unknown owner", null, [C.deleteItem, C.manualItem, C.labelItem, C.mapItem]],
  ])("a static album's %s may use exactly its capabilities", (_, owner, permitted) => {
    const a = adapterOf(albumOf(owner));
    // Filtering C.values on both sides puts the two lists in one order, whatever order a row is
    // written in. Equality then fails on a right too many as well as on one missing.
    expect(C.values.filter((c) => a.isPermitted(c))).toEqual(
      C.values.filter((c) => permitted.includes(c)),
    );
  });

  it("lets the owner remove any item and a guest only what they added; nobody removes from a folder album", () => {
    const wrapped = items.map((i) =>
      i instanceof AlbumFileItem
        ? new CollectionFileItemAlbumAdapter(i)
        : new CollectionLabelItemAlbumAdapter(i as AlbumLabelItem),
    );
    // A plain file item wraps no album item, so there is no addedBy to compare. The owner may
    // still remove it; a guest may not.
    const stranger = new BasicCollectionFileItem(fd(9));
    // The method is handed to map without its adapter, which works because it is an arrow function
    // held in a field. As an ordinary method it would lose its this.
    expect([...wrapped, stranger].map(adapterOf(albumOf("alice")).isItemRemovable)).toEqual([
      true,
      true,
      true,
    ]);
    // With bob as owner the user is a guest: bob's file is refused, the label added by ALICE is
    // allowed, and the plain file is refused for want of an adder.
    expect([...wrapped, stranger].map(adapterOf(albumOf("bob")).isItemRemovable)).toEqual([
      false,
      true,
      false,
    ]);
    // The kind of album is checked before the owner, so even alice, who owns this one, gets false
    // for both items.
    expect(
      wrapped.map(adapterOf(albumOf("alice", new AlbumDirProvider({ dirs: [] }))).isItemDeletable),
    ).toEqual([false, false]);
  });

  it("gives a folder album only the folder capabilities", () => {
    // The user is a guest of this album, so a capability has to be in both the provider's
    // capabilities and its guest capabilities to pass.
    const a = adapterOf(albumOf("bob", new AlbumDirProvider({ dirs: [] })));
    expect(C.values.filter((c) => a.isPermitted(c))).toEqual([C.deleteItem]);
  });
});

describe("app album changes", () => {
  it("removes the label the guest added and reports the other items by their index", async () => {
    const bobsFile = new CollectionFileItemAlbumAdapter(fileItem(1, "bob"));
    const mine = new CollectionLabelItemAlbumAdapter(label("mine", "alice"));
    const foreign = new BasicCollectionFileItem(fd(2));
    const album = albumOf("bob", new AlbumStaticProvider({ items: [bobsFile.item, mine.item] }));
    CollectionAdapterServices.install({
      removeFromAlbum: async (_c, _a, al, albumItems, onError) => {
        // Like the real callback's contract, pos counts within the album items handed to the
        // operation, not within the list given to removeItems. The plain file is left out of the
        // former, so bobsFile has pos 1 here but index 2 there.
        albumItems.forEach((i, pos) => {
          if (!i.addedBy.equals(account.userId))
            onError(pos, i, new AlbumItemPermissionException("No permission to remove item"));
        });
        return al;
      },
    });
    const errors: [number, CollectionItem, unknown][] = [];
    const updated = vi.fn();
    const n = await adapterOf(album).removeItems([mine, foreign, bobsFile], {
      onError: (i, item, e) => errors.push([i, item, e]),
      onCollectionUpdated: updated,
    });
    // Two of the three items wrap album items and one of those is refused, so 2 - 1 = 1. The plain
    // file does not enter the count.
    expect(n).toBe(1);
    // Index 2 comes before index 1 because refusals arrive while the operation runs, and
    // unsupported items are reported after it has finished.
    expect(errors.map(([i, item, e]) => [i, item, String((e as Error).message)])).toEqual([
      [2, bobsFile, "No permission to remove item"],
      [1, foreign, "Unsupported item type: BasicCollectionFileItem"],
    ]);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it("reports a removal whose unsharing failed after the album was written as the items removed", async () => {
    const mine = [1, 2].map((id) => new CollectionFileItemAlbumAdapter(fileItem(id, "alice")));
    const foreign = new BasicCollectionFileItem(fd(3));
    const album = albumOf("alice", new AlbumStaticProvider({ items: mine.map((m) => m.item) }));
    // The album as it stands after the removal. The exception carries it, and the adapter has to
    // publish this one instead of the album it started from.
    const written = albumOf("alice", new AlbumStaticProvider({ items: [] }));
    CollectionAdapterServices.install({
      // Throwing here skips the per-item callback, so no failure is counted and the result is 2 -
      // 0 = 2.
      removeFromAlbum: async () => {
        throw new AlbumUnshareFailedException(written, new Error("HTTP 500"));
      },
    });
    const errors: number[] = [];
    const updated: Collection[] = [];
    const n = await adapterOf(album).removeItems([...mine, foreign], {
      onError: (i) => errors.push(i),
      onCollectionUpdated: (c) => updated.push(c),
    });
    expect(n).toBe(2);
    // Just the plain file at index 2 is an error; reporting 0 and 1 too would tell the user that
    // items already gone are still there.
    expect(errors).toEqual([2]);
    expect(updated).toHaveLength(1);
    expect(updated[0]!.contentProvider).toMatchObject({ album: written });
  });

  it("reports every item when the removal fails before the album was written", async () => {
    const mine = [1, 2].map((id) => new CollectionFileItemAlbumAdapter(fileItem(id, "alice")));
    CollectionAdapterServices.install({
      // A plain Error says nothing of a written album, so it takes the other path: both indexes
      // are reported, the count is 0 and no updated collection is published.
      removeFromAlbum: async () => {
        throw new Error("HTTP 500");
      },
    });
    const errors: number[] = [];
    const updated = vi.fn();
    const n = await adapterOf(albumOf("alice")).removeItems(mine, {
      onError: (i) => errors.push(i),
      onCollectionUpdated: updated,
    });
    expect([n, errors]).toEqual([0, [0, 1]]);
    expect(updated).not.toHaveBeenCalled();
  });

  it("reports every file when adding fails as a whole, and returns 0", async () => {
    const files = [fd(1), fd(2)];
    const failed: FileDescriptor[] = [];
    // Nothing is installed in this test, and that is the failure: the call throws inside addFiles,
    // which turns it into one report per file instead of a rejected promise.
    const n = await adapterOf(albumOf("alice")).addFiles(files, {
      onError: (f) => failed.push(f),
      onCollectionUpdated: () => {},
    });
    expect([n, failed]).toEqual([0, files]);
  });

  it("leaves a new file item out of an edit and keeps new labels", async () => {
    let given: unknown;
    CollectionAdapterServices.install({
      editAlbum: async (_c, _a, album, args) => {
        given = args.items;
        return album;
      },
    });
    const out = await adapterOf(albumOf("alice")).edit({
      name: "New",
      items: [new NewCollectionFileItem(fd(1)), new NewCollectionLabelItem("hi", t(5))],
    });
    // The file item is dropped from the list, and the label is stored under the account's user
    // with its creation time as the time added.
    expect(given).toEqual([
      new AlbumLabelItem({ addedBy: account.userId, addedAt: t(5), text: "hi" }),
    ]);
    // The stub hands the album back as it was, so the new name can come only from the copy of the
    // collection that edit makes.
    expect(out.name).toBe("New");
  });

  it("finds the newest stored label of the same text for a new label, and fails without one", async () => {
    const older = label("same", "alice", 1);
    const newer = label("same", "alice", 2);
    const a = adapterOf(albumOf("alice", new AlbumStaticProvider({ items: [newer, older] })));
    // The times 7 and 8 match neither stored label, added at 1 and 2, so the match rests on the
    // text alone. Asking twice also shows that one lookup does not upset the next.
    for (const h of [7, 8]) {
      const found = await a.adaptToNewItem(new NewCollectionLabelItem("same", t(h)));
      expect((found as CollectionLabelItemAlbumAdapter).item).toBe(newer);
    }
    await expect(a.adaptToNewItem(new NewCollectionLabelItem("other", t(1)))).rejects.toThrow(
      RangeError,
    );
  });

  // The null row guards the shared data of others: without a known owner the album is unimported
  // and not deleted.
  it.each([
    ["alice", "removeAlbum"],
    ["bob", "unimportSharedAlbum"],
    [null, "unimportSharedAlbum"],
  ])("removes an album owned by %s with %s", async (owner, op) => {
    const removeAlbum = vi.fn(async () => {});
    const unimportSharedAlbum = vi.fn(async () => {});
    CollectionAdapterServices.install({ removeAlbum, unimportSharedAlbum });
    await adapterOf(albumOf(owner)).remove();
    expect({ removeAlbum, unimportSharedAlbum }[op]).toHaveBeenCalledTimes(1);
  });

  it("answers with an error while the album operations are not installed", async () => {
    // Calling listItem throws nothing by itself, as the work starts on subscription.
    // firstValueFrom subscribes and turns the stream's error into a rejection.
    await expect(firstValueFrom(adapterOf(albumOf("alice")).listItem())).rejects.toThrow(
      UnimplementedError,
    );
  });
});

describe("read-only adapters", () => {
  const adHoc = new Collection({
    name: "",
    contentProvider: new CollectionAdHocProvider({ account, fileIds: [3, 1, 2] }),
  });

  it("refuses every change and permits only deleting files", async () => {
    const a = CollectionAdapter.of({}, account, adHoc);
    await expect(a.addFiles([], { onCollectionUpdated: () => {} })).rejects.toThrow(
      "Operation not supported",
    );
    await expect(a.remove()).rejects.toThrow(UnsupportedError);
    // The null sharee is harmless since the refusal comes before the argument is read. The refusal
    // must be a rejected promise, as a synchronous throw would escape the rejects check.
    await expect(a.share(null as never, { onCollectionUpdated: () => {} })).rejects.toThrow(
      "Operation not supported",
    );
    expect(C.values.filter((c) => a.isPermitted(c))).toEqual([C.deleteItem]);
    // Removing would change the list, which is fixed, while deleting acts on the file itself and
    // stays allowed.
    expect([
      a.isItemRemovable(new BasicCollectionFileItem(fd(1))),
      a.isItemDeletable(new BasicCollectionFileItem(fd(1))),
    ]).toEqual([false, true]);
    // A new file item turns into a plain one with no operations installed, so this needs no
    // lookup. A label has no counterpart in a read-only collection and is refused.
    expect(await a.adaptToNewItem(new NewCollectionFileItem(fd(1)))).toEqual(
      new BasicCollectionFileItem(fd(1)),
    );
    await expect(a.adaptToNewItem(new NewCollectionLabelItem("x", t(1)))).rejects.toThrow(
      "Unsupported type: NewCollectionLabelItem",
    );
  });

  it("lists the cached files of an ad hoc list in id order, supported formats only", async () => {
    CollectionAdapterServices.install({
      // Of the ids 3, 1 and 2, the stub reports 2 as not found and returns 1 as plain text, an
      // unsupported format, which leaves 3 as the one item listed.
      findFileDescriptor: async (_c, _a, ids, onNotFound) => {
        onNotFound?.(2);
        return ids.filter((i) => i !== 2).map((i) => fd(i, i === 1 ? "text/plain" : "image/jpeg"));
      },
    });
    const items = await lastValueFrom(CollectionAdapter.of({}, account, adHoc).listItem());
    expect(items).toEqual([new BasicCollectionFileItem(fd(3))]);
  });

  // a map's cluster and a place are queried over every file; the archive alone shows archived ones
  const photo = (id: number, isArchived: boolean) =>
    new File(`${root}/${id}.jpg`, { fileId: id, contentType: "image/jpeg", isArchived });
  const lisbon = CollectionBuilder.byLocationGroup(
    account,
    new LocationGroup({
      place: "Lisbon",
      countryCode: "PT",
      count: 3,
      latestFileId: 3,
      latestDateTime: t(3),
      latestFileRelativePath: "3.jpg",
    }),
  );
  it.each([
    ["an ad hoc list of a map's cluster", adHoc],
    ["a place", lisbon],
  ])("leaves the archived files out of %s", async (_, collection) => {
    const files = [photo(3, false), photo(1, true), photo(2, false)];
    // Both operations return the same three files, so one body serves both rows whichever
    // operation the adapter calls. File 1 is archived, leaving 3 and 2 in the order they were
    // returned.
    CollectionAdapterServices.install({
      findFileDescriptor: async () => files,
      listLocationFile: async () => files,
    });
    const items = await lastValueFrom(CollectionAdapter.of({}, account, collection).listItem());
    expect(items).toEqual([files[0]!, files[2]!].map((f) => new BasicCollectionFileItem(f)));
  });

  it("lists a memory of 10 March with range 2 from 8 to 12 March", async () => {
    const list = vi.fn(async () => [fd(1)]);
    CollectionAdapterServices.install({ getMemoriesRange: () => 2, listFilesByDate: list });
    const memory = new Collection({
      name: "m",
      contentProvider: new CollectionMemoryProvider({ account, year: 2021, month: 3, day: 10 }),
    });
    await lastValueFrom(CollectionAdapter.of({}, account, memory).listItem());
    // The range runs from the start of day 10 - 2 = 8 to the start of day 10 + 2 + 1 = 13, so the
    // whole of 12 March falls inside. Both ends are local midnights, because a memory is about
    // calendar days where the user is.
    expect(list).toHaveBeenCalledWith(
      {},
      account,
      ZuDateTime.local(2021, 3, 8).millisecondsSinceEpoch,
      ZuDateTime.local(2021, 3, 13).millisecondsSinceEpoch,
    );
  });
});
