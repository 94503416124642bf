import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";

export const cloudCycleMs = 3500;

const easeInOutQuad = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The fill of each of the three rings at animation value t: they fill one after the other. */
export function cloudRingValues(t: number): [number, number, number] {
  return [0, 1, 2].map((k) => easeInOutQuad(clamp01(3 * t - k))) as [number, number, number];
}

/** Padding and ring stroke for a given size. */
export function cloudGeometry(size: number): { padding: number; strokeWidth: number } {
  return { padding: 0.035 * size, strokeWidth: 0.07 * size };
}

/**
 * Where the animation stands after `elapsedMs`: forward from 0 to 1, then
 * mirrored back from 1 to 0, then forward again, without end.
 */
export function cloudPhase(elapsedMs: number): { t: number; isMirrored: boolean } {
  const cycle = Math.floor(elapsedMs / cloudCycleMs);
  const within = (elapsedMs - cycle * cloudCycleMs) / cloudCycleMs;
  return cycle % 2 === 0 ? { t: within, isMirrored: false } : { t: 1 - within, isMirrored: true };
}

const flexes = [6, 11, 6];

function Ring({ value, flex, stroke }: { value: number; flex: number; stroke: number }) {
  // Drawn in a 100-unit box; the stroke keeps its pixel width through the viewBox scale.
  return (
    <div style={{ flex, display: "flex", alignItems: "center" }}>
      <svg
        viewBox="0 0 100 100"
        style={{ width: "100%", aspectRatio: "1", overflow: "visible" }}
        data-ring-value={value.toFixed(4)}
        aria-hidden="true"
      >
        <circle
          cx="50"
          cy="50"
          r="50"
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          pathLength={1}
          strokeDasharray={`${value} 1`}
          vectorEffect="non-scaling-stroke"
          transform="rotate(-90 50 50)"
        />
      </svg>
    </div>
  );
}

/** The animated "connecting" indicator: three rings filling in turn, mirrored on the way back. */
export function CloudProgressIndicator({ size }: { size: number }) {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      setElapsed(performance.now() - start);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  const theme = useTheme();
  const { t, isMirrored } = cloudPhase(elapsed);
  const { padding, strokeWidth } = cloudGeometry(size);
  const values = cloudRingValues(t);
  return (
    <div
      className="cloud-progress-indicator"
      role="progressbar"
      data-t={t.toFixed(4)}
      data-mirrored={isMirrored}
      style={{
        width: size,
        padding,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: strokeWidth,
        color: theme.palette.secondary.main,
        transform: isMirrored ? "scaleX(-1)" : undefined,
      }}
    >
      {values.map((v, k) => (
        <Ring key={flexes[k]! * 10 + k} value={v} flex={flexes[k]!} stroke={strokeWidth} />
      ))}
    </div>
  );
}
