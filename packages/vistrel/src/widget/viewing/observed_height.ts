import { type RefCallback, useCallback, useRef } from "react";

/**
 * A callback ref that tells `onHeight` the element's border-box height as
 * a ResizeObserver sees it: once laid out and at every change, after layout,
 * so nothing forces a layout to read it. Each new element is observed anew.
 */
export function useObservedHeight(onHeight: (height: number) => void): RefCallback<HTMLElement> {
  const latest = useRef(onHeight);
  latest.current = onHeight;
  return useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const ro = new ResizeObserver(([entry]) => {
      if (entry) latest.current(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
}
