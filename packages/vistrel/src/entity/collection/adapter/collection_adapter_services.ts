import { type Observable, throwError } from "rxjs";
import type { OrNull } from "zu_common";
import type { CiString } from "zu_string";
import type { Account } from "../../../account";
import type { Album } from "../../album";
import type { AlbumItem } from "../../album/item";
import { UnimplementedError } from "../../any_file/errors";
import type { CollectionItem } from "../../collection_item";
import type { File } from "../../file";
import type { FileDescriptor } from "../../file_descriptor";
import type { NcAlbum } from "../../nc_album";
import type { NcAlbumItem } from "../../nc_album_item";
import type { Sharee } from "../../sharee";
import type { Tag } from "../../tag";
import type { CollectionItemSort } from "../util";

/** The service container as the adapters hand it on; they read no slot of it themselves. */
export type CollectionAdapterContainer = object;

export type ErrorCallback<T> = (item: T, error: unknown, stackTrace?: string) => void;
export type IndexedErrorCallback<T> = (
  index: number,
  item: T,
  error: unknown,
  stackTrace?: string,
) => void;

/**
 * [Note: Collection adapter neighbour services]
 * The adapters act through the album operations and the cache look-ups that
 * the collection operations and the account controllers own. They reach them
 * through this one seam, filled at start-up by the code that owns each (and
 * by fakes in tests); an operation nobody installed fails with an
 * `UnimplementedError` naming it, so a change operation answers with an
 * error until its owner lands.
 */
export interface CollectionAdapterServices {
  preProcessAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
  ): Promise<AlbumItem[]>;
  addFileToAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    files: readonly FileDescriptor[],
  ): Promise<Album>;
  editAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    args: {
      name?: string;
      items?: readonly AlbumItem[];
      itemSort?: CollectionItemSort;
      cover?: OrNull<FileDescriptor>;
      knownItems?: readonly AlbumItem[];
    },
  ): Promise<Album>;
  removeFromAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    items: readonly AlbumItem[],
    onError: IndexedErrorCallback<AlbumItem>,
  ): Promise<Album>;
  shareAlbumWithUser(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    sharee: Sharee,
    onShareFailed: ErrorCallback<FileDescriptor>,
  ): Promise<Album>;
  unshareAlbumWithUser(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    userId: CiString,
    onUnshareFileFailed: ErrorCallback<{ readonly path: string }>,
  ): Promise<Album>;
  importPendingSharedAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
  ): Promise<Album>;
  removeAlbum(c: CollectionAdapterContainer, account: Account, album: Album): Promise<void>;
  unimportSharedAlbum(c: CollectionAdapterContainer, account: Account, album: Album): Promise<void>;
  /** Stores the change through the container's album repository; the same object when nothing changed. */
  updateAlbumWithActualItems(
    c: CollectionAdapterContainer,
    account: Account,
    album: Album,
    items: readonly AlbumItem[],
  ): Promise<Album>;
  /** The cached descriptors of the ids in their order; missing ids go to `onFileNotFound`. */
  findFileDescriptor(
    c: CollectionAdapterContainer,
    account: Account,
    fileIds: readonly number[],
    onFileNotFound?: (fileId: number) => void,
  ): Promise<FileDescriptor[]>;
  /** The cached files of the ids; missing ids go to `onFileNotFound`. */
  findFile(
    c: CollectionAdapterContainer,
    account: Account,
    fileIds: readonly number[],
    onFileNotFound?: (fileId: number) => void,
  ): Promise<File[]>;
  listLocationFile(
    c: CollectionAdapterContainer,
    account: Account,
    dirPath: string,
    place: string,
    countryCode: string,
  ): Promise<File[]>;
  listTaggedFile(
    c: CollectionAdapterContainer,
    account: Account,
    tags: readonly Tag[],
  ): Promise<File[]>;
  /** The cached files whose date-time lies in [from, to), in milliseconds since the epoch. */
  listFilesByDate(
    c: CollectionAdapterContainer,
    account: Account,
    fromMs: number,
    toMs: number,
  ): Promise<FileDescriptor[]>;
  /** The memories range preference in days (2 when unset). */
  getMemoriesRange(c: CollectionAdapterContainer): number;
  /** The account's server albums; the last list is the server's. */
  listNcAlbum(c: CollectionAdapterContainer, account: Account): Observable<NcAlbum[]>;
  listNcAlbumItem(
    c: CollectionAdapterContainer,
    account: Account,
    album: NcAlbum,
  ): Observable<NcAlbumItem[]>;
  /** The number of files added; each failed file goes to `onError`. */
  addFileToNcAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: NcAlbum,
    files: readonly FileDescriptor[],
    onError?: ErrorCallback<FileDescriptor>,
  ): Promise<number>;
  /** A new name moves the album's folder; no name leaves the album as it is. */
  editNcAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: NcAlbum,
    args: { name?: string },
  ): Promise<NcAlbum>;
  /** The number of items removed; each failed item goes to `onError` with its index. */
  removeFromNcAlbum(
    c: CollectionAdapterContainer,
    account: Account,
    album: NcAlbum,
    items: readonly CollectionItem[],
    onError?: IndexedErrorCallback<CollectionItem>,
  ): Promise<number>;
  removeNcAlbum(c: CollectionAdapterContainer, account: Account, album: NcAlbum): Promise<void>;
}

function unimplemented(): CollectionAdapterServices {
  const names = [
    "preProcessAlbum",
    "addFileToAlbum",
    "editAlbum",
    "removeFromAlbum",
    "shareAlbumWithUser",
    "unshareAlbumWithUser",
    "importPendingSharedAlbum",
    "removeAlbum",
    "unimportSharedAlbum",
    "updateAlbumWithActualItems",
    "findFileDescriptor",
    "findFile",
    "listLocationFile",
    "listTaggedFile",
    "listFilesByDate",
    "getMemoriesRange",
    "listNcAlbum",
    "listNcAlbumItem",
    "addFileToNcAlbum",
    "editNcAlbum",
    "removeFromNcAlbum",
    "removeNcAlbum",
  ] as const;
  const streams: readonly string[] = ["listNcAlbum", "listNcAlbumItem"];
  const out: Record<string, unknown> = {};
  for (const n of names) {
    out[n] =
      n === "getMemoriesRange"
        ? () => {
            throw new UnimplementedError(n);
          }
        : streams.includes(n)
          ? () => throwError(() => new UnimplementedError(n))
          : async () => {
              throw new UnimplementedError(n);
            };
  }
  return out as unknown as CollectionAdapterServices;
}

const stubs = unimplemented();
let services: CollectionAdapterServices = stubs;

export const CollectionAdapterServices = {
  get(): CollectionAdapterServices {
    return services;
  },

  /** Installs the given operations over the current ones; `reset` goes back to none. */
  install(ops: Partial<CollectionAdapterServices>): void {
    services = { ...services, ...ops };
  },

  reset(): void {
    services = stubs;
  },

  /** The names of the operations nobody installed. */
  uninstalled(): string[] {
    return (Object.keys(stubs) as (keyof CollectionAdapterServices)[]).filter(
      (n) => services[n] === stubs[n],
    );
  },
};
