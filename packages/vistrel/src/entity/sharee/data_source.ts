/*
 * Fetches the users and groups an account can share with from its server. The request goes out
 * through the OCS file-sharing API, the response is checked, its body is parsed, and each parsed
 * entry is converted to the app's own entity.
 */
import { ShareeParser } from "zu_api";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiShareeConverter } from "../../api/share_converter";
import { checkResponse } from "../../exception";
import type { Sharee } from "../sharee";
import type { ShareeDataSource } from "./repo";

/** The users and groups a file can be shared with, from the server. */
export class ShareeRemoteDataSource implements ShareeDataSource {
  private static readonly log = Logger.get("entity.sharee.data_source.ShareeRemoteDataSource");

  async list(account: Account): Promise<Sharee[]> {
    const log = ShareeRemoteDataSource.log;
    log.info("[list]");
    const response = await ApiUtil.fromAccount(account).ocs().filesSharing().sharees().get();
    // The check comes before the body is read, so an exception thrown here rejects the promise
    // before any parsing starts.
    checkResponse(log, "list", response);
    const sharees = await new ShareeParser().parse(response.body);
    return sharees.map(ApiShareeConverter.fromApi);
  }
}
