/*
 * Lists, creates and deletes shares and lists sharees through OCS, returning the reply text
 * unparsed. `ApiOcsFilesSharing` hands out small accessors that keep a reference to it and reach
 * the shared `ApiRequester` through it. Arguments are checked and encoded when a request method
 * runs, not when an accessor is created, and this happens inside `logFailures`, so a refused
 * argument is logged and rejected just like a failed exchange.
 */
import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";
import { pathSegment } from "./path_segment";
import { encodeQuery } from "./uri_encoding";

/**
 * The collection of shares; a single share is this path followed by "/" and its id.
 */
const sharesPath = "ocs/v2.php/apps/files_sharing/api/v1/shares";
const ocsHeader = { "OCS-APIRequest": "true" } as const;

/** The server's file-sharing app over OCS. */
export class ApiOcsFilesSharing {
  constructor(readonly ocs: { readonly api: ApiRequester }) {}

  get api(): ApiRequester {
    return this.ocs.api;
  }

  shares(): ApiOcsFilesSharingShares {
    return new ApiOcsFilesSharingShares(this);
  }

  /**
   * `shareId` is not checked here but in `delete`, when it becomes part of the path.
   */
  share(shareId: string): ApiOcsFilesSharingShare {
    return new ApiOcsFilesSharingShare(this, shareId);
  }

  sharees(): ApiOcsFilesSharingSharees {
    return new ApiOcsFilesSharingSharees(this);
  }
}

export class ApiOcsFilesSharingShares {
  private static readonly log = Logger.get("src.api.ApiOcsFilesSharingShares");

  constructor(readonly filesSharing: ApiOcsFilesSharing) {}

  /** `path` is relative to the user's files root, without a leading "/". */
  get({
    path,
    reshares,
    sharedWithMe,
  }: {
    path?: string | null;
    reshares?: boolean | null;
    sharedWithMe?: boolean | null;
  } = {}): Promise<Response<string>> {
    return logFailures(ApiOcsFilesSharingShares.log, "get", "get", () => {
      // Insertion order is the order in the URL: path "p" with reshares false gives
      // "?format=json&path=p&reshares=false".
      const q: Record<string, string> = { format: "json" };
      // Only undefined and null leave the path out; an empty string would still be sent.
      if (path !== undefined && path !== null) q.path = path;
      // The flag travels as its own value: "false" asks for the user's own shares only.
      if (reshares !== undefined && reshares !== null) q.reshares = String(reshares);
      if (sharedWithMe !== undefined && sharedWithMe !== null) q.shared_with_me = "true";
      return this.filesSharing.api.request("GET", sharesPath, {
        header: ocsHeader,
        queryParameters: q,
      });
    });
  }

  /**
   * Makes a share. The password of a link travels only in this body: never
   * in the URL, and never in a log line (see [Note: Share secrets in logs]).
   */
  post(
    path: string,
    shareType: number,
    {
      shareWith,
      password,
      permissions,
    }: { shareWith?: string | null; password?: string | null; permissions?: number | null } = {},
  ): Promise<Response<string>> {
    // The checks run inside the callback, so their RangeErrors reach the caller as a logged
    // rejection and not as a synchronous throw.
    return logFailures(ApiOcsFilesSharingShares.log, "post", "post", () => {
      // Refuses NaN, infinities and fractions. Whether an integer names a share type is left to
      // the server.
      if (!Number.isSafeInteger(shareType)) throw new RangeError("Invalid share type");
      // the bits of read, update, create, delete and share
      if (
        permissions != null &&
        !(Number.isInteger(permissions) && permissions >= 1 && permissions <= 31)
      ) {
        // Five bits add up to 1+2+4+8+16 = 31, hence the range: 0, 32 and 1.5 end here, while null
        // and undefined skip the check and leave the field out.
        throw new RangeError("Invalid share permissions");
      }
      // These fields form the request body, `format` included, since this request has no query.
      // Path "a.jpg" with type 3 is sent as "format=json&path=a.jpg&shareType=3".
      const fields: Record<string, string> = {
        format: "json",
        path,
        shareType: String(shareType),
      };
      if (shareWith !== undefined && shareWith !== null) fields.shareWith = shareWith;
      if (password !== undefined && password !== null) fields.password = password;
      if (permissions !== undefined && permissions !== null)
        fields.permissions = String(permissions);
      // Form encoding keeps a value inside its field: the password "p&w =ö" becomes
      // "p%26w+%3D%C3%B6", so its "&" cannot begin another field.
      return this.filesSharing.api.request("POST", sharesPath, {
        header: { ...ocsHeader, "Content-Type": "application/x-www-form-urlencoded" },
        body: encodeQuery(fields),
      });
    });
  }
}

export class ApiOcsFilesSharingShare {
  private static readonly log = Logger.get("src.api.ApiOcsFilesSharingShare");

  constructor(
    readonly filesSharing: ApiOcsFilesSharing,
    readonly shareId: string,
  ) {}

  delete(): Promise<Response<string>> {
    // The id is encoded within the callback: "17" gives "shares/17", while "1/../2" is refused
    // before a request could address another share.
    return logFailures(ApiOcsFilesSharingShare.log, "delete", "delete", () =>
      this.filesSharing.api.request(
        "DELETE",
        `${sharesPath}/${pathSegment(this.shareId, "share id")}`,
        {
          header: ocsHeader,
        },
      ),
    );
  }
}

export class ApiOcsFilesSharingSharees {
  private static readonly log = Logger.get("src.api.ApiOcsFilesSharingSharees");

  constructor(readonly filesSharing: ApiOcsFilesSharing) {}

  get(): Promise<Response<string>> {
    // This endpoint is called on version 1 of OCS, unlike the shares above. The flags are strings
    // because query values are, and no search term is sent.
    return logFailures(ApiOcsFilesSharingSharees.log, "get", "get", () =>
      this.filesSharing.api.request("GET", "ocs/v1.php/apps/files_sharing/api/v1/sharees", {
        header: ocsHeader,
        queryParameters: { format: "json", lookup: "false", itemType: "file" },
      }),
    );
  }
}
