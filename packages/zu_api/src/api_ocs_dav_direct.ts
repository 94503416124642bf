import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";

/** Direct download links: a URL that serves one file without credentials for a while. */
export class ApiOcsDavDirect {
  private static readonly log = Logger.get("src.api.ApiOcsDavDirect");

  constructor(readonly dav: { readonly api: ApiRequester }) {}

  /** Asks for a link to the file `fileId`; the caller reads "ocs"/"data"/"url" of a 200 reply. */
  post(fileId: number): Promise<Response<string>> {
    return logFailures(ApiOcsDavDirect.log, "post", "post", () =>
      this.dav.api.request("POST", "ocs/v2.php/apps/dav/api/v1/direct", {
        header: {
          "OCS-APIRequest": "true",
          "Content-Type": "application/x-www-form-urlencoded",
        },
        queryParameters: { format: "json" },
        body: `fileId=${fileId}`,
      }),
    );
  }
}
