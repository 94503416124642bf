import { Logger } from "zu_log";
import type { Account } from "../account";
import { ApiUtil } from "../api/api_util";
import type { FileDescriptor } from "../entity/file_descriptor";
import { ApiException } from "../exception";

interface OcsMeta {
  readonly statuscode?: unknown;
  readonly message?: unknown;
}

/**
 * A direct download link of a server file, from the server's direct-link
 * API. The link opens the file to whoever holds it, so neither it nor the
 * reply that carries it is ever logged.
 */
export class RequestPublicLink {
  private static readonly log = Logger.get("use_case.request_public_link.RequestPublicLink");

  async call(account: Account, descriptor: FileDescriptor): Promise<string> {
    const response = await ApiUtil.fromAccount(account).ocs().dav().direct().post(descriptor.fdId);
    let meta: OcsMeta | null = null;
    let url: unknown = null;
    try {
      const json = JSON.parse(String(response.body)) as {
        ocs?: { meta?: OcsMeta; data?: { url?: unknown } };
      };
      meta = json.ocs?.meta ?? null;
      url = json.ocs?.data?.url ?? null;
    } catch {
      // Not JSON: reported below by its HTTP status.
    }
    if (response.isGood && meta?.statuscode === 200 && typeof url === "string") return url;
    RequestPublicLink.log.severe(
      `[call] Failed requesting server: HTTP ${response.statusCode}, OCS ${meta?.statuscode ?? null}`,
    );
    const detail =
      meta && meta.statuscode !== undefined
        ? `${meta.statuscode} ${typeof meta.message === "string" ? meta.message : ""}`
        : `${response.statusCode}`;
    throw new ApiException(response, `Server responed with an error: HTTP ${detail}`);
  }
}
