/*
 * Chooses by the class of the content provider which album use case does the storing, and rejects
 * when neither class matches. The branches differ in what they return: a server album gives back
 * the very collection passed in, an app album a copy built around the stored album.
 */
import type { Account } from "../../account";
import type { AlbumRepo } from "../../entity/album/repo";
import { UnimplementedError } from "../../entity/any_file/errors";
import type { Collection } from "../../entity/collection";
import { CollectionAlbumProvider } from "../../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../../entity/collection/content_provider/nc_album";
import type { NcAlbumRepo } from "../../entity/nc_album/repo";
import { CreateAlbum } from "../album/create_album";
import { CreateNcAlbum } from "../nc_album/create_nc_album";

/** Stores a new collection on the server: an app album or a server album. */
export class CreateCollection {
  constructor(
    private readonly container: {
      readonly albumRepo: Pick<AlbumRepo, "create">;
      readonly ncAlbumRepo: Pick<NcAlbumRepo, "create">;
    },
  ) {}

  /** The created collection; an app album's now knows its album file. */
  async call(account: Account, collection: Collection): Promise<Collection> {
    const p = collection.contentProvider;
    if (p instanceof CollectionNcAlbumProvider) {
      await new CreateNcAlbum(this.container).call(account, p.album);
      return collection;
    }
    if (p instanceof CollectionAlbumProvider) {
      const album = await new CreateAlbum(this.container.albumRepo).call(account, p.album);
      // Callers must go on with this copy: the collection they passed in still holds the album as
      // it was before storing. The name carries over unchanged.
      return collection.copyWith({
        contentProvider: new CollectionAlbumProvider({ account, album }),
      });
    }
    throw new UnimplementedError(`Unknown type: ${Object.getPrototypeOf(p)?.constructor?.name}`);
  }
}
