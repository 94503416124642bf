/*
 * Lists a user's own and shared albums over WebDAV and creates or deletes a single album by name.
 * `ApiPhotos` holds the requester and the user id, and the accessors it hands out build their
 * paths from it. Both listings go through one helper that differs only in path tail and logger.
 * Paths are computed when a request is made, inside `logFailures`, so a user id or album name that
 * cannot be a path segment is logged and rejected before anything is sent.
 */
import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";
import { pathSegment } from "./path_segment";
import { davNamespace, ncNamespace, XmlBodyWriter } from "./xml_body";

/** The Photos app's albums of one user, under "remote.php/dav/photos/<userId>". */
export class ApiPhotos {
  constructor(
    readonly api: ApiRequester,
    /** As stored, not lower-cased. */
    readonly userId: string,
  ) {}

  /** See [Note: Names in request paths]. */
  get _userPath(): string {
    // Evaluated at each use and throws for an id such as "a/b", so it should be read inside a
    // `logFailures` callback, as the methods below do.
    return `remote.php/dav/photos/${pathSegment(this.userId, "user id")}`;
  }

  albums(): ApiPhotosAlbums {
    return new ApiPhotosAlbums(this);
  }

  sharedalbums(): ApiPhotosSharedAlbums {
    return new ApiPhotosSharedAlbums(this);
  }

  album(name: string): ApiPhotosAlbum {
    return new ApiPhotosAlbum(this, name);
  }
}

/** The property request of both album listings. */
export function albumPropfindBody(): string {
  // Each prefix used below must be declared here. The call order is the element order, and
  // `finish` closes both `d:prop` and the root.
  return new XmlBodyWriter("d:propfind", { [davNamespace]: "d", [ncNamespace]: "nc" })
    .start("d:prop")
    .empty("nc:last-photo")
    .empty("nc:nbItems")
    .empty("nc:location")
    .empty("nc:dateRange")
    .empty("nc:collaborators")
    .finish();
}

/** The listing request that the user's and the shared albums have in common. */
class _ApiPhotosAlbumsAlike {
  /**
   * The logger comes from the calling class so that the failure line carries that class's name and
   * not the helper's.
   */
  constructor(
    readonly photos: ApiPhotos,
    private readonly log: Logger,
  ) {}

  /**
   * `tail` is appended as it stands, so it has to begin with "/" and be encoded already. Depth 1
   * asks for the collection and its direct members.
   */
  propfind(tail: string): Promise<Response<string>> {
    return logFailures(this.log, "propfind", "propfind", () =>
      this.photos.api.request("PROPFIND", `${this.photos._userPath}${tail}`, {
        header: { "Content-Type": "application/xml", Depth: "1" },
        body: albumPropfindBody(),
      }),
    );
  }
}

export class ApiPhotosAlbums {
  private static readonly log = Logger.get("src.api.ApiPhotosAlbums");

  constructor(readonly photos: ApiPhotos) {}

  propfind(): Promise<Response<string>> {
    return new _ApiPhotosAlbumsAlike(this.photos, ApiPhotosAlbums.log).propfind("/albums");
  }
}

export class ApiPhotosSharedAlbums {
  private static readonly log = Logger.get("src.api.ApiPhotosSharedAlbums");

  constructor(readonly photos: ApiPhotos) {}

  propfind(): Promise<Response<string>> {
    return new _ApiPhotosAlbumsAlike(this.photos, ApiPhotosSharedAlbums.log).propfind(
      "/sharedalbums",
    );
  }
}

/** One album of the user, by its name (the last segment of its path). */
export class ApiPhotosAlbum {
  private static readonly log = Logger.get("src.api.ApiPhotosAlbum");

  constructor(
    readonly photos: ApiPhotos,
    readonly name: string,
  ) {}

  get _path(): string {
    // Encoding keeps a name within one segment: "50% off?" becomes "50%25%20off%3F". A name of
    // ".." is refused; otherwise the path would lead out of "albums", which matters most for
    // `delete`.
    return `${this.photos._userPath}/albums/${pathSegment(this.name, "album name")}`;
  }

  mkcol(): Promise<Response<string>> {
    // The two labels differ here: a failure reads "[mkcol] Failed while MKCOL".
    return logFailures(ApiPhotosAlbum.log, "mkcol", "MKCOL", () =>
      this.photos.api.request("MKCOL", this._path),
    );
  }

  delete(): Promise<Response<string>> {
    return logFailures(ApiPhotosAlbum.log, "delete", "DELETE", () =>
      this.photos.api.request("DELETE", this._path),
    );
  }
}
