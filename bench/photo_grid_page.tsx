// The page of the photo grid benchmark: one case at a time in a scroll view, and a recorder of
// per-frame main-thread work and long tasks.
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope, Locale } from "l10n";
import { useCallback, useMemo } from "react";
import { createRoot, type Root } from "react-dom/client";
import { type SelectableSection, SelectableSectionList } from "vistrel";
import { pageThemes } from "../e2e/src/page_theme";

export interface FrameRecord {
  /** Main-thread time of each frame: from its animation callbacks to the first task after it. */
  work: number[];
  /** Time between consecutive frames. */
  intervals: number[];
  /**
   * Durations in ms of the tasks the browser reports as long, which are those of 50 ms or more.
   */
  longTasks: number[];
}

declare global {
  interface Window {
    benchSections(counts: number[], itemPerRow: number): void;
    benchBare(height: number): void;
    startRecording(): void;
    stopRecording(): FrameRecord;
  }
}

class Item {
  constructor(
    readonly name: string,
    readonly isSelectable: boolean,
  ) {}
}

/**
 * The mounted case. Unmounting it first gives each case fresh DOM and component state instead of
 * an update of the previous one.
 */
let root: Root | null = null;
function mount(view: React.ReactNode): void {
  root?.unmount();
  document.body.style.margin = "0";
  root = createRoot(document.getElementById("root")!);
  root.render(
    <ThemeProvider theme={pageThemes.light}>
      <L10nScope locale={new Locale("en")}>
        <div className="scroll-view" style={{ height: "100vh", overflowY: "auto" }}>
          {view}
        </div>
      </L10nScope>
    </ThemeProvider>,
  );
}

const noSelection = new Set<Item>();

function Sections({ counts, itemPerRow }: { counts: number[]; itemPerRow: number }) {
  // Rebuilt only when `counts` is a new array. Counts of [2, 1] give header H0 over items 0.0 and
  // 0.1, then H1 over 1.0; the cells carry these names in `data-name`.
  const sections = useMemo<SelectableSection<Item>[]>(
    () =>
      counts.map((c, s) => ({
        header: new Item(`H${s}`, false),
        items: Array.from({ length: c }, (_, k) => new Item(`${s}.${k}`, true)),
      })),
    [counts],
  );
  // Row height: a 448 px wide page with 4 items a row gives 112 px.
  const cell = document.documentElement.clientWidth / itemPerRow;
  // Must equal the height that `headerBuilder` sets, since the list takes header extents from
  // here.
  const headerExtent = useCallback(() => 32, []);
  const itemExtent = useCallback(() => cell, [cell]);
  return (
    <SelectableSectionList<Item>
      sections={sections}
      selectedItems={noSelection}
      headerBuilder={(_, h) => <div style={{ height: 32, font: "14px sans-serif" }}>{h.name}</div>}
      itemBuilder={(s, k, item) => (
        <div
          className="bench-cell"
          data-name={item.name}
          style={{
            width: "100%",
            height: "100%",
            background: `hsl(${(s * 37 + k * 11) % 360} 55% 60%)`,
          }}
        />
      )}
      extentOptimizer={{ itemPerRow, headerExtent, itemExtent }}
      onItemTap={() => {}}
      onSelectionChange={() => {}}
    />
  );
}

window.benchSections = (counts, itemPerRow) =>
  mount(<Sections counts={counts} itemPerRow={itemPerRow} />);
// The floor: a static element of the same height, with a pattern so there is something to paint.
window.benchBare = (height) =>
  mount(
    <div
      className="bench-bare"
      style={{
        height,
        background: "repeating-linear-gradient(#8ac 0 112px, #ca8 112px 224px)",
      }}
    />,
  );

/**
 * Null while nothing is being recorded; `last` is the start of the previous frame.
 */
let rec: (FrameRecord & { last: number | null; observer: PerformanceObserver }) | null = null;
function frame(): void {
  // Held locally so that a message still pending when recording stops is added to its own record.
  const r = rec;
  if (!r) return;
  const start = performance.now();
  // The first frame has no predecessor: starts at 0, 16 and 33 ms give the intervals 16 and 17.
  if (r.last !== null) r.intervals.push(start - r.last);
  r.last = start;
  // A message arrives as a separate task, so the measured time can take in the style, layout and
  // paint that follow the callbacks. A microtask would run before them.
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r.work.push(performance.now() - start);
  ch.port2.postMessage(0);
  requestAnimationFrame(frame);
}
window.startRecording = () => {
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec?.longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  rec = { work: [], intervals: [], longTasks: [], last: null, observer };
  requestAnimationFrame(frame);
};
window.stopRecording = () => {
  // Needs an earlier `startRecording`; with `rec` null, reading the observer below throws.
  const r = rec!;
  // Ends the loop: the frame callback already queued finds null and requests no other.
  rec = null;
  r.observer.disconnect();
  return { work: r.work, intervals: r.intervals, longTasks: r.longTasks };
};
