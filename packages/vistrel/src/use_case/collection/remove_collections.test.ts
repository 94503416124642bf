/*
 * Removes three collections of which the middle one fails, and checks the count, the error
 * callback, the removals that went through and the log. The deletion itself is a fake installed in
 * CollectionAdapterServices, which is shared by everything in the process.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { account } from "../../controller/collection_test_fixture";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import type { Collection } from "../../entity/collection";
import { CollectionAdapterServices } from "../../entity/collection/adapter/collection_adapter_services";
import { CollectionBuilder } from "../../entity/collection/builder";
import { File } from "../../entity/file";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { RemoveCollections } from "./remove_collections";

/**
 * Built from an album, so that its removal ends in the `removeAlbum` service faked below.
 */
const collectionOf = (name: string) =>
  CollectionBuilder.byAlbum(
    account,
    new Album(
      name,
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      {
        lastUpdated: ZuDateTime.utc(2024, 2, 2),
        albumFile: new File(`${getRemoteAlbumsDir(account)}/${name}.nc_album.json`, {
          ownerId: toCi("alice"),
        }),
      },
    ),
  );

// The installed fake would otherwise stay in force for later tests.
afterEach(() => CollectionAdapterServices.reset());

describe("RemoveCollections", () => {
  it("counts only the collections removed and tells each failure once", async () => {
    const removed: string[] = [];
    CollectionAdapterServices.install({
      removeAlbum: async (_c, _a, album) => {
        // a failed DELETE of the album file fails the removal
        if (album.name === "B") throw new Error("HTTP 500");
        removed.push(album.name);
      },
    });
    const failed: Collection[] = [];
    const log = captureLog("use_case.collection.remove_collections.RemoveCollections");
    const collections = ["A", "B", "C"].map(collectionOf);
    // An empty container is enough, because the fake ignores the one it is given.
    const n = await new RemoveCollections({} as never).call(account, collections, {
      onError: (c) => failed.push(c),
    });
    log.stop();
    // Three given less one failed.
    expect(n).toBe(2);
    expect(failed).toEqual([collections[1]]);
    // Removals run concurrently, so their order is not part of the contract and the names are
    // sorted first. C being there shows that the failure of B stopped nothing.
    expect(removed.sort()).toEqual(["A", "C"]);
    // One summary line with the number of failures, not a line for each; the details go to
    // `onError`.
    expect(lines(log.records)).toEqual(["WARNING [call] Failed removing 1 collections"]);
  });
});
