import { createContext, useContext, useEffect, useState } from "react";

/**
 * Whether a list scrolls too fast for what enters it to be worth loading:
 * during a fling most tiles leave the screen within a frame or two, and
 * each image fetched and decoded for them only slows the frames down. A
 * list reports its speed; views inside it that load (images) wait while it
 * is fast and start once it slows down or stops.
 */
export class ScrollDeferral {
  /** Faster than this many viewports a second, loading waits. */
  static readonly viewportsPerSecond = 3;
  /** No scroll for this long counts as stopped. */
  static readonly restMs = 100;

  private fast = false;
  private last: { t: number; offset: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get isFast(): boolean {
    return this.fast;
  }

  /** Called at each scroll with the list's offset, in pixels of content moved past the viewport. */
  report(offset: number, viewport: number, now = performance.now()): void {
    const last = this.last;
    this.last = { t: now, offset };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.last = null;
      this.set(false);
    }, ScrollDeferral.restMs);
    if (!last || now <= last.t) return;
    const speed = (Math.abs(offset - last.offset) * 1000) / (now - last.t);
    this.set(speed > ScrollDeferral.viewportsPerSecond * Math.max(1, viewport));
  }

  /** Calls `listener` each time the list turns fast or slow, until the returned function is called. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    for (const l of [...this.listeners]) l();
  }
}

/** The deferral of the list a view sits in; none outside a list. */
export const ScrollDeferralContext = createContext<ScrollDeferral | null>(null);

/**
 * True while the view should not start loading yet: it was mounted while its
 * list scrolled fast and the list has not slowed down since. Once false it
 * stays false, so a started load is never held back.
 */
export function useIsLoadingDeferred(): boolean {
  const deferral = useContext(ScrollDeferralContext);
  const [isDeferred, setIsDeferred] = useState(() => deferral?.isFast ?? false);
  useEffect(() => {
    if (!isDeferred || !deferral) return;
    if (!deferral.isFast) {
      setIsDeferred(false);
      return;
    }
    return deferral.listen(() => {
      if (!deferral.isFast) setIsDeferred(false);
    });
  }, [isDeferred, deferral]);
  return isDeferred && deferral !== null;
}
