/*
 * Reads and changes server albums in two places behind one interface: the server itself and the
 * local cache database. The remote source sends a request, checks the response, parses the body
 * and converts the entries; the database source converts the account and album to records, runs
 * one database call and converts the rows back. The cache interface adds two update calls that
 * take the server's lists, so a caller can read the cache, fetch from the server and then store
 * what it got. Failures differ: a refused request rejects the whole call, while a cached row that
 * cannot be converted is logged and skipped.
 */
import { type Api, NcAlbumItemParser, NcAlbumParser, pathSegment, type Response } from "zu_api";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiNcAlbumConverter, ApiNcAlbumItemConverter } from "../../api/nc_album_converter";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbNcAlbumConverter, DbNcAlbumItemConverter } from "../../db/nc_album_converter";
import { ApiException } from "../../exception";
import type { NcAlbum } from "../nc_album";
import type { NcAlbumItem } from "../nc_album_item";

/**
 * Implemented by both the server and the cache source, so a repository can ask either one with the
 * same arguments.
 */
export interface NcAlbumDataSource {
  getAlbums(account: Account): Promise<NcAlbum[]>;
  create(account: Account, album: NcAlbum): Promise<void>;
  remove(account: Account, album: NcAlbum): Promise<void>;
  getItems(account: Account, album: NcAlbum): Promise<NcAlbumItem[]>;
}

export interface NcAlbumCacheDataSource extends NcAlbumDataSource {
  updateAlbumsCache(account: Account, remote: readonly NcAlbum[]): Promise<void>;
  updateItemsCache(account: Account, album: NcAlbum, remote: readonly NcAlbumItem[]): Promise<void>;
}

/**
 * Must run before a body is parsed: it lets a good response through and turns any other into an
 * ApiException that carries the response. The op text serves the log line alone.
 */
function check(log: Logger, op: string, r: Response): void {
  if (r.isGood) return;
  log.severe(`[${op}] Failed requesting server: ${r}`);
  throw new ApiException(r);
}

/** The server's albums through the photos app's WebDAV tree. */
export class NcAlbumRemoteDataSource implements NcAlbumDataSource {
  private static readonly log = Logger.get("entity.nc_album.data_source.NcAlbumRemoteDataSource");

  private api(account: Account): Api {
    return ApiUtil.fromAccount(account);
  }

  async getAlbums(account: Account): Promise<NcAlbum[]> {
    NcAlbumRemoteDataSource.log.info(`[getAlbums] account: ${account.userId}`);
    // The two listings run at the same time, and if either fails the whole call rejects, so a
    // caller never takes half a list for the full one. Own albums come first in the result.
    const [own, shared] = await Promise.all([
      this._list(account, "_getAlbums", (p) => p.albums().propfind()),
      this._list(account, "_getSharedAlbums", (p) => p.sharedalbums().propfind()),
    ]);
    return [...own, ...shared];
  }

  /**
   * Shared by both listings, which differ in the collection they ask for and in the name that the
   * log prints.
   */
  private async _list(
    account: Account,
    op: string,
    request: (p: ReturnType<Api["photos"]>) => Promise<Response<string>>,
  ): Promise<NcAlbum[]> {
    const r = await request(this.api(account).photos(account.userId.raw));
    check(NcAlbumRemoteDataSource.log, op, r);
    const albums = (await new NcAlbumParser().parse(r.body as string)).map(
      ApiNcAlbumConverter.fromApi,
    );
    // The reply also has an entry for the collection itself. Its path, such as
    // "remote.php/dav/photos/u/albums", strips to "." and is dropped here, so it does not show up
    // as an album.
    return albums.filter((a) => a.strippedPath !== ".");
  }

  async getItems(account: Account, album: NcAlbum): Promise<NcAlbumItem[]> {
    NcAlbumRemoteDataSource.log.info(
      `[getItems] account: ${account.userId}, album: ${album.strippedPath}`,
    );
    // The album's path came from a server reply: it is rebuilt from its parts,
    // the folder name as one segment, so it can only address an album folder.
    const kind = album.isOwned ? "albums" : "sharedalbums";
    // For "remote.php/dav/photos/u/sharedalbums/Trip (bob)" the parts are the user id "u", the
    // kind "sharedalbums" and the folder "Trip (bob)". A folder named ".." makes pathSegment
    // throw, so no request is sent.
    const path = `remote.php/dav/photos/${pathSegment(account.userId.raw, "user id")}/${kind}/${pathSegment(album.strippedPath, "album name")}`;
    const r = await this.api(account)
      .files()
      .propfind(path, {
        getetag: 1,
        getcontentlength: 1,
        favorite: 1,
        hasPreview: 1,
        customProperties: [
          "nc:file-metadata-size",
          "nc:face-detections",
          "nc:realpath",
          "oc:permissions",
        ],
      });
    check(NcAlbumRemoteDataSource.log, "getItems", r);
    const items = await new NcAlbumItemParser().parse(r.body as string);
    // Entries without a file id are dropped before the conversion, which therefore sees just those
    // that have one.
    return items.filter((i) => i.fileId !== null).map(ApiNcAlbumItemConverter.fromApi);
  }

  async create(account: Account, album: NcAlbum): Promise<void> {
    NcAlbumRemoteDataSource.log.info(`[create] account: ${account.userId}, album: ${album.path}`);
    // Passes the folder name rather than the full path. A name that is not one path segment, such
    // as "..", is refused before a request goes out.
    const r = await this.api(account).photos(account.userId.raw).album(album.strippedPath).mkcol();
    check(NcAlbumRemoteDataSource.log, "create", r);
  }

  async remove(account: Account, album: NcAlbum): Promise<void> {
    NcAlbumRemoteDataSource.log.info(`[remove] account: ${account.userId}, album: ${album.path}`);
    const r = await this.api(account).photos(account.userId.raw).album(album.strippedPath).delete();
    check(NcAlbumRemoteDataSource.log, "remove", r);
  }
}

/** The server albums kept in the cache database. */
export class NcAlbumSqliteDbDataSource implements NcAlbumCacheDataSource {
  private static readonly log = Logger.get("entity.nc_album.data_source.NcAlbumSqliteDbDataSource");

  constructor(readonly db: ZuDb) {}

  /**
   * Returns the albums that could be read, which may be fewer than the rows. The try stands inside
   * the loop so that one bad row does not hide the others; an error of the query itself still
   * rejects.
   */
  async getAlbums(account: Account): Promise<NcAlbum[]> {
    const log = NcAlbumSqliteDbDataSource.log;
    log.info(`[getAlbums] account: ${account.userId}`);
    const rows = await this.db.getNcAlbums({ account: DbAccountConverter.toDb(account) });
    const out: NcAlbum[] = [];
    for (const row of rows) {
      try {
        // The row keeps the folder name and an owned flag, so the raw user id is needed to build
        // the full path again.
        out.push(DbNcAlbumConverter.fromDb(account.userId.raw, row));
      } catch (e) {
        log.severe("[getAlbums] Failed while converting DB entry", e, stackOf(e));
      }
    }
    return out;
  }

  async getItems(account: Account, album: NcAlbum): Promise<NcAlbumItem[]> {
    const log = NcAlbumSqliteDbDataSource.log;
    log.info(`[getItems] account: ${account.userId}, album: ${album.strippedPath}`);
    const rows = await this.db.getNcAlbumItemsByParent({
      account: DbAccountConverter.toDb(account),
      parent: DbNcAlbumConverter.toDb(album),
    });
    const out: NcAlbumItem[] = [];
    for (const row of rows) {
      try {
        // The item's path is rebuilt from the user id, the album's folder name and the owned flag,
        // which is why the album is passed along with the row.
        out.push(
          DbNcAlbumItemConverter.fromDb(account.userId.raw, album.strippedPath, album.isOwned, row),
        );
      } catch (e) {
        log.severe("[getItems] Failed while converting DB entry", e, stackOf(e));
      }
    }
    return out;
  }

  async create(account: Account, album: NcAlbum): Promise<void> {
    NcAlbumSqliteDbDataSource.log.info(`[create] account: ${account.userId}, album: ${album.path}`);
    await this.db.addNcAlbum({
      account: DbAccountConverter.toDb(account),
      album: DbNcAlbumConverter.toDb(album),
    });
  }

  async remove(account: Account, album: NcAlbum): Promise<void> {
    NcAlbumSqliteDbDataSource.log.info(`[remove] account: ${account.userId}, album: ${album.path}`);
    await this.db.deleteNcAlbum({
      account: DbAccountConverter.toDb(account),
      album: DbNcAlbumConverter.toDb(album),
    });
  }

  /**
   * Takes the server's complete list, own and shared albums together. The log line reads
   * strippedPath of every album, so a path outside the photos tree throws before the database is
   * touched.
   */
  async updateAlbumsCache(account: Account, remote: readonly NcAlbum[]): Promise<void> {
    NcAlbumSqliteDbDataSource.log.info(
      `[updateAlbumsCache] account: ${account.userId}, remote: [${remote.map((a) => a.strippedPath).join(", ")}]`,
    );
    await this.db.syncNcAlbums({
      account: DbAccountConverter.toDb(account),
      albums: remote.map(DbNcAlbumConverter.toDb),
    });
  }

  /**
   * The album must already have a row in the cache: for one that exists on the server alone this
   * rejects, and the caller has to be ready for that.
   */
  async updateItemsCache(
    account: Account,
    album: NcAlbum,
    remote: readonly NcAlbumItem[],
  ): Promise<void> {
    NcAlbumSqliteDbDataSource.log.info(
      `[updateItemsCache] account: ${account.userId}, album: ${album.name}, remote: [${remote.map((i) => i.strippedPath).join(", ")}]`,
    );
    await this.db.syncNcAlbumItems({
      account: DbAccountConverter.toDb(account),
      album: DbNcAlbumConverter.toDb(album),
      items: remote.map(DbNcAlbumItemConverter.toDb),
    });
  }
}
