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
import type { GridVirtualiser, VirtualWindow } from "./grid_virtualiser";
import { ScrollDeferral, ScrollDeferralContext } from "./scroll_deferral";

/** Pixels drawn beyond each edge of the viewport, so a fling shows no gap. */
const overscanPx = 600;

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
  const current = useRef({ virtualiser, anchoring, win, onWindowChange, onEntriesDrawn });
  const last = useRef<{ virtualiser: GridVirtualiser; anchor: A | null; delta: number } | null>(
    null,
  );
  current.current = {
    virtualiser,
    anchoring,
    win: current.current?.win ?? win,
    onWindowChange,
    onEntriesDrawn,
  };
  const [deferral] = useState(() => new ScrollDeferral());
  useEffect(() => () => deferral.dispose(), [deferral]);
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
    deferral.report(next.virtualOffset, viewport);
    shift.current = next.shift;
    placeLayer();
    if (!sameWindow(next, current.current.win)) {
      current.current.win = next;
      // Drawing the entries that scroll into view is sliced into short tasks, so a fast
      // fling never blocks a frame; the scroll itself moves on meanwhile.
      startTransition(() => setWin(next));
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

  useLayoutEffect(() => {
    placeLayer();
    current.current.onEntriesDrawn?.();
  });

  const entries: ReactNode[] = [];
  const lastDrawn = Math.min(win.last, virtualiser.count - 1);
  base.current = virtualiser.offsetOf(win.first);
  for (let i = win.first; i <= lastDrawn; ++i) {
    const h = virtualiser.heightOf(i);
    if (h === 0) continue;
    entries.push(
      <div
        key={i}
        className="virtual-entry"
        data-entry={i}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: virtualiser.offsetOf(i) - base.current,
          height: h,
          // an entry's size is fixed: what happens inside it never lays out the others
          contain: "strict",
          contentVisibility: "auto",
          containIntrinsicSize: `auto ${h}px`,
        }}
      >
        <_EntryContent index={i} render={renderEntry} />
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
