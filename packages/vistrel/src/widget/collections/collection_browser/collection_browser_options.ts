/*
 * Decides which actions the collection browser's app bars and sort dialog offer, as plain
 * functions that return lists without drawing or running anything. The adapter answers what is
 * permitted, and the collection, its items or the selection narrow that further. _appBarControlsOf
 * first settles whether there is a menu at all and then leaves its entries to _menuOptionsOf. The
 * order in which entries are pushed is the order of the returned list.
 */
import type { AppLocalizations } from "l10n";
import type { Collection } from "../../../entity/collection";
import type { CollectionAdapter } from "../../../entity/collection/adapter";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionCapability, CollectionItemSort } from "../../../entity/collection/util";
import type { CollectionItem } from "../../../entity/collection_item";

/** The entries of the normal app bar's overflow menu, in index order. */
export class _MenuOption {
  /**
   * The private constructor keeps the set closed, so options can be compared with ===.
   */
  static readonly edit = new _MenuOption("edit");
  static readonly unsetCover = new _MenuOption("unsetCover");
  static readonly download = new _MenuOption("download");
  static readonly export = new _MenuOption("export");
  static readonly albumFixShare = new _MenuOption("albumFixShare");

  private constructor(readonly name: string) {}

  toString(): string {
    return `_MenuOption.${this.name}`;
  }
}

/** The entries of the selection app bar's overflow menu, in index order. */
export class _SelectionMenuOption {
  /**
   * The declaration order is not the menu's order: _selectionMenuOptionsOf puts removeFromAlbum
   * ahead of download.
   */
  static readonly download = new _SelectionMenuOption("download");
  static readonly removeFromAlbum = new _SelectionMenuOption("removeFromAlbum");
  static readonly archive = new _SelectionMenuOption("archive");
  static readonly delete = new _SelectionMenuOption("delete");

  private constructor(readonly name: string) {}

  toString(): string {
    return `_SelectionMenuOption.${this.name}`;
  }
}

/**
 * Narrowed to the two methods used, so a small object can take the adapter's place, as in the
 * tests.
 */
type Permits = Pick<CollectionAdapter, "isPermitted" | "isManualCover">;

/** What the normal app bar offers, from its left: share, add to collections, the menu. */
export function _appBarControlsOf(
  adapter: Permits,
  collection: Collection,
  items: readonly CollectionItem[],
): { isShare: boolean; isAddToCollections: boolean; menu: _MenuOption[] } {
  const permits = (c: CollectionCapability) => adapter.isPermitted(c);
  // Gates the whole menu: with no items and no rename, the list is empty even if a cover or album
  // entry would meet its own condition.
  const hasMenu = items.length > 0 || permits(CollectionCapability.rename);
  return {
    isShare: permits(CollectionCapability.share),
    isAddToCollections: collection.isPendingSharedAlbum,
    menu: hasMenu ? _menuOptionsOf(adapter, collection, items) : [],
  };
}

/** The overflow menu's entries, each under its condition. */
export function _menuOptionsOf(
  adapter: Permits,
  collection: Collection,
  items: readonly CollectionItem[],
): _MenuOption[] {
  const out: _MenuOption[] = [];
  if (adapter.isPermitted(CollectionCapability.rename)) out.push(_MenuOption.edit);
  // The cover is looked up after the capability check, so isManualCover is not called on an
  // adapter that lacks manualCover.
  if (adapter.isPermitted(CollectionCapability.manualCover) && adapter.isManualCover()) {
    out.push(_MenuOption.unsetCover);
  }
  if (items.length > 0) out.push(_MenuOption.download, _MenuOption.export);
  // Needs both an album-backed collection and the right to share; the share button in
  // _appBarControlsOf asks for the right alone.
  if (
    collection.contentProvider instanceof CollectionAlbumProvider &&
    adapter.isPermitted(CollectionCapability.share)
  ) {
    out.push(_MenuOption.albumFixShare);
  }
  return out;
}

/** The selection menu's entries: remove and delete follow the capability and the selection. */
export function _selectionMenuOptionsOf(
  adapter: Pick<CollectionAdapter, "isPermitted">,
  {
    isSelectionRemovable,
    isSelectionDeletable,
  }: {
    isSelectionRemovable: boolean;
    isSelectionDeletable: boolean;
  },
): _SelectionMenuOption[] {
  const out: _SelectionMenuOption[] = [];
  if (adapter.isPermitted(CollectionCapability.manualItem) && isSelectionRemovable) {
    out.push(_SelectionMenuOption.removeFromAlbum);
  }
  // Download and archive depend on no condition, so the selection menu is not empty whatever the
  // adapter permits.
  out.push(_SelectionMenuOption.download, _SelectionMenuOption.archive);
  if (adapter.isPermitted(CollectionCapability.deleteItem) && isSelectionDeletable) {
    out.push(_SelectionMenuOption.delete);
  }
  return out;
}

/** One option of the sort dialog. */
export class _SortDialogParams {
  constructor(
    readonly label: string,
    readonly sort: CollectionItemSort,
  ) {}
}

/** The sort dialog's options; a manual order is listed only while it is the current one. */
export function _sortDialogParamsOf(
  l10n: AppLocalizations,
  current: CollectionItemSort,
): _SortDialogParams[] {
  const out = [
    new _SortDialogParams(l10n.sortOptionTimeDescendingLabel, CollectionItemSort.dateDescending),
    new _SortDialogParams(l10n.sortOptionTimeAscendingLabel, CollectionItemSort.dateAscending),
    new _SortDialogParams(l10n.sortOptionFilenameAscendingLabel, CollectionItemSort.nameAscending),
    new _SortDialogParams(
      l10n.sortOptionFilenameDescendingLabel,
      CollectionItemSort.nameDescending,
    ),
  ];
  // Under nameAscending the list has four options; under manual it gets a fifth, at the end, so
  // the current order can be shown among the choices.
  if (current === CollectionItemSort.manual) {
    out.push(new _SortDialogParams(l10n.sortOptionManualLabel, CollectionItemSort.manual));
  }
  return out;
}
