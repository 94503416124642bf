import { type ReactNode, useRef } from "react";
import { type Color, useSize } from "zu_ui";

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
  const size = useSize(box);
  const path = size ? smoothRectPath(size.width, size.height, borderRadius, smoothness) : null;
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
                stroke: side.color.css,
                strokeWidth: side.width * 2,
                transition: `d ${transition}, stroke ${transition}, stroke-width ${transition}`,
              } as React.CSSProperties
            }
          />
        </svg>
      )}
    </div>
  );
}
