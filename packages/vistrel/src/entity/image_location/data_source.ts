import type { TimeRange } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { getWebdavRootUrlRelative } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { remoteStorageDirName } from "../../remote_storage_util";
import { supportedFormatMimes, unstripPath } from "../file_util";
import { DbImageLatLngConverter, type ImageLatLng, type ImageLocationDataSource } from "./repo";

const log = Logger.get("entity.image_location.data_source.ImageLocationZuDbDataSource");

/**
 * The account's roots as paths relative to the user's files folder: each is
 * made a server path and reduced again, so "." and "/" become "" (the whole
 * tree, which lifts the root filter) and trailing slashes go.
 */
export function relativeRootsOf(account: Account): string[] {
  const base = getWebdavRootUrlRelative(account);
  return account.roots.map((r) => {
    const full = unstripPath(account, r.replace(/^\/+/, ""));
    return full === base ? "" : full.substring(base.length + 1);
  });
}

/** Photo coordinates from the cache. */
export class ImageLocationZuDbDataSource implements ImageLocationDataSource {
  constructor(readonly db: ZuDb) {}

  async getLocations(account: Account, timeRange: TimeRange): Promise<ImageLatLng[]> {
    log.info(`[getLocations] timeRange: ${timeRange}`);
    const rows = await this.db.getImageLatLng({
      account: DbAccountConverter.toDb(account),
      includeRelativeRoots: relativeRootsOf(account),
      excludeRelativeRoots: [remoteStorageDirName],
      mimes: supportedFormatMimes,
      timeRange,
    });
    // A field-for-field copy: a worker would cost more than it saves.
    return rows.map(DbImageLatLngConverter.fromDb);
  }
}
