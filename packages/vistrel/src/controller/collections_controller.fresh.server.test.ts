/*
 * Runs the collections controller against a test server where the account has no albums folder.
 * Each case loads once and expects an empty list without an error event, with server albums on or
 * off and with the listing failing or not. One server serves all cases, and the adapter services
 * are reset before it stops.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CollectionAdapterServices } from "../entity/collection/adapter/collection_adapter_services";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { installCollectionAdapterServices } from "../use_case/collection/install_collection_adapter_services";
import { SyncFixture } from "../use_case/sync_test_fixture";
import { filesSource } from "./collection_test_fixture";
import { CollectionsController } from "./collections_controller";

// alice has never used the app: the server has no app folder at all
const fx = new SyncFixture();
beforeAll(async () => {
  await fx.start();
  installCollectionAdapterServices();
}, 120_000);
afterAll(async () => {
  CollectionAdapterServices.reset();
  await fx.stop();
});

/**
 * Cuts off the account's root path and the slash after it, which leaves the folder relative to
 * that root.
 */
const albumsDirRel = () => getRemoteAlbumsDir(fx.account).slice(fx.path("").length + 1);

describe("collections of an account without an albums folder", () => {
  it.each([
    ["the server answers 404", true, 0],
    ["the server answers 404, app albums only", false, 0],
    // the cache has never seen the folder either
    ["the server fails the listing", true, 1],
  ])("lists nothing and reports no error (%s)", async (_, ncAlbum, failures) => {
    fx.failListing(albumsDirRel(), failures);
    const c = new CollectionsController(fx.container, fx.account, filesSource(), {
      isSupported: () => ncAlbum,
    });
    // Subscribed before `stream` is read, so that an error raised during the load is not missed.
    const errors: unknown[] = [];
    c.errorStream.subscribe((e) => errors.push(e.error));
    const e = await firstValueFrom(c.stream.pipe(filter((x) => !x.hasNext)));
    expect(errors).toEqual([]);
    expect(e.data).toEqual([]);
    c.dispose();
  });
});
