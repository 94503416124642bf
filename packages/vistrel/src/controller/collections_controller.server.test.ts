/*
 * Checks the collections controller and one of its items controllers against a seeded test server.
 * The setup order matters: the server starts, the account's files are synced, and the adapter
 * services are installed before a controller is made. The test waits for the collections to finish
 * loading, then for the items of one server album.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CollectionAdapterServices } from "../entity/collection/adapter/collection_adapter_services";
import { CollectionAlbumProvider } from "../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../entity/collection/content_provider/nc_album";
import { CollectionFileItem } from "../entity/collection_item";
import { installCollectionAdapterServices } from "../use_case/collection/install_collection_adapter_services";
import { SyncDir } from "../use_case/sync_dir";
import { SyncFixture } from "../use_case/sync_test_fixture";
import { filesSource } from "./collection_test_fixture";
import { CollectionsController } from "./collections_controller";

const fx = new SyncFixture();
beforeAll(async () => {
  await fx.start({ seed: "showcase" });
  // Fills the cache, which the server album's items are matched against.
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  installCollectionAdapterServices();
}, 120_000);
afterAll(async () => {
  CollectionAdapterServices.reset();
  await fx.stop();
});

describe("collections against the test server's albums", () => {
  it("lists the app album and the server albums, and a server album's items over the cached files", async () => {
    const c = new CollectionsController(fx.container, fx.account, filesSource(), {
      isSupported: () => true,
    });
    const errors: unknown[] = [];
    c.errorStream.subscribe((e) => errors.push(e.error));
    const e = await firstValueFrom(c.stream.pipe(filter((x) => !x.hasNext)));
    expect(errors).toEqual([]);
    const kinds = e.data.map((d) => d.collection.contentProvider.constructor);
    expect(kinds).toContain(CollectionAlbumProvider);
    expect(kinds).toContain(CollectionNcAlbumProvider);
    // app albums first, then the server's
    expect(kinds.indexOf(CollectionAlbumProvider)).toBeLessThan(
      kinds.indexOf(CollectionNcAlbumProvider),
    );

    // The `!` rests on the check above that a server album is among the kinds.
    const server = e.data.find(
      (d) => d.collection.contentProvider instanceof CollectionNcAlbumProvider,
    )!;
    // Reading `stream` starts this album's load; the filter skips the empty first value and
    // partial lists.
    const items = await firstValueFrom(server.controller.stream.pipe(filter((x) => !x.hasNext)));
    expect(items.items.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check before it is needed.
    expect(items.items.every((i) => i instanceof CollectionFileItem)).toBe(true);
    // The count takes the list's length only when loading ends, so it is read after the finished
    // list.
    expect(await firstValueFrom(server.controller.countStream)).toBe(items.items.length);
    c.dispose();
  });
});
