/*
 * Turns the account's stream of share entries into rows for the sharing browser. At the start the
 * bloc tries to import shared albums, then asks the controller to reload and follows its data and
 * error streams, copying what arrives into the state. Grouping is a separate step: the view sends
 * the items back in an event, and the handler stores the resulting rows. A row holds a non-empty
 * list of shares with the newest first, and its date, sharer and file name are read from that
 * first share.
 */
import type { Emitter } from "platform";
import { ServiceLocator } from "platform";
import type { Subscribable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin } from "../../../bloc_util";
import {
  SharingStreamAlbumData,
  type SharingStreamData,
  type SharingStreamEvent,
  SharingStreamFileData,
} from "../../../controller/sharings_controller";
import { DiContainer, withRemoteRepo } from "../../../di_container";
import type { Album } from "../../../entity/album";
import { ArgumentError } from "../../../entity/any_file/any_file";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import type { File } from "../../../entity/file";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import type { Share } from "../../../entity/share";
import type { ExceptionEvent } from "../../../exception_event";
import { ImportPotentialSharedAlbum } from "../../../use_case/import_potential_shared_album";

export const _log = Logger.get("widget.sharing_browser.sharing_browser._Bloc");

/**
 * Used both for grouping and for sharedBy, so the two cannot disagree on a share's direction. The
 * comparison goes through equals on the user id, which ignores case.
 */
const isSharedByAccount = (account: Account, share: Share) => share.uidOwner.equals(account.userId);

/** One row: the shares of one item in one direction, newest first. */
export abstract class _Item {
  /**
   * The list is taken as it is: callers must pass at least one share, newest first, because the
   * getters read shares[0] unchecked.
   */
  constructor(
    readonly account: Account,
    readonly shares: readonly Share[],
  ) {}

  get sortTime() {
    return this.shares[0]!.stime;
  }

  /** None when the account made the newest share, else its owner's display name. */
  get sharedBy(): string | null {
    const s = this.shares[0]!;
    return isSharedByAccount(this.account, s) ? null : s.displaynameOwner;
  }

  static fromSharingStreamData(account: Account, group: readonly SharingStreamData[]): _Item {
    // The group comes sorted, so the newest entry decides the row's class and supplies its file or
    // album.
    const first = group[0];
    // The cast is just for reading share, which album entries have as well.
    const shares = group.map((d) => (d as SharingStreamFileData).share);
    if (first instanceof SharingStreamFileData)
      return new _FileShareItem(account, shares, first.file);
    if (first instanceof SharingStreamAlbumData) {
      return new _AlbumShareItem(account, shares, first.album);
    }
    throw new ArgumentError(`Unknown type: ${first?.constructor.name ?? first}`);
  }
}

export class _FileShareItem extends _Item {
  constructor(
    account: Account,
    shares: readonly Share[],
    readonly file: File,
  ) {
    super(account, shares);
  }

  get name(): string {
    return this.shares[0]!.filename;
  }

  /** Whether a public link is among the shares. */
  get isLink(): boolean {
    // The url decides, not shareType, and any share of the row will do, not just the newest.
    return this.shares.some((s) => !!s.url);
  }
}

export class _AlbumShareItem extends _Item {
  constructor(
    account: Account,
    shares: readonly Share[],
    readonly album: Album,
  ) {
    super(account, shares);
  }

  get name(): string {
    return this.album.name;
  }

  /**
   * Builds a new provider on every read, so callers should keep the result instead of reading it
   * repeatedly.
   */
  get coverFile(): FileDescriptor | null {
    return new CollectionAlbumProvider({ account: this.account, album: this.album }).coverFile;
  }
}

/** Newest first; of equal keys the later one first (a stable ascending sort, reversed). */
function newestFirst<T>(list: readonly T[], key: (t: T) => number): T[] {
  // Sorts a copy, so the caller's list keeps its order. Sorting in descending order instead would
  // leave equal keys in their original order: a and b, both on day 5, must come out as b, a.
  return [...list].sort((a, b) => key(a) - key(b)).reverse();
}

/** The rows of the stream's entries: grouped by path and direction, groups and shares newest first. */
export function _transformItems(account: Account, items: readonly SharingStreamData[]): _Item[] {
  // A Map keeps the order of first insertion, and the order of rows with equal times rests on it.
  const groups = new Map<string, SharingStreamData[]>();
  for (const d of items) {
    const share = (d as SharingStreamFileData).share;
    if (!share) throw new ArgumentError(`Unknown type: ${d.constructor.name}`);
    // The direction is part of the key: "/a.jpg" shared by the account and also received by it
    // gives "/a.jpg?true" and "/a.jpg?false", hence two rows.
    const key = `${share.path}?${isSharedByAccount(account, share)}`;
    const g = groups.get(key);
    if (g) g.push(d);
    else groups.set(key, [d]);
  }
  const rows = [...groups.values()].map((g) =>
    _Item.fromSharingStreamData(
      account,
      newestFirst(g, (d) => (d as SharingStreamFileData).share.stime.millisecondsSinceEpoch),
    ),
  );
  // Must come after the shares within the groups are sorted, as sortTime reads the first share.
  // Groups with days 3, 7, 5 and 6 rank by 7 and 6.
  return newestFirst(rows, (r) => r.sortTime.millisecondsSinceEpoch);
}

export interface _State {
  readonly items: readonly SharingStreamData[];
  /**
   * True from the start until a stream event without a successor, or an error, arrives.
   */
  readonly isLoading: boolean;
  /**
   * Lags behind items until the view's _TransformItems has been handled.
   */
  readonly transformedItems: readonly _Item[];
  /**
   * Not cleared by later stream events; a newer error replaces it.
   */
  readonly error: ExceptionEvent | null;
}

export const sharingBrowserStateToString = (s: _State) =>
  `_State {items: [length: ${s.items.length}], isLoading: ${s.isLoading}, ` +
  `transformedItems: [length: ${s.transformedItems.length}], error: ${s.error}}`;

export class _Init {
  toString = () => "_Init {}";
}
export class _TransformItems {
  constructor(readonly items: readonly SharingStreamData[]) {}
  toString = () => `_TransformItems {items: [length: ${this.items.length}]}`;
}
type _Event = _Init | _TransformItems;

/**
 * The part of the controller that the bloc needs, narrow enough for a plain object to stand in for
 * it in tests.
 */
export interface SharingBrowserController {
  /**
   * An event's data replaces the items as a whole; nothing is merged.
   */
  readonly stream: Subscribable<SharingStreamEvent>;
  readonly errorStream: Subscribable<ExceptionEvent>;
  reload(): Promise<void>;
}

export interface SharingBrowserPrefs {
  readonly shareFolderValue: string;
  readonly hasNewSharedAlbumValue: boolean;
  setNewSharedAlbum(value: boolean): Promise<void>;
}

/** Moves shared album files out of the share folder, with the server-only repositories. */
function defaultImport(account: Account, shareFolder: string): Promise<unknown> {
  const c = withRemoteRepo(ServiceLocator.get(DiContainer));
  return new ImportPotentialSharedAlbum(c).call(account, shareFolder);
}

/** The sharing browser's machine: the account's shares as rows, newest first. */
export class _Bloc extends BlocForEachMixin<_Event, _State> {
  readonly tag = _log.name;

  constructor(
    readonly account: Account,
    readonly accountPrefController: SharingBrowserPrefs,
    readonly sharingsController: SharingBrowserController,
    private readonly importPotentialSharedAlbum: (
      account: Account,
      shareFolder: string,
    ) => Promise<unknown> = defaultImport,
  ) {
    // Starts as loading, so that the view does not show its empty text before the first event.
    super({ items: [], isLoading: true, transformedItems: [], error: null });
    this.on(_Init, (ev, emit) => {
      _log.info(`${ev}`);
      return this._onInit(emit);
    });
    this.on(_TransformItems, (ev, emit) => {
      _log.info(`${ev}`);
      // Spreads the state as it is now, which keeps items, isLoading and error as the streams last
      // set them.
      emit({ ...this.state, transformedItems: _transformItems(this.account, ev.items) });
    });
  }

  private async _onInit(emit: Emitter<_State>): Promise<void> {
    try {
      await this._importPotentialSharedAlbum();
    } catch (e) {
      _log.severe("[_onInit] Failed while _importPotentialSharedAlbum", e, stackOf(e));
    }
    // Not awaited: waiting would put off both subscriptions until the reload ends, and an error
    // sent meanwhile could be missed.
    void this.sharingsController.reload();
    // Both streams have to be followed side by side; awaiting the first alone would leave errors
    // unheard for as long as it stays open.
    await Promise.all([
      this.forEach(emit, this.sharingsController.stream, (ev: SharingStreamEvent) => ({
        ...this.state,
        items: ev.data,
        isLoading: ev.hasNext,
      })),
      this.forEach(emit, this.sharingsController.errorStream, (e: ExceptionEvent) => ({
        ...this.state,
        isLoading: false,
        error: e,
      })),
    ]);
  }

  /**
   * A failure is logged and goes no further, so the shares are still listed when the import cannot
   * be done. The caller waits for it, so the reload starts after the import has ended.
   */
  private async _importPotentialSharedAlbum(): Promise<void> {
    try {
      await this.importPotentialSharedAlbum(
        this.account,
        this.accountPrefController.shareFolderValue,
      );
    } catch (e) {
      _log.shout(
        "[_importPotentialSharedAlbum] Failed while ImportPotentialSharedAlbum",
        e,
        stackOf(e),
      );
    }
  }
}

/** What the view does when it starts: clear the new-shared-album flag without waiting, and load. */
export function _onViewStart(bloc: _Bloc): void {
  // the flag goes as soon as the page opens, whether or not the list then loads
  const prefs = bloc.accountPrefController;
  // Writes only if the flag is set. As nobody awaits the write, its failure has to be caught here
  // or it would become an unhandled rejection.
  if (prefs.hasNewSharedAlbumValue) {
    prefs.setNewSharedAlbum(false).catch((e) => _log.severe("[_onViewStart] Failed", e));
  }
  bloc.add(new _Init());
}
