import { type RefObject, useEffect, useRef } from "react";

/** A trackpad pinch (or ctrl+wheel) ends this long after its last event. */
export const wheelScaleEndMs = 150;

export interface ScaleGestureCallbacks {
  onStart(): void;
  /** The factor since the start: the pointers' distance ratio, or the wheel's product. */
  onUpdate(scale: number): void;
  onEnd(): void;
}

/**
 * A pinch on the element: two pointers' distance against their distance
 * at the start, or Chromium's trackpad pinch and ctrl+wheel, which arrive
 * as wheel events with `ctrlKey`.
 */
export function useScaleGesture(
  ref: RefObject<HTMLElement | null>,
  callbacks: ScaleGestureCallbacks,
): void {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pointers = new Map<number, { x: number; y: number }>();
    let start: number | null = null;
    let wheelScale: number | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const end = () => {
      if (start === null) return;
      start = null;
      cb.current.onEnd();
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && start === null) {
        const d = distance();
        if (d > 0) {
          start = d;
          cb.current.onStart();
        }
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (start !== null && pointers.size >= 2) cb.current.onUpdate(distance() / start);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size < 2) end();
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      // the browser would zoom the whole page
      e.preventDefault();
      if (wheelScale === null) {
        wheelScale = 1;
        cb.current.onStart();
      }
      wheelScale *= Math.exp(-e.deltaY / 100);
      cb.current.onUpdate(wheelScale);
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        wheelScale = null;
        cb.current.onEnd();
      }, wheelScaleEndMs);
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
      el.removeEventListener("wheel", onWheel);
      if (wheelTimer) clearTimeout(wheelTimer);
    };
  }, [ref]);
}
