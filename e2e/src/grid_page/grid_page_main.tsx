/*
 * Puts grids on a page and lets a test drive them through `window`. `showSections` and
 * `showDraggable` each mount a view into `#root`, and renders and grid callbacks write what
 * happened into the shared `window.gridState`, which the test reads back. The sections page keeps
 * selection and zoom in React state and builds two grids from the same sections: one at the
 * current zoom and one at the neighbouring zoom a pinch would lead to. Both share the selection,
 * but only the first can change it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope, Locale } from "l10n";
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  DraggableItemList,
  type SelectableSection,
  SelectableSectionList,
  type SelectableSectionListHandle,
  SliverTransitionedScale,
  SnackBarHost,
  StaggeredTile,
  TranslucentSliverAppBar,
  usePinchZoom,
} from "vistrel";
import { pageThemes } from "../page_theme";

/** A cell of the test grids: a name, drawn as a coloured square. */
class GridPageItem {
  constructor(
    readonly name: string,
    readonly isSelectable = true,
  ) {}

  /**
   * Follows selectability, so the section headers, which are made with `isSelectable` false,
   * cannot be dragged either.
   */
  get isDraggable(): boolean {
    return this.isSelectable;
  }

  toString(): string {
    return this.name;
  }
}

/** What the page shows, for the test to read. */
export interface GridPageState {
  /**
   * Names in the order the selection set holds them, replaced as a whole on each change.
   */
  selected: string[];
  /**
   * Grows by one name per tap and is not emptied here, so a test sees repeated taps on one item as
   * repeated names.
   */
  taps: string[];
  zoom: number;
  columns: number;
  /** The pinch scale while a pinch runs. */
  scale: number | null;
  order: string[];
  /**
   * The history of drag changes rather than the current state: each reported value is appended.
   */
  dragging: boolean[];
}

declare global {
  interface Window {
    /** Sections of these sizes at zoom level `zoom` (−1 to 2), under a translucent app bar. */
    showSections(counts: number[], zoom: number): void;
    /** A reorderable grid of these names. */
    showDraggable(names: string[]): void;
    gridState: GridPageState;
    gridList: SelectableSectionListHandle | null;
  }
}

window.gridState = {
  selected: [],
  taps: [],
  zoom: 0,
  columns: 0,
  scale: null,
  order: [],
  dragging: [],
};
window.gridList = null;

/**
 * Names carry the position: counts `[2, 1]` give headers H0 and H1 and items 0.0, 0.1 and 1.0.
 * Each call makes new objects, and the selection is a `Set` of objects, so a caller has to keep
 * the result between renders or the selected items would no longer be those in the grid.
 */
function sectionsOf(counts: number[]): SelectableSection<GridPageItem>[] {
  return counts.map((c, s) => ({
    header: new GridPageItem(`H${s}`, false),
    items: Array.from({ length: c }, (_, k) => new GridPageItem(`${s}.${k}`)),
  }));
}

function Cell({ item }: { item: GridPageItem }): ReactNode {
  // Item 1.2 gets 1 * 67 + 2 * 13 = 93. A name that does not start with a number gives NaN, which
  // the background below turns into hue 0.
  const hue =
    (Number(item.name.split(".")[0]) * 67 + Number(item.name.split(".")[1] ?? 0) * 13) % 360;
  return (
    <div
      className="grid-cell"
      data-name={item.name}
      style={{
        width: "100%",
        height: "100%",
        background: `hsl(${Number.isNaN(hue) ? 0 : hue} 60% 60%)`,
        font: "12px sans-serif",
        padding: 4,
        boxSizing: "border-box",
      }}
    >
      {item.name}
    </div>
  );
}

/** Largest tile side per zoom level, as the timeline has them. */
const zoomMaxTileSize: Record<number, number> = { [-1]: 96, 0: 112, 1: 176, 2: 256 };
const width = () => document.documentElement.clientWidth;
/**
 * Rounding up keeps tiles at or below the largest size: a width of 1280 at zoom 0 gives 1280 / 112
 * = 11.4, so 12 columns of about 107 px. A zoom outside −1 to 2 has no entry in the table and
 * would give NaN.
 */
const columnsAt = (zoom: number) => Math.ceil(width() / zoomMaxTileSize[zoom]!);

function Grid({
  sections,
  zoom,
  selected,
  onSelectionChange,
  isMain,
}: {
  sections: SelectableSection<GridPageItem>[];
  zoom: number;
  selected: Set<GridPageItem>;
  onSelectionChange: (s: Set<GridPageItem>) => void;
  /**
   * Only the main grid publishes its handle; otherwise the pinch's grid would overwrite
   * `window.gridList`.
   */
  isMain: boolean;
}): ReactNode {
  const itemPerRow = columnsAt(zoom);
  const cell = width() / itemPerRow;
  // Has to agree with the 32 px height that `headerBuilder` gives the header.
  const headerExtent = useCallback(() => 32, []);
  const itemExtent = useCallback(() => cell, [cell]);
  return (
    <SelectableSectionList<GridPageItem>
      ref={isMain ? (h) => void (window.gridList = h) : undefined}
      sections={sections}
      selectedItems={selected}
      headerBuilder={(_, h) => (
        <div className="grid-header" style={{ height: 32, font: "14px sans-serif" }}>
          {h.name}
        </div>
      )}
      itemBuilder={(_, __, item) => <Cell item={item} />}
      extentOptimizer={{ itemPerRow, headerExtent, itemExtent }}
      onItemTap={(_, __, item) => void window.gridState.taps.push(item.name)}
      onSelectionChange={onSelectionChange}
    />
  );
}

function SectionsPage({ counts, initialZoom }: { counts: number[]; initialZoom: number }) {
  const sections = useMemo(() => sectionsOf(counts), [counts]);
  const [selected, setSelected] = useState<Set<GridPageItem>>(new Set());
  const [zoom, setZoom] = useState(initialZoom);
  const box = useRef<HTMLDivElement | null>(null);
  // Steps are clamped to the levels `zoomMaxTileSize` knows, so a pinch outwards at zoom 2 changes
  // nothing.
  const scale = usePinchZoom(box, (step) => setZoom((z) => Math.max(-1, Math.min(2, z + step))));
  const onSelectionChange = useCallback((set: Set<GridPageItem>) => {
    window.gridState.selected = [...set].map((x) => x.name);
    setSelected(set);
  }, []);
  // Written while rendering, so the test reads the values of the latest render. Assigning into the
  // existing object leaves `taps` and `selected` alone.
  Object.assign(window.gridState, { zoom, columns: columnsAt(zoom), scale });
  // With no pinch the scale counts as 1, so the next level up is prepared; a scale of 0.8 at zoom
  // 1 gives 0. At either end the clamp makes `next` equal to `zoom`.
  const next = Math.max(-1, Math.min(2, zoom + ((scale ?? 1) >= 1 ? 1 : -1)));
  return (
    <div ref={box} className="scroll-view" style={{ height: "100vh", overflowY: "auto" }}>
      <TranslucentSliverAppBar
        title={`${selected.size} selected`}
        backgroundColor="rgba(255, 255, 255, 0.55)"
      />
      <SliverTransitionedScale
        scale={scale}
        child={
          <Grid
            key={zoom}
            sections={sections}
            zoom={zoom}
            selected={selected}
            onSelectionChange={onSelectionChange}
            isMain
          />
        }
        scalingChild={
          <Grid
            key={`scaling-${next}`}
            sections={sections}
            zoom={next}
            selected={selected}
            onSelectionChange={() => {}}
            isMain={false}
          />
        }
      />
    </div>
  );
}

function DraggablePage({ names }: { names: string[] }) {
  // The initialiser runs on the first render only, so the items keep their identity while they are
  // reordered.
  const [items, setItems] = useState(() => names.map((n) => new GridPageItem(n)));
  window.gridState.order = items.map((x) => x.name);
  return (
    <div className="scroll-view" style={{ height: "100vh", overflowY: "auto" }}>
      <DraggableItemList<GridPageItem>
        items={items}
        maxCrossAxisExtent={120}
        itemBuilder={(_, item) => <Cell item={item} />}
        itemDragFeedbackBuilder={(_, item) => <Cell item={item} />}
        itemDragFeedbackSize={() => null}
        staggeredTileBuilder={() => StaggeredTile.count(1, 1)}
        onItemMoved={(next) => {
          // Set here as well as in the render, so the new order can be read before React has drawn
          // it.
          window.gridState.order = next.map((x) => x.name);
          setItems(next);
        }}
        onDraggingChanged={(d) => void window.gridState.dragging.push(d)}
      />
    </div>
  );
}

function mount(view: ReactNode): void {
  document.body.style.margin = "0";
  createRoot(document.getElementById("root")!).render(
    <ThemeProvider theme={pageThemes.light}>
      <L10nScope locale={new Locale("en")}>
        {view}
        <SnackBarHost />
      </L10nScope>
    </ThemeProvider>,
  );
}

window.showSections = (counts, zoom) => mount(<SectionsPage counts={counts} initialZoom={zoom} />);
window.showDraggable = (names) => mount(<DraggablePage names={names} />);
