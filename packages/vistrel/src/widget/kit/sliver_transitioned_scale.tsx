import type { ReactNode } from "react";

/**
 * How much of the present grid shows at a pinch scale: all of it at 1,
 * none from 0.3 down and from 1.9 up, linear in between.
 */
export function _scaleToCurrentOpacity(scale: number): number {
  let p: number;
  if (scale < 1) p = scale <= 0.3 ? 0 : (scale - 0.3) / 0.7;
  else p = scale >= 1.9 ? 0 : 1 - (scale - 1) / 0.9;
  return Math.min(1, Math.max(0, p));
}

/**
 * The cross-fade of a pinch to another zoom level: the grid of the present
 * level and, while a pinch runs, the grid of the level it leads to, stacked
 * in one place of the scroll view, the opacity moving from one to the other
 * as the scale leaves 1. Both are slivers of the same scroll view; the
 * scaling one takes no pointer events.
 */
export function SliverTransitionedScale({
  scale,
  child,
  scalingChild,
}: {
  scale?: number | null;
  child: ReactNode;
  scalingChild: ReactNode;
}): ReactNode {
  const hasScale = scale !== undefined && scale !== null;
  const p = hasScale ? _scaleToCurrentOpacity(scale) : 1;
  const layer = { gridArea: "1 / 1", minWidth: 0 } as const;
  return (
    <div
      className="sliver-transitioned-scale"
      style={{ display: "grid", justifyItems: "center", alignItems: "start" }}
    >
      <div
        className="sliver-transitioned-scale-child"
        style={{ ...layer, width: "100%", opacity: p }}
      >
        {child}
      </div>
      {hasScale && (
        <div
          className="sliver-transitioned-scale-scaling"
          style={{ ...layer, width: "100%", opacity: 1 - p, pointerEvents: "none" }}
        >
          {scalingChild}
        </div>
      )}
    </div>
  );
}
