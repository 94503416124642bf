/*
 * Tests how the collections controller loads, reloads, removes, edits and shares, with small
 * in-memory repositories and fake adapter services. `make` builds a controller whose server albums
 * a test can swap through `state`, and `done` starts the load by reading the stream and waits for
 * its end. Where an operation needs a list, the test loads first, installs just the service that
 * will be called, and reads the outcome with `peekStream`. Failures are observed on the error
 * stream or in the captured log.
 */
import { filter, firstValueFrom, of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import type { Collection } from "../entity/collection";
import { CollectionAdapterServices } from "../entity/collection/adapter/collection_adapter_services";
import { CollectionBuilder } from "../entity/collection/builder";
import { BasicCollectionFileItem } from "../entity/collection_item/basic_item";
import { NewCollectionFileItem, NewCollectionLabelItem } from "../entity/collection_item/new_item";
import { File } from "../entity/file";
import type { NcAlbum } from "../entity/nc_album";
import { Sharee, ShareeType } from "../entity/sharee";
import type { ExceptionEvent } from "../exception_event";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import {
  account,
  captureLogs,
  fd,
  filesSource,
  ncAlbum,
  ncCollection,
} from "./collection_test_fixture";
import {
  CollectionPartialShareException,
  type CollectionStreamEvent,
  CollectionsController,
} from "./collections_controller";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// The log listener and the installed services are global and would otherwise reach into the next
// test.
afterEach(() => {
  logs.off();
  CollectionAdapterServices.reset();
});

/**
 * The file id is the length of the name, so `Home` gets 4; albums used together need names of
 * different lengths to have distinct ids.
 */
const appAlbum = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [], latestItemTime: null }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      lastUpdated: ZuDateTime.utc(2024, 2, 2),
      albumFile: new File(`${getRemoteAlbumsDir(account)}/${name}.nc_album.json`, {
        fileId: name.length,
        ownerId: toCi("alice"),
      }),
    },
  );

/** Server albums from a list the test changes; app albums from `albums`. */
function make({ albums = [] as Album[] } = {}) {
  // Read anew on each `getAlbums` call, so a test may fill it after `make` and replace it before a
  // reload.
  const state = { ncAlbums: [] as NcAlbum[] };
  // The repositories have only the methods these tests reach; `as never` gets them past the type
  // checker.
  const c = new DiContainer({
    fileRepo: { list: async () => albums.map((a) => a.albumFile!) } as never,
    albumRepo2: { getAlbums: () => of(albums) } as never,
    ncAlbumRepo: { getAlbums: () => of(state.ncAlbums) } as never,
  });
  const controller = new CollectionsController(c, account, filesSource(), {
    isSupported: () => true,
  });
  const errors: ExceptionEvent[] = [];
  controller.errorStream.subscribe((e) => errors.push(e));
  return { controller, state, errors };
}

const done = (c: CollectionsController) => firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));
const names = (e: CollectionStreamEvent) => e.data.map((d) => d.collection.name);

describe("loading and reload", () => {
  it("pairs each collection with one items controller that a reload keeps, and disposes the gone one's", async () => {
    const { controller, state } = make({ albums: [appAlbum("Home")] });
    state.ncAlbums = [ncAlbum("Trip"), ncAlbum("Zoo")];
    const first = await done(controller);
    expect(names(first)).toEqual(["Home", "Trip", "Zoo"]);
    const [home, trip, zoo] = first.data.map((d) => d.controller);
    // Shows that subscriptions were held before the reload, without which the 0 below would prove
    // nothing.
    expect(zoo!.subscriptionCount).toBeGreaterThan(0);

    state.ncAlbums = [ncAlbum("Trip")];
    await controller.reload();
    const second = controller.peekStream();
    expect([names(second), second.hasNext]).toEqual([["Home", "Trip"], false]);
    // The collection is built anew here and still finds its controller, so the lookup does not
    // depend on the object. `toBe` shows that the reload kept the controller.
    expect(second.itemsControllerByCollection(ncCollection("Trip"))).toBe(trip);
    expect(second.data[0]!.controller).toBe(home);
    expect(zoo!.subscriptionCount).toBe(0);
    expect(() => second.itemsControllerByCollection(ncCollection("Zoo"))).toThrow(RangeError);
  });

  it("publishes what a listing that fails in part has, and the error", async () => {
    const c = new DiContainer({
      fileRepo: {
        list: async () => {
          throw new Error("server down");
        },
      } as never,
      fileRepoLocal: {
        // The cache fails as well, so there are no app albums to list. The check below expects
        // this error to be published, not the server's, while the server album still comes
        // through.
        list: async () => {
          throw new Error("not cached");
        },
      } as never,
      ncAlbumRepo: { getAlbums: () => of([ncAlbum("Trip")]) } as never,
    });
    const controller = new CollectionsController(c, account, filesSource(), {
      isSupported: () => true,
    });
    const errors: ExceptionEvent[] = [];
    controller.errorStream.subscribe((e) => errors.push(e));
    expect(names(await done(controller))).toEqual(["Trip"]);
    expect(errors.map((e) => String(e.error))).toEqual(["Error: not cached"]);
  });
});

describe("remove", () => {
  it("restores the failed one first and returns how many went; a missing one is still removed", async () => {
    const { controller, state } = make();
    state.ncAlbums = ["A", "B", "C", "D"].map((n) => ncAlbum(n));
    await done(controller);
    // Taken before the removal, to compare its controller with the one that is restored.
    const b = controller.peekStream().data[1]!;
    CollectionAdapterServices.install({
      removeNcAlbum: async (_c, _a, album) => {
        // Only B is refused; A and C go, which makes the 2 expected below.
        if (album.path.endsWith("/B")) throw new Error("locked");
      },
    });
    const ab = ["A", "B", "C"].map((n) => ncCollection(n));
    expect(await controller.remove(ab)).toBe(2);
    // D was not part of the call. B left the list with A and C and came back at the front, ahead
    // of D.
    expect(names(controller.peekStream())).toEqual(["B", "D"]);
    expect(controller.peekStream().data[0]!.controller).toBe(b.controller);
    expect(logs.lines()).toContain("SEVERE [remove] Restoring 1 collections");
    expect(logs.lines()).toContain("WARNING [call] Failed removing 1 collections");

    const missing = ncCollection("Nope");
    // The collection is not in the list, yet the call reaches the service, succeeds and counts as
    // 1 removed.
    expect(await controller.remove([missing])).toBe(1);
    expect(logs.lines()).toContain(`WARNING [remove] Collection not found: ${String(missing)}`);
  });
});

describe("edit", () => {
  it("leaves out a new item that cannot be adapted and hands the rest to the items controller", async () => {
    const { controller, state, errors } = make();
    state.ncAlbums = [ncAlbum("Trip")];
    await done(controller);
    CollectionAdapterServices.install({
      // Hands the album back unchanged, so only the items differ after the edit.
      editNcAlbum: async (_c, _a, album) => album,
    });
    const file = new NewCollectionFileItem(fd(4));
    // A server album takes the file but not the label, so one of the two items is left at the end.
    const label = new NewCollectionLabelItem("Day 1", ZuDateTime.utc(2024, 1, 1));
    await controller.edit(ncCollection("Trip"), { name: "Trip", items: [file, label] });
    // The label's failure is only logged; it is not an error of the edit as a whole.
    expect(errors).toEqual([]);
    // Peeking starts no load, so the test itself triggers no listing that could replace the items
    // handed over by the edit.
    const items = controller.peekStream().data[0]!.controller.peekStream().items;
    expect(items).toHaveLength(1);
    expect(items[0]).toBeInstanceOf(BasicCollectionFileItem);
    expect(logs.lines()).toContainEqual(
      expect.stringMatching(/^SEVERE \[edit\] Failed to adapt new item: /),
    );
  });

  it("publishes a failed edit and completes", async () => {
    const { controller, errors } = make();
    // No `editNcAlbum` is installed, so the call fails. The promise resolves all the same, and the
    // error arrives on the error stream.
    await controller.edit(ncCollection("Trip"), { name: "X" });
    expect(errors.map((e) => String(e.error))).toEqual(["UnimplementedError: editNcAlbum"]);
  });
});

describe("share", () => {
  it("updates the collection and publishes a partial share with the sharee's user id", async () => {
    const { controller, errors } = make({ albums: [appAlbum("Home")] });
    await done(controller);
    const shared = appAlbum("Home");
    CollectionAdapterServices.install({
      shareAlbumWithUser: async (_c, _a, _album, _sharee, onShareFailed) => {
        // Reports one file as failed and still returns the album, which makes the share partial
        // instead of failed.
        onShareFailed(new File("remote.php/dav/files/alice/x.jpg"), new Error("no"));
        return shared;
      },
    });
    const sharee = new Sharee({
      type: ShareeType.user,
      label: "Bob B",
      shareType: 0,
      shareWith: toCi("Bob"),
    });
    const home: Collection = controller.peekStream().data[0]!.collection;
    await controller.share(home, sharee);
    expect(errors).toHaveLength(1);
    const e = errors[0]!.error as CollectionPartialShareException;
    expect(e).toBeInstanceOf(CollectionPartialShareException);
    // The label is `Bob B`, so this value can only have come from `shareWith`.
    expect(e.shareeName).toBe("Bob");
    expect(controller.peekStream().data[0]!.collection).toEqual(
      CollectionBuilder.byAlbum(account, shared),
    );
    // Only the start of the line is compared, as the text of the collection follows it.
    expect(
      logs.lines().some((l) => l.startsWith("INFO [_updateCollection] Updating collection: ")),
    ).toBe(true);
  });
});
