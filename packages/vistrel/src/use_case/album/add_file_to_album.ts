import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import { AlbumFileItem, type AlbumItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { ShareType } from "../../entity/share";
import type { ShareRepo } from "../../entity/share/repo";
import { logFilename } from "../../log_filename";
import type { FileDescriptorDbLike } from "../find_file_descriptor";
import {
  InflateFileDescriptor,
  type InflateFileDescriptorDbLike,
} from "../inflate_file_descriptor";
import { ListShare } from "../list_share";
import type { PopulateAlbumContainer } from "../populate_album";
import { PreProcessAlbum } from "../preprocess_album";
import { UpdateAlbum } from "../update_album";
import { UpdateAlbumWithActualItems } from "../update_album_with_actual_items";
import { confirmedAlbumParticipants } from "./album_participants";

export type AddFileToAlbumContainer = PopulateAlbumContainer & {
  readonly zuDb: FileDescriptorDbLike & InflateFileDescriptorDbLike;
  readonly albumRepo: Pick<AlbumRepo, "update" | "get">;
  readonly shareRepo: Pick<ShareRepo, "list" | "create">;
};

/**
 * The file ids of a batch, each with whether it is taken. Open addressing on
 * typed arrays: a Map of thousands of ids costs several times more to fill,
 * and the table is sized once. Ids are whole numbers; one outside the batch
 * is never taken.
 */
class BatchIds {
  private readonly ids: Float64Array;
  /** 0: empty slot, 1: an id not taken, 2: an id taken. */
  private readonly state: Uint8Array;
  private readonly shift: number;

  constructor(files: readonly File[]) {
    let bits = 3;
    while (1 << bits < files.length * 2) ++bits;
    this.ids = new Float64Array(1 << bits);
    this.state = new Uint8Array(1 << bits);
    this.shift = 32 - bits;
    for (const f of files) {
      if (f.fileId === null) continue;
      const slot = this.slotOf(f.fileId);
      if (this.state[slot] === 0) {
        this.ids[slot] = f.fileId;
        this.state[slot] = 1;
      }
    }
  }

  isTaken(id: number): boolean {
    return this.state[this.slotOf(id)] === 2;
  }

  /** Marks a batch id taken; any other id is passed over. */
  take(id: number): void {
    const slot = this.slotOf(id);
    if (this.state[slot] !== 0) this.state[slot] = 2;
  }

  /** The slot holding `id`, or the empty slot where it would go. */
  private slotOf(id: number): number {
    const mask = this.state.length - 1;
    // Fibonacci hashing of the low 32 bits: ids in a row spread apart
    let slot = Math.imul(id | 0, 0x9e3779b1) >>> this.shift;
    while (this.state[slot] !== 0 && this.ids[slot] !== id) slot = (slot + 1) & mask;
    return slot;
  }
}

/** Adds files to a static app album, each file once, and shares them with the album's members. */
export class AddFileToAlbum {
  private static readonly log = Logger.get("use_case.album.add_file_to_album.AddFileToAlbum");

  constructor(private readonly container: AddFileToAlbumContainer) {}

  /** The written album; the album passed in when every file was in it already. */
  async call(account: Account, album: Album, files: readonly FileDescriptor[]): Promise<Album> {
    AddFileToAlbum.log.info(`[call] Add ${files.length} items to album '${album.name}'`);
    const inflated = await new InflateFileDescriptor(this.container).call(account, files);
    const first = await this._addTo(account, album, inflated);
    if (first === null) return album;
    let added = first.added;
    // Another member may have changed the album since it was read: the write
    // then adds the files to the album as it is now, so both changes survive.
    const result = await new UpdateAlbum(this.container.albumRepo).call(
      account,
      first.album,
      async (fresh) => {
        const again = await this._addTo(account, fresh, inflated);
        added = again?.added ?? [];
        return again?.album ?? null;
      },
    );
    if ((album.shares?.length ?? 0) > 0 && added.length > 0) {
      await this._shareFiles(account, album, added);
    }
    return result;
  }

  /** The album with the files that are new to it first; null when none is. */
  private async _addTo(
    account: Account,
    album: Album,
    inflated: readonly File[],
  ): Promise<{ album: Album; added: AlbumFileItem[] } | null> {
    const current = await new PreProcessAlbum(this.container).call(account, album);
    // An album of thousands of items meets a batch of thousands of files:
    // only the batch's ids are kept, each with whether it is taken (in the
    // album or added already), and the album's ids are only looked up. Where
    // either side has no id, the paths are compared instead, as a file's
    // server identity goes; the set of every path is built only when a file
    // without an id comes.
    const taken = new BatchIds(inflated);
    let idlessPaths: Set<string> | null = null;
    for (const i of current) {
      if (!(i instanceof AlbumFileItem)) continue;
      const f = i.file;
      if (f instanceof File && f.fileId === null) {
        (idlessPaths ??= new Set()).add(f.path);
      } else {
        taken.take(f.fdId);
      }
    }
    const added: AlbumFileItem[] = [];
    let paths: Set<string> | null = null;
    const addedAt = ZuDateTime.now().toUtc();
    for (const f of inflated) {
      if (f.fileId !== null) {
        if (taken.isTaken(f.fileId) || idlessPaths?.has(f.path)) continue;
        taken.take(f.fileId);
      } else {
        if (paths === null) {
          paths = new Set();
          for (const i of current) if (i instanceof AlbumFileItem) paths.add(i.file.fdPath);
          for (const i of added) paths.add(i.file.fdPath);
        }
        if (paths.has(f.path)) continue;
        (idlessPaths ??= new Set()).add(f.path);
      }
      paths?.add(f.path);
      added.push(
        new AlbumFileItem({
          addedBy: account.userId,
          addedAt,
          file: f,
          ownerId: f.ownerId ?? account.userId,
        }),
      );
    }
    if (added.length === 0) return null;
    const provider = album.provider;
    if (!(provider instanceof AlbumStaticProvider)) {
      throw new TypeError(`Not a static album: ${album.name}`);
    }
    // frozen once here: the providers made from it share it instead of copying
    const items = Object.freeze((added as AlbumItem[]).concat(current));
    const withItems = album.copyWith({ provider: provider.copyWith({ items }) });
    const result = await new UpdateAlbumWithActualItems(null).call(account, withItems, items);
    return { album: result, added };
  }

  /** Never fails: a file that could not be shared is logged and the next goes on. */
  private async _shareFiles(
    account: Account,
    album: Album,
    items: readonly AlbumFileItem[],
  ): Promise<void> {
    const log = AddFileToAlbum.log;
    const participants = await confirmedAlbumParticipants(this.container, account, album);
    if (participants.length === 0) return;
    for (const item of items) {
      let sharedWith: CiString[];
      try {
        sharedWith = (await new ListShare(this.container).call(account, item.file))
          .filter((s) => s.shareType === ShareType.user && s.shareWith !== null)
          .map((s) => s.shareWith!);
      } catch (e) {
        log.shout(
          `[_shareFiles] Failed while listing shares: ${logFilename(item.file.fdPath)}`,
          e,
          stackOf(e),
        );
        continue;
      }
      for (const u of participants) {
        if (u.equals(item.ownerId) || sharedWith.some((s) => s.equals(u))) continue;
        try {
          await this.container.shareRepo.create(account, item.file, u.raw);
        } catch (e) {
          log.shout(
            `[_shareFiles] Failed while CreateUserShare: ${logFilename(item.file.fdPath)}`,
            e,
            stackOf(e),
          );
        }
      }
    }
  }
}
