/*
 * Builds app-album collections for tests, each an Album with automatic cover and newest-first
 * sorting wrapped in a Collection, with an album file that carries the id and the owner. The
 * default file id comes from the name, so "A" gets 1 * 7 + 65 = 72 and "B" gets 73, while a
 * repeated name repeats its id.
 */
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { account } from "../../../controller/collection_test_fixture";
import { Album } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { type AlbumProvider, AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { Collection } from "../../../entity/collection";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { File } from "../../../entity/file";

// Collections of alice's account as lists of collections receive them.

export { account };
export const root = "remote.php/dav/files/alice";
/**
 * Dates differ only in the day, so day(9) is a week later than day(2).
 */
export const day = (d: number) => ZuDateTime.utc(2024, 3, d);

/** An album of the app's own, kept in its album file. */
export const appAlbum = (
  name: string,
  provider: AlbumProvider = new AlbumStaticProvider({ items: [] }),
  { owner = "alice", fileId = name.length * 7 + name.charCodeAt(0) } = {},
) =>
  new Collection({
    name,
    contentProvider: new CollectionAlbumProvider({
      account,
      album: new Album(
        name,
        provider,
        new AlbumAutoCoverProvider(),
        new AlbumTimeSortProvider({ isAscending: false }),
        {
          lastUpdated: day(1),
          albumFile: new File(`${root}/.com.tamrik.vistrel/albums/${name}.nc_album.json`, {
            fileId,
            ownerId: toCi(owner),
          }),
        },
      ),
    }),
  });
