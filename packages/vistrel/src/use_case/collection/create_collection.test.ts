/*
 * Runs the creation use case on a sync fixture, with one test for each way it can go: an app
 * album, a server album, and a tag collection it refuses. The fixture is started once before the
 * tests and stopped after the last, so the tests share its state and each uses its own collection
 * name.
 */
import { lastValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../entity/album/sort_provider";
import { Collection } from "../../entity/collection";
import { CollectionAlbumProvider } from "../../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../../entity/collection/content_provider/nc_album";
import { CollectionTagProvider } from "../../entity/collection/content_provider/tag";
import { NcAlbum } from "../../entity/nc_album";
import { Tag } from "../../entity/tag";
import { SyncFixture } from "../sync_test_fixture";
import { CreateCollection } from "./create_collection";

let fx: SyncFixture;

beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start();
});
afterAll(() => fx.stop());

describe("CreateCollection", () => {
  it("stores an app album and hands back its collection with the new album file", async () => {
    const album = new Album(
      "Summer",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { lastUpdated: ZuDateTime.utc(2024, 7, 1) },
    );
    const collection = new Collection({
      name: "Summer",
      contentProvider: new CollectionAlbumProvider({ account: fx.account, album }),
    });
    const made = await new CreateCollection(fx.container).call(fx.account, collection);
    const p = made.contentProvider as CollectionAlbumProvider;
    expect(made.name).toBe("Summer");
    // The album above was built without a file, so a path here can only come from the creation.
    expect(p.album.albumFile?.path).toMatch(/\.nc_album\.json$/);
    expect(p.id).toBe(String(p.album.albumFile!.fileId));
    // Reading the album back through the repo shows that it was stored, not just returned.
    const stored = await fx.container.albumRepo.get(fx.account, p.album.albumFile!);
    expect(stored.name).toBe("Summer");
  });

  it("creates a server album and hands back the collection given", async () => {
    const nc = NcAlbum.createNew(fx.account, "Winter");
    const collection = new Collection({
      name: "Winter",
      contentProvider: new CollectionNcAlbumProvider({ account: fx.account, album: nc }),
    });
    // `toBe` compares identity: an equal copy of the collection would fail here.
    expect(await new CreateCollection(fx.container).call(fx.account, collection)).toBe(collection);
    // `getAlbums` gives an observable, so this waits for it to complete and takes its last list.
    const albums = await lastValueFrom(fx.container.ncAlbumRepoRemote.getAlbums(fx.account));
    expect(albums.map((a) => a.path)).toContain(nc.path);
  });

  it("fails for a kind that cannot be created", async () => {
    const collection = new Collection({
      name: "Tagged",
      contentProvider: new CollectionTagProvider({
        account: fx.account,
        tags: [new Tag({ id: 1, displayName: "x" })],
      }),
    });
    // The method is async, so its throw arrives as a rejection. The text includes the provider's
    // class name, so renaming that class breaks this check.
    await expect(new CreateCollection(fx.container).call(fx.account, collection)).rejects.toThrow(
      "Unknown type: CollectionTagProvider",
    );
  });
});
