/*
 * Measures an element with a ResizeObserver and keeps the latest size in state for the calling
 * component.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The border-box size of an element as ResizeObserver reports it; null before the first report. */
export function useSize(ref: RefObject<Element | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver(([entry]) => {
      const box = entry!.borderBoxSize[0];
      // An entry without a border box falls back to the content rectangle, which leaves out
      // padding and border.
      const next = box
        ? { width: box.inlineSize, height: box.blockSize }
        : { width: entry!.contentRect.width, height: entry!.contentRect.height };
      // Returning the old object for an equal size lets React skip the update.
      setSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
