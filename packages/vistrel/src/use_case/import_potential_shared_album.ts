import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { Album } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";
import { ArgumentError } from "../entity/any_file/any_file";
import { getRemotePendingSharedAlbumsDir } from "../entity/collection/content_provider/album";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { ListPotentialSharedAlbum } from "./list_potential_shared_album";
import { Move } from "./move";

type Container = {
  readonly fileRepo: Pick<FileRepo, "list" | "listSingle" | "move" | "createDir">;
  readonly albumRepo: Pick<AlbumRepo, "get">;
};

const baseName = (path: string) => path.substring(path.lastIndexOf("/") + 1);

function albumFileOf(album: Album): File {
  if (!album.albumFile) throw new ArgumentError("The album has no file");
  return album.albumFile;
}

interface _Run {
  readonly shareDir: string;
  readonly albums: Promise<Album[]>;
}

/**
 * The run going on per account id. The home and the sharing page each start
 * one as they open, and two runs moving the same files race each other's
 * folder creation: a request while one runs over the same share folder joins
 * it, one over another folder waits for it to end.
 */
const _runs = new Map<string, _Run>();

/** Moves album files other users shared into the pending folder, where the user may add them. */
export class ImportPotentialSharedAlbum {
  private static readonly log = Logger.get(
    "use_case.import_potential_shared_album.ImportPotentialSharedAlbum",
  );

  constructor(
    private readonly container: Container,
    private readonly now: () => number = Date.now,
  ) {}

  async call(account: Account, shareDir: string): Promise<Album[]> {
    const running = _runs.get(account.id);
    if (running?.shareDir === shareDir) {
      ImportPotentialSharedAlbum.log.info("[call] Joining the running import");
      return running.albums;
    }
    const before = running?.albums.catch(() => {});
    const run: _Run = {
      shareDir,
      albums: Promise.resolve(before).then(() => this._call(account, shareDir)),
    };
    _runs.set(account.id, run);
    try {
      return await run.albums;
    } finally {
      if (_runs.get(account.id) === run) _runs.delete(account.id);
    }
  }

  private async _call(account: Account, shareDir: string): Promise<Album[]> {
    const log = ImportPotentialSharedAlbum.log;
    log.info(`[call] ${account}`);
    const candidates = await new ListPotentialSharedAlbum(this.container.fileRepo, this.now).call(
      account,
      shareDir,
    );
    const albums: Album[] = [];
    for (const f of candidates) {
      try {
        const album = await this.container.albumRepo.get(account, f);
        log.info(`[call] New shared album: ${album.name}, file: ${f.path}`);
        await new Move(this.container).call(
          account,
          f,
          `${getRemotePendingSharedAlbumsDir(account)}/${baseName(f.path)}`,
          { shouldCreateMissingDir: true },
        );
        albums.push(album);
      } catch (e) {
        // it stays in the share folder and is tried again next time
        log.severe("[call] Exception", e, stackOf(e));
      }
    }
    return albums;
  }
}

/** Adds a pending shared album: its file moves into the albums folder. */
export class ImportPendingSharedAlbum {
  constructor(private readonly container: Container) {}

  async call(account: Account, album: Album): Promise<Album> {
    const albumFile = albumFileOf(album);
    const destination = `${getRemoteAlbumsDir(account)}/${baseName(albumFile.path)}`;
    await new Move(this.container).call(account, albumFile, destination, {
      shouldCreateMissingDir: true,
    });
    const moved = await this.container.fileRepo.listSingle(account, new File(destination));
    return this.container.albumRepo.get(account, moved);
  }
}

/** Puts an added shared album back among the pending ones. */
export class UnimportSharedAlbum {
  constructor(private readonly container: Pick<Container, "fileRepo">) {}

  async call(account: Account, album: Album): Promise<void> {
    const albumFile = albumFileOf(album);
    await new Move(this.container).call(
      account,
      albumFile,
      `${getRemotePendingSharedAlbumsDir(account)}/${baseName(albumFile.path)}`,
      { shouldCreateMissingDir: true },
    );
  }
}
