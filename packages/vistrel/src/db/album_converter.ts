import { OrNull } from "zu_common";
import { DbAlbum, DbAlbumShare, type JsonMap } from "zu_db";
import { toCi } from "zu_string";
import { Album, AlbumShare } from "../entity/album";
import { AlbumCoverProvider } from "../entity/album/cover_provider";
import { AlbumProvider } from "../entity/album/provider";
import { AlbumSortProvider } from "../entity/album/sort_provider";
import type { File } from "../entity/file";

/**
 * The cached form of an app album: the three tagged objects split into type
 * and content, the album file's id and the ETag at which the content was
 * read, share user ids case-folded, and an empty share list for none.
 */
export const DbAlbumConverter = {
  toDb(album: Album): DbAlbum {
    const f = album.albumFile;
    if (f === null) throw new TypeError("Album has no album file");
    if (f.fileId === null) throw new TypeError("Album file has no file id");
    if (f.etag === null) throw new TypeError("Album file has no ETag");
    const provider = album.provider.toJson();
    const cover = album.coverProvider.toJson();
    const sort = album.sortProvider.toJson();
    return new DbAlbum({
      fileId: f.fileId,
      fileEtag: f.etag,
      // An album of a newer format keeps its version, so that it is still not saved over.
      version: Math.max(album.savedVersion, Album.version),
      lastUpdated: album.lastUpdated,
      name: album.name,
      providerType: provider.type as string,
      providerContent: provider.content as JsonMap,
      coverProviderType: cover.type as string,
      coverProviderContent: cover.content as JsonMap,
      sortProviderType: sort.type as string,
      sortProviderContent: sort.content as JsonMap,
      shares: (album.shares ?? []).map(
        (s) =>
          new DbAlbumShare({
            userId: s.userId.lower,
            displayName: s.displayName,
            sharedAt: s.sharedAt,
          }),
      ),
    });
  },

  fromDb(albumFile: File, dbAlbum: DbAlbum): Album {
    const shares = dbAlbum.shares.map(
      (s) =>
        new AlbumShare({
          userId: toCi(s.userId),
          displayName: s.displayName,
          sharedAt: s.sharedAt.toUtc(),
        }),
    );
    return new Album(
      dbAlbum.name,
      AlbumProvider.fromJson({ type: dbAlbum.providerType, content: dbAlbum.providerContent }),
      AlbumCoverProvider.fromJson({
        type: dbAlbum.coverProviderType,
        content: dbAlbum.coverProviderContent,
      }),
      AlbumSortProvider.fromJson({
        type: dbAlbum.sortProviderType,
        content: dbAlbum.sortProviderContent,
      }),
      {
        lastUpdated: dbAlbum.lastUpdated,
        shares: shares.length === 0 ? null : shares,
        albumFile: albumFile.copyWith({ etag: new OrNull(dbAlbum.fileEtag) }),
        savedVersion: dbAlbum.version,
      },
    );
  },
};
