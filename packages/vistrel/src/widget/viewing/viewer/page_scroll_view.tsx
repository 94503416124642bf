/*
 * Draws its children in a clipped viewport and shifts them with a CSS transform, so the browser's
 * own scrolling takes no part. Pointer, wheel and key input goes into `position`, which clamps it
 * and reports the new offset to a listener that moves the content element without a React render.
 * A resize observer feeds the position the extent it clamps against. Whether scrolling is allowed
 * is read from a ref at event time, so the listeners stay registered when the prop changes.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { PageScrollPosition } from "./page_scroll_position";

/** Movement before a press becomes a drag, and which way. */
const mouseSlop = 2;
const touchSlop = 8;
const keyStep = 100;

interface Sample {
  readonly t: number;
  readonly y: number;
}

/** The release speed in px/s over the last 100 ms of samples, positive when pushed up. */
function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  // Samples are in time order, so this finds the oldest one that is recent enough. With t = 0,
  // 950, 1000 and y = 500, 300, 260 the first is too old, and the speed is (300 - 260) / 50 * 1000
  // = 800 px/s.
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  // Y grows downwards on the screen, so first minus last makes an upward push positive, the sign
  // `dragEnd` expects. A lone sample gives a `dt` of 0 and so no speed.
  return dt > 0 ? ((first.y - last.y) / dt) * 1000 : 0;
}

/**
 * A vertical scroll view of our own over `position` (see [Note: Page
 * scroll]). Vertical drags are taken; a press that moves sideways first is
 * left to the pager around it.
 */
export function PageScrollView({
  position,
  isScrollable,
  children,
}: {
  position: PageScrollPosition;
  isScrollable: boolean;
  children: ReactNode;
}): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scrollable = useRef(isScrollable);
  scrollable.current = isScrollable;

  useEffect(() => {
    const el = content.current;
    if (!el) return;
    const move = (offset: number) => {
      el.style.transform = `translate3d(0, ${-offset}px, 0)`;
    };
    // The listener hears later changes only; without this call a position with an initial offset
    // would show its content unshifted until the first move.
    move(position.offset);
    return position.addOffsetListener(move);
  }, [position]);

  useEffect(() => {
    const v = viewport.current;
    const c = content.current;
    if (!v || !c) return;
    // Content shorter than the viewport gives a negative number here, which `setMaxExtent` turns
    // into 0. Both boxes are observed, as a change in either alters the difference.
    const measure = () => position.setMaxExtent(c.scrollHeight - v.clientHeight);
    const ro = new ResizeObserver(measure);
    ro.observe(v);
    ro.observe(c);
    measure();
    return () => ro.disconnect();
  }, [position]);

  useEffect(() => {
    const v = viewport.current;
    if (!v) return;
    let press: {
      id: number;
      x0: number;
      y0: number;
      lastY: number;
      isDrag: boolean;
      samples: Sample[];
    } | null = null;
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 || !scrollable.current) return;
      press = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        lastY: e.clientY,
        isDrag: false,
        samples: [{ t: e.timeStamp, y: e.clientY }],
      };
    };
    const onMove = (e: PointerEvent) => {
      const p = press;
      if (!p || e.pointerId !== p.id) return;
      if (!p.isDrag) {
        const dx = Math.abs(e.clientX - p.x0);
        const dy = Math.abs(e.clientY - p.y0);
        const slop = e.pointerType === "mouse" ? mouseSlop : touchSlop;
        if (Math.max(dx, dy) < slop) return;
        // For touch, 3 px across and 9 down starts a drag, while 9 across and 3 down drops the
        // press. Equal distances count as vertical.
        if (dx > dy || !scrollable.current) {
          press = null;
          return;
        }
        p.isDrag = true;
        // Capture keeps the moves and the release coming here when the pointer leaves the element,
        // so a started drag gets its `dragEnd`.
        v.setPointerCapture(e.pointerId);
        position.dragStart();
        // The whole way from the press counts, slop included.
        p.lastY = p.y0;
      }
      p.samples.push({ t: e.timeStamp, y: e.clientY });
      if (p.samples.length > 20) p.samples.shift();
      const delta = e.clientY - p.lastY;
      p.lastY = e.clientY;
      position.dragUpdate(delta);
    };
    const onUp = (e: PointerEvent) => {
      const p = press;
      if (!p || e.pointerId !== p.id) return;
      press = null;
      if (!p.isDrag) return;
      // A cancelled pointer is no release by the user, so it ends the drag without a fling.
      position.dragEnd(e.type === "pointercancel" ? 0 : releaseVelocity(p.samples));
      // The click that ends a drag is no tap on the page.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      // Caught on the window in the capture phase, before the page's elements hear it. When no
      // click follows, the timer takes the handler away again, or it would eat the user's next
      // real click.
      window.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
    };
    const onWheel = (e: WheelEvent) => {
      if (!scrollable.current || e.deltaY === 0) return;
      e.preventDefault();
      // Mode 1 counts lines, taken as 40 px each, and mode 2 counts pages of the viewport's
      // height; otherwise the delta is in pixels. Three lines scroll 120 px.
      const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? v.clientHeight : 1;
      position.scrollBy(e.deltaY * unit);
    };
    const onKey = (e: KeyboardEvent) => {
      if (!scrollable.current) return;
      const step =
        e.key === "ArrowDown"
          ? keyStep
          : e.key === "ArrowUp"
            ? -keyStep
            : e.key === "PageDown"
              ? v.clientHeight * 0.8
              : e.key === "PageUp"
                ? -v.clientHeight * 0.8
                : 0;
      if (step === 0) return;
      e.preventDefault();
      position.scrollBy(step);
    };
    v.addEventListener("pointerdown", onDown);
    v.addEventListener("pointermove", onMove);
    v.addEventListener("pointerup", onUp);
    v.addEventListener("pointercancel", onUp);
    // `preventDefault` in `onWheel` has an effect only in a listener that is not passive.
    v.addEventListener("wheel", onWheel, { passive: false });
    v.addEventListener("keydown", onKey);
    return () => {
      v.removeEventListener("pointerdown", onDown);
      v.removeEventListener("pointermove", onMove);
      v.removeEventListener("pointerup", onUp);
      v.removeEventListener("pointercancel", onUp);
      v.removeEventListener("wheel", onWheel);
      v.removeEventListener("keydown", onKey);
    };
  }, [position]);

  return (
    <div
      ref={viewport}
      className="viewer-page-scroll"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page takes the arrow keys to scroll
      tabIndex={0}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        overscrollBehavior: "none",
        touchAction: "none",
        outline: "none",
      }}
    >
      <div ref={content} className="viewer-page-scroll-content" style={{ willChange: "transform" }}>
        {children}
      </div>
    </div>
  );
}
