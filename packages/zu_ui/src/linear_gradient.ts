import type { Color } from "./color";

/** A point of a box: −1 is the left or top edge, 1 the right or bottom. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Colours along the line from `begin` to `end`, at `stops` (0 to 1) of it. */
export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
}

/**
 * The CSS form of a gradient over a box of `width` × `height`. CSS runs its
 * line through the centre and across the whole box, so the stops are moved
 * to where the gradient's own line puts them.
 */
export function linearGradientCss(g: LinearGradient, width: number, height: number): string {
  const bx = ((g.begin.x + 1) / 2) * width;
  const by = ((g.begin.y + 1) / 2) * height;
  const dx = ((g.end.x + 1) / 2) * width - bx;
  const dy = ((g.end.y + 1) / 2) * height - by;
  const d = Math.hypot(dx, dy);
  if (d === 0)
    return `linear-gradient(${g.colors[g.colors.length - 1]}, ${g.colors[g.colors.length - 1]})`;
  const ux = dx / d;
  const uy = dy / d;
  // CSS angles: 0deg points up, clockwise.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  const start = length / 2 + ((bx - width / 2) * ux + (by - height / 2) * uy);
  const parts = g.colors.map((c, i) => {
    const at = ((start + g.stops[i]! * d) / length) * 100;
    return `${c.css} ${+at.toFixed(3)}%`;
  });
  return `linear-gradient(${+angle.toFixed(3)}deg, ${parts.join(", ")})`;
}
