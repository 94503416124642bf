/*
 * Lists system tags over WebDAV, either all of the server's or those assigned to one file. Both
 * requests send the same PROPFIND body and return the raw XML reply unparsed, with failures going
 * through `logFailures`. The per-file class holds no requester of its own and reaches it through
 * its parent.
 */
import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";
import { ocNamespace } from "./xml_body";

/**
 * Both listings share this body, so a property added or removed here changes both replies.
 */
const tagPropfindBody =
  '<?xml version="1.0"?>' +
  `<d:propfind xmlns:d="DAV:" xmlns:oc="${ocNamespace}">` +
  "<d:prop><oc:id/><oc:display-name/><oc:user-visible/><oc:user-assignable/></d:prop>" +
  "</d:propfind>";

/** Every system tag of the server. */
export class ApiSystemtags {
  private static readonly log = Logger.get("src.api.ApiSystemtags");

  constructor(readonly api: ApiRequester) {}

  propfind(): Promise<Response<string>> {
    // Depth 1 asks for the collection and its direct members; with 0 the reply would describe the
    // collection alone.
    return logFailures(ApiSystemtags.log, "propfind", "propfind", () =>
      this.api.request("PROPFIND", "remote.php/dav/systemtags", {
        header: { "Content-Type": "application/xml", Depth: "1" },
        body: tagPropfindBody,
      }),
    );
  }
}

/** The tags assigned to files. */
export class ApiSystemtagsRelations {
  constructor(readonly api: ApiRequester) {}

  files(fileId: number): ApiSystemtagsRelationsFiles {
    return new ApiSystemtagsRelationsFiles(this, fileId);
  }
}

/** The tags of one file. */
export class ApiSystemtagsRelationsFiles {
  private static readonly log = Logger.get("src.api.ApiSystemtagsRelationsFiles");

  constructor(
    readonly systemtagsRelations: ApiSystemtagsRelations,
    readonly fileId: number,
  ) {}

  propfind(): Promise<Response<string>> {
    return logFailures(ApiSystemtagsRelationsFiles.log, "propfind", "propfind", () =>
      this.systemtagsRelations.api.request(
        "PROPFIND",
        `remote.php/dav/systemtags-relations/files/${this.fileId}`,
        { header: { "Content-Type": "application/xml", Depth: "1" }, body: tagPropfindBody },
      ),
    );
  }
}
