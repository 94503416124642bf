import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { Logger } from "zu_log";
import { useBackPressScope } from "../navigation/back_press_scope";
import { Alignments } from "./selectable";
import { PhotoListFileItem, PhotoListLocalImageItem, type SelectableItem } from "./selectable_item";
import { _SelectableGrid } from "./selectable_item_list";
import { remapSelection } from "./selection_rules";
import { StaggeredTile } from "./staggered_grid";

const log = Logger.get("widget.selectable_item_stream_list_mixin.__");

const cellTile = StaggeredTile.count(1, 1);
const headerTile = StaggeredTile.extent(99, 32);

function tileOf(_: number, item: SelectableItem): StaggeredTile {
  return item instanceof PhotoListFileItem || item instanceof PhotoListLocalImageItem
    ? cellTile
    : headerTile;
}

/** The selectable grid of a screen that keeps its selection itself. */
export interface SelectableItemStreamList<I extends SelectableItem> {
  /** The items in display order. */
  readonly itemStreamListItems: readonly I[];
  /** Replaces the items, carrying the selection over to the new objects. */
  setItemStreamListItems(items: readonly I[]): void;
  /** The grid; a new column width makes a new grid. */
  buildItemStreamList(maxCrossAxisExtent: number): ReactNode;
  readonly isSelectionMode: boolean;
  readonly selectedListItems: ReadonlySet<I>;
  clearSelectedItems(): void;
  /** Whether the screen may be left: a selection is cleared first, and the answer is false. */
  onBackButtonPressed(): Promise<boolean>;
}

interface _ListState<I> {
  readonly items: readonly I[];
  readonly selected: ReadonlySet<I>;
}

/**
 * [Note: items replaced] For each selected item the first selectable item
 * of the new list that is equal to it (the same server or device file)
 * takes its place; the others drop out.
 */
export function _replaceItems<I extends SelectableItem>(
  state: _ListState<I>,
  items: readonly I[],
): _ListState<I> {
  return { items, selected: remapSelection(state.selected, items, { selectableOnly: true }) };
}

/**
 * The selection rules of the photo grids for a screen that keeps the
 * selection in its own state (the search tab, the trash bin, the enhanced
 * photos): a tap opens an item while nothing is selected and toggles it
 * while something is; a long press starts a selection and then adds the
 * range from the last touched item; a back press clears a selection first.
 */
export function useSelectableItemStreamList<I extends SelectableItem>({
  onItemTap,
}: {
  onItemTap: (item: I) => void;
}): SelectableItemStreamList<I> {
  const [state, setState] = useState<_ListState<I>>({ items: [], selected: new Set() });
  const latest = useRef(state);
  latest.current = state;
  const tap = useRef(onItemTap);
  tap.current = onItemTap;

  const setItemStreamListItems = useCallback((items: readonly I[]) => {
    latest.current = _replaceItems(latest.current, items);
    setState(latest.current);
  }, []);

  const clearSelectedItems = useCallback(() => {
    if (latest.current.selected.size === 0) return;
    latest.current = { ...latest.current, selected: new Set() };
    setState(latest.current);
  }, []);

  const backPressed = useCallback((): boolean => {
    if (latest.current.selected.size === 0) return true;
    clearSelectedItems();
    return false;
  }, [clearSelectedItems]);

  const onSelectionChange = useCallback((selected: Set<I>) => {
    latest.current = { ...latest.current, selected };
    setState(latest.current);
  }, []);

  const buildItemStreamList = useCallback(
    (maxCrossAxisExtent: number) => (
      <_ItemStreamGrid<I>
        key={maxCrossAxisExtent}
        items={state.items}
        selected={state.selected}
        maxCrossAxisExtent={maxCrossAxisExtent}
        onItemTap={(item) => tap.current(item)}
        onSelectionChange={onSelectionChange}
        onBackPressed={backPressed}
      />
    ),
    [state, onSelectionChange, backPressed],
  );

  return useMemo(
    () => ({
      itemStreamListItems: state.items,
      setItemStreamListItems,
      buildItemStreamList,
      isSelectionMode: state.selected.size > 0,
      selectedListItems: state.selected,
      clearSelectedItems,
      onBackButtonPressed: async () => backPressed(),
    }),
    [state, setItemStreamListItems, buildItemStreamList, clearSelectedItems, backPressed],
  );
}

function _ItemStreamGrid<I extends SelectableItem>({
  items,
  selected,
  maxCrossAxisExtent,
  onItemTap,
  onSelectionChange,
  onBackPressed,
}: {
  items: readonly I[];
  selected: ReadonlySet<I>;
  maxCrossAxisExtent: number;
  onItemTap: (item: I) => void;
  onSelectionChange: (selected: Set<I>) => void;
  onBackPressed: () => boolean;
}): ReactNode {
  useBackPressScope(onBackPressed);
  return (
    <_SelectableGrid<I>
      items={items}
      selectedItems={selected}
      maxCrossAxisExtent={maxCrossAxisExtent}
      itemBuilder={(_, item) => item.buildWidget()}
      staggeredTileBuilder={tileOf}
      childBorderRadius={24}
      indicatorAlignment={Alignments.topLeft}
      onItemTap={(_, item) => onItemTap(item)}
      onSelectionChange={onSelectionChange}
      remap={false}
      logger={log}
      selectTag="_onItemTap"
    />
  );
}
