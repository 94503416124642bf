import type { AppLocalizations } from "l10n";
import { Logger } from "zu_log";
import { type CiString, equalsIgnoreCase } from "zu_string";
import {
  ListAlbumShareOutlierBlocFailure,
  ListAlbumShareOutlierBlocInit,
  type ListAlbumShareOutlierBlocState,
  ListAlbumShareOutlierExtraShareItem,
  type ListAlbumShareOutlierItem,
  ListAlbumShareOutlierMissingShareItem,
} from "../../../bloc/list_album_share_outlier";
import type { Album } from "../../../entity/album";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import type { Share } from "../../../entity/share";

const _log = Logger.get("widget.album_share_outlier_browser._AlbumShareOutlierBrowserState");

export class _MissingShareeItem {
  constructor(
    readonly file: FileDescriptor,
    readonly shareWith: CiString,
    readonly shareWithDisplayName: string | null,
  ) {}
}

export class _ExtraShareItem {
  constructor(
    readonly file: FileDescriptor,
    readonly share: Share,
  ) {}
}

export type _ListItem = _MissingShareeItem | _ExtraShareItem;

export enum _ItemStatus {
  processing = "processing",
  fixed = "fixed",
}

/** The share calls the page makes, and the server's sharee list it checks first. */
export interface AlbumShareOutlierOps {
  createUserShare(file: FileDescriptor, shareWith: CiString): Promise<void>;
  removeShare(share: Share): Promise<void>;
  /** The user ids the server's sharee list knows. */
  listShareeIds(): Promise<readonly CiString[]>;
  showSnackBarForException(error: unknown): void;
}

/** A user the sharee list does not know: the album file named it, the server did not. */
export class UnknownShareeException extends Error {
  constructor(readonly shareWith: CiString) {
    super(`Not a known user: ${shareWith.raw}`);
    this.name = "UnknownShareeException";
  }
}

/**
 * The rows of the share-fix page and their fix statuses. Statuses are keyed
 * by file path and user, so a row keeps its status across later states.
 */
export class _AlbumShareOutlierBrowserState {
  constructor(
    readonly album: Album,
    readonly ops: AlbumShareOutlierOps,
    /** Rebuilds the page. */
    readonly onChange: () => void,
  ) {}

  items: readonly _ListItem[] = [];
  /** False once the page is gone: fixes still finish but change no status. */
  isMounted = true;
  private readonly statuses = new Map<string, Map<string, _ItemStatus>>();
  private shareeIds: Promise<ReadonlySet<string>> | null = null;

  _onStateChange(state: ListAlbumShareOutlierBlocState): void {
    this.items = state instanceof ListAlbumShareOutlierBlocInit ? [] : _transformItems(state.items);
    if (state instanceof ListAlbumShareOutlierBlocFailure) {
      this.ops.showSnackBarForException(state.exception);
    }
    this.onChange();
  }

  statusOf(item: _ListItem): _ItemStatus | null {
    return this.statuses.get(item.file.fdPath)?.get(userOf(item)) ?? null;
  }

  async fix(item: _ListItem): Promise<void> {
    if (item instanceof _MissingShareeItem) return this._fixMissingSharee(item);
    return this._fixExtraShare(item);
  }

  async _fixMissingSharee(item: _MissingShareeItem): Promise<void> {
    this.setStatus(item, _ItemStatus.processing);
    try {
      const known = await this.knownShareeIds();
      if (!known.has(item.shareWith.lower)) throw new UnknownShareeException(item.shareWith);
      await this.ops.createUserShare(item.file, item.shareWith);
      this.setStatus(item, _ItemStatus.fixed);
    } catch (e) {
      _log.shout("[_fixMissingSharee] Failed while CreateUserShare", e);
      this.onFailed(item, e);
    }
  }

  async _fixExtraShare(item: _ExtraShareItem): Promise<void> {
    this.setStatus(item, _ItemStatus.processing);
    try {
      await this.ops.removeShare(item.share);
      this.setStatus(item, _ItemStatus.fixed);
    } catch (e) {
      _log.shout("[_fixExtraShare] Failed while RemoveShare", e);
      this.onFailed(item, e);
    }
  }

  /** Fixes every row without a status, one after another; all show the spinner at once. */
  async _onFixAllPressed(): Promise<void> {
    const todo = this.items.filter((i) => this.statusOf(i) === null);
    for (const i of todo) this.putStatus(i, _ItemStatus.processing);
    this.onChange();
    for (const i of todo) await this.fix(i);
  }

  private knownShareeIds(): Promise<ReadonlySet<string>> {
    this.shareeIds ??= this.ops.listShareeIds().then(
      (ids) => new Set(ids.map((i) => i.lower)),
      (e) => {
        // asked again with the next fix
        this.shareeIds = null;
        throw e;
      },
    );
    return this.shareeIds;
  }

  private onFailed(item: _ListItem, e: unknown): void {
    this.ops.showSnackBarForException(e);
    if (!this.isMounted) return;
    this.statuses.get(item.file.fdPath)?.delete(userOf(item));
    this.onChange();
  }

  private setStatus(item: _ListItem, status: _ItemStatus): void {
    if (!this.isMounted) return;
    this.putStatus(item, status);
    this.onChange();
  }

  private putStatus(item: _ListItem, status: _ItemStatus): void {
    let byUser = this.statuses.get(item.file.fdPath);
    if (!byUser) {
      byUser = new Map();
      this.statuses.set(item.file.fdPath, byUser);
    }
    byUser.set(userOf(item), status);
  }
}

const userOf = (item: _ListItem): string =>
  item instanceof _MissingShareeItem ? item.shareWith.lower : (item.share.shareWith?.lower ?? "");

export function _transformItems(items: readonly ListAlbumShareOutlierItem[]): _ListItem[] {
  return items.flatMap((item) =>
    item.shareItems.map((s) => {
      if (s instanceof ListAlbumShareOutlierMissingShareItem) {
        return new _MissingShareeItem(item.file, s.shareWith, s.shareWithDisplayName);
      }
      if (s instanceof ListAlbumShareOutlierExtraShareItem)
        return new _ExtraShareItem(item.file, s.share);
      throw new Error(`Unknown item type: ${Object.prototype.toString.call(s)}`);
    }),
  );
}

/** The row's title: the album's name on the album file's own row, else the file's name. */
export function _titleOf(album: Album, item: _ListItem): string {
  const albumPath = album.albumFile?.path;
  if (albumPath !== undefined && equalsIgnoreCase(albumPath, item.file.fdPath)) return album.name;
  return item.file.fdPath.substring(item.file.fdPath.lastIndexOf("/") + 1);
}

export function _subtitleOf(l10n: AppLocalizations, item: _ListItem): string {
  if (item instanceof _MissingShareeItem) {
    return l10n.missingShareDescription(item.shareWithDisplayName ?? item.shareWith.raw);
  }
  return l10n.extraShareDescription(item.share.shareWithDisplayName ?? "");
}
