import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { usePullGesture } from "../../kit/pull_gesture";
import { MinimapMeasures } from "./minimap";

const thumbHeight = MinimapMeasures.thumbHeight;
const thumbWidth = thumbHeight * 0.6;
/** The thumb fades this long after the last scroll. */
const hideAfterMs = 600;
const fadeMs = 300;

export interface ScrollThumbReports {
  onShow(): void;
  onHide(): void;
  onDragStart(): void;
  onDragEnd(): void;
}

/**
 * A half-round thumb at the right edge, between the app bar and the bottom
 * inset. It follows the scroll position in proportion to the scroll view's
 * extent, and dragging it moves the scroll position by the drag distance
 * times extent over travel. It shows while scrolling and for 600 ms after.
 * Positions are set on the element, so scrolling renders no view.
 */
export function DraggableScrollThumb({
  scrollerRef,
  topOffset,
  bottomInset,
  reports,
}: {
  scrollerRef: RefObject<HTMLElement | null>;
  topOffset: number;
  bottomInset: number;
  reports: ScrollThumbReports;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  const thumb = useRef<HTMLDivElement | null>(null);
  const cb = useRef(reports);
  cb.current = reports;
  useEffect(() => {
    const scroller = scrollerRef.current;
    const el = thumb.current;
    if (!scroller || !el) return;
    let isShown = false;
    let drag: { y: number; top: number; id: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The extents are read where layout is done anyway (a size observer's
    // report), never while scrolling: a read there would lay out the page
    // before the frame's own layout.
    const extent = { client: scroller.clientHeight, scroll: scroller.scrollHeight };
    const measure = () => {
      extent.client = scroller.clientHeight;
      extent.scroll = scroller.scrollHeight;
      place();
    };
    const sizes = new ResizeObserver(measure);
    const observeChildren = () => {
      sizes.observe(scroller);
      for (const c of scroller.children) sizes.observe(c);
    };
    const children = new MutationObserver(observeChildren);
    observeChildren();
    children.observe(scroller, { childList: true });
    const travel = () => Math.max(0, extent.client - thumbHeight - topOffset - bottomInset);
    const maxScroll = () => Math.max(0, extent.scroll - extent.client);
    const place = () => {
      const max = maxScroll();
      const top = topOffset + (max > 0 ? (scroller.scrollTop / max) * travel() : 0);
      el.style.transform = `translateY(${top}px)`;
      return top;
    };
    const show = () => {
      if (!isShown) {
        isShown = true;
        el.style.opacity = "1";
        el.style.pointerEvents = "auto";
        cb.current.onShow();
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(hide, hideAfterMs);
    };
    const hide = () => {
      timer = null;
      if (drag || !isShown) return;
      isShown = false;
      el.style.opacity = "0";
      el.style.pointerEvents = "none";
      cb.current.onHide();
    };
    const onScroll = () => {
      // a drag has placed the thumb where it scrolled to
      if (!drag) place();
      show();
    };
    const onDown = (e: PointerEvent) => {
      e.preventDefault();
      e.stopPropagation();
      el.setPointerCapture(e.pointerId);
      drag = { y: e.clientY, top: place(), id: e.pointerId };
      cb.current.onDragStart();
      show();
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const t = travel();
      const top = Math.min(topOffset + t, Math.max(topOffset, drag.top + e.clientY - drag.y));
      el.style.transform = `translateY(${top}px)`;
      scroller.scrollTop = t > 0 ? ((top - topOffset) / t) * maxScroll() : 0;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      drag = null;
      cb.current.onDragEnd();
      show();
    };
    place();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onUp);
    return () => {
      if (timer) clearTimeout(timer);
      sizes.disconnect();
      children.disconnect();
      scroller.removeEventListener("scroll", onScroll);
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onUp);
    };
  }, [scrollerRef, topOffset, bottomInset]);
  const fill = (scheme.secondaryContainer ?? scheme.secondary).css;
  const icon = (scheme.onSecondaryContainer ?? scheme.onSecondary).css;
  return (
    <div
      ref={thumb}
      className="scroll-thumb"
      aria-hidden="true"
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width: thumbWidth,
        height: thumbHeight,
        borderRadius: `${thumbHeight / 2}px 0 0 ${thumbHeight / 2}px`,
        background: fill,
        color: icon,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        opacity: 0,
        pointerEvents: "none",
        transition: `opacity ${fadeMs}ms`,
        touchAction: "none",
        cursor: "grab",
        zIndex: 3,
      }}
    >
      <KeyboardArrowUp sx={{ fontSize: 18, mb: -0.5 }} />
      <KeyboardArrowDown sx={{ fontSize: 18, mt: -0.5 }} />
    </div>
  );
}

/** How far a pull must go before it refreshes. */
const pullDistance = 80;

/**
 * Pull to refresh: a drag down while the scroll view is at its top, with
 * the mouse or a finger. The indicator spins from the pull until the sync
 * has reported progress and then none again.
 */
export function TimelinePullToRefresh({
  scrollerRef,
  top,
  syncProgress,
  onRefresh,
}: {
  scrollerRef: RefObject<HTMLElement | null>;
  top: number;
  syncProgress: unknown;
  onRefresh: () => void;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<"idle" | "waiting" | "syncing">("idle");
  const cb = useRef(onRefresh);
  cb.current = onRefresh;
  useEffect(() => {
    if (phase === "waiting" && syncProgress) setPhase("syncing");
    else if (phase === "syncing" && !syncProgress) setPhase("idle");
  }, [phase, syncProgress]);
  usePullGesture(scrollerRef, {
    onMove: (dy) => setPull(Math.max(0, Math.min(pullDistance * 1.5, dy))),
    onEnd: (dy) => {
      setPull(0);
      if (dy >= pullDistance) {
        setPhase("waiting");
        cb.current();
      }
    },
    onCancel: () => setPull(0),
  });
  const isSpinning = phase !== "idle";
  if (!isSpinning && pull === 0) return null;
  return (
    <div
      className={`pull-to-refresh${isSpinning ? " refreshing" : ""}`}
      style={{
        position: "absolute",
        left: "50%",
        top: top + (isSpinning ? 16 : pull / 2),
        transform: "translateX(-50%)",
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: (scheme.secondaryContainer ?? scheme.secondary).css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 4,
        pointerEvents: "none",
      }}
    >
      <CircularProgress
        size={24}
        thickness={2.5 * (44 / 24)}
        variant={isSpinning ? "indeterminate" : "determinate"}
        value={Math.min(100, (pull / pullDistance) * 100)}
        sx={{ color: scheme.secondary.css }}
      />
    </div>
  );
}
