/*
 * Offers album storage file by file, as observables, on top of the list-based sources. The remote
 * and the SQLite source pass an error callback down and let `streamOf` put each failure back at
 * its file's position. The cached source instead forwards the final list of `CachedAlbumRepo2`, so
 * its stream holds albums only. In all three, `get` reads a list of one file and turns a missing
 * or failed result into a rejection.
 */
import { firstValueFrom, lastValueFrom, Observable, toArray } from "rxjs";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { CacheNotFoundException } from "../../exception";
import { ExceptionEvent } from "../../exception_event";
import { Album } from "../album";
import type { File } from "../file";
import { type FileDataContainer, zuDbOf } from "../file/data_source";
import { AlbumRemoteDataSource2, AlbumSqliteDbDataSource2 } from "./data_source2";
import { CachedAlbumRepo2 } from "./repo2";

/** One element per album file: the album, or what went wrong with it. */
export type AlbumResult = Album | ExceptionEvent | CacheNotFoundException;

/** The per-file interface of album storage. */
export interface AlbumDataSource {
  get(account: Account, albumFile: File): Promise<Album>;
  getAll(account: Account, albumFiles: readonly File[]): Observable<AlbumResult>;
  create(account: Account, album: Album): Promise<Album>;
  /** The album as written: with the album file's new ETag where the server told it. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void>;
}

/**
 * Without a slash `lastIndexOf` gives -1, so the substring starts at 0 and the whole path is kept.
 */
const baseName = (f: File) => f.path.substring(f.path.lastIndexOf("/") + 1);

/** Reads every file through `read`, then emits one element per file, in order. */
function streamOf(
  albumFiles: readonly File[],
  read: (onError: (f: File, e: unknown, st: string | null) => void) => Promise<Album[]>,
  wrap: (e: unknown, st: string | null) => AlbumResult,
): Observable<AlbumResult> {
  // Nothing is read until someone subscribes, and each subscription reads again. There is no
  // teardown: unsubscribing stops the elements, not the reading.
  return new Observable<AlbumResult>((subscriber) => {
    // Keyed by path and filled while `read` runs, so it is complete by the time the albums arrive.
    const failures = new Map<string, { e: unknown; st: string | null }>();
    read((f, e, st) => failures.set(f.path, { e, st })).then(
      (albums) => {
        // `albums` holds the successes only, in file order, so `i` moves on only for a file
        // without a failure. For files a, bad, c and albums A, C: a takes index 0, bad emits its
        // failure, c takes index 1. This needs a `read` that keeps the order and reports each file
        // it leaves out; otherwise albums would shift to the wrong file.
        let i = 0;
        for (const f of albumFiles) {
          const failure = failures.get(f.path);
          if (failure) subscriber.next(wrap(failure.e, failure.st));
          else if (i < albums.length) subscriber.next(albums[i++]!);
        }
        subscriber.complete();
      },
      (e) => subscriber.error(e),
    );
  });
}

export class AlbumRemoteDataSource implements AlbumDataSource {
  private static readonly log = Logger.get("entity.album.data_source.AlbumRemoteDataSource");

  constructor(readonly dataSrc2: AlbumRemoteDataSource2 = AlbumRemoteDataSource2.instance) {}

  async get(account: Account, albumFile: File): Promise<Album> {
    AlbumRemoteDataSource.log.info(`[get] ${albumFile.path}`);
    // Throwing from the callback rejects the whole `getAlbums` call, so the caller gets the
    // original error instead of an empty list.
    const albums = await this.dataSrc2.getAlbums(account, [albumFile], (_, e) => {
      throw e;
    });
    // Without this check the `!` below would let undefined through as an album.
    if (albums.length === 0) throw new RangeError("No element");
    return albums[0]!;
  }

  getAll(account: Account, albumFiles: readonly File[]): Observable<AlbumResult> {
    AlbumRemoteDataSource.log.info(`[getAll] [${albumFiles.map(baseName).join(", ")}]`);
    return streamOf(
      albumFiles,
      (onError) => this.dataSrc2.getAlbums(account, albumFiles, onError),
      (e, st) => new ExceptionEvent(e, st),
    );
  }

  create(account: Account, album: Album): Promise<Album> {
    AlbumRemoteDataSource.log.info("[create]");
    return this.dataSrc2.create(account, album);
  }

  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void> {
    AlbumRemoteDataSource.log.info(`[update] ${album.albumFile?.path}`);
    return this.dataSrc2.update(account, album);
  }
}

export class AlbumSqliteDbDataSource implements AlbumDataSource {
  private static readonly log = Logger.get("entity.album.data_source.AlbumSqliteDbDataSource");

  constructor(readonly container: FileDataContainer) {}

  /**
   * Built at each use from the container's database; the object holds nothing but that reference.
   */
  private get dataSrc2(): AlbumSqliteDbDataSource2 {
    return new AlbumSqliteDbDataSource2(zuDbOf(this.container));
  }

  async get(account: Account, albumFile: File): Promise<Album> {
    // Failures arrive as elements, not as stream errors, so they are sorted out by class below.
    const all = await lastValueFrom(this.getAll(account, [albumFile]).pipe(toArray()));
    const first = all[0];
    if (first instanceof Album) return first;
    // The event itself is thrown with the error inside it, whereas the remote source's `get`
    // throws the bare error.
    if (first instanceof ExceptionEvent) throw first;
    if (first === undefined) throw new RangeError("No element");
    throw first;
  }

  getAll(account: Account, albumFiles: readonly File[]): Observable<AlbumResult> {
    AlbumSqliteDbDataSource.log.info(`[getAll] [${albumFiles.map(baseName).join(", ")}]`);
    // A cache miss stays unwrapped, so callers can tell it from a failed conversion by its class.
    return streamOf(
      albumFiles,
      (onError) => this.dataSrc2.getAlbums(account, albumFiles, onError),
      (e, st) => (e instanceof CacheNotFoundException ? e : new ExceptionEvent(e, st)),
    );
  }

  async create(_account: Account, _album: Album): Promise<Album> {
    AlbumSqliteDbDataSource.log.info("[create]");
    // The method is async, so this reaches the caller as a rejected promise, not as a synchronous
    // throw.
    throw new Error("UnimplementedError: albums are created on the server only");
  }

  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void> {
    AlbumSqliteDbDataSource.log.info(`[update] ${album.albumFile?.path}`);
    return this.dataSrc2.update(account, album);
  }
}

/** The cached listing as a per-file stream: albums only; unreadable files are left out. */
export class AlbumCachedDataSource implements AlbumDataSource {
  constructor(
    readonly db: ZuDb,
    readonly remote: AlbumRemoteDataSource2 = AlbumRemoteDataSource2.instance,
  ) {}

  private get repo(): CachedAlbumRepo2 {
    return new CachedAlbumRepo2(this.remote, new AlbumSqliteDbDataSource2(this.db));
  }

  async get(account: Account, albumFile: File): Promise<Album> {
    // The cast holds because this `getAll` emits albums only. When the list ends empty,
    // `firstValueFrom` rejects.
    return (await firstValueFrom(this.getAll(account, [albumFile]))) as Album;
  }

  getAll(account: Account, albumFiles: readonly File[]): Observable<AlbumResult> {
    return new Observable<AlbumResult>((subscriber) => {
      // The repository may emit a cached list and then a fresh one; passing both on would give an
      // album twice. From `["Round trip"]` followed by `["Renamed elsewhere"]` only the second
      // name is emitted, once the repository completes.
      let last: Album[] = [];
      const sub = this.repo.getAlbums(account, albumFiles).subscribe({
        next: (list) => {
          last = list;
        },
        error: (e) => subscriber.error(e),
        complete: () => {
          for (const a of last) subscriber.next(a);
          subscriber.complete();
        },
      });
      // Unlike `streamOf`, unsubscribing here is passed on to the repository's stream.
      return () => sub.unsubscribe();
    });
  }

  create(account: Account, album: Album): Promise<Album> {
    // Goes to the server alone, as the SQLite source rejects `create`.
    return this.remote.create(account, album);
  }

  // biome-ignore lint/suspicious/noConfusingVoidType: a store that cannot tell the new ETag returns nothing
  update(account: Account, album: Album): Promise<Album | void> {
    return this.repo.update(account, album);
  }
}
