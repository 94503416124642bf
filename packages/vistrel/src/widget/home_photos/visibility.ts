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
