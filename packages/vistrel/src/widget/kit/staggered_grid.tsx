import { type ReactNode, type Ref, useMemo, useRef } from "react";
import { useSize } from "zu_ui";
import { cellAttribute, type GridKey, type GridNavigation } from "./grid_selection_input";
import { GridVirtualiser } from "./grid_virtualiser";
import { sameItem } from "./selection_rules";
import { VirtualList, type VirtualListAnchoring, type VirtualListHandle } from "./virtual_list";

/**
 * The shape of one cell of a staggered grid: how many columns it spans
 * (clamped to the row) and either a number of square cells along the
 * scroll axis or a fixed height.
 */
export class StaggeredTile {
  private constructor(
    readonly crossAxisCellCount: number,
    readonly mainAxisCellCount: number | null,
    readonly mainAxisExtent: number | null,
  ) {}

  /** `crossAxisCellCount` columns wide, `mainAxisCellCount` cell widths high. */
  static count(crossAxisCellCount: number, mainAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, mainAxisCellCount, null);
  }

  /** `crossAxisCellCount` columns wide, `mainAxisExtent` pixels high. */
  static extent(crossAxisCellCount: number, mainAxisExtent: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, null, mainAxisExtent);
  }

  toString(): string {
    return this.mainAxisExtent === null
      ? `StaggeredTile.count(${this.crossAxisCellCount}, ${this.mainAxisCellCount})`
      : `StaggeredTile.extent(${this.crossAxisCellCount}, ${this.mainAxisExtent})`;
  }
}

const squareTile = StaggeredTile.count(1, 1);

/** Columns for a width: as many as needed so that none is wider than `maxCrossAxisExtent`. */
export function columnCountOf(width: number, maxCrossAxisExtent: number): number {
  if (!(width > 0) || !(maxCrossAxisExtent > 0)) return 1;
  return Math.max(1, Math.ceil(width / maxCrossAxisExtent - 1e-9));
}

/**
 * Cells packed into rows from the start edge: a cell that does not fit in
 * what is left of a row starts the next one, so a span of 99 always takes
 * a row of its own. A row is as high as its highest cell.
 */
export class _StaggeredLayout {
  /** rowStart[r]: the first item of row r; rowStart[rows]: the item count. */
  readonly rowStart: Int32Array;
  /** The column each item starts at, and how many it spans. */
  readonly column: Int32Array;
  readonly span: Int32Array;
  readonly heights: Float64Array;
  readonly rowOfItem: Int32Array;
  readonly virtualiser: GridVirtualiser;

  constructor(
    readonly columns: number,
    readonly cellWidth: number,
    tiles: readonly (StaggeredTile | null)[],
  ) {
    const n = tiles.length;
    this.column = new Int32Array(n);
    this.span = new Int32Array(n);
    this.heights = new Float64Array(n);
    this.rowOfItem = new Int32Array(n);
    const starts: number[] = [];
    const rowHeights: number[] = [];
    let used = columns;
    for (let i = 0; i < n; ++i) {
      const t = tiles[i] ?? squareTile;
      const k = Math.max(1, Math.min(columns, Math.floor(t.crossAxisCellCount) || 1));
      const h = t.mainAxisExtent ?? (t.mainAxisCellCount ?? 1) * cellWidth;
      if (used + k > columns) {
        starts.push(i);
        rowHeights.push(0);
        used = 0;
      }
      this.column[i] = used;
      this.span[i] = k;
      this.heights[i] = h;
      this.rowOfItem[i] = starts.length - 1;
      used += k;
      const r = rowHeights.length - 1;
      rowHeights[r] = Math.max(rowHeights[r]!, h);
    }
    starts.push(n);
    this.rowStart = Int32Array.from(starts);
    this.virtualiser = GridVirtualiser.fromHeights(rowHeights);
  }

  get rowCount(): number {
    return this.rowStart.length - 1;
  }

  /** Where an arrow leads from item `index`, over the items `canFocus` admits. */
  move(index: number, key: GridKey, canFocus: (i: number) => boolean): number | null {
    const n = this.span.length;
    if (index < 0 || index >= n) return null;
    if (key === "ArrowLeft" || key === "ArrowRight") {
      const step = key === "ArrowLeft" ? -1 : 1;
      for (let i = index + step; i >= 0 && i < n; i += step) if (canFocus(i)) return i;
      return null;
    }
    const step = key === "ArrowUp" ? -1 : 1;
    const col = this.column[index]!;
    for (let r = this.rowOfItem[index]! + step; r >= 0 && r < this.rowCount; r += step) {
      let best: number | null = null;
      for (let i = this.rowStart[r]!; i < this.rowStart[r + 1]!; ++i) {
        if (!canFocus(i)) continue;
        // the cell over the same column, else the last one before it
        if (this.column[i]! <= col) best = i;
        else if (best === null) best = i;
      }
      if (best !== null) return best;
    }
    return null;
  }
}

/**
 * A virtualised staggered grid: its rows are the entries of a virtual list,
 * each a CSS grid of `columns` equal columns. The number of columns follows
 * the width: ceil(width / `maxCrossAxisExtent`).
 */
export function StaggeredGrid<T>({
  items,
  maxCrossAxisExtent,
  staggeredTileBuilder,
  cellBuilder,
  className,
  handleRef,
  onLayout,
  onEntriesDrawn,
}: {
  items: readonly T[];
  maxCrossAxisExtent: number;
  staggeredTileBuilder: (index: number, item: T) => StaggeredTile | null;
  /** Draws cell `index`; a number in `data-cell` marks it for drags and keys. */
  cellBuilder: (index: number, item: T) => ReactNode;
  className?: string;
  handleRef?: Ref<VirtualListHandle>;
  onLayout?: (layout: _StaggeredLayout) => void;
  onEntriesDrawn?: () => void;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const size = useSize(box);
  const width = size?.width ?? 0;
  const columns = columnCountOf(width, maxCrossAxisExtent);
  const cellWidth = width / columns;
  const tileBuilder = useRef(staggeredTileBuilder);
  tileBuilder.current = staggeredTileBuilder;
  const layout = useMemo(
    () =>
      new _StaggeredLayout(
        columns,
        cellWidth,
        width > 0 ? items.map((x, i) => tileBuilder.current(i, x)) : [],
      ),
    [items, columns, cellWidth, width],
  );
  onLayout?.(layout);

  const anchoring = useMemo<VirtualListAnchoring<T>>(
    () => ({
      anchorOf: (row) => items[layout.rowStart[row] ?? -1] ?? null,
      locate: (item) => {
        for (let i = 0; i < items.length; ++i) {
          if (sameItem(item, items[i]!)) return layout.rowOfItem[i]!;
        }
        return -1;
      },
    }),
    [items, layout],
  );

  const renderRow = (row: number): ReactNode => {
    const cells: ReactNode[] = [];
    for (let i = layout.rowStart[row]!; i < layout.rowStart[row + 1]!; ++i) {
      const item = items[i]!;
      cells.push(
        <div
          key={i}
          className="staggered-cell"
          {...{ [cellAttribute]: i }}
          style={{
            gridColumn: `${layout.column[i]! + 1} / span ${layout.span[i]}`,
            height: layout.heights[i],
            minWidth: 0,
            overflow: "hidden",
          }}
        >
          {cellBuilder(i, item)}
        </div>,
      );
    }
    return (
      <div
        className="staggered-row"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          alignItems: "start",
          height: "100%",
        }}
      >
        {cells}
      </div>
    );
  };

  return (
    <div ref={box} className={className} data-columns={columns}>
      {width > 0 && (
        <VirtualList
          // a new column width makes a new grid rather than an updated one
          key={`${maxCrossAxisExtent}`}
          virtualiser={layout.virtualiser}
          renderEntry={renderRow}
          anchoring={anchoring}
          handleRef={handleRef}
          onEntriesDrawn={onEntriesDrawn}
        />
      )}
    </div>
  );
}

/** The keyboard's view of a staggered grid. */
export function staggeredNavigation(
  layout: { readonly current: _StaggeredLayout | null },
  canFocus: (index: number) => boolean,
): GridNavigation {
  return {
    get cellCount() {
      return layout.current?.span.length ?? 0;
    },
    move: (cell, key) => layout.current?.move(cell, key, canFocus) ?? null,
    entryOf: (cell) => layout.current?.rowOfItem[cell] ?? 0,
  };
}
