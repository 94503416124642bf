import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

export const expandDurationMs = 250;

const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/** The child's transform at unfold value v (0 folded, 1 unfolded) and measured height h. */
export function expandableTransform(v: number, h: number): string {
  return `translateY(${(-h / 2) * (1 - v)}px) scaleY(${v})`;
}

/**
 * The child folded away or unfolded downward from its top edge. It starts as
 * `isShow` says; only a change of `isShow` animates. Its place in the layout
 * never changes.
 */
export function ExpandableContainer({
  isShow,
  children,
}: {
  isShow: boolean;
  children: ReactNode;
}) {
  const [v, setV] = useState(isShow ? 1 : 0);
  const [h, setH] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const vRef = useRef(v);
  vRef.current = v;
  const first = useRef(true);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setH(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const from = vRef.current;
    const to = isShow ? 1 : 0;
    if (from === to) return;
    // A reversal mid-way keeps the curve's pace over the part that is left.
    const duration = expandDurationMs * Math.abs(to - from);
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const x = Math.min(1, (performance.now() - start) / duration);
      setV(from + (to - from) * easeInOut(x));
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [isShow]);

  return (
    <div
      ref={ref}
      className="expandable-container"
      data-v={v.toFixed(3)}
      aria-hidden={v === 0 || undefined}
      style={{ transform: expandableTransform(v, h), visibility: v === 0 ? "hidden" : undefined }}
    >
      {children}
    </div>
  );
}
