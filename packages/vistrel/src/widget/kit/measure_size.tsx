import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { Size } from "zu_ui";

/**
 * Tells its owner the laid-out size of its child whenever it changes: once
 * per change, after layout rather than inside it, so the owner may set its
 * own state in `onChange`. The wrapper passes the parent's constraints on
 * and takes the child's size, adding nothing.
 */
export function MeasureSize({
  child,
  onChange,
}: {
  child: ReactNode;
  onChange: (size: Size) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onChange);
  callback.current = onChange;
  useLayoutEffect(() => {
    const el = box.current!;
    let oldSize: Size | null = null;
    const ro = new ResizeObserver(([entry]) => {
      const b = entry!.borderBoxSize?.[0];
      const size = b
        ? { width: b.inlineSize, height: b.blockSize }
        : { width: entry!.contentRect.width, height: entry!.contentRect.height };
      if (oldSize && oldSize.width === size.width && oldSize.height === size.height) return;
      oldSize = size;
      callback.current(size);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className="measure-size" style={{ display: "flow-root" }}>
      {child}
    </div>
  );
}
