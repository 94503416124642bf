/*
 * Converts server albums and their items to and from cache records. Records keep just the last
 * part of the path; reading rebuilds the full one from the user id, the ownership flag and, for
 * items, the album's own relative path.
 */
import { DbNcAlbum, DbNcAlbumItem, type JsonMap } from "zu_db";
import { NcAlbum, NcAlbumCollaborator } from "../entity/nc_album";
import { NcAlbumItem } from "../entity/nc_album_item";

/**
 * Owned and shared albums live in different folders: for "alice" the base ends in "alice/albums"
 * or "alice/sharedalbums". Both readers use it, so albums and their items stay under the same
 * folder.
 */
const base = (userId: string, isOwned: boolean) =>
  `remote.php/dav/photos/${userId}/${isOwned ? "albums" : "sharedalbums"}`;

/** `userId` is the account's user id as the account stores it, not lower-cased. */
export const DbNcAlbumConverter = {
  toDb(album: NcAlbum): DbNcAlbum {
    return new DbNcAlbum({
      relativePath: album.strippedPath,
      lastPhoto: album.lastPhoto,
      nbItems: album.nbItems,
      location: album.location,
      dateStart: album.dateStart,
      dateEnd: album.dateEnd,
      collaborators: album.collaborators.map((c) => c.toJson() as JsonMap),
      isOwned: album.isOwned,
    });
  },

  // The ownership flag is not passed to the entity as a field; it goes in through the folder
  // chosen for the path.
  fromDb(userId: string, album: DbNcAlbum): NcAlbum {
    return new NcAlbum({
      path: `${base(userId, album.isOwned)}/${album.relativePath}`,
      lastPhoto: album.lastPhoto,
      nbItems: album.nbItems,
      location: album.location,
      dateStart: album.dateStart,
      dateEnd: album.dateEnd,
      collaborators: album.collaborators.map((c) => NcAlbumCollaborator.fromJson(c)),
    });
  },
};

export const DbNcAlbumItemConverter = {
  toDb(item: NcAlbumItem): DbNcAlbumItem {
    // The record does not say which album the item is in, so the caller must keep that link.
    return new DbNcAlbumItem({
      relativePath: item.strippedPath,
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      isFavorite: item.isFavorite,
      fileMetadataWidth: item.fileMetadataWidth,
      fileMetadataHeight: item.fileMetadataHeight,
    });
  },

  // The album path and ownership must be those of the album the item was read from, since they
  // alone decide the folder: "alice", "Trip", true and "a.jpg" give
  // "remote.php/dav/photos/alice/albums/Trip/a.jpg".
  fromDb(
    userId: string,
    albumRelativePath: string,
    isAlbumOwned: boolean,
    item: DbNcAlbumItem,
  ): NcAlbumItem {
    return new NcAlbumItem({
      path: `${base(userId, isAlbumOwned)}/${albumRelativePath}/${item.relativePath}`,
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      isFavorite: item.isFavorite,
      fileMetadataWidth: item.fileMetadataWidth,
      fileMetadataHeight: item.fileMetadataHeight,
    });
  },
};
