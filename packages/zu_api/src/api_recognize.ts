/*
 * Lists the faces that the Recognize app found for one user and the items filed under one face,
 * over WebDAV. `ApiRecognize` holds the requester and the user id; the accessors it creates extend
 * its path and send PROPFIND requests with Depth 1, returning the XML reply as text. Paths are
 * computed inside `logFailures`, so a label or user id that is no valid segment ends as a logged
 * rejection without a request.
 */
import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";
import { pathSegment } from "./path_segment";
import { davNamespace, ncNamespace, ocNamespace, XmlBodyWriter } from "./xml_body";

/** The Recognize app's faces of one user, under "remote.php/dav/recognize/<userId>". */
export class ApiRecognize {
  constructor(
    readonly api: ApiRequester,
    /** As stored, not lower-cased. */
    readonly userId: string,
  ) {}

  /** See [Note: Names in request paths]. */
  get _userPath(): string {
    // Throws for an id containing a slash, so read it where a `logFailures` callback can catch the
    // error.
    return `remote.php/dav/recognize/${pathSegment(this.userId, "user id")}`;
  }

  faces(): ApiRecognizeFaces {
    return new ApiRecognizeFaces(this);
  }

  /**
   * `label` is the face's unencoded name; it is encoded when the path is built.
   */
  face(label: string): ApiRecognizeFace {
    return new ApiRecognizeFace(this, label);
  }
}

export class ApiRecognizeFaces {
  private static readonly log = Logger.get("src.api.ApiRecognizeFaces");

  constructor(readonly recognize: ApiRecognize) {}

  /** No body: the server's default properties are enough to name the faces. */
  propfind(): Promise<Response<string>> {
    return logFailures(ApiRecognizeFaces.log, "propfind", "propfind", () =>
      this.recognize.api.request("PROPFIND", `${this.recognize._userPath}/faces`, {
        header: { Depth: "1" },
      }),
    );
  }
}

/** The property request of a face's item listing. */
export function faceItemPropfindBody(): string {
  // The three declarations appear in the root in this order, and the properties in the order of
  // the calls. `finish` closes the elements still open. A property added here is requested for
  // every item of the listing.
  return new XmlBodyWriter("d:propfind", {
    [davNamespace]: "d",
    [ocNamespace]: "oc",
    [ncNamespace]: "nc",
  })
    .start("d:prop")
    .empty("d:getcontentlength")
    .empty("d:getcontenttype")
    .empty("d:getetag")
    .empty("d:getlastmodified")
    .empty("nc:face-detections")
    .empty("nc:file-metadata-size")
    .empty("nc:has-preview")
    .empty("nc:realpath")
    .empty("oc:favorite")
    .empty("oc:fileid")
    .finish();
}

export class ApiRecognizeFace {
  private static readonly log = Logger.get("src.api.ApiRecognizeFace");

  constructor(
    readonly recognize: ApiRecognize,
    readonly label: string,
  ) {}

  get _path(): string {
    // "Bob Brook" gives "faces/Bob%20Brook"; "x/y" and ".." are refused.
    return `${this.recognize._userPath}/faces/${pathSegment(this.label, "face label")}`;
  }

  propfind(): Promise<Response<string>> {
    // Unlike the listing of faces, this names its properties in a body, because a PROPFIND without
    // one leaves the choice to the server.
    return logFailures(ApiRecognizeFace.log, "propfind", "propfind", () =>
      this.recognize.api.request("PROPFIND", this._path, {
        header: { "Content-Type": "application/xml", Depth: "1" },
        body: faceItemPropfindBody(),
      }),
    );
  }
}
