import { isSameEtag, isWeakEtag, Response } from "zu_api";
import { OrNull } from "zu_common";
import { FormatException, type ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { DbAlbumConverter } from "../../db/album_converter";
import { DbAccountConverter, DbFileConverter } from "../../db/entity_converter";
import { ApiException, CacheNotFoundException } from "../../exception";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { LsSingleFile } from "../../use_case/ls_single_file";
import { PutFileBinary } from "../../use_case/put_file_binary";
import { Album } from "../album";
import type { File } from "../file";
import { FileWebdavDataSource } from "../file/data_source";
import { FileRepo } from "../file/repo";
import { albumJsonText, asObject } from "./json_util";
import { AlbumUpgraderV8, AlbumUpgraderV9, DefaultAlbumUpgraderFactory } from "./upgrader";

export type AlbumErrorCallback = (
  albumFile: File,
  error: unknown,
  stackTrace: string | null,
) => void;

/** The list interface of album storage. */
export interface AlbumDataSource2 {
  getAlbums(
    account: Account,
    albumFiles: readonly File[],
    onError?: AlbumErrorCallback,
  ): Promise<Album[]>;
  create(account: Account, album: Album): Promise<Album>;
  /** The album as written: with the album file's new ETag where the server told it. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void>;
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

/** The album file's bytes: compact JSON of the version 10 object, UTF-8. */
export function encodeAlbumFile(album: Album): Uint8Array {
  return utf8.encode(albumJsonText(album.toRemoteJson()));
}

/** A new album file name: hex milliseconds, "-", six hex digits of a random number. */
export function _makeAlbumFileName(): string {
  const time = Date.now().toString(16);
  const random = Math.floor(Math.random() * 0xffffff);
  return `${time}-${random.toString(16).padStart(6, "0")}.nc_album.json`;
}

/** Album files on the server. */
export class AlbumRemoteDataSource2 implements AlbumDataSource2 {
  private static readonly log = Logger.get("entity.album.data_source2.AlbumRemoteDataSource2");
  static readonly instance = new AlbumRemoteDataSource2();

  /**
   * `fileRepo` is the container's file repository, through which new album
   * files are written and read back.
   */
  constructor(readonly fileRepo: FileRepo = new FileRepo(FileWebdavDataSource.instance)) {}

  async getAlbums(
    account: Account,
    albumFiles: readonly File[],
    onError?: AlbumErrorCallback,
  ): Promise<Album[]> {
    const results = await Promise.all(
      albumFiles.map(async (f) => {
        try {
          return await this._getSingle(account, f);
        } catch (e) {
          onError?.(f, e, stackOf(e) ?? null);
          return null;
        }
      }),
    );
    return results.filter((a): a is Album => a !== null);
  }

  private async _getSingle(account: Account, albumFile: File): Promise<Album> {
    const log = AlbumRemoteDataSource2.log;
    log.info(`[_getSingle] Getting ${albumFile.path}`);
    const bytes = await FileWebdavDataSource.instance.getBinary(account, albumFile);
    let album: Album;
    try {
      const json = asObject(JSON.parse(utf8Strict.decode(bytes)), "album");
      album = Album.fromJson(
        json,
        new DefaultAlbumUpgraderFactory({ account, albumFile, logFilePath: albumFile.path }),
      );
    } catch (e) {
      // A file's content may be anyone's text; its size and path tell enough.
      // The JSON parser quotes the input in its message, so its error stays out.
      const logged = e instanceof SyntaxError ? undefined : e;
      log.severe(
        `[_getSingle] Invalid json data: ${bytes.length} bytes in ${albumFile.path}`,
        logged,
        logged === undefined ? undefined : stackOf(logged),
      );
      throw new FormatException("Invalid album format");
    }
    return album.copyWith({
      albumFile: new OrNull(albumFile),
      lastUpdated: new OrNull<ZuDateTime>(null),
    });
  }

  async create(account: Account, album: Album): Promise<Album> {
    AlbumRemoteDataSource2.log.info(`[create] ${album.name}`);
    const path = `${getRemoteAlbumsDir(account)}/${_makeAlbumFileName()}`;
    await new PutFileBinary(this.fileRepo).call(account, path, encodeAlbumFile(album), {
      shouldCreateMissingDir: true,
    });
    const file = await new LsSingleFile(this.fileRepo).call(account, path);
    return album.copyWith({ albumFile: new OrNull(file) });
  }

  async update(account: Account, album: Album): Promise<Album> {
    const f = album.albumFile;
    if (f === null) throw new TypeError("Album has no album file");
    AlbumRemoteDataSource2.log.info(`[update] ${f.path}`);
    // The server only, whatever the container's repository is. Conditional on
    // the ETag the album was read with, so a change made meanwhile by another
    // member is not overwritten: the server answers 412 and the caller merges.
    const etag = await FileWebdavDataSource.instance.putBinaryForEtag(
      account,
      f.path,
      encodeAlbumFile(album),
      { ifMatch: await _precondition(account, f) },
    );
    // The next write is conditional on this one, not on the ETag it replaced.
    return etag === null
      ? album
      : album.copyWith({ albumFile: new OrNull(f.copyWith({ etag: new OrNull(etag) })) });
  }
}

/**
 * The ETag an album write is conditional on. A weak one never matches in
 * `If-Match` (see [Note: ETags as the server wrote them]), so the file is
 * listed again: a different version there is a conflict, as a 412 would
 * have said; the same one strong now is the precondition; still weak (written
 * within this very second), the write goes without one.
 */
async function _precondition(account: Account, f: File): Promise<string | null> {
  if (f.etag === null || !isWeakEtag(f.etag)) return f.etag;
  const now = (await FileWebdavDataSource.instance.listSingle(account, f)).etag;
  if (!isSameEtag(now, f.etag)) {
    throw new ApiException(new Response(412, {}, ""), "Album file changed since it was read");
  }
  return now !== null && !isWeakEtag(now) ? now : null;
}

/** Albums kept in the cache database. */
export class AlbumSqliteDbDataSource2 implements AlbumDataSource2 {
  private static readonly log = Logger.get("entity.album.data_source2.AlbumSqliteDbDataSource2");

  constructor(readonly db: ZuDb) {}

  async getAlbums(
    account: Account,
    albumFiles: readonly File[],
    onError?: AlbumErrorCallback,
  ): Promise<Album[]> {
    const fileIds = albumFiles.map((f) => f.fdId);
    const dbAccount = DbAccountConverter.toDb(account);
    // Asked for together, the two reads share one database frame [Note: Reads made together].
    const [albums, files] = await Promise.all([
      this.db.getAlbumsByAlbumFileIds({ account: dbAccount, fileIds }),
      this.db.getFilesByFileIds({ account: dbAccount, fileIds }),
    ]);
    const albumById = new Map(albums.map((a) => [a.fileId, a]));
    const fileById = new Map(files.map((f) => [f.fileId, f]));
    const out: Album[] = [];
    for (const albumFile of albumFiles) {
      const dbAlbum = albumById.get(albumFile.fdId);
      const dbFile = fileById.get(albumFile.fdId);
      if (!dbAlbum || !dbFile) {
        onError?.(albumFile, new CacheNotFoundException(), new Error().stack ?? null);
        continue;
      }
      try {
        const file = DbFileConverter.fromDb(account.userId.raw, dbFile);
        let row = dbAlbum;
        if (row.version < 9) row = new AlbumUpgraderV8(file.path).doDb(row);
        if (row.version < 10) row = new AlbumUpgraderV9(account, file.path).doDb(row);
        out.push(DbAlbumConverter.fromDb(file, row));
      } catch (e) {
        AlbumSqliteDbDataSource2.log.severe(
          "[getAlbums] Failed while converting DB entry",
          e,
          stackOf(e),
        );
        onError?.(albumFile, e, stackOf(e) ?? null);
      }
    }
    return out;
  }

  async create(_account: Account, album: Album): Promise<Album> {
    AlbumSqliteDbDataSource2.log.info(`[create] ${album.name}`);
    throw new Error("UnimplementedError: albums are created on the server only");
  }

  async update(account: Account, album: Album): Promise<void> {
    const f = album.albumFile;
    if (f === null) throw new TypeError("Album has no album file");
    AlbumSqliteDbDataSource2.log.info(`[update] ${f.path}`);
    await this.db.syncAlbum({
      account: DbAccountConverter.toDb(account),
      albumFile: DbFileConverter.toDb(f),
      album: DbAlbumConverter.toDb(album),
    });
  }
}
