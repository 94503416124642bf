import { defer, Observable } from "rxjs";
import { isSameEtag } from "zu_api";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { CacheNotFoundException } from "../../exception";
import type { Album } from "../album";
import type { File } from "../file";
import { compareServerIdentity } from "../file_descriptor";
import type {
  AlbumDataSource2,
  AlbumRemoteDataSource2,
  AlbumSqliteDbDataSource2,
} from "./data_source2";

export interface AlbumRepo2 {
  getAlbums(account: Account, albumFiles: readonly File[]): Observable<Album[]>;
}

/** One data source, one emission. */
export class BasicAlbumRepo2 implements AlbumRepo2 {
  constructor(readonly dataSrc: AlbumDataSource2) {}

  getAlbums(account: Account, albumFiles: readonly File[]): Observable<Album[]> {
    return defer(() => this.dataSrc.getAlbums(account, albumFiles));
  }
}

/**
 * The cached albums first, then the server's copy of every album that the
 * cache lacks or holds at another ETag than the listed one; what was fetched
 * is written back into the cache.
 */
export class CachedAlbumRepo2 implements AlbumRepo2 {
  private static readonly log = Logger.get("entity.album.repo2.CachedAlbumRepo2");

  constructor(
    readonly remoteDataSrc: AlbumRemoteDataSource2,
    readonly cacheDataSrc: AlbumSqliteDbDataSource2,
  ) {}

  getAlbums(account: Account, albumFiles: readonly File[]): Observable<Album[]> {
    const log = CachedAlbumRepo2.log;
    return new Observable<Album[]>((subscriber) => {
      let active = true;
      (async () => {
        const failed: File[] = [];
        let cached: Album[] = [];
        try {
          cached = await this.cacheDataSrc.getAlbums(account, albumFiles, (f, e, st) => {
            failed.push(f);
            if (!(e instanceof CacheNotFoundException)) {
              log.shout("[getAlbums] Cache failure", e, st ?? undefined);
            }
          });
          if (!active) return;
          subscriber.next(cached);
        } catch (e) {
          log.shout("[getAlbums] Failed while getAlbums", e, stackOf(e));
          cached = [];
        }
        if (!active) return;
        const valid: Album[] = [];
        const outdated: File[] = [];
        // The first listed file of each id: a folder of many albums is matched in one pass.
        const byId = new Map<number, File>();
        for (const f of albumFiles)
          if (f.fileId !== null && !byId.has(f.fileId)) byId.set(f.fileId, f);
        const listedOf = (own: File): File | undefined =>
          own.fileId !== null && byId.has(own.fileId)
            ? byId.get(own.fileId)
            : albumFiles.find((f) => compareServerIdentity(f, own));
        for (const a of cached) {
          const listed = a.albumFile ? listedOf(a.albumFile) : undefined;
          if (listed && this._validateCache(a, listed)) valid.push(a);
          else if (listed) outdated.push(listed);
          else if (a.albumFile) outdated.push(a.albumFile);
        }
        const fetched = await this.remoteDataSrc.getAlbums(account, [...failed, ...outdated]);
        if (!active) return;
        subscriber.next([...valid, ...fetched]);
        if (!active) return;
        for (const a of fetched) {
          this.cacheDataSrc.update(account, a).catch((e) => {
            // Nobody waits for this; the next listing fetches the album again.
            log.warning("[getAlbums] Failed while updating cache", e, stackOf(e));
          });
        }
        subscriber.complete();
      })().catch((e) => {
        if (active) subscriber.error(e);
      });
      return () => {
        active = false;
      };
    });
  }

  private _validateCache(album: Album, albumFile: File): boolean {
    const etag = album.albumFile?.etag;
    if (isSameEtag(etag, albumFile.etag)) {
      CachedAlbumRepo2.log.fine(`[_validateCache] etag matched for ${albumFile.path}`);
      return true;
    }
    CachedAlbumRepo2.log.info(`[_validateCache] Remote content updated for ${albumFile.path}`);
    return false;
  }

  /** The server first (its failure fails the call), then the cache (its failure is only logged). */
  async update(account: Account, album: Album): Promise<Album> {
    const written = (await this.remoteDataSrc.update(account, album)) ?? album;
    try {
      await this.cacheDataSrc.update(account, written);
    } catch (e) {
      CachedAlbumRepo2.log.warning("[update] Failed to update cache", e, stackOf(e));
    }
    return written;
  }
}
