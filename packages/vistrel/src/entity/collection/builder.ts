/*
 * Turns a source record and an account into a collection by pairing the record with its matching
 * content provider. The functions work independently and keep no state: each takes the display
 * name from the record and leaves everything else to the provider.
 */
import type { Account } from "../../account";
import type { Album } from "../album";
import { Collection } from "../collection";
import type { LocationGroup } from "../location_group";
import type { NcAlbum } from "../nc_album";
import type { Person } from "../person";
import type { Tag } from "../tag";
import { CollectionAlbumProvider } from "./content_provider/album";
import { CollectionLocationGroupProvider } from "./content_provider/location_group";
import { CollectionNcAlbumProvider } from "./content_provider/nc_album";
import { CollectionPersonProvider } from "./content_provider/person";
import { CollectionTagProvider } from "./content_provider/tag";

/** Makes a collection from one record and the account. */
export const CollectionBuilder = {
  // Declaring `this: void` lets the function be detached and passed on as a plain callback, since
  // it does not use the object.
  byAlbum(this: void, account: Account, album: Album): Collection {
    return new Collection({
      name: album.name,
      contentProvider: new CollectionAlbumProvider({ account, album }),
    });
  },

  /** Named as the server shows the album: a shared album without its owner part. */
  byNcAlbum(this: void, account: Account, album: NcAlbum): Collection {
    // The provider's id is the album's path, not this name, so albums of the same name at
    // different paths keep different ids.
    return new Collection({
      name: album.name,
      contentProvider: new CollectionNcAlbumProvider({ account, album }),
    });
  },

  byLocationGroup(this: void, account: Account, location: LocationGroup): Collection {
    // The place is both the shown name here and the id in the provider.
    return new Collection({
      name: location.place,
      contentProvider: new CollectionLocationGroupProvider({ account, location }),
    });
  },

  byPerson(this: void, account: Account, person: Person): Collection {
    return new Collection({
      name: person.name,
      contentProvider: new CollectionPersonProvider({ account, person }),
    });
  },

  /** Named after the first tag; an empty list has none and fails. */
  byTags(this: void, account: Account, tags: readonly Tag[]): Collection {
    // Order matters: tags a, b give a collection named after a, while the provider still receives
    // both.
    const first = tags[0];
    if (first === undefined) throw new RangeError("No element");
    return new Collection({
      name: first.displayName,
      contentProvider: new CollectionTagProvider({ account, tags }),
    });
  },
};
