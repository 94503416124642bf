/*
 * Builds album items from live listings: tagged files for a tag album, scanned folders for a
 * folder album. PopulateAlbum chooses by provider class and sends the files of both kinds through
 * one conversion to items. A static album already carries its items, so it gets a copy of them and
 * a warning. Folder scans report failures as events within the stream, which lets the scan go on
 * and settle at the end whether the whole call fails.
 */
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { Album } from "../entity/album";
import { AlbumFileItem, type AlbumItem } from "../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider, AlbumTagProvider } from "../entity/album/provider";
import { ArgumentError } from "../entity/any_file/any_file";
import type { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { ExceptionEvent } from "../exception_event";
import { logFilename } from "../log_filename";
import { ListTaggedFile, type ListTaggedFileContainer } from "./list_tagged_file";
import { ScanDir } from "./scan_dir";

export type PopulateAlbumContainer = ListTaggedFileContainer & {
  readonly fileRepo: Pick<FileRepo, "list">;
};

/**
 * The items of a folder or tag album, worked out afresh from the files they
 * name; they are never stored.
 */
export class PopulateAlbum {
  private static readonly log = Logger.get("use_case.populate_album.PopulateAlbum");

  constructor(private readonly container: PopulateAlbumContainer) {}

  async call(account: Account, album: Album): Promise<AlbumItem[]> {
    const provider = album.provider;
    if (provider instanceof AlbumTagProvider) {
      // An error while listing tagged files is not caught and rejects the call, unlike a single
      // failed folder below.
      const files = await new ListTaggedFile(this.container).call(account, provider.tags);
      return files.map((f) => PopulateAlbum._toItem(account, f));
    }
    if (provider instanceof AlbumDirProvider) return this._populateDirAlbum(account, provider);
    if (provider instanceof AlbumStaticProvider) {
      PopulateAlbum.log.warning(
        `[call] Populate only make sense for dynamic albums: ${album.name}`,
      );
      return [...provider.items];
    }
    throw new ArgumentError(`Unknown album provider: ${provider.constructor.name}`);
  }

  /** Folders that fail beside others that list are left out; only all failing fails. */
  private async _populateDirAlbum(
    account: Account,
    provider: AlbumDirProvider,
  ): Promise<AlbumItem[]> {
    const items: AlbumItem[] = [];
    // Set by any listing that arrives, even an empty one, so "no files" can be told apart from
    // "nothing could be read".
    let hasList = false;
    let lastError: ExceptionEvent | null = null;
    for (const dir of provider.dirs) {
      for await (const r of new ScanDir(this.container.fileRepo).call(account, dir)) {
        if (r instanceof ExceptionEvent) {
          PopulateAlbum.log.severe(
            `[_populateDirAlbum] Failed while scanning dir: ${logFilename(dir.path)}`,
            r.error,
            r.stackTrace ?? stackOf(r.error),
          );
          // Later failures overwrite earlier ones, so the error thrown at the end is that of the
          // last failed scan.
          lastError = r;
        } else {
          hasList = true;
          for (const f of r) items.push(PopulateAlbum._toItem(account, f));
        }
      }
    }
    // With folders A and B where only B fails, A's items are returned; with B alone, B's error is
    // thrown. An album without folders has no error either and gives an empty list.
    if (!hasList && lastError !== null) lastError.throwMe();
    return items;
  }

  /**
   * The time is that of this call, not of the file, so populating again gives the same file a new
   * addedAt. The account's user counts as the adder, and also as the owner when the file names
   * none.
   */
  private static _toItem(account: Account, file: File): AlbumFileItem {
    return new AlbumFileItem({
      addedBy: account.userId,
      addedAt: ZuDateTime.now().toUtc(),
      file,
      ownerId: file.ownerId ?? account.userId,
    });
  }
}
