/*
 * Turns the server client's album and album item records into the app's entities, with hrefs made
 * relative by _hrefToPath. Optional values that are missing or malformed mostly fall back to null,
 * so an odd date or image size does not cost the album or item. A missing file id is the exception
 * and throws.
 */
import type { NcAlbum as ApiNcAlbum, NcAlbumItem as ApiNcAlbumItem } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { NcAlbum, NcAlbumCollaborator } from "../entity/nc_album";
import { NcAlbumItem } from "../entity/nc_album_item";
import { _hrefToPath } from "./entity_converter";

/**
 * Whole seconds become milliseconds: 1700000000.9 is cut to 1700000000, then multiplied to
 * 1700000000000. Strings, NaN and infinities give null.
 */
function secondsToLocal(v: unknown): ZuDateTime | null {
  if (typeof v !== "number" || !Number.isFinite(v)) return null;
  return ZuDateTime.fromMillisecondsSinceEpoch(Math.trunc(v) * 1000, { isUtc: false });
}

/**
 * A fractional or non-numeric size gives null here, whereas the function of the same name in
 * face_converter throws.
 */
function intOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export const ApiNcAlbumConverter = {
  fromApi(album: ApiNcAlbum): NcAlbum {
    const range = album.dateRange;
    // A negative lastPhoto is stored as null, so the entity never carries a negative id; 0 is
    // kept. A missing item count reads as 0.
    return new NcAlbum({
      path: _hrefToPath(album.href),
      lastPhoto: album.lastPhoto === null || album.lastPhoto < 0 ? null : album.lastPhoto,
      nbItems: album.nbItems ?? 0,
      location: album.location,
      dateStart: range ? secondsToLocal(range.start) : null,
      dateEnd: range ? secondsToLocal(range.end) : null,
      collaborators: album.collaborators.map(
        (c) => new NcAlbumCollaborator({ id: toCi(c.id), label: c.label, type: c.type }),
      ),
    });
  },
};

export const ApiNcAlbumItemConverter = {
  fromApi(item: ApiNcAlbumItem): NcAlbumItem {
    if (item.fileId === null) throw new TypeError(`Album item without file id: ${item.href}`);
    const size = item.fileMetadataSize;
    return new NcAlbumItem({
      path: _hrefToPath(item.href),
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      isFavorite: item.favorite,
      fileMetadataWidth: size ? intOrNull(size.width) : null,
      fileMetadataHeight: size ? intOrNull(size.height) : null,
    });
  },
};
