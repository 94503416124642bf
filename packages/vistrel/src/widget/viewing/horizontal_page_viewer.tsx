import { useDrag } from "@use-gesture/react";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  easeOut,
  type HorizontalPageViewerController,
  type PageChangedCallback,
  PageChangedListener,
  PageController,
  roundPage,
} from "./horizontal_page_viewer_controller";

export interface HorizontalPageViewerProps {
  initialPage?: number;
  /** Pages 0 … pageCount − 1; null for no end. */
  pageCount?: number | null;
  /** The first page; null lets the pager go on into negative pages. */
  firstPage?: number | null;
  pageBuilder: (page: number) => ReactNode;
  controller: HorizontalPageViewerController;
  /** False: only the controller moves the pager. */
  canSwipe?: boolean;
  onPageChanged?: PageChangedCallback | null;
}

// Pages this far from the position stay mounted, so a neighbour is ready when a move starts.
const mountedReach = 1;
// How long a page mounted out of sight may wait for an idle moment to be built.
const idleBuildMs = 500;

/** Whether page p shows at position `at`: the one it rests on, or the two it lies between. */
const isInSight = (p: number, at: number) => p >= Math.floor(at) && p <= Math.ceil(at);

/** Calls `f` once the main thread is idle, or after `timeout` ms; returns the cancel. */
function whenIdle(f: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(f, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 0);
  return () => clearTimeout(id);
}
// A release faster than this (px/ms) counts as a fling.
const flingVelocity = 0.5;
const settleMs = 300;

/**
 * A horizontal pager whose pages are 1.05 viewport widths wide, so a gap shows
 * between two contents while it moves. Pages are built on demand and only
 * those near the position are mounted; the range may be open on either side.
 */
export function HorizontalPageViewer({
  initialPage = 0,
  pageCount = null,
  firstPage = 0,
  pageBuilder,
  controller,
  canSwipe = true,
  onPageChanged = null,
}: HorizontalPageViewerProps) {
  const [pc] = useState(() => new PageController(initialPage));
  // The controller is usable from the first render on: before the view attaches it answers the initial page.
  controller._pageController = pc;
  // The position lives outside React: a move sets the pages' transforms
  // directly, and the pager renders again only when its nearest page changes.
  const position = useRef(initialPage);
  const [nearest, setNearest] = useState(() => roundPage(initialPage));
  const [width, setWidth] = useState(0);
  const pageBoxes = useRef(new Map<number, HTMLDivElement>());
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onPageChanged);
  callback.current = onPageChanged;

  const min = firstPage ?? Number.NEGATIVE_INFINITY;
  const max = pageCount === null ? Number.POSITIVE_INFINITY : pageCount - 1;
  const clamp = (p: number) => Math.min(max, Math.max(min, p));

  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A page that a move mounts out of sight (the one after the next) is built once the pager
  // rests and the main thread is idle, not in a frame of the move; one that comes into sight
  // first is built then.
  const waiting = useRef(new Set<number>());
  const isIdleBuild = useRef(false);
  const idleBuild = useRef<(() => void) | null>(null);
  const [, setBuildTick] = useState(0);
  const buildWaiting = useCallback(() => setBuildTick((t) => t + 1), []);
  const buildWhenResting = useCallback(() => {
    if (idleBuild.current || waiting.current.size === 0) return;
    if (!Number.isInteger(position.current)) return;
    idleBuild.current = whenIdle(() => {
      idleBuild.current = null;
      isIdleBuild.current = true;
      buildWaiting();
    }, idleBuildMs);
  }, [buildWaiting]);
  useEffect(() => () => idleBuild.current?.(), []);

  useEffect(() => {
    const follow = () => {
      position.current = pc.page ?? pc.initialPage;
      moveBoxes();
      setNearest(roundPage(position.current));
      for (const p of waiting.current) {
        if (isInSight(p, position.current)) {
          buildWaiting();
          break;
        }
      }
      buildWhenResting();
    };
    const reporter = new PageChangedListener(pc, (a, b) => callback.current?.(a, b));
    pc.addListener(follow);
    pc.addListener(reporter.call);
    pc.attach();
    return () => pc.dispose();
  }, [pc, buildWaiting, buildWhenResting]);

  const pageWidth = width * pc.viewportFraction;
  const transformAt = (p: number) => `translateX(${(p - position.current) * pageWidth}px)`;
  const transformOf = useRef(transformAt);
  transformOf.current = transformAt;
  const moveBoxes = () => {
    for (const [p, el] of pageBoxes.current) el.style.transform = transformOf.current(p);
  };
  // A render may come between moves (a new width, new pages): the boxes stand where the position is.
  useLayoutEffect(moveBoxes);
  const dragStart = useRef(0);
  // On the element itself, not through React's props: React adds touch
  // listeners as passive, where preventing the page's own scroll is refused.
  useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx], event }) => {
      // A tap never started a drag: settling it would go back to an old drag's
      // start. Its touch end keeps its default, or the browser sends no click
      // to the buttons on the pages.
      if (tap) return;
      event.preventDefault();
      if (pageWidth === 0) return;
      if (first) {
        pc.stopAnimation();
        dragStart.current = pc.page ?? initialPage;
      }
      const at = clamp(dragStart.current - mx / pageWidth);
      if (!last) {
        pc.setPosition(at);
        return;
      }
      // A fling leans half a page its way, as the toolkit's page physics do:
      // it turns the page only when the drag already went that way.
      const lean = vx > flingVelocity && dx !== 0 ? -Math.sign(dx) * 0.5 : 0;
      void pc.animateTo(clamp(roundPage(at + lean)), settleMs, easeOut);
    },
    {
      target: box,
      eventOptions: { passive: false },
      enabled: canSwipe,
      axis: "x",
      filterTaps: true,
      pointer: { touch: true },
    },
  );

  const pages: number[] = [];
  for (let p = nearest - mountedReach; p <= nearest + mountedReach; ++p) {
    if (p >= min && p <= max) pages.push(p);
  }
  // A page is built once while it stays mounted and the builder is the same,
  // so a moving pager does not render its contents again on every frame.
  // The first build, and a new builder, build every mounted page at once.
  const built = useRef({
    builder: pageBuilder,
    pages: new Map<number, ReactNode>(),
    isWhole: true,
  });
  if (built.current.builder !== pageBuilder)
    built.current = { builder: pageBuilder, pages: new Map(), isWhole: true };
  const cache = built.current.pages;
  for (const p of [...cache.keys()]) if (!pages.includes(p)) cache.delete(p);
  for (const p of [...waiting.current]) if (!pages.includes(p)) waiting.current.delete(p);
  const mayWait = !built.current.isWhole && !isIdleBuild.current;
  isIdleBuild.current = false;
  const pageAt = (p: number) => {
    if (!cache.has(p)) {
      if (mayWait && !isInSight(p, position.current)) {
        waiting.current.add(p);
        return null;
      }
      waiting.current.delete(p);
      cache.set(p, pageBuilder(p));
    }
    return cache.get(p);
  };
  useEffect(() => {
    if (width > 0) built.current.isWhole = false;
    buildWhenResting();
  });

  return (
    <div
      ref={box}
      data-page={nearest}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: canSwipe ? "pan-y" : "auto",
        userSelect: "none",
      }}
    >
      {width > 0 &&
        pages.map((p) => (
          <div
            key={p}
            data-pager-page={p}
            ref={(el) => {
              if (el) pageBoxes.current.set(p, el);
              else pageBoxes.current.delete(p);
            }}
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: (width - pageWidth) / 2,
              width: pageWidth,
              transform: transformAt(p),
              // its own layer: a move is composited, the page is not painted again
              willChange: "transform",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {pageAt(p)}
          </div>
        ))}
    </div>
  );
}
