/*
 * Exercises the server album kind of collection: its identity and naming, its file items, the
 * adapter that lists and changes it through server operations, and the exporter that creates one
 * from another collection. Adapter tests install just the operations they need into
 * CollectionAdapterServices, then build an adapter over the shared account and the album Trip.
 * Failures that the adapter swallows show up in the log records gathered during the test. Teardown
 * drops the log listener and resets the services, so neither reaches the next test.
 */
import { lastValueFrom, of, throwError, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { CiString, toCi } from "zu_string";
import { Account } from "../../account";
import { HeroTag } from "../../widget/kit/hero_tag";
import { UnimplementedError } from "../any_file/errors";
import { CameraPosition, MapCoord } from "../camera_position";
import type { Collection } from "../collection";
import { BasicCollectionFileItem } from "../collection_item/basic_item";
import { CollectionFileItemNcAlbumItemAdapter } from "../collection_item/nc_album_item_adapter";
import {
  NewCollectionFileItem,
  NewCollectionLabelItem,
  NewCollectionMapItem,
} from "../collection_item/new_item";
import { FileDescriptor } from "../file_descriptor";
import { NcAlbum, NcAlbumCollaborator } from "../nc_album";
import { NcAlbumItem } from "../nc_album_item";
import { Tag } from "../tag";
import { CollectionAdapter } from "./adapter";
import { CollectionAdapterServices } from "./adapter/collection_adapter_services";
import { CollectionBuilder } from "./builder";
import { CollectionNcAlbumProvider } from "./content_provider/nc_album";
import { CollectionExporter, type ExporterCollectionItemsControllerLike } from "./exporter";
import { CollectionItemSort, CollectionShare } from "./util";

/**
 * The scheme and address come back in the expected cover URL, so a change here breaks that test.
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
const photos = "remote.php/dav/photos/Alice";
/**
 * Builds a new album on each call, so two equal results show equality by value and not a shared
 * object. Overrides are spread last and win.
 */
const ncAlbum = (a: Partial<ConstructorParameters<typeof NcAlbum>[0]> = {}) =>
  new NcAlbum({ path: `${photos}/albums/Trip`, nbItems: 3, collaborators: [], ...a });
/**
 * The path lies inside the album, unlike the path of a cached descriptor, which lets the listing
 * test tell the two apart.
 */
const itemOf = (id: number, a: Partial<ConstructorParameters<typeof NcAlbumItem>[0]> = {}) =>
  new NcAlbumItem({
    path: `${photos}/albums/Trip/${id}.jpg`,
    fileId: id,
    contentType: "image/jpeg",
    ...a,
  });
/**
 * Differs from what an album item yields by path and favorite flag, so a test can see which source
 * was used. The id doubles as the day of the month, so keep it between 1 and 31.
 */
const cachedFd = (id: number) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/Alice/Photos/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: true,
    fdDateTime: ZuDateTime.utc(2020, 1, id),
  });

/**
 * Replaced before each test; the listener reads the variable on each record, so it fills the
 * current array.
 */
let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
// The listener and the installed operations are global, so leaving either in place would make
// results depend on the order of tests.
afterEach(() => {
  off();
  CollectionAdapterServices.reset();
});
const logged = () => records.map((r) => `${r.level.name} ${r.message}`);

describe("server album collection", () => {
  it("is identified by the album's path and counts the album's items", () => {
    const c = CollectionBuilder.byNcAlbum(
      account,
      ncAlbum({ dateEnd: ZuDateTime.utc(2023, 4, 5) }),
    );
    // The name is the last path segment, the id is the whole path behind a prefix, and the count
    // comes from nbItems, not from loaded items.
    expect([c.name, c.id, c.count, c.lastModified, c.itemSort]).toEqual([
      "Trip",
      `NC25-${photos}/albums/Trip`,
      3,
      ZuDateTime.utc(2023, 4, 5),
      CollectionItemSort.dateDescending,
    ]);
    expect([c.isDynamicCollection, c.isPendingSharedAlbum, c.contentProvider.isOwned]).toEqual([
      false,
      false,
      true,
    ]);
    expect(HeroTag.fromCollection(c).tag).toBe(`collectionHero(NC25-${photos}/albums/Trip)`);
  });

  it("names a shared album without its owner and lists its collaborators as shares", () => {
    const c = CollectionBuilder.byNcAlbum(
      account,
      ncAlbum({
        path: `${photos}/sharedalbums/Summer (2024) (bob)`,
        collaborators: [new NcAlbumCollaborator({ id: toCi("carol"), label: "Carol C", type: 0 })],
      }),
    );
    // Only the last parenthesised part is dropped: `Summer (2024) (bob)` loses ` (bob)` and keeps
    // `(2024)`. Cutting at the first parenthesis would give `Summer`.
    expect(c.name).toBe("Summer (2024)");
    expect(c.contentProvider.isOwned).toBe(false);
    expect(c.shares).toEqual([new CollectionShare(toCi("carol"), "Carol C")]);
  });

  it("sorts as changed now without an end date, and has no cover without a last photo", () => {
    // A lower bound taken before the provider is built, since the exact moment it reads the clock
    // can't be predicted.
    const before = ZuDateTime.now();
    const p = new CollectionNcAlbumProvider({ account, album: ncAlbum() });
    expect(p.lastModified.isUtc).toBe(true);
    expect(p.lastModified.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(p.getCoverUrl()).toBeNull();
    expect(
      new CollectionNcAlbumProvider({ account, album: ncAlbum({ lastPhoto: 77 }) }).getCoverUrl(),
    ).toMatchObject({
      url: "https://cloud.example.com/index.php/apps/photos/api/v1/preview/77?x=512&y=512",
      mime: null,
    });
  });

  it("compares providers by account and album, and copies with another album", () => {
    const p = new CollectionNcAlbumProvider({ account, album: ncAlbum() });
    expect(p.equals(new CollectionNcAlbumProvider({ account, album: ncAlbum() }))).toBe(true);
    // The account carries over, and a different nbItems alone is enough to make the two providers
    // unequal.
    const q = p.copyWith({ album: ncAlbum({ nbItems: 9 }) });
    expect([q.equals(p), q.account, q.count]).toEqual([false, account, 9]);
    expect(String(p)).toBe(`CollectionNcAlbumProvider {account: ${account}, album: ${ncAlbum()}}`);
  });
});

describe("server album file item", () => {
  it("shows the album's own record of the file until a cached descriptor is given", () => {
    const item = itemOf(5, { fileMetadataWidth: 40, fileMetadataHeight: 30, isFavorite: true });
    // Without a local file the descriptor is built from the album item, so its path is the one
    // inside the album.
    const bare = new CollectionFileItemNcAlbumItemAdapter(item);
    expect([bare.id, bare.file.fdPath, bare.file.fdMime, bare.file.fdIsFavorite]).toEqual([
      5,
      `${photos}/albums/Trip/5.jpg`,
      "image/jpeg",
      true,
    ]);
    expect(String(bare)).toBe(
      `CollectionFileItemNcAlbumItemAdapter {item: ${item}, localFile: null}`,
    );
    // The album item is kept while the descriptor becomes both `file` and `localFile`.
    const local = bare.copyWith({ file: cachedFd(5) });
    expect([local.item, local.file, local.localFile]).toEqual([item, cachedFd(5), cachedFd(5)]);
    expect(String(local)).toContain("localFile: remote.php/dav/files/Alice/Photos/5.jpg}");
  });
});

describe("server album adapter", () => {
  const collection = () => CollectionBuilder.byNcAlbum(account, ncAlbum());
  // The empty object is the context handed on to the operations; the fakes here don't read it.
  // Each call starts again from the unchanged Trip album.
  const adapter = () => CollectionAdapter.of({}, account, collection());

  it("lists every album list over the cached files at their album paths, logging files the cache lacks", async () => {
    CollectionAdapterServices.install({
      // The listing emits twice, and toArray gathers both results, so the test can check one
      // output list for each emission.
      listNcAlbumItem: () => of([itemOf(1)], [itemOf(1), itemOf(2)]),
      // Plays a cache that holds only file 1. For ids 1 and 2 it reports 2 through onNotFound and
      // returns just the descriptor of 1.
      findFileDescriptor: async (_c, _a, ids, onNotFound) => {
        for (const id of ids) if (id !== 1) onNotFound?.(id);
        return ids.filter((id) => id === 1).map(cachedFd);
      },
    });
    const lists = await lastValueFrom(adapter().listItem().pipe(toArray()));
    // File 1 keeps its cached details but takes the album path; file 2 isn't in the cache, so its
    // descriptor is made from the album item.
    expect(
      lists.map((l) => l.map((i) => (i as CollectionFileItemNcAlbumItemAdapter).file)),
    ).toEqual([
      [cachedFd(1).replacePath(`${photos}/albums/Trip/1.jpg`)],
      [cachedFd(1).replacePath(`${photos}/albums/Trip/1.jpg`), itemOf(2).toFile()],
    ]);
    expect(logged()).toContain("WARNING [listItem] File not found: 2");
  });

  it("publishes the album as the server lists it after files were added", async () => {
    // Shares the path of the adapter's album but not its other values, so the refreshed album has
    // to be found by path and not by equality.
    const refreshed = ncAlbum({ nbItems: 5, lastPhoto: 9 });
    const addFileToNcAlbum = vi.fn(async () => 2);
    CollectionAdapterServices.install({
      addFileToNcAlbum,
      // The first emission still counts 4 items; the second has 5 and puts another album first. A
      // single update with 5 shows that the last emission is used and that position in the list
      // doesn't matter.
      listNcAlbum: () =>
        of([ncAlbum({ nbItems: 4 })], [ncAlbum({ path: `${photos}/albums/Other` }), refreshed]),
    });
    const updated: Collection[] = [];
    const onError = () => {};
    const n = await adapter().addFiles([cachedFd(1), cachedFd(2)], {
      onError,
      onCollectionUpdated: (c) => updated.push(c),
    });
    expect(n).toBe(2);
    // The callback is a named constant so that this check can see the same function being passed
    // through.
    expect(addFileToNcAlbum).toHaveBeenCalledWith(
      {},
      account,
      ncAlbum(),
      [cachedFd(1), cachedFd(2)],
      onError,
    );
    expect(updated.map((c) => [c.name, c.count])).toEqual([["Trip", 5]]);
  });

  // Two ways for the refresh to fail once the removal itself has succeeded: a list without the
  // album, and a stream that ends in an error.
  it.each([
    ["the album is gone from the list", () => of([ncAlbum({ path: `${photos}/albums/Other` })])],
    ["the listing fails", () => throwError(() => new Error("HTTP 500"))],
  ])("keeps the count and publishes nothing when %s after removing", async (_, listNcAlbum) => {
    CollectionAdapterServices.install({
      removeFromNcAlbum: async () => 1,
      listNcAlbum: listNcAlbum as never,
    });
    const updated: Collection[] = [];
    const n = await adapter().removeItems([new BasicCollectionFileItem(cachedFd(1))], {
      onCollectionUpdated: (c) => updated.push(c),
    });
    // The files are already removed by then, so the count of 1 is still returned. The failed
    // refresh is logged, and the callback isn't run with a stale album.
    expect([n, updated]).toEqual([1, []]);
    expect(logged()).toContain("SEVERE [removeItems] Failed while _syncRemote");
  });

  it("does not refresh when nothing was added", async () => {
    const listNcAlbum = vi.fn();
    CollectionAdapterServices.install({ addFileToNcAlbum: async () => 0, listNcAlbum });
    // A count of 0 means the album is unchanged, so the listing request is spared even though a
    // callback was given.
    expect(await adapter().addFiles([cachedFd(1)], { onCollectionUpdated: () => {} })).toBe(0);
    expect(listNcAlbum).not.toHaveBeenCalled();
  });

  it("renames through the album operation and ignores a new order with a warning", async () => {
    const renamed = ncAlbum({ path: `${photos}/albums/Holiday` });
    // Hands back the given album when there is no name, so an edit of the sort alone can't change
    // the collection through this fake.
    const editNcAlbum = vi.fn(async (_c, _a, album: NcAlbum, { name }: { name?: string }) =>
      name ? renamed : album,
    );
    CollectionAdapterServices.install({ editNcAlbum });
    const out = await adapter().edit({ name: "Holiday" });
    // The id is derived from the path, so a rename changes it too, and anything keyed by the old
    // id no longer matches.
    expect([out.name, out.id]).toEqual(["Holiday", `NC25-${photos}/albums/Holiday`]);
    const same = await adapter().edit({ itemSort: CollectionItemSort.nameAscending });
    expect(same.equals(collection())).toBe(true);
    // Compares the whole log, which also shows that the rename before it logged nothing.
    expect(logged()).toEqual([
      "WARNING [edit] Nextcloud album does not support editing item or sort",
    ]);
  });

  it("refuses sharing and importing, and answers for items as a server album does", async () => {
    const a = adapter();
    // Kept as functions so that each promise is made just before it is awaited; made up front, the
    // later ones would reject with no handler attached.
    for (const op of [
      () => a.share(null as never, { onCollectionUpdated: () => {} }),
      () => a.unshare(toCi("bob"), { onCollectionUpdated: () => {} }),
      () => a.importPendingShared(),
    ]) {
      await expect(op()).rejects.toThrow("Operation not supported");
    }
    const item = new BasicCollectionFileItem(cachedFd(1));
    // A file can be taken out of the album, but the file itself can't be deleted from here.
    expect([a.isItemRemovable(item), a.isItemDeletable(item), a.isManualCover()]).toEqual([
      true,
      false,
      false,
    ]);
    // A new file item becomes a plain item over the same descriptor, while a label is refused with
    // its type name in the message.
    expect(await a.adaptToNewItem(new NewCollectionFileItem(cachedFd(1)))).toEqual(item);
    await expect(
      a.adaptToNewItem(new NewCollectionLabelItem("x", ZuDateTime.utc(2024))),
    ).rejects.toThrow("Unsupported type: NewCollectionLabelItem");
    expect(await a.updatePostLoad([item])).toBeNull();
  });

  it("answers with an error while the server album operations are not installed", async () => {
    // Installs nothing and so relies on the reset after the tests before it. The listing must
    // deliver its error through the stream; a synchronous throw would escape the `rejects` check.
    await expect(lastValueFrom(adapter().listItem())).rejects.toThrow(UnimplementedError);
    await expect(adapter().remove()).rejects.toThrow(UnimplementedError);
  });
});

describe("export as a server album", () => {
  const at = ZuDateTime.utc(2024, 1, 1);
  // File 2 stands before file 1, with a label and a map between them, so the expected [2, 1] shows
  // that list order is kept and other items are skipped.
  const items = [
    new BasicCollectionFileItem(cachedFd(2)),
    new NewCollectionLabelItem("Day 1", at),
    new NewCollectionMapItem(
      new CameraPosition({ center: new MapCoord(1, 2), zoom: 3, rotation: 0 }),
      at,
    ),
    new BasicCollectionFileItem(cachedFd(1)),
  ];
  // `listed` gets the created collection and decides what the list shows afterwards. `added` gains
  // one entry for each addFiles call.
  const exporter = (listed: (c: Collection) => Collection[], added: unknown[][]) => {
    const controller: ExporterCollectionItemsControllerLike = {
      addFiles: async (files) => {
        added.push([...files]);
      },
    };
    // Filled by createNew and read by peekStream, so the list makes sense only once the exporter
    // has created the album.
    let created: Collection | null = null;
    return new CollectionExporter(
      {},
      {
        account,
        collection: CollectionBuilder.byTags(account, [new Tag({ id: 1, displayName: "sea" })]),
        items,
        name: "Best",
        collectionsController: {
          createNew: async (c) => {
            created = c;
            return c;
          },
          peekStream: () => ({
            data: listed(created!).map((collection) => ({ collection, controller })),
          }),
        },
      },
    );
  };

  it("creates the album and adds only the files, in the shown order", async () => {
    const added: unknown[][] = [];
    // Stands ahead of the created album, so an exporter that returned the first entry would give
    // the name X.
    const other = CollectionBuilder.byNcAlbum(account, ncAlbum({ path: `${photos}/albums/X` }));
    const out = await exporter((c) => [other, c], added).asNcAlbum();
    expect([out.name, out.id]).toEqual(["Best", `NC25-${photos}/albums/Best`]);
    expect((out.contentProvider as CollectionNcAlbumProvider).album).toEqual(
      NcAlbum.createNew(account, "Best"),
    );
    // One inner list means that both files went out in a single call.
    expect(added).toEqual([[cachedFd(2), cachedFd(1)]]);
  });

  // The name becomes one path segment under `albums`. An empty name, a parent reference or a slash
  // would make the path point somewhere else.
  it.each(["", "..", "a/b"])(
    "refuses the name %j before anything reaches the server",
    async (name) => {
      // The controller has no peekStream here, as the refusal comes before the list is needed.
      const createNew = vi.fn();
      const e = new CollectionExporter(
        {},
        {
          account,
          collection: CollectionBuilder.byTags(account, [new Tag({ id: 1, displayName: "sea" })]),
          items,
          name,
          collectionsController: { createNew },
        },
      );
      await expect(e.asNcAlbum()).rejects.toThrow("Invalid album name");
      expect(createNew).not.toHaveBeenCalled();
    },
  );

  it("fails when the created album is missing from the list", async () => {
    const added: unknown[][] = [];
    await expect(exporter(() => [], added).asNcAlbum()).rejects.toThrow("No element");
    // The lookup fails before any files are handed over, so nothing is added to some other album.
    expect(added).toEqual([]);
  });
});
