/*
 * Reads and changes a server's albums, either straight through one data source or with a cache
 * beside it. Reads are streams, writes are promises. In the cached variant a read emits the cached
 * list, then the server's, and stores the latter; a write goes to the server first and touches the
 * cache only once that has succeeded. A failing cache read or write is logged, while a failing
 * server call reaches the caller.
 */
import { defer, Observable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { NcAlbum } from "../nc_album";
import type { NcAlbumItem } from "../nc_album_item";
import type { NcAlbumCacheDataSource, NcAlbumDataSource } from "./data_source";

export interface NcAlbumRepo {
  getAlbums(account: Account): Observable<NcAlbum[]>;
  create(account: Account, album: NcAlbum): Promise<void>;
  remove(account: Account, album: NcAlbum): Promise<void>;
  getItems(account: Account, album: NcAlbum): Observable<NcAlbumItem[]>;
}

/** One data source: each stream emits its one list and closes. */
export class BasicNcAlbumRepo implements NcAlbumRepo {
  constructor(readonly dataSrc: NcAlbumDataSource) {}

  getAlbums(account: Account): Observable<NcAlbum[]> {
    // defer() calls the source at each subscription, not when the stream is created, so
    // subscribing again fetches again.
    return defer(() => this.dataSrc.getAlbums(account));
  }

  create(account: Account, album: NcAlbum): Promise<void> {
    return this.dataSrc.create(account, album);
  }

  remove(account: Account, album: NcAlbum): Promise<void> {
    return this.dataSrc.remove(account, album);
  }

  getItems(account: Account, album: NcAlbum): Observable<NcAlbumItem[]> {
    return defer(() => this.dataSrc.getItems(account, album));
  }
}

/** The cache's list first, then the server's, which then becomes the cache's. */
export class CachedNcAlbumRepo implements NcAlbumRepo {
  private static readonly log = Logger.get("entity.nc_album.repo.CachedNcAlbumRepo");

  constructor(
    readonly remoteDataSrc: NcAlbumDataSource,
    readonly cacheDataSrc: NcAlbumCacheDataSource,
  ) {}

  private cachedThenRemote<T>(
    tag: string,
    fromCache: () => Promise<T>,
    fromServer: () => Promise<T>,
    updateCache: (remote: T) => Promise<void>,
    waitForUpdate: boolean,
  ): Observable<T> {
    const log = CachedNcAlbumRepo.log;
    return new Observable<T>((subscriber) => {
      // Cleared by the teardown below and tested after each await. Unsubscribing does not abort a
      // running request; it only keeps its result from being used.
      let active = true;
      (async () => {
        try {
          const cached = await fromCache();
          if (active) subscriber.next(cached);
        } catch (e) {
          log.shout(`[${tag}] Cache failure`, e, stackOf(e));
        }
        // Unsubscribing during the cache read ends here, before the server is asked.
        if (!active) return;
        const remote = await fromServer();
        if (!active) return;
        subscriber.next(remote);
        // next() can run the teardown synchronously, as with take(2) on its second list; the cache
        // then stays as it was.
        if (!active) return;
        const update = updateCache(remote).catch((e) => {
          // The server's list was delivered; a stale cache only costs a refetch.
          log.severe(`[${tag}] Failed while updating cache`, e, stackOf(e));
        });
        // With true, completion means the cache write has ended, or its failure was logged. With
        // false, the stream may complete while the write still runs.
        if (waitForUpdate) await update;
        subscriber.complete();
      })().catch((e) => {
        // A server failure can follow a cached list that was already emitted; after unsubscribing
        // it is dropped.
        if (active) subscriber.error(e);
      });
      return () => {
        active = false;
      };
    });
  }

  getAlbums(account: Account): Observable<NcAlbum[]> {
    return this.cachedThenRemote(
      "getAlbums",
      () => this.cacheDataSrc.getAlbums(account),
      () => this.remoteDataSrc.getAlbums(account),
      (remote) => this.cacheDataSrc.updateAlbumsCache(account, remote),
      false,
    );
  }

  getItems(account: Account, album: NcAlbum): Observable<NcAlbumItem[]> {
    return this.cachedThenRemote(
      "getItems",
      () => this.cacheDataSrc.getItems(account, album),
      () => this.remoteDataSrc.getItems(account, album),
      (remote) => this.cacheDataSrc.updateItemsCache(account, album, remote),
      true,
    );
  }

  /**
   * If the server rejects, the cache is untouched and the caller gets the rejection. A resolved
   * promise vouches for the server only, since a cache failure is just logged.
   */
  async create(account: Account, album: NcAlbum): Promise<void> {
    await this.remoteDataSrc.create(account, album);
    try {
      await this.cacheDataSrc.create(account, album);
    } catch (e) {
      CachedNcAlbumRepo.log.warning("[create] Failed to insert cache", e, stackOf(e));
    }
  }

  async remove(account: Account, album: NcAlbum): Promise<void> {
    await this.remoteDataSrc.remove(account, album);
    try {
      await this.cacheDataSrc.remove(account, album);
    } catch (e) {
      CachedNcAlbumRepo.log.warning("[remove] Failed to remove cache", e, stackOf(e));
    }
  }
}
