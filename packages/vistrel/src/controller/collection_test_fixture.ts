/*
 * Supplies the controller tests with an account, builders for albums, items and files, a files
 * stream to push events into, and fake adapter services. The builders share one path scheme, so an
 * album's path is also the key under which `installNcAlbums` finds its items. Installed services
 * and log listeners outlive a test, which therefore has to reset the one and call `off` on the
 * other.
 */
import { BehaviorSubject, of, throwError } from "rxjs";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { Account } from "../account";
import { DiContainer } from "../di_container";
import { CollectionAdapterServices } from "../entity/collection/adapter/collection_adapter_services";
import { CollectionBuilder } from "../entity/collection/builder";
import { FileDescriptor } from "../entity/file_descriptor";
import { NcAlbum } from "../entity/nc_album";
import type { NcAlbumRepo } from "../entity/nc_album/repo";
import { NcAlbumItem } from "../entity/nc_album_item";
import type { FilesStreamEvent } from "./files_controller";

// Server albums through fakes installed into the adapters' seam; the
// container's server-album repositories tell the server from the cache.

export const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
export const photos = "remote.php/dav/photos/alice";

/**
 * These two are told apart by object identity alone. They have no methods, which the cast hides
 * from the type checker.
 */
export const remoteNcRepo = { name: "remote" } as unknown as NcAlbumRepo;
export const localNcRepo = { name: "local" } as unknown as NcAlbumRepo;
export const container = () =>
  new DiContainer({ ncAlbumRepo: remoteNcRepo, ncAlbumRepoLocal: localNcRepo });
/**
 * True once the local repository has taken the main one's place in the container.
 */
export const isLocal = (c: object) => (c as DiContainer).ncAlbumRepo === localNcRepo;

export const ncAlbum = (name: string, nbItems = 10) =>
  new NcAlbum({ path: `${photos}/albums/${name}`, nbItems, collaborators: [] });
export const ncCollection = (name: string, nbItems = 10) =>
  CollectionBuilder.byNcAlbum(account, ncAlbum(name, nbItems));

/**
 * The day follows the id and stays within 1 to 28: id 4 gives 5 January, id 28 gives 1 January.
 */
export const fd = (id: number, path = `remote.php/dav/files/alice/Photos/${id}.jpg`) =>
  new FileDescriptor({
    fdPath: path,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, 1 + (id % 28)),
  });
export const itemOf = (album: string, id: number) =>
  new NcAlbumItem({
    path: `${photos}/albums/${album}/${id}.jpg`,
    fileId: id,
    contentType: "image/jpeg",
  });

/** A files controller's stream and nothing else. */
export function filesSource() {
  // The first event has `hasNext` true, which an items controller ignores; tests push finished
  // ones through `subject`.
  const subject = new BehaviorSubject<FilesStreamEvent>(filesEvent(new Map(), true));
  return { stream: subject.asObservable(), subject };
}

export function filesEvent(
  files: ReadonlyMap<number, FileDescriptor>,
  hasNext: boolean,
): FilesStreamEvent {
  const e: FilesStreamEvent = {
    files,
    hasNext,
    data: [...files.values()],
    // Goes through `filesEvent` again so that `data` is rebuilt from the new files.
    copyWith: (a = {}) => filesEvent(a.files ?? files, a.hasNext ?? hasNext),
  };
  return e;
}

/** The server album's items, listed from the server or the cache; files known by id as the cache has them. */
export function installNcAlbums({
  items = new Map<string, NcAlbumItem[]>(),
  local = new Map<string, NcAlbumItem[]>(),
  albums = [] as NcAlbum[],
} = {}) {
  CollectionAdapterServices.install({
    listNcAlbumItem: (c, _a, album) => {
      const byName = isLocal(c) ? local : items;
      const list = byName.get(album.path);
      // An album without an entry fails its listing, while one with an empty array lists nothing,
      // so a test can let the server fail and the cache answer.
      return list ? of(list) : throwError(() => new Error(`no listing: ${album.path}`));
    },
    findFileDescriptor: async (_c, _a, ids) => ids.map((id) => fd(id)),
    listNcAlbum: () => of(albums),
  });
}

export function captureLogs() {
  const records: LogRecord[] = [];
  const off = Logger.onRecord((r) => records.push(r));
  return {
    records,
    off,
    lines: () => records.map((r) => `${r.level.name} ${r.message}`),
  };
}
