import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "zu_ui";

/** A border along a clip; width 0 draws nothing. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/**
 * The outline of a rectangle whose corners curve continuously into the
 * edges (a squircle): with `smoothness` above 0 each corner starts further
 * along the edge and bends more gently than a circular arc. One cubic per
 * corner with a fixed command list, so the browser can interpolate between
 * two outlines.
 */
export function smoothRectPath(
  width: number,
  height: number,
  radius: number,
  smoothness: number,
): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const d = Math.min(r * (1 + 0.6 * smoothness), width / 2, height / 2);
  // For a circular corner (smoothness 0) this is the usual 0.5523 handle.
  const k = d * (1 - 0.5523 * (1 - 0.45 * smoothness));
  const c = d - k;
  const f = (n: number) => +n.toFixed(2);
  const w = width;
  const h = height;
  return (
    `M ${f(d)} 0 L ${f(w - d)} 0 C ${f(w - c)} 0 ${f(w)} ${f(c)} ${f(w)} ${f(d)} ` +
    `L ${f(w)} ${f(h - d)} C ${f(w)} ${f(h - c)} ${f(w - c)} ${f(h)} ${f(w - d)} ${f(h)} ` +
    `L ${f(d)} ${f(h)} C ${f(c)} ${f(h)} 0 ${f(h - c)} 0 ${f(h - d)} ` +
    `L 0 ${f(d)} C 0 ${f(c)} ${f(c)} 0 ${f(d)} 0 Z`
  );
}

/**
 * Clips its child to a smooth rounded rectangle (`clip-path: path()`) and
 * draws `side` along the outline; radius and border animate to new values.
 *
 * Until it first gets a radius or a border it draws nothing and watches no
 * size: a grid mounts dozens of these a frame while scrolling, and almost
 * none of them is ever selected. The first time it rounds, it shows the
 * square outline for one frame so the rounding still animates.
 */
export function AnimatedSmoothClipRRect({
  borderRadius,
  smoothness = 1,
  side,
  curve = "ease-in-out",
  duration,
  children,
}: {
  borderRadius: number;
  smoothness?: number;
  side: BorderSide;
  curve?: string;
  /** Milliseconds. */
  duration: number;
  children?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const isActive = borderRadius > 0 || side.width > 0;
  const [stage, setStage] = useState<"idle" | "entering" | "live">(isActive ? "live" : "idle");
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const isWatching = stage !== "idle";
  useLayoutEffect(() => {
    if (isActive && stage === "idle") setStage("entering");
  }, [isActive, stage]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!isWatching || !el) return;
    setSize({ width: el.offsetWidth, height: el.offsetHeight });
    const ro = new ResizeObserver(([entry]) => {
      const b = entry!.borderBoxSize[0];
      const next = b
        ? { width: b.inlineSize, height: b.blockSize }
        : { width: entry!.contentRect.width, height: entry!.contentRect.height };
      setSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [isWatching]);
  useEffect(() => {
    if (stage !== "entering" || !size) return;
    const id = requestAnimationFrame(() => setStage("live"));
    return () => cancelAnimationFrame(id);
  }, [stage, size]);
  const isLive = stage === "live";
  const path = size
    ? smoothRectPath(size.width, size.height, isLive ? borderRadius : 0, smoothness)
    : null;
  const shownSide = isLive ? side : { color: side.color, width: 0 };
  const transition = `${duration}ms ${curve}`;
  return (
    <div
      ref={box}
      className="smooth-clip"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        clipPath: path ? `path("${path}")` : undefined,
        transition: `clip-path ${transition}`,
      }}
    >
      {children}
      {path && size && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}
        >
          {/* Twice the width on the outline: the clip keeps the inner half. */}
          <path
            className="smooth-clip-border"
            fill="none"
            style={
              {
                d: `path("${path}")`,
                stroke: shownSide.color.css,
                strokeWidth: shownSide.width * 2,
                transition: `d ${transition}, stroke ${transition}, stroke-width ${transition}`,
              } as React.CSSProperties
            }
          />
        </svg>
      )}
    </div>
  );
}
