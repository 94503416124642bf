import { type ReactNode, useEffect, useRef } from "react";

/**
 * Counts the pointers down on its area (a cancelled one counts as lifted)
 * and passes on every pointer move. Lifts are heard on the window, so a
 * finger that slides out before it lifts still counts down.
 */
export function FingerListener({
  onFingerChanged,
  onPointerMove,
  children,
}: {
  onFingerChanged?: (fingerCount: number) => void;
  onPointerMove?: (event: PointerEvent) => void;
  children?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef({ onFingerChanged, onPointerMove });
  callbacks.current = { onFingerChanged, onPointerMove };
  useEffect(() => {
    const el = box.current!;
    const down = new Set<number>();
    const onDown = (e: PointerEvent) => {
      if (down.has(e.pointerId)) return;
      down.add(e.pointerId);
      callbacks.current.onFingerChanged?.(down.size);
    };
    const onUp = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      callbacks.current.onFingerChanged?.(down.size);
    };
    const onMove = (e: PointerEvent) => callbacks.current.onPointerMove?.(e);
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
    };
  }, []);
  return (
    <div ref={box} className="finger-listener">
      {children}
    </div>
  );
}
