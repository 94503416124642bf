/** What two fingers do once one of them passed its threshold. */
export type TwoFingerGesture = "rotate" | "zoom" | "move";

export const rotateThresholdDeg = 15;
export const zoomThreshold = 0.25;
export const moveThresholdPx = 40;

export interface TwoFingerFrame {
  /** Turn since the gesture began, in degrees. */
  readonly rotation: number;
  /** Zoom change since the gesture began (log2 of the scale). */
  readonly zoom: number;
  /** Distance the focal point moved, in logical pixels. */
  readonly moved: number;
}

/** The first gesture to reach its threshold takes the rest of the touch; null while none has. */
export function arbitrate(f: TwoFingerFrame): TwoFingerGesture | null {
  if (Math.abs(f.rotation) >= rotateThresholdDeg) return "rotate";
  if (Math.abs(f.zoom) >= zoomThreshold) return "zoom";
  if (f.moved >= moveThresholdPx) return "move";
  return null;
}

interface Pair {
  readonly angle: number;
  readonly distance: number;
  readonly x: number;
  readonly y: number;
}

function pairOf(t: TouchList, box: DOMRect): Pair | null {
  const a = t[0];
  const b = t[1];
  if (!a || !b) return null;
  const dx = b.clientX - a.clientX;
  const dy = b.clientY - a.clientY;
  return {
    angle: (Math.atan2(dy, dx) * 180) / Math.PI,
    distance: Math.hypot(dx, dy),
    x: (a.clientX + b.clientX) / 2 - box.left,
    y: (a.clientY + b.clientY) / 2 - box.top,
  };
}

interface ArbiterMap {
  getZoom(): number;
  setZoom(z: number, o?: { animate: boolean }): unknown;
  panBy(p: [number, number], o?: { animate: boolean }): unknown;
  dragging: { disable(): void; enable(): void };
}

/**
 * Two-finger gestures on the tiled map: rotation, pinch zoom and pinch move
 * compete, and the first past its threshold wins the gesture.
 */
export function installGestureArbiter(map: unknown, el: HTMLElement): () => void {
  const m = map as ArbiterMap & { getBearing(): number; setBearing(b: number): void };
  let start: Pair | null = null;
  let last: Pair | null = null;
  let startZoom = 0;
  let startBearing = 0;
  let won: TwoFingerGesture | null = null;

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 2) return;
    start = last = pairOf(e.touches, el.getBoundingClientRect());
    startZoom = m.getZoom();
    startBearing = m.getBearing();
    won = null;
    m.dragging.disable();
  };
  const onMove = (e: TouchEvent) => {
    if (!start || e.touches.length !== 2) return;
    const now = pairOf(e.touches, el.getBoundingClientRect());
    if (!now || !last) return;
    e.preventDefault();
    const frame = {
      rotation: ((now.angle - start.angle + 540) % 360) - 180,
      zoom: Math.log2(now.distance / Math.max(1, start.distance)),
      moved: Math.hypot(now.x - start.x, now.y - start.y),
    };
    won ??= arbitrate(frame);
    if (won === "rotate") m.setBearing(startBearing + frame.rotation);
    else if (won === "zoom") m.setZoom(startZoom + frame.zoom, { animate: false });
    else if (won === "move") m.panBy([last.x - now.x, last.y - now.y], { animate: false });
    last = now;
  };
  const onEnd = (e: TouchEvent) => {
    if (start && e.touches.length < 2) {
      start = last = null;
      won = null;
      m.dragging.enable();
    }
  };
  el.addEventListener("touchstart", onStart, { passive: true });
  el.addEventListener("touchmove", onMove, { passive: false });
  el.addEventListener("touchend", onEnd);
  el.addEventListener("touchcancel", onEnd);
  return () => {
    el.removeEventListener("touchstart", onStart);
    el.removeEventListener("touchmove", onMove);
    el.removeEventListener("touchend", onEnd);
    el.removeEventListener("touchcancel", onEnd);
  };
}
