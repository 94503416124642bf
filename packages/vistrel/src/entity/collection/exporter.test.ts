/*
 * Checks how CollectionExporter turns a place collection with mixed items into a static app album.
 * A stubbed findFile stands in for the file cache and reports one of three files as missing, and a
 * stubbed controller records the collection it is asked to create and hands it back. The
 * assertions then read the album out of that returned collection.
 */
import { afterEach, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CiString, toCi } from "zu_string";
import { Account } from "../../account";
import { AlbumFileItem, AlbumLabelItem, AlbumMapItem } from "../album/item";
import type { AlbumStaticProvider } from "../album/provider";
import { CameraPosition, MapCoord } from "../camera_position";
import type { Collection } from "../collection";
import { BasicCollectionFileItem } from "../collection_item/basic_item";
import { NewCollectionLabelItem, NewCollectionMapItem } from "../collection_item/new_item";
import { File } from "../file";
import { LocationGroup } from "../location_group";
import { CollectionAdapterServices } from "./adapter/collection_adapter_services";
import { CollectionBuilder } from "./builder";
import type { CollectionAlbumProvider } from "./content_provider/album";
import { CollectionExporter } from "./exporter";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("Alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const path = (id: number) => `remote.php/dav/files/Alice/${id}.jpg`;
/**
 * A null owner exercises the exporter's fallback to the account's user; a given owner must survive
 * the export.
 */
const cached = (id: number, owner: string | null) =>
  new File(path(id), {
    fileId: id,
    contentType: "image/jpeg",
    ownerId: owner ? toCi(owner) : null,
  });

// The installed services are shared between tests, so they are reset to keep one test's stub out
// of the next.
afterEach(() => CollectionAdapterServices.reset());

it("exports a place with labels and map items as a static album over the cached files", async () => {
  // Goes in as the group's latest time and must come out as the album's latestItemTime, by way of
  // the provider's lastModified.
  const latest = ZuDateTime.utc(2022, 5, 1);
  const place = CollectionBuilder.byLocationGroup(
    account,
    new LocationGroup({
      place: "Paris",
      countryCode: "FR",
      count: 3,
      latestFileId: 1,
      latestDateTime: latest,
      latestFileRelativePath: "1.jpg",
    }),
  );
  CollectionAdapterServices.install({
    findFile: async (_c, _a, ids, onNotFound) => {
      // Acts out a cache miss: id 2 is reported through the callback and left out of the result,
      // and the call still succeeds.
      onNotFound?.(2);
      // The exporter asks for 1, 2 and 3, as labels and map items have no file id. File 3 comes
      // back owned by bob, file 1 without an owner.
      return ids.filter((i) => i !== 2).map((i) => cached(i, i === 3 ? "bob" : null));
    },
  });
  const created: Collection[] = [];
  const controller = {
    createNew: async (c: Collection) => {
      created.push(c);
      return c;
    },
  };
  const location = new CameraPosition({ center: new MapCoord(1, 2), zoom: 3, rotation: 0 });
  const at = ZuDateTime.utc(2024, 1, 1);
  const out = await new CollectionExporter(
    {},
    {
      account,
      collectionsController: controller,
      collection: place,
      name: "Paris trip",
      items: [
        new BasicCollectionFileItem(cached(1, null)),
        new NewCollectionLabelItem("Day 1", at),
        new BasicCollectionFileItem(cached(2, null)),
        new NewCollectionMapItem(location, at),
        new BasicCollectionFileItem(cached(3, null)),
      ],
    },
  ).asAlbum();
  // Exactly one collection is created, and the exporter returns what the controller gave back.
  expect(created).toEqual([out]);
  expect(out.name).toBe("Paris trip");
  const album = (out.contentProvider as CollectionAlbumProvider).album;
  const provider = album.provider as AlbumStaticProvider;
  expect(provider.latestItemTime).toEqual(latest);
  // Five items go in and four come out: file 2 is dropped, while the label and the map item keep
  // their places between files 1 and 3.
  expect(provider.items.map((i) => i.constructor)).toEqual([
    AlbumFileItem,
    AlbumLabelItem,
    AlbumMapItem,
    AlbumFileItem,
  ]);
  // File 1 falls back to Alice and file 3 keeps bob; the nulls mark the label and the map item.
  expect(
    provider.items.map((i) => (i instanceof AlbumFileItem ? [i.file.fdId, i.ownerId.raw] : null)),
  ).toEqual([[1, "Alice"], null, null, [3, "bob"]]);
  // The exporting user is recorded as the one who added each item, even for bob's file.
  expect(provider.items.every((i) => i.addedBy.equals(account.userId))).toBe(true);
  // The new album is handed to the controller unstored and unshared.
  expect([album.albumFile, album.shares]).toEqual([null, null]);
});
