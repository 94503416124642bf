import { useAppLocalizations } from "l10n";
import { type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { Logger } from "zu_log";
import type { Alignment } from "zu_ui";
import { useDragSelect, useGridKeyboard } from "./grid_selection_input";
import { Alignments, Selectable } from "./selectable";
import {
  addRange,
  ItemLookup,
  remapSelection,
  type SelectableItemMetadata,
  sameItem,
  showRangeSelectHintOnce,
  toggleSelection,
  validAnchor,
} from "./selection_rules";
import {
  type _StaggeredLayout,
  StaggeredGrid,
  type StaggeredTile,
  staggeredNavigation,
} from "./staggered_grid";
import type { VirtualListHandle } from "./virtual_list";

const log = Logger.get("widget.selectable_item_list._SelectableItemListState");

/**
 * The anchor carried over to new items: kept only while the item at its
 * index is the same item as before, so a range never starts from an item
 * that merely took the old one's place.
 */
export function carryAnchor<T>(
  anchor: number | null,
  oldItems: readonly T[],
  newItems: readonly T[],
): number | null {
  const a = validAnchor(anchor, oldItems.length);
  if (a === null || a >= newItems.length) return null;
  return sameItem(oldItems[a]!, newItems[a]!) ? a : null;
}

export interface SelectableItemListProps<T> {
  items: readonly T[];
  selectedItems: ReadonlySet<T>;
  maxCrossAxisExtent: number;
  itemBuilder: (index: number, item: T) => ReactNode;
  staggeredTileBuilder: (index: number, item: T) => StaggeredTile | null;
  childBorderRadius?: number;
  indicatorAlignment?: Alignment;
  onItemTap?: (index: number, item: T) => void;
  onSelectionChange?: (selected: Set<T>) => void;
}

/**
 * A virtualised staggered grid of any items with the photo grids' selection
 * rules. The owner keeps the selection: it passes `selectedItems` in, gets
 * every new selection through `onSelectionChange` and draws the list again
 * with it. A new `items` list carries the selection over to its objects.
 */
export function SelectableItemList<T extends SelectableItemMetadata>(
  props: SelectableItemListProps<T>,
): ReactNode {
  return <_SelectableGrid {...props} remap={true} logger={log} selectTag="_onItemSelect" />;
}

/**
 * The grid behind the selectable lists. `remap` off: the owner carries the
 * selection over to new items itself. `selectTag` names the rule in the
 * warning of a select on a stale item.
 */
export function _SelectableGrid<T extends SelectableItemMetadata>({
  items,
  selectedItems,
  maxCrossAxisExtent,
  itemBuilder,
  staggeredTileBuilder,
  childBorderRadius = 24,
  indicatorAlignment = Alignments.topLeft,
  onItemTap,
  onSelectionChange,
  remap,
  logger,
  selectTag,
}: SelectableItemListProps<T> & {
  remap: boolean;
  logger: Logger;
  selectTag: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const anchor = useRef<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<VirtualListHandle | null>(null);
  const layout = useRef<_StaggeredLayout | null>(null);
  const dragBase = useRef<{ base: Set<T>; from: number } | null>(null);
  const selected = useMemo(() => new ItemLookup(selectedItems), [selectedItems]);
  const shownItems = useRef(items);

  // A new items list: carry the selection over to its objects, and report it, changed or not.
  useLayoutEffect(() => {
    const old = shownItems.current;
    if (old === items) return;
    shownItems.current = items;
    anchor.current = carryAnchor(anchor.current, old, items);
    if (!remap) return;
    logger.info(`[_remapSelected] Mapping ${selectedItems.size} items to new list`);
    const next = remapSelection(selectedItems, items, { selectableOnly: false });
    if (next.size !== selectedItems.size) {
      logger.warning(
        `[_remapSelected] ${selectedItems.size - next.size} items not found in the new list`,
      );
    }
    onSelectionChange?.(next);
  }, [items, selectedItems, onSelectionChange, remap, logger]);

  const onItemSelect = (i: number, item: T) => {
    if (!items.includes(item)) {
      logger.warning(`[${selectTag}] Item not found in backing list, ignoring`);
      return;
    }
    const { next, added } = toggleSelection(selectedItems, selected, item);
    anchor.current = added ? i : null;
    onSelectionChange?.(next);
  };

  const onItemLongPress = (i: number, item: T, allowDrag = true) => {
    if (!items.includes(item)) {
      logger.warning("[_onItemLongPress] Item not found in backing list, ignoring");
      return;
    }
    const wasEmpty = selectedItems.size === 0;
    const next = new Set(selectedItems);
    const a = validAnchor(anchor.current, items.length);
    if (wasEmpty || a === null) next.add(item);
    else addRange(next, items, a, i);
    anchor.current = i;
    onSelectionChange?.(next);
    if (wasEmpty) showRangeSelectHintOnce(l10n);
    if (allowDrag) {
      dragBase.current = { base: next, from: i };
      drag.begin(i);
    }
  };

  const drag = useDragSelect(box, (cell) => {
    const d = dragBase.current;
    if (!d || d.from >= items.length || cell >= items.length) return;
    const next = new Set(d.base);
    addRange(next, items, d.from, cell);
    anchor.current = cell;
    onSelectionChange?.(next);
  });

  const canFocus = (i: number) => items[i]?.isSelectable ?? false;
  const keyboard = useGridKeyboard(box, listRef, staggeredNavigation(layout, canFocus), {
    onTap: (i) => {
      const item = items[i];
      if (!item?.isSelectable) return;
      if (selectedItems.size > 0) onItemSelect(i, item);
      else onItemTap?.(i, item);
    },
    onToggle: (i) => {
      const item = items[i];
      if (item?.isSelectable) onItemSelect(i, item);
    },
    onRange: (i) => {
      const item = items[i];
      if (item?.isSelectable) onItemLongPress(i, item, false);
    },
    onBack: () => {
      if (selectedItems.size > 0) onSelectionChange?.(new Set());
    },
  });

  const isSelectionMode = selectedItems.size > 0;
  return (
    <div ref={box} className="selectable-item-list">
      <StaggeredGrid
        items={items}
        maxCrossAxisExtent={maxCrossAxisExtent}
        staggeredTileBuilder={staggeredTileBuilder}
        handleRef={listRef}
        onEntriesDrawn={keyboard.onEntriesDrawn}
        onLayout={(l) => void (layout.current = l)}
        cellBuilder={(i, item) => {
          const content = itemBuilder(i, item);
          if (!item.isSelectable) return content;
          return (
            <Selectable
              isSelected={selected.has(item)}
              label={item.label ?? null}
              iconSize={32}
              childBorderRadius={childBorderRadius}
              indicatorAlignment={indicatorAlignment}
              onTap={() => (isSelectionMode ? onItemSelect(i, item) : onItemTap?.(i, item))}
              onLongPress={() => onItemLongPress(i, item)}
              child={content}
            />
          );
        }}
      />
    </div>
  );
}
