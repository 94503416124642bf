import { type PointerEvent, useEffect, useRef } from "react";

/** How long a press must last to be a long press, as on Android. */
export const longPressMs = 500;
/** Further than this and the press is a scroll or a pull, not a long press. */
const slop = 8;

export interface LongPress {
  /** The pointer handlers of the pressed element. */
  readonly handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
  };
  /** Whether the click now ending a press ends a long press, which is no tap. */
  takeLongPress(): boolean;
}

/**
 * A long press: the primary button or a finger held still on the element for
 * `longPressMs`. A pointer that moves further than a few pixels first (a
 * scroll, a pull to refresh) makes no long press.
 */
export function useLongPress(onLongPress: (() => void) | null | undefined): LongPress {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const isLong = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => end, []);
  return {
    handlers: {
      onPointerDown(e) {
        end();
        isLong.current = false;
        if (e.button !== 0 || !callback.current) return;
        const timer = setTimeout(() => {
          press.current = null;
          isLong.current = true;
          callback.current?.();
        }, longPressMs);
        press.current = { timer, x: e.clientX, y: e.clientY };
      },
      onPointerMove(e) {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) end();
      },
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
    },
    takeLongPress() {
      const was = isLong.current;
      isLong.current = false;
      return was;
    },
  };
}
