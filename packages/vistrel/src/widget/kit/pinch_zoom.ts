import { type RefObject, useEffect, useRef, useState } from "react";

/** Past these scales the grid of the next zoom level shows more than the present one. */
export const pinchHandOver = { zoomOut: 0.65, zoomIn: 1.45 } as const;

/** A ctrl+wheel gesture ends when no wheel event came for this long. */
const wheelEndMs = 250;
/** Wheel pixels per factor of e in the scale (a trackpad pinch sends ctrl+wheel). */
const wheelPixelsPerE = 150;

/** The zoom step a pinch that ended at `scale` asks for: +1 larger tiles, −1 smaller, 0 none. */
export function zoomStepOf(scale: number): -1 | 0 | 1 {
  if (scale >= pinchHandOver.zoomIn) return 1;
  if (scale <= pinchHandOver.zoomOut) return -1;
  return 0;
}

/**
 * Pinch to zoom over an element: two pointers moving apart or together, or
 * ctrl+wheel (a trackpad pinch), give the scale of the gesture in progress
 * (null while none runs), for a `SliverTransitionedScale`. When the gesture
 * ends past the hand-over point, `onZoom` gets one step. One finger still
 * scrolls; the page itself is never zoomed.
 */
export function usePinchZoom(
  ref: RefObject<HTMLElement | null>,
  onZoom: (step: -1 | 1) => void,
): number | null {
  const [scale, setScale] = useState<number | null>(null);
  const callback = useRef(onZoom);
  callback.current = onZoom;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.touchAction = "pan-x pan-y";
    const pointers = new Map<number, { x: number; y: number }>();
    let startDistance: number | null = null;
    let current: number | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const show = (s: number | null) => {
      current = s;
      setScale(s);
    };
    const end = () => {
      const s = current;
      startDistance = null;
      show(null);
      const step = s === null ? 0 : zoomStepOf(s);
      if (step !== 0) callback.current(step);
    };
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a!.x - b!.x, a!.y - b!.y);
    };

    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        startDistance = distance();
        show(1);
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && startDistance) show(distance() / startDistance);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (startDistance !== null) end();
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      // ours, not the browser's page zoom
      e.preventDefault();
      const next = Math.min(
        3,
        Math.max(0.1, (current ?? 1) * Math.exp(-e.deltaY / wheelPixelsPerE)),
      );
      show(next);
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        end();
      }, wheelEndMs);
    };

    el.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove, true);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove, true);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
      el.removeEventListener("wheel", onWheel);
      if (wheelTimer) clearTimeout(wheelTimer);
    };
  }, [ref]);

  return scale;
}
