import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";

/** The server's status document, "status.php". */
export class ApiStatus {
  private static readonly log = Logger.get("src.api.ApiStatus");

  constructor(readonly api: ApiRequester) {}

  /** Any status comes back as the `Response`; only a failed exchange throws. */
  get(): Promise<Response<string>> {
    return logFailures(ApiStatus.log, "get", "get", () => this.api.request("GET", "status.php"));
  }
}
