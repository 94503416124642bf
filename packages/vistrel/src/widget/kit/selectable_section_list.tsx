import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { Logger } from "zu_log";
import type { Alignment } from "zu_ui";
import { ThemeExtension } from "../../theme";
import {
  cellAttribute,
  type GridKey,
  type GridNavigation,
  useDragSelect,
  useGridKeyboard,
} from "./grid_selection_input";
import { GridVirtualiser } from "./grid_virtualiser";
import { addModuleStyleSheet } from "./module_style_sheet";
import { Alignments, Selectable } from "./selectable";
import {
  ItemLookup,
  type SelectableItemMetadata,
  sameItem,
  showRangeSelectHintOnce,
  toggleSelection,
} from "./selection_rules";
import { VirtualList, type VirtualListAnchoring, type VirtualListHandle } from "./virtual_list";

// A row that enters during a fast scroll is first one element painting its
// tiles' shapes: cheap to lay out and paint, and gone once the row is drawn.
// What rows and cells share is a rule too, not style writes per cell that enters.
addModuleStyleSheet(
  "selectable-section-list",
  `.section-row { display: grid; height: 100%; }
.section-cell:not(.empty) { min-width: 0; height: 100%; overflow: hidden; }
.section-row-pending {
  height: 100%;
  background-image: linear-gradient(90deg, transparent 2px, var(--pending-tile, rgba(128, 128, 128, 0.16)) 2px,
    var(--pending-tile, rgba(128, 128, 128, 0.16)) calc(100% - 2px), transparent calc(100% - 2px));
  background-size: var(--pending-cell) calc(100% - 4px);
  background-position: 0 2px;
  background-repeat: repeat-x;
}`,
);

/** One section of a `SelectableSectionList`: a header and its items. */
export interface SelectableSection<T> {
  readonly header: T;
  readonly items: readonly T[];
}

/**
 * The layout of a section list: cells per row, and the heights of headers
 * and rows. The heights are the entries' real heights here, not guesses:
 * cells are square, so the owner knows them exactly.
 */
export interface SelectableSectionListExtentOptimizer {
  readonly itemPerRow: number;
  headerExtent(sectionIndex: number): number;
  itemExtent(sectionIndex: number): number;
}

/** A place in the sections: section index and item index within it. */
export class _SectionPosition {
  constructor(
    readonly section: number,
    readonly index: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof _SectionPosition &&
      other.section === this.section &&
      other.index === this.index
    );
  }

  get hashCode(): number {
    return (this.section * 31 + this.index) | 0;
  }

  toString(): string {
    return `_SectionPosition {section: ${this.section}, index: ${this.index}}`;
  }
}

/** Where a list entry lies: the header of `section` (offset 0) or its row `offset − 1`. */
export interface _EntryPlace {
  readonly section: number;
  readonly offset: number;
}

function upperBound(a: Float64Array | Int32Array, n: number, value: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[mid]! <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Every section as one header entry and ⌈count / p⌉ row entries, with the
 * lookups both ways kept as prefix sums: entry → place and cell number →
 * position are binary searches, never a walk from the first section.
 */
export class _SectionListLayout {
  readonly itemPerRow: number;
  readonly rows: Int32Array;
  /** sectionStart[s]: the entry of section s's header; sectionStart[n]: the entry count. */
  readonly sectionStart: Float64Array;
  /** cellStart[s]: the cell number of section s's first item; cellStart[n]: the cell count. */
  readonly cellStart: Float64Array;
  readonly virtualiser: GridVirtualiser;

  constructor(
    counts: readonly number[],
    optimizer: Pick<SelectableSectionListExtentOptimizer, "headerExtent" | "itemExtent"> & {
      itemPerRow: number;
    },
  ) {
    const n = counts.length;
    const p = Math.max(1, Math.floor(optimizer.itemPerRow) || 1);
    this.itemPerRow = p;
    this.rows = new Int32Array(n);
    this.sectionStart = new Float64Array(n + 1);
    this.cellStart = new Float64Array(n + 1);
    for (let s = 0; s < n; ++s) {
      const c = Math.max(0, counts[s]!);
      this.rows[s] = Math.ceil(c / p);
      this.sectionStart[s + 1] = this.sectionStart[s]! + 1 + this.rows[s]!;
      this.cellStart[s + 1] = this.cellStart[s]! + c;
    }
    this.virtualiser = GridVirtualiser.build(this.entryCount, (e) => this.estimate(e, optimizer));
  }

  get sectionCount(): number {
    return this.rows.length;
  }

  get entryCount(): number {
    return this.sectionStart[this.sectionCount]!;
  }

  get cellCount(): number {
    return this.cellStart[this.sectionCount]!;
  }

  /** The key that makes a new list whenever the number of entries changes. */
  get key(): string {
    return `SelectableSectionList.SuperSliverList.${this.entryCount}`;
  }

  place(entry: number): _EntryPlace | null {
    if (!Number.isInteger(entry) || entry < 0 || entry >= this.entryCount) return null;
    const section = upperBound(this.sectionStart, this.sectionCount, entry) - 1;
    return { section, offset: entry - this.sectionStart[section]! };
  }

  /** The height of an entry; 0 for an entry that does not exist. */
  estimate(
    entry: number,
    optimizer: Pick<SelectableSectionListExtentOptimizer, "headerExtent" | "itemExtent">,
  ): number {
    const at = this.place(entry);
    if (!at) return 0;
    return at.offset === 0 ? optimizer.headerExtent(at.section) : optimizer.itemExtent(at.section);
  }

  headerEntry(section: number): number {
    return this.sectionStart[section]!;
  }

  entryOfItem(section: number, index: number): number {
    return this.sectionStart[section]! + 1 + Math.floor(index / this.itemPerRow);
  }

  cellOf(section: number, index: number): number {
    return this.cellStart[section]! + index;
  }

  positionOfCell(cell: number): _SectionPosition | null {
    if (!Number.isInteger(cell) || cell < 0 || cell >= this.cellCount) return null;
    const s = upperBound(this.cellStart, this.sectionCount, cell) - 1;
    return new _SectionPosition(s, cell - this.cellStart[s]!);
  }

  countOf(section: number): number {
    return this.cellStart[section + 1]! - this.cellStart[section]!;
  }

  /** Whether the position names an item of these sections. */
  contains(p: _SectionPosition): boolean {
    return (
      p.section >= 0 &&
      p.section < this.sectionCount &&
      p.index >= 0 &&
      p.index < this.countOf(p.section)
    );
  }

  /** The cell the arrow key leads to, by rows of `itemPerRow` that restart in every section. */
  move(cell: number, key: GridKey): number | null {
    const at = this.positionOfCell(cell);
    if (!at) return null;
    const p = this.itemPerRow;
    const { section: s, index: k } = at;
    const count = this.countOf(s);
    switch (key) {
      case "ArrowLeft":
        return cell > 0 ? cell - 1 : null;
      case "ArrowRight":
        return cell + 1 < this.cellCount ? cell + 1 : null;
      case "ArrowDown": {
        if (k + p < count) return cell + p;
        // a short last row below: its last cell
        if (Math.floor(k / p) < this.rows[s]! - 1) return this.cellOf(s, count - 1);
        for (let t = s + 1; t < this.sectionCount; ++t) {
          const c = this.countOf(t);
          if (c > 0) return this.cellOf(t, Math.min(k % p, c - 1));
        }
        return null;
      }
      case "ArrowUp": {
        if (k - p >= 0) return cell - p;
        for (let t = s - 1; t >= 0; --t) {
          const c = this.countOf(t);
          if (c === 0) continue;
          const lastRow = Math.floor((c - 1) / p);
          return this.cellOf(t, Math.min(lastRow * p + (k % p), c - 1));
        }
        return null;
      }
    }
  }
}

/**
 * The range rule across sections: every selectable item from position a to
 * position b, both ends included, whichever comes first; headers are never
 * part of it, and it only adds.
 */
export function _addSectionRange<T extends SelectableItemMetadata>(
  into: Set<T>,
  sections: readonly SelectableSection<T>[],
  a: _SectionPosition,
  b: _SectionPosition,
): void {
  const [from, to] =
    a.section < b.section || (a.section === b.section && a.index <= b.index) ? [a, b] : [b, a];
  for (let s = from.section; s <= to.section && s < sections.length; ++s) {
    const items = sections[s]!.items;
    const start = s === from.section ? from.index : 0;
    const end = s === to.section ? Math.min(to.index, items.length - 1) : items.length - 1;
    for (let k = Math.max(0, start); k <= end; ++k) {
      const item = items[k]!;
      if (item.isSelectable) into.add(item);
    }
  }
}

/** What lies at the viewport's top: an item, and the section and entry offset it was found at. */
export interface _SectionAnchor<T> {
  readonly item: T;
  readonly section: number;
  /** 0 for the section's header, r + 1 for its row r. */
  readonly offset: number;
}

/** How many items a search for the anchor compares before it settles for the anchor's old place. */
const anchorSearchBudget = 50_000;

/**
 * Where the anchor's item now is: searched outwards from its old section, as
 * a sync mostly adds or removes a few sections near it. Past `budget`
 * comparisons (a placeholder replaced by its file is found nowhere, and a
 * million items take a long task to compare) the same entry of the same
 * section stands in, which is what a sync that fills in a day's files keeps.
 * -1 when every item was compared and none is the anchor's.
 */
export function _locateAnchor<T>(
  sections: readonly SelectableSection<T>[],
  layout: _SectionListLayout,
  a: _SectionAnchor<T>,
  budget = anchorSearchBudget,
): number {
  const n = sections.length;
  if (n === 0) return -1;
  const start = Math.min(Math.max(0, a.section), n - 1);
  let left = budget;
  for (let d = 0; left > 0 && (start - d >= 0 || start + d < n); ++d) {
    for (const s of d === 0 ? [start] : [start + d, start - d]) {
      if (s < 0 || s >= n) continue;
      const items = sections[s]!.items;
      for (let k = 0; k < items.length; ++k) {
        if (sameItem(a.item, items[k]!)) return layout.entryOfItem(s, k);
      }
      left -= items.length;
    }
  }
  if (left > 0 || a.section >= n) return -1;
  return layout.headerEntry(a.section) + Math.min(a.offset, layout.rows[a.section]!);
}

/** Scrolling a section list from outside, in terms of its sections. */
export interface SelectableSectionListHandle {
  /** The virtual offset at the top of the viewport. */
  readonly virtualOffset: number;
  scrollToSection(sectionIndex: number): void;
  scrollToItem(sectionIndex: number, itemIndex: number): void;
  scrollToVirtualOffset(offset: number): void;
}

const log = Logger.get("widget.selectable_section_list._SelectableSectionListState");
const radius = 24;

/**
 * Items grouped in sections, each a header over a grid of square cells,
 * virtualised: only the headers and rows in view are in the DOM. The owner
 * keeps the selection and gets every new one through `onSelectionChange`;
 * a range selected by long press (or by dragging after one) may run across
 * sections.
 */
export function SelectableSectionList<T extends SelectableItemMetadata>({
  sections,
  selectedItems,
  headerBuilder,
  itemBuilder,
  extentOptimizer,
  indicatorAlignment = Alignments.topLeft,
  onItemTap,
  onSelectionChange,
  ref,
}: {
  sections: readonly SelectableSection<T>[];
  selectedItems: ReadonlySet<T>;
  headerBuilder: (sectionIndex: number, header: T) => ReactNode;
  itemBuilder: (sectionIndex: number, itemIndex: number, item: T) => ReactNode;
  extentOptimizer: SelectableSectionListExtentOptimizer;
  indicatorAlignment?: Alignment;
  onItemTap: (sectionIndex: number, itemIndex: number, item: T) => void;
  onSelectionChange: (selected: Set<T>) => void;
  ref?: Ref<SelectableSectionListHandle>;
}): ReactNode {
  const l10n = useAppLocalizations();
  const pendingTile = ThemeExtension.listPlaceholderBackgroundColor(useTheme()).css;
  const anchor = useRef<_SectionPosition | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<VirtualListHandle | null>(null);
  const dragBase = useRef<{ base: Set<T>; from: _SectionPosition } | null>(null);

  const { itemPerRow, headerExtent, itemExtent } = extentOptimizer;
  const counts = sections.map((s) => s.items.length);
  const countsKey = counts.join(",");
  const layout = useMemo(
    () => new _SectionListLayout(counts, { itemPerRow, headerExtent, itemExtent }),
    [countsKey, itemPerRow, headerExtent, itemExtent],
  );
  const selected = useMemo(() => new ItemLookup(selectedItems), [selectedItems]);

  // The list's own anchor is a position; one that no longer names an item is dropped.
  const validAnchor = (): _SectionPosition | null => {
    const a = anchor.current;
    if (a && !layout.contains(a)) anchor.current = null;
    return anchor.current;
  };

  const isInSection = (s: number, item: T) => sections[s]?.items.includes(item) ?? false;

  const onItemSelect = (s: number, k: number, item: T) => {
    if (!isInSection(s, item)) {
      log.warning("[_onItemSelect] Item not found in backing list, ignoring");
      return;
    }
    const { next, added } = toggleSelection(selectedItems, selected, item);
    anchor.current = added ? new _SectionPosition(s, k) : null;
    onSelectionChange(next);
  };

  const onItemLongPress = (s: number, k: number, item: T) => {
    if (!isInSection(s, item)) {
      log.warning("[_onItemLongPress] Item not found in backing list, ignoring");
      return;
    }
    const wasEmpty = selectedItems.size === 0;
    const next = new Set(selectedItems);
    const here = new _SectionPosition(s, k);
    const a = validAnchor();
    if (wasEmpty || a === null) next.add(item);
    else _addSectionRange(next, sections, a, here);
    anchor.current = here;
    onSelectionChange(next);
    if (wasEmpty) showRangeSelectHintOnce(l10n);
    dragBase.current = { base: next, from: here };
    drag.begin(layout.cellOf(s, k));
  };

  const drag = useDragSelect(boxRef, (cell) => {
    const d = dragBase.current;
    const to = layout.positionOfCell(cell);
    if (!d || !to || !layout.contains(d.from)) return;
    const next = new Set(d.base);
    _addSectionRange(next, sections, d.from, to);
    anchor.current = to;
    onSelectionChange(next);
  });

  const itemAtCell = (cell: number) => {
    const at = layout.positionOfCell(cell);
    return at ? { at, item: sections[at.section]!.items[at.index]! } : null;
  };
  const nav: GridNavigation = {
    cellCount: layout.cellCount,
    move: (cell, key) => layout.move(cell, key),
    entryOf: (cell) => {
      const at = layout.positionOfCell(cell)!;
      return layout.entryOfItem(at.section, at.index);
    },
  };
  const keyboard = useGridKeyboard(boxRef, listRef, nav, {
    onTap: (cell) => {
      const x = itemAtCell(cell);
      if (!x?.item.isSelectable) return;
      if (selectedItems.size > 0) onItemSelect(x.at.section, x.at.index, x.item);
      else onItemTap(x.at.section, x.at.index, x.item);
    },
    onToggle: (cell) => {
      const x = itemAtCell(cell);
      if (x?.item.isSelectable) onItemSelect(x.at.section, x.at.index, x.item);
    },
    onRange: (cell) => {
      const x = itemAtCell(cell);
      if (x?.item.isSelectable) onItemLongPress(x.at.section, x.at.index, x.item);
      dragBase.current = null;
    },
    onBack: () => {
      if (selectedItems.size > 0) onSelectionChange(new Set());
    },
  });

  useImperativeHandle(
    ref,
    () => ({
      get virtualOffset() {
        return listRef.current?.virtualOffset ?? 0;
      },
      scrollToSection: (s) => listRef.current?.scrollToEntry(layout.headerEntry(s)),
      scrollToItem: (s, k) => listRef.current?.scrollToEntry(layout.entryOfItem(s, k)),
      scrollToVirtualOffset: (o) => listRef.current?.scrollToVirtualOffset(o),
    }),
    [layout],
  );

  // Keeps the first item in view where it was when a sync adds or removes entries.
  const anchoring = useMemo<VirtualListAnchoring<_SectionAnchor<T>>>(
    () => ({
      anchorOf: (entry) => {
        const at = layout.place(entry);
        if (!at) return null;
        const items = sections[at.section]!.items;
        const k = at.offset === 0 ? 0 : (at.offset - 1) * layout.itemPerRow;
        const item = items[k];
        return item === undefined ? null : { item, section: at.section, offset: at.offset };
      },
      locate: (a) => _locateAnchor(sections, layout, a),
    }),
    [layout, sections],
  );

  const renderCell = (s: number, k: number, item: T): ReactNode => {
    const content = itemBuilder(s, k, item);
    if (!item.isSelectable) return content;
    const isSelectionMode = selectedItems.size > 0;
    return (
      <Selectable
        isSelected={selected.has(item)}
        label={item.label ?? null}
        iconSize={32}
        childBorderRadius={radius}
        indicatorAlignment={indicatorAlignment}
        onTap={() => (isSelectionMode ? onItemSelect(s, k, item) : onItemTap(s, k, item))}
        onLongPress={() => onItemLongPress(s, k, item)}
        child={content}
      />
    );
  };

  const renderEntry = (entry: number): ReactNode => {
    const at = layout.place(entry);
    if (!at) return null;
    const section = sections[at.section]!;
    if (at.offset === 0) {
      return <div className="section-header">{headerBuilder(at.section, section.header)}</div>;
    }
    const p = layout.itemPerRow;
    const f = (at.offset - 1) * p;
    const m = Math.min(p, section.items.length - f);
    const cells: ReactNode[] = [];
    for (let j = 0; j < p; ++j) {
      if (j < m) {
        const k = f + j;
        const item = section.items[k]!;
        cells.push(
          <div
            key={j}
            className="section-cell"
            {...{ [cellAttribute]: layout.cellOf(at.section, k) }}
          >
            {renderCell(at.section, k, item)}
          </div>,
        );
      } else {
        cells.push(<div key={j} className="section-cell empty" />);
      }
    }
    return (
      <div className="section-row" style={{ gridTemplateColumns: `repeat(${p}, minmax(0, 1fr))` }}>
        {cells}
      </div>
    );
  };

  const renderPending = (entry: number): ReactNode => {
    const at = layout.place(entry);
    if (!at) return null;
    if (at.offset === 0) return renderEntry(entry);
    const p = layout.itemPerRow;
    const m = Math.min(p, sections[at.section]!.items.length - (at.offset - 1) * p);
    return (
      <div
        className="section-row-pending"
        style={{ width: `${(m / p) * 100}%`, "--pending-cell": `${100 / m}%` } as CSSProperties}
      />
    );
  };

  return (
    <div
      ref={boxRef}
      className="selectable-section-list"
      style={{ "--pending-tile": pendingTile } as CSSProperties}
    >
      <VirtualList
        virtualiser={layout.virtualiser}
        renderEntry={renderEntry}
        renderPending={renderPending}
        anchoring={anchoring}
        layerKey={layout.key}
        handleRef={listRef}
        onEntriesDrawn={keyboard.onEntriesDrawn}
      />
    </div>
  );
}
