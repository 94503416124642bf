import { type RefObject, useEffect, useRef, useState } from "react";

/** A view counts as on screen from this fraction of its area up. */
export const visibleFraction = 0.2;

/**
 * One IntersectionObserver for every tile of a grid: thousands of tiles
 * come and go while scrolling, and one observer per tile would cost a
 * browser-side object and a callback each.
 */
export class SharedVisibilityObserver {
  private readonly callbacks = new Map<Element, (isVisible: boolean) => void>();
  private observer: IntersectionObserver | null = null;

  observe(el: Element, onChange: (isVisible: boolean) => void): void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          this.callbacks.get(e.target)?.(
            e.isIntersecting && e.intersectionRatio >= visibleFraction,
          );
        }
      },
      { threshold: [0, visibleFraction] },
    );
    this.callbacks.set(el, onChange);
    this.observer.observe(el);
  }

  unobserve(el: Element): void {
    if (!this.callbacks.delete(el)) return;
    this.observer?.unobserve(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.callbacks.clear();
  }
}

/**
 * Visibility reports of many views, handed on together once the current
 * task's work is done: an observer callback or a commit that takes dozens
 * of tiles off screen makes one call. The last report of a key wins.
 */
export class VisibilityBatch<T> {
  private pending = new Map<string, { value: T; isVisible: boolean }>();
  private isQueued = false;

  constructor(private readonly flush: (shown: T[], hidden: T[]) => void) {}

  report(key: string, value: T, isVisible: boolean): void {
    this.pending.set(key, { value, isVisible });
    if (this.isQueued) return;
    this.isQueued = true;
    queueMicrotask(() => this.run());
  }

  private run(): void {
    this.isQueued = false;
    const reports = this.pending;
    if (reports.size === 0) return;
    this.pending = new Map();
    const shown: T[] = [];
    const hidden: T[] = [];
    for (const r of reports.values()) (r.isVisible ? shown : hidden).push(r.value);
    this.flush(shown, hidden);
  }
}

/**
 * Whether at least a fifth of the element is on screen; false until the
 * first report, and a change only when the answer changes.
 */
export function useIsVisible(ref: RefObject<Element | null>): boolean {
  const [isVisible, setVisible] = useState(false);
  const last = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const o = new SharedVisibilityObserver();
    o.observe(el, (v) => {
      if (v === last.current) return;
      last.current = v;
      setVisible(v);
    });
    return () => o.disconnect();
  }, [ref]);
  return isVisible;
}
