/*
 * Translates accounts, files, metadata, places and descriptors to and from the records of the
 * cache. A file's conversion hands its metadata and place to their own converters and carries null
 * through for a missing part. Records hold paths below the user's root, so reading needs the user
 * id to rebuild the full path. That root is remembered in module variables shared by the file and
 * descriptor readers. Keys for lookups are made apart from the records, by id where there is one.
 */
import {
  DbAccount,
  DbFile,
  type DbFileDescriptor,
  DbFileKey,
  DbImageData,
  DbLocation,
  DbTrashData,
} from "zu_db";
import type { Account } from "../account";
import { Exif } from "../entity/exif";
import { File } from "../entity/file";
import { Metadata, MetadataSrc } from "../entity/file/metadata";
import { FileDescriptor } from "../entity/file_descriptor";
import { ImageLocation } from "../entity/image_location";
import { Xmp } from "../entity/xmp";

/*
 * The conversions between the app's records and the database interface's.
 * Every data source over the cache addresses its account with
 * `DbAccountConverter.toDb`.
 */

export const DbAccountConverter = {
  toDb(account: Account): DbAccount {
    return new DbAccount({
      serverAddress: `${account.scheme}://${account.address}`,
      userId: account.userId,
    });
  },
};

export const AccountListExtension = {
  toDb(accounts: readonly Account[]): DbAccount[] {
    // The method is passed unbound, which works because it does not use `this`; the index that map
    // adds is ignored.
    return accounts.map(DbAccountConverter.toDb);
  },
};

export const DbMetadataConverter = {
  toDb(metadata: Metadata): DbImageData {
    // The source is stored as its index, so reordering the sources would change the meaning of
    // rows already stored. The capture time is stored beside the EXIF data it is derived from.
    return new DbImageData({
      lastUpdated: metadata.lastUpdated,
      fileEtag: metadata.fileEtag,
      width: metadata.imageWidth,
      height: metadata.imageHeight,
      exif: metadata.exif?.toJson() ?? null,
      xmp: metadata.xmp?.toJson() ?? null,
      dateTime: metadata.dateTime,
      src: metadata.src.index,
    });
  },

  // The stored capture time is not passed on, as Metadata offers it from its own data. A row
  // without a source is read as legacy.
  fromDb(d: DbImageData): Metadata {
    return new Metadata({
      lastUpdated: d.lastUpdated,
      fileEtag: d.fileEtag,
      imageWidth: d.width,
      imageHeight: d.height,
      exif: d.exif === null ? null : Exif.fromJson(d.exif),
      xmp: d.xmp === null ? null : Xmp.fromJson(d.xmp),
      src: d.src === null ? MetadataSrc.legacy : MetadataSrc.fromValue(d.src),
    });
  },
};

/**
 * Copies the fields one to one both ways, so a new field must be added to both methods or it is
 * lost on the round trip.
 */
export const DbImageLocationConverter = {
  toDb(l: ImageLocation): DbLocation {
    return new DbLocation({
      version: l.version,
      name: l.name,
      latitude: l.latitude,
      longitude: l.longitude,
      countryCode: l.countryCode,
      admin1: l.admin1,
      admin2: l.admin2,
    });
  },

  fromDb(l: DbLocation): ImageLocation {
    return new ImageLocation({
      version: l.version,
      name: l.name,
      latitude: l.latitude,
      longitude: l.longitude,
      countryCode: l.countryCode,
      admin1: l.admin1,
      admin2: l.admin2,
    });
  },
};

// Rows come by the thousand for one user: the root is built once, not once a row.
let rootUser: string | null = null;
/**
 * Belongs to the user in `rootUser`; the two must change together, or files would get another
 * user's path.
 */
let rootPath = "";
const filesRoot = (userId: string) => {
  // The comparison is case-sensitive, so "Alice" after "alice" rebuilds the root. Just the last
  // user is remembered: alternating users stay correct but rebuild on each switch.
  if (userId !== rootUser) {
    rootUser = userId;
    rootPath = `remote.php/dav/files/${userId}/`;
  }
  return rootPath;
};

export const DbFileConverter = {
  /** The cache's record of a server file; a file without a file id cannot be cached. */
  toDb(file: File): DbFile {
    if (file.fileId === null) throw new TypeError(`File has no fileId: ${file.path}`);
    // The deletion time alone decides whether there is trash data. A file that has one must also
    // have its trash name and original location, since the `!` marks check nothing at run time.
    return new DbFile({
      fileId: file.fileId,
      contentLength: file.contentLength,
      contentType: file.contentType,
      etag: file.etag,
      lastModified: file.lastModified,
      isCollection: file.isCollection,
      usedBytes: file.usedBytes,
      hasPreview: file.hasPreview,
      ownerId: file.ownerId,
      ownerDisplayName: file.ownerDisplayName,
      relativePath: file.strippedPathWithEmpty,
      isFavorite: file.isFavorite,
      isArchived: file.isArchived,
      overrideDateTime: file.overrideDateTime,
      bestDateTime: file.bestDateTime,
      imageData: file.metadata === null ? null : DbMetadataConverter.toDb(file.metadata),
      location: file.location === null ? null : DbImageLocationConverter.toDb(file.location),
      trashData:
        file.trashbinDeletionTime === null
          ? null
          : new DbTrashData({
              filename: file.trashbinFilename!,
              originalLocation: file.trashbinOriginalLocation!,
              deletionTime: file.trashbinDeletionTime,
            }),
    });
  },

  // `userId` must have the case used in server paths, as it is put into the path unchanged. The
  // best date is not handed back to File, though the override and the metadata are. A row without
  // trash data gives null for all three trash fields.
  fromDb(userId: string, f: DbFile): File {
    return new File(filesRoot(userId) + f.relativePath, {
      fileId: f.fileId,
      contentLength: f.contentLength,
      contentType: f.contentType,
      etag: f.etag,
      lastModified: f.lastModified,
      isCollection: f.isCollection,
      usedBytes: f.usedBytes,
      hasPreview: f.hasPreview,
      ownerId: f.ownerId,
      ownerDisplayName: f.ownerDisplayName,
      isFavorite: f.isFavorite,
      isArchived: f.isArchived,
      overrideDateTime: f.overrideDateTime,
      metadata: f.imageData === null ? null : DbMetadataConverter.fromDb(f.imageData),
      location: f.location === null ? null : DbImageLocationConverter.fromDb(f.location),
      trashbinFilename: f.trashData?.filename ?? null,
      trashbinOriginalLocation: f.trashData?.originalLocation ?? null,
      trashbinDeletionTime: f.trashData?.deletionTime ?? null,
    });
  },
};

export const DbFileDescriptorConverter = {
  fromDb(userId: string, d: DbFileDescriptor): FileDescriptor {
    // Rows may lack the flags, and null counts as not archived and not favorite.
    return new FileDescriptor({
      fdPath: filesRoot(userId) + d.relativePath,
      fdId: d.fileId,
      fdMime: d.contentType,
      fdIsArchived: d.isArchived ?? false,
      fdIsFavorite: d.isFavorite ?? false,
      fdDateTime: d.bestDateTime,
    });
  },
};

export const FileExtension = {
  /** By file id, or by the path below the user's root (the root itself is the empty path). */
  toDbKey(file: File): DbFileKey {
    // The test is against null, so an id of 0 would still be used as an id.
    return file.fileId !== null
      ? DbFileKey.byId(file.fileId)
      : DbFileKey.byPath(file.strippedPathWithEmpty);
  },
};

export const FileDescriptorDbExtension = {
  toDbKey(d: FileDescriptor): DbFileKey {
    // A descriptor is keyed by its id alone, with no fallback to the path.
    return DbFileKey.byId(d.fdId);
  },
};
