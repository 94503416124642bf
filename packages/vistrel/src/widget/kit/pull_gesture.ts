import { type RefObject, useEffect, useRef } from "react";

/** What a pull down from a scroll view's top tells its owner. */
export interface PullGestureHandlers {
  /** Whether a pull may start on `target` (the scroll view is at its top already). */
  canStart?(target: EventTarget | null): boolean;
  /** The finger or pointer is `dy` px below where it went down. */
  onMove(dy: number): void;
  /** Lifted `dy` px below where it went down; `isMouse` when a click on the start follows. */
  onEnd(dy: number, isMouse: boolean): void;
  /** The touch was taken away (by the system, a second finger). */
  onCancel(): void;
}

/**
 * A drag down while `scrollerRef`'s element is scrolled to its top: the mouse
 * or a pen by its pointer, a finger by its touch, one at a time. A finger's
 * pull is kept from scrolling the page (or from the browser cancelling its
 * pointer), which a passive listener cannot do; a first move upwards or
 * sideways (a row that scrolls across) leaves the finger to scrolling.
 */
export function usePullGesture(
  scrollerRef: RefObject<HTMLElement | null>,
  handlers: PullGestureHandlers,
): void {
  const h = useRef(handlers);
  h.current = handlers;
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let start: { x: number; y: number; id: number } | null = null;
    let dy = 0;
    const begin = (x: number, y: number, id: number, target: EventTarget | null) => {
      if (scroller.scrollTop > 0 || h.current.canStart?.(target) === false) return;
      start = { x, y, id };
      dy = 0;
    };
    const move = (y: number) => {
      dy = y - start!.y;
      h.current.onMove(dy);
    };
    const finish = (isMouse: boolean) => {
      start = null;
      h.current.onEnd(dy, isMouse);
      dy = 0;
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0 || !e.isPrimary) return;
      begin(e.clientX, e.clientY, e.pointerId, e.target);
    };
    const onMove = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) move(e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) finish(true);
    };
    const touchOf = (e: TouchEvent) =>
      start ? [...e.changedTouches].find((t) => t.identifier === start!.id) : undefined;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, t.identifier, e.target);
      else start = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!t) return;
      const down = t.clientY - start!.y;
      if (dy <= 0 && (down <= 0 || Math.abs(t.clientX - start!.x) > down)) {
        start = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      move(t.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e)) finish(false);
    };
    const onTouchCancel = (e: TouchEvent) => {
      if (!touchOf(e)) return;
      start = null;
      dy = 0;
      h.current.onCancel();
    };
    scroller.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", onTouchEnd);
    scroller.addEventListener("touchcancel", onTouchCancel);
    return () => {
      scroller.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchCancel);
    };
  }, [scrollerRef]);
}
