import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { GridVirtualiser, VirtualWindow } from "./grid_virtualiser";
import { addModuleStyleSheet } from "./module_style_sheet";
import { ScrollDeferral, ScrollDeferralContext } from "./scroll_deferral";

// What every entry has in common is one rule, not style writes per entry that enters.
// An entry's size is fixed: what happens inside it never lays out the others.
addModuleStyleSheet(
  "virtual-list",
  `.virtual-entry {
  position: absolute; left: 0; right: 0;
  contain: strict;
}`,
);

/** Pixels drawn beyond each edge of the viewport, so a fling shows no gap. */
const overscanPx = 600;

/**
 * Entries are placed relative to a multiple of this, well below the layout's
 * height limit: a scroll within one step moves no entry, so a window that
 * moves writes the styles of the entries that enter it and of no other.
 */
const placeStepPx = 2 ** 20;

/** How a list keeps the content under the viewport's top when its entries change. */
export interface VirtualListAnchoring<A> {
  /** What entry `index` of the list now on show is about (an item, not a position). */
  anchorOf(index: number): A | null;
  /** Where that item is in the new entries; -1 when it is gone. */
  locate(anchor: A): number;
}

/** Scrolling a virtual list from outside. */
export interface VirtualListHandle {
  /** The virtual offset at the top of the viewport. */
  readonly virtualOffset: number;
  /** Scrolls so that entry `index` starts at the viewport's top (or as near as the end allows). */
  scrollToEntry(index: number): void;
  /** Scrolls the least needed to bring entry `index` wholly into view. */
  revealEntry(index: number): void;
  scrollToVirtualOffset(offset: number): void;
}

/** The element that scrolls `el`: the nearest ancestor that scrolls its overflow, else the page. */
export function findScrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === "auto" || oy === "scroll" || oy === "overlay") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function isPage(scroller: HTMLElement): boolean {
  return scroller === document.scrollingElement || scroller === document.documentElement;
}

/** How far the list's top has passed the viewport's top, and the viewport's height. */
function measure(list: HTMLElement, scroller: HTMLElement): { scroll: number; viewport: number } {
  const top = list.getBoundingClientRect().top;
  if (isPage(scroller)) return { scroll: -top, viewport: window.innerHeight };
  const box = scroller.getBoundingClientRect();
  return { scroll: box.top + scroller.clientTop - top, viewport: scroller.clientHeight };
}

/**
 * An entry's content: drawn again only when the list's owner draws again
 * (a new `render`), not when scrolling moves the window or the entries.
 */
const _EntryContent = memo(function _EntryContent({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}): ReactNode {
  return render(index);
});

const sameWindow = (a: VirtualWindow, b: VirtualWindow) => a.first === b.first && a.last === b.last;

/** Main-thread time a frame may spend drawing entries that waited during a fast scroll. */
const fillBudgetMs = 5;

/** How many entries a frame's budget draws in full at `costMs` each; at least one. */
const entriesInBudget = (costMs: number) =>
  Math.max(1, Math.floor(fillBudgetMs / Math.max(costMs, 0.01)));

/** How far an entry's nearest edge is from the viewport's middle, at virtual offset `middle`. */
const distanceFromMiddle = (v: GridVirtualiser, middle: number) => (i: number) => {
  const top = v.offsetOf(i);
  return Math.max(0, top - middle, middle - (top + v.heightOf(i)));
};

/**
 * Which of the entries that wait are drawn in full this frame: nearest the
 * viewport's middle first. While the list is still fast only one, and only
 * one in view; once it slows as many as the budget allows at `costMs` each.
 */
function pickEntriesToFill(
  waiting: Iterable<number>,
  distanceOf: (index: number) => number,
  { isFast, costMs, viewport }: { isFast: boolean; costMs: number; viewport: number },
): number[] {
  const order = [...waiting].sort((a, b) => distanceOf(a) - distanceOf(b) || a - b);
  if (isFast) return order.length > 0 && distanceOf(order[0]!) <= viewport / 2 ? [order[0]!] : [];
  return order.slice(0, entriesInBudget(costMs));
}

/**
 * A sliver of its scroll view that stands for `virtualiser.count` entries
 * by one spacer and draws only the entries in view, plus an overscan.
 * Works in any scroll view: it finds the nearest scrolling ancestor and
 * measures itself against it, so headers and other slivers may come before
 * and after it. Past the spacer cap the offset is scaled (see
 * `maxSpacerHeight`); the scaled shift is applied to the entries' layer
 * directly, so scrolling within the drawn entries renders nothing.
 */
export function VirtualList<A>({
  virtualiser,
  renderEntry,
  renderPending,
  anchoring,
  layerKey,
  className,
  style,
  handleRef,
  onWindowChange,
  onEntriesDrawn,
}: {
  virtualiser: GridVirtualiser;
  /** Draws entry `index`; the result is placed at the entry's top and given its height. */
  renderEntry: (index: number) => ReactNode;
  /**
   * A cheap stand-in for an entry that enters while the list scrolls fast:
   * most leave within a frame or two, so they are drawn in full only a
   * frame's budget at a time, and all once the scroll slows. Without it every
   * entry is drawn in full as it enters.
   */
  renderPending?: (index: number) => ReactNode;
  anchoring?: VirtualListAnchoring<A>;
  /**
   * Names the list (its data-key). A new one updates the drawn entries in place
   * rather than making new ones: a press on an entry outlasts a change of count.
   */
  layerKey?: string;
  className?: string;
  style?: CSSProperties;
  handleRef?: Ref<VirtualListHandle>;
  onWindowChange?: (window: VirtualWindow) => void;
  /** Called after each drawing of the entries. */
  onEntriesDrawn?: () => void;
}): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [win, setWin] = useState<VirtualWindow>({ first: 0, last: -1, virtualOffset: 0, shift: 0 });
  const current = useRef({
    virtualiser,
    anchoring,
    win,
    onWindowChange,
    onEntriesDrawn,
    hasPending: renderPending !== undefined,
  });
  const last = useRef<{ virtualiser: GridVirtualiser; anchor: A | null; delta: number } | null>(
    null,
  );
  current.current = {
    virtualiser,
    anchoring,
    win: current.current?.win ?? win,
    onWindowChange,
    onEntriesDrawn,
    hasPending: renderPending !== undefined,
  };
  const [deferral] = useState(() => new ScrollDeferral());
  useEffect(() => () => deferral.dispose(), [deferral]);
  /** Entries drawn in full at the last commit; they stay so while they are in the window. */
  const full = useRef(new Set<number>());
  /** Entries to draw in full at the next render, though the scroll is still fast. */
  const promoted = useRef(new Set<number>());
  const waiting = useRef(new Set<number>());
  const fillCost = useRef(1);
  const fillFrame = useRef<number | null>(null);
  const [, setFillTick] = useState(0);
  const drawn = useRef({ full: new Set<number>(), pending: new Set<number>() });
  const viewportHeight = useRef(0);
  /** The virtual offset of the first entry drawn: entries are placed relative to it. */
  const base = useRef(0);
  const shift = useRef(0);
  // Offsets can pass the layout's height limit; the layer's transform carries them instead.
  const placeLayer = useCallback(() => {
    if (layerRef.current) {
      layerRef.current.style.transform = `translateY(${base.current + shift.current}px)`;
    }
  }, []);

  const update = useCallback(() => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (!list || !scroller) return;
    const v = current.current.virtualiser;
    const { scroll, viewport } = measure(list, scroller);
    const next = v.window(scroll, viewport, overscanPx);
    viewportHeight.current = viewport;
    deferral.report(next.virtualOffset, viewport);
    shift.current = next.shift;
    placeLayer();
    if (!sameWindow(next, current.current.win)) {
      current.current.win = next;
      // With stand-ins a fast fling draws little, so the window follows in this frame and
      // leaves no gap; without, drawing is sliced into short tasks while the scroll moves on.
      if (current.current.hasPending) setWin(next);
      else startTransition(() => setWin(next));
      current.current.onWindowChange?.(next);
    } else {
      current.current.win = next;
    }
    // What lies at the viewport's top, for keeping it there when the entries change.
    const at = v.indexAt(next.virtualOffset);
    const a = current.current.anchoring;
    last.current = {
      virtualiser: v,
      anchor: at >= 0 && a && scroll > 0 ? a.anchorOf(at) : null,
      delta: next.virtualOffset - v.offsetOf(at),
    };
  }, [deferral]);

  const scrollToVirtual = useCallback(
    (offset: number) => {
      const list = listRef.current;
      const scroller = scrollerRef.current;
      if (!list || !scroller) return;
      const { scroll, viewport } = measure(list, scroller);
      const v = current.current.virtualiser;
      const target = v.toScroll(Math.min(offset, Math.max(0, v.totalHeight - viewport)), viewport);
      const top = (isPage(scroller) ? window.scrollY : scroller.scrollTop) - scroll + target;
      if (isPage(scroller)) window.scrollTo({ top });
      else scroller.scrollTop = top;
      update();
    },
    [update],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      get virtualOffset() {
        return current.current.win.virtualOffset;
      },
      scrollToEntry: (i) => scrollToVirtual(current.current.virtualiser.offsetOf(i)),
      revealEntry: (i) => {
        const list = listRef.current;
        const scroller = scrollerRef.current;
        if (!list || !scroller) return;
        const v = current.current.virtualiser;
        const { scroll, viewport } = measure(list, scroller);
        const at = v.toVirtual(scroll, viewport);
        const top = v.offsetOf(i);
        const bottom = top + v.heightOf(i);
        if (top < at) scrollToVirtual(top);
        else if (bottom > at + viewport) scrollToVirtual(bottom - viewport);
      },
      scrollToVirtualOffset: scrollToVirtual,
    }),
    [scrollToVirtual],
  );

  useLayoutEffect(() => {
    const list = listRef.current!;
    const scroller = findScrollParent(list);
    scrollerRef.current = scroller;
    const target: HTMLElement | Window = isPage(scroller) ? window : scroller;
    target.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    const ro = new ResizeObserver(() => update());
    ro.observe(list);
    if (!isPage(scroller)) ro.observe(scroller);
    update();
    return () => {
      target.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      ro.disconnect();
    };
  }, [update]);

  // New entries: keep what was at the viewport's top where it was.
  useLayoutEffect(() => {
    const before = last.current;
    if (before && before.virtualiser !== virtualiser && before.anchor !== null && anchoring) {
      const i = anchoring.locate(before.anchor);
      if (i >= 0) {
        const offset = virtualiser.offsetOf(i) + before.delta;
        if (Math.abs(offset - current.current.win.virtualOffset) > 0.5) scrollToVirtual(offset);
      }
    }
    update();
  }, [virtualiser, anchoring, update, scrollToVirtual]);

  useEffect(() => () => void (last.current = null), []);

  const fill = useCallback(() => {
    fillFrame.current = null;
    const w = waiting.current;
    if (w.size === 0) return;
    const v = current.current.virtualiser;
    const viewport = viewportHeight.current;
    const distanceOf = distanceFromMiddle(v, current.current.win.virtualOffset + viewport / 2);
    const picked = pickEntriesToFill(w, distanceOf, {
      isFast: deferral.isFast,
      costMs: fillCost.current,
      viewport,
    });
    if (picked.length === 0) return;
    for (const i of picked) promoted.current.add(i);
    const t0 = performance.now();
    flushSync(() => setFillTick((t) => t + 1));
    const each = (performance.now() - t0) / picked.length;
    fillCost.current = 0.7 * fillCost.current + 0.3 * each;
  }, [deferral]);
  const scheduleFill = useCallback(() => {
    if (fillFrame.current === null && waiting.current.size > 0) {
      fillFrame.current = requestAnimationFrame(fill);
    }
  }, [fill]);
  useEffect(() => deferral.listen(scheduleFill), [deferral, scheduleFill]);
  // While it flings, the entries take no pointer: every frame would move the hover to
  // another tile and run its pointer handlers for nothing. A press in progress keeps them.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let isPressed = false;
    const follow = () => {
      const layer = layerRef.current;
      if (layer) layer.style.pointerEvents = deferral.isFast && !isPressed ? "none" : "";
    };
    const down = () => {
      isPressed = true;
      follow();
    };
    const up = () => {
      isPressed = false;
      follow();
    };
    list.addEventListener("pointerdown", down, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    const off = deferral.listen(follow);
    return () => {
      off();
      list.removeEventListener("pointerdown", down, true);
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
    };
  }, [deferral]);
  useEffect(
    () => () => {
      if (fillFrame.current !== null) cancelAnimationFrame(fillFrame.current);
      fillFrame.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    placeLayer();
    full.current = drawn.current.full;
    waiting.current = drawn.current.pending;
    promoted.current.clear();
    scheduleFill();
    current.current.onEntriesDrawn?.();
  });

  const entries: ReactNode[] = [];
  const lastDrawn = Math.min(win.last, virtualiser.count - 1);
  base.current = Math.floor(virtualiser.offsetOf(win.first) / placeStepPx) * placeStepPx;
  const isFast = renderPending !== undefined && deferral.isFast;
  const drawnFull = new Set<number>();
  const drawnPending = new Set<number>();
  drawn.current = { full: drawnFull, pending: drawnPending };
  const isKnown = (i: number) =>
    full.current.has(i) || promoted.current.has(i) || waiting.current.has(i);
  // Even a slow list may move far in one step (a jump, a fling's first event): of the
  // entries new to the window, a frame's budget nearest the middle is drawn in full now.
  let fresh: ReadonlySet<number> | null = null;
  if (renderPending !== undefined && !isFast && full.current.size > 0) {
    const news: number[] = [];
    for (let i = win.first; i <= lastDrawn; ++i) {
      if (virtualiser.heightOf(i) > 0 && !isKnown(i)) news.push(i);
    }
    const distanceOf = distanceFromMiddle(
      virtualiser,
      win.virtualOffset + viewportHeight.current / 2,
    );
    if (news.length > entriesInBudget(fillCost.current)) {
      fresh = new Set(
        pickEntriesToFill(news, distanceOf, {
          isFast: false,
          costMs: fillCost.current,
          viewport: viewportHeight.current,
        }),
      );
    }
  }
  for (let i = win.first; i <= lastDrawn; ++i) {
    const h = virtualiser.heightOf(i);
    if (h === 0) continue;
    const isFull =
      full.current.has(i) ||
      promoted.current.has(i) ||
      (!isFast && !waiting.current.has(i) && (fresh === null || fresh.has(i)));
    (isFull ? drawnFull : drawnPending).add(i);
    entries.push(
      <div
        key={i}
        className="virtual-entry"
        data-entry={i}
        style={{
          top: virtualiser.offsetOf(i) - base.current,
          height: h,
        }}
      >
        {isFull ? <_EntryContent index={i} render={renderEntry} /> : renderPending!(i)}
      </div>,
    );
  }
  return (
    <ScrollDeferralContext.Provider value={deferral}>
      <div
        ref={listRef}
        className={className ? `virtual-list ${className}` : "virtual-list"}
        data-key={layerKey}
        style={{ position: "relative", height: virtualiser.spacerHeight, ...style }}
      >
        <div
          ref={layerRef}
          className="virtual-layer"
          style={{ position: "absolute", left: 0, right: 0, top: 0, willChange: "transform" }}
        >
          {entries}
        </div>
      </div>
    </ScrollDeferralContext.Provider>
  );
}
