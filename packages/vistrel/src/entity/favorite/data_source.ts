/*
 * Fetches the favourites under a folder by sending a report request for its path, then checks,
 * parses and converts the reply into app records. Nothing is cached, so each call asks the server
 * again.
 */
import { FavoriteParser } from "zu_api";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { checkResponse } from "../../exception";
import { ApiFavoriteConverter, type Favorite } from "../favorite";
import type { File } from "../file";
import type { FavoriteDataSource } from "./repo";

/** The user's favourite files under a folder, from the server. */
export class FavoriteRemoteDataSource implements FavoriteDataSource {
  private static readonly log = Logger.get("entity.favorite.data_source.FavoriteRemoteDataSource");

  async list(account: Account, dir: File): Promise<Favorite[]> {
    const log = FavoriteRemoteDataSource.log;
    log.info(`[list] ${dir.path}`);
    const response = await ApiUtil.fromAccount(account).files().report(dir.path, true);
    // Must precede parsing: a missing folder answers with HTTP 404, which becomes an
    // `ApiException` here instead of reaching the parser.
    checkResponse(log, "list", response);
    const favorites = await new FavoriteParser().parse(response.body);
    return favorites.map(ApiFavoriteConverter.fromApi);
  }
}
