/*
 * Walks server folders from the given roots and collects those with enough supported files
 * directly inside, leaving out folders that already back an album. The query handler first gathers
 * the imported folders into a set, then consumes an async generator that lists one folder at a
 * time and adds each visited path to that same set. Finds are emitted as growing Loading states,
 * and the run ends in Success, or in Failure at the first folder that cannot be listed.
 */
import { Bloc, type BlocLogger } from "platform";
import { toReadableString } from "zu_collection";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumDirProvider } from "../entity/album/provider";
import type { File } from "../entity/file";
import { isSupportedMime } from "../entity/file_util";
import { logFilename } from "../log_filename";
import { getRemoteStorageDir } from "../remote_storage_util";
import { Ls } from "../use_case/ls";

const _log = Logger.get("bloc.list_importable_album.ListImportableAlbumBloc");

/** A server folder that holds enough photos directly to become an album. */
export class ListImportableAlbumBlocItem {
  constructor(
    readonly file: File,
    readonly photoCount: number,
  ) {}
}

export class ListImportableAlbumBlocQuery {
  constructor(
    readonly account: Account,
    readonly roots: readonly File[],
  ) {}
  toString(): string {
    return `ListImportableAlbumBlocQuery {account: ${this.account}, roots: ${toReadableString(this.roots.map((r) => r.path))}}`;
  }
}

export abstract class ListImportableAlbumBlocState {
  constructor(readonly items: readonly ListImportableAlbumBlocItem[]) {}
  toString(): string {
    return `ListImportableAlbumBlocState {items: [length: ${this.items.length}]}`;
  }
}
export class ListImportableAlbumBlocInit extends ListImportableAlbumBlocState {
  constructor() {
    super([]);
  }
}
export class ListImportableAlbumBlocLoading extends ListImportableAlbumBlocState {}
export class ListImportableAlbumBlocSuccess extends ListImportableAlbumBlocState {}
export class ListImportableAlbumBlocFailure extends ListImportableAlbumBlocState {
  constructor(
    items: readonly ListImportableAlbumBlocItem[],
    readonly exception: unknown,
  ) {
    super(items);
  }
  override toString(): string {
    return `ListImportableAlbumBlocFailure {items: [length: ${this.items.length}], exception: ${this.exception}}`;
  }
}

/** Every value the album listing delivers: albums, and the errors of unreadable album files. */
export type ListAlbumValues = (c: DiContainer, account: Account) => Promise<readonly unknown[]>;

/**
 * Used for two separate limits: the supported files a folder needs, and the folders that must be
 * found before partial results are emitted. With four finds the list first appears in the final
 * state; from the fifth on, each find emits a new one.
 */
const importableCount = 5;

/** Server folders that could become app albums, found depth first and reported as they come. */
export class ListImportableAlbumBloc
  extends Bloc<ListImportableAlbumBlocQuery, ListImportableAlbumBlocState>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  constructor(
    private readonly container: DiContainer,
    private readonly listAlbum: ListAlbumValues,
  ) {
    super(new ListImportableAlbumBlocInit());
    this.on(ListImportableAlbumBlocQuery, (ev, emit) => this._onEventQuery(ev, emit));
  }

  private async _onEventQuery(
    ev: ListImportableAlbumBlocQuery,
    emit: (s: ListImportableAlbumBlocState) => void,
  ): Promise<void> {
    // Starts from an empty list, so results of an earlier query disappear at once.
    emit(new ListImportableAlbumBlocLoading([]));
    const found: ListImportableAlbumBlocItem[] = [];
    try {
      const imported: File[] = [];
      for (const v of await this.listAlbum(this.container, ev.account)) {
        // The listing can also deliver errors, which are passed over here. Only albums backed by
        // folders matter, since their folders are the ones already imported.
        if (v instanceof Album && v.provider instanceof AlbumDirProvider) {
          imported.push(...v.provider.dirs);
        }
      }
      // Walked folders are skipped: a root inside another root is walked once.
      const skipped = new Set(imported.map((d) => d.path));
      for (const root of ev.roots) {
        for await (const v of this._queryDir(ev.account, skipped, root)) {
          // The generator yields a listing error instead of throwing it. Rethrowing here stops the
          // walk, so the remaining folders and roots are not visited.
          if (!(v instanceof ListImportableAlbumBlocItem)) throw v;
          found.push(v);
          // A copy, because found keeps growing and a state already emitted must not change with
          // it.
          if (found.length >= importableCount) emit(new ListImportableAlbumBlocLoading([...found]));
        }
      }
      emit(new ListImportableAlbumBlocSuccess(found));
    } catch (e) {
      _log.severe("[_onEventQuery] Exception while request", e);
      // what was found stays on show, even fewer than were reported
      emit(new ListImportableAlbumBlocFailure([...found], e));
    }
  }

  /** The walk below one folder: items, or the error of a folder that could not be listed. */
  private async *_queryDir(
    account: Account,
    skipped: Set<string>,
    dir: File,
  ): AsyncGenerator<ListImportableAlbumBlocItem | unknown> {
    // Returning before the listing cuts off the whole branch, so folders below an imported one are
    // not reached through it either.
    if (skipped.has(dir.path)) return;
    skipped.add(dir.path);
    let files: File[];
    try {
      files = await new Ls(this.container.fileRepo).call(account, dir);
    } catch (e) {
      _log.shout(`[_queryDir] Failed while listing dir: ${logFilename(dir.path)}`, e, stackOf(e));
      yield e instanceof Error ? e : new Error(String(e));
      return;
    }
    // Only direct children count: a folder with three photos and a subfolder with six yields just
    // the subfolder. A missing content type is treated as an empty one.
    const count = files.filter((f) => isSupportedMime(f.contentType ?? "")).length;
    // Yielded before going down, so a parent folder comes ahead of its subfolders in the results.
    if (count >= importableCount) yield new ListImportableAlbumBlocItem(dir, count);
    const appDir = getRemoteStorageDir(account);
    for (const f of files) {
      // Plain files end here, as do entries whose collection flag is not set. The app's own
      // storage folder is not searched for albums.
      if (f.isCollection !== true || f.path.endsWith(appDir)) continue;
      yield* this._queryDir(account, skipped, f);
    }
  }
}
