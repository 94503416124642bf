import type { PageScrollNotification, ScrollDirection } from "./viewer_page_scroll";

/** Flutter-like ease-out: cubic-bezier(0, 0, 0.58, 1). */
export function scrollEaseOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ (x1 = 0), y(s) = 3(1-s)²s + 3(1-s)s² + s³ (y1 = 0, y2 = 1)
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const dx = (s: number) => 3 * 0.58 * (2 * s - 3 * s * s) + 3 * s * s;
  let s = t;
  for (let i = 0; i < 8; ++i) {
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    s -= (x(s) - t) / d;
    s = Math.min(1, Math.max(0, s));
  }
  return 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s;
}

export interface FrameClock {
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/** Below this release speed (px/s) a drag stops where it is let go. */
const minFlingVelocity = 50;

/**
 * [Note: Page scroll]
 * Browsers report no overscroll, so a viewer page scrolls by its own
 * position: drags, wheel steps and keys move it between 0 and the content's
 * extent, and each move reports start, update, end and, past an edge while
 * dragging, overscroll, as a phone's clamping scroll view does. An
 * animation keeps the user's last direction; a jump resets it.
 */
export class PageScrollPosition {
  private _offset: number;
  private _maxExtent = 0;
  private _direction: ScrollDirection = "idle";
  private isDragging = false;
  private animation: { id: number; end: () => void } | null = null;
  private readonly listeners = new Set<(n: PageScrollNotification) => void>();
  private readonly offsetListeners = new Set<(offset: number) => void>();

  constructor(
    initialOffset = 0,
    private readonly clock: FrameClock = browserClock,
  ) {
    this._offset = initialOffset;
  }

  get offset(): number {
    return this._offset;
  }

  get maxExtent(): number {
    return this._maxExtent;
  }

  get direction(): ScrollDirection {
    return this._direction;
  }

  /** Whether a finger or the mouse holds the page now. */
  get isUserDragging(): boolean {
    return this.isDragging;
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** The content's height beyond the viewport; a shorter content pulls the offset back in. */
  setMaxExtent(v: number): void {
    this._maxExtent = Math.max(0, v);
    if (this._offset > this._maxExtent && !this.isDragging && !this.animation) {
      this.setOffset(this._maxExtent);
    }
  }

  addListener(l: (n: PageScrollNotification) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addOffsetListener(l: (offset: number) => void): () => void {
    this.offsetListeners.add(l);
    return () => this.offsetListeners.delete(l);
  }

  dragStart(): void {
    this.stopAnimation();
    this.isDragging = true;
    this.notify({ type: "start" });
  }

  /** `delta` is the pointer's movement: positive downwards, which pulls the content down. */
  dragUpdate(delta: number): void {
    if (!this.isDragging || delta === 0) return;
    this._direction = delta < 0 ? "forward" : "reverse";
    const target = this._offset - delta;
    const clamped = this.clamp(target);
    if (clamped !== this._offset) {
      this.setOffset(clamped);
      this.notify({ type: "update" });
    }
    if (target !== clamped) this.notify({ type: "overscroll", overscroll: target - clamped });
  }

  /** `velocity` in px/s, positive when the content was pushed up. */
  dragEnd(velocity: number): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    const target = this.clamp(this._offset + velocity * 0.3);
    if (Math.abs(velocity) < minFlingVelocity || target === this._offset) {
      this.endScroll();
      return;
    }
    this.run(target, 400, false);
  }

  /** A wheel step or a key: a whole scroll of its own, in the user's direction. */
  scrollBy(delta: number): void {
    if (this.isDragging) return;
    this.stopAnimation();
    const target = this.clamp(this._offset + delta);
    if (delta !== 0) this._direction = delta > 0 ? "forward" : "reverse";
    if (target === this._offset) return;
    this.notify({ type: "start" });
    this.setOffset(target);
    this.notify({ type: "update" });
    this.endScroll();
  }

  jumpTo(to: number): void {
    this.stopAnimation();
    this._direction = "idle";
    const target = this.clamp(to);
    if (target === this._offset) return;
    this.notify({ type: "start" });
    this.setOffset(target);
    this.notify({ type: "update" });
    this.notify({ type: "end" });
  }

  /** Scrolls to `to` over `ms` with an ease-out curve; to the current offset it does nothing. */
  animateTo(to: number, ms: number): void {
    if (this.isDragging) this.dragEnd(0);
    this.stopAnimation();
    // The target may lie past the extent known now: the pane below may still be laying out.
    if (Math.abs(to - this._offset) < 1e-10) return;
    this.run(to, ms, true);
  }

  dispose(): void {
    if (this.animation) this.clock.cancelFrame(this.animation.id);
    this.animation = null;
    this.listeners.clear();
    this.offsetListeners.clear();
  }

  private run(to: number, ms: number, mayPassExtent: boolean): void {
    const from = this._offset;
    const start = this.clock.now();
    this.notify({ type: "start" });
    const step = () => {
      const t = Math.min(1, (this.clock.now() - start) / ms);
      const v = from + (to - from) * scrollEaseOut(t);
      const next = mayPassExtent ? Math.max(0, v) : this.clamp(v);
      if (next !== this._offset) {
        this.setOffset(next);
        this.notify({ type: "update" });
      }
      if (t >= 1) {
        this.animation = null;
        this.endScroll();
        return;
      }
      if (this.animation) this.animation.id = this.clock.requestFrame(step);
    };
    this.animation = { id: this.clock.requestFrame(step), end: () => this.endScroll() };
  }

  private stopAnimation(): void {
    const a = this.animation;
    if (!a) return;
    this.clock.cancelFrame(a.id);
    this.animation = null;
    a.end();
  }

  private endScroll(): void {
    this.notify({ type: "end" });
  }

  private clamp(v: number): number {
    return Math.min(this._maxExtent, Math.max(0, v));
  }

  private setOffset(v: number): void {
    this._offset = v;
    for (const l of [...this.offsetListeners]) l(v);
  }

  private notify(n: PageScrollNotification): void {
    for (const l of [...this.listeners]) l(n);
  }
}
