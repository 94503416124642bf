import { type ReactNode, type RefObject, useEffect, useState } from "react";

/**
 * Fades the left and right tenth of a horizontally scrolling row while there
 * is more of it beyond that edge. `scrollController` is the row's scrolling
 * element, the same one for the view's whole life.
 */
export function FadeOutListContainer({
  scrollController,
  children,
}: {
  scrollController: RefObject<HTMLElement | null>;
  children?: ReactNode;
}): ReactNode {
  const [state, setState] = useState({
    isScrollStateKnown: false,
    hasMoreBefore: false,
    hasMoreAfter: false,
  });

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let el: HTMLElement | null = null;
    const update = (): boolean => {
      const row = scrollController.current;
      // Not laid out yet: no extent to compare with.
      if (!row?.isConnected || row.clientWidth === 0) return false;
      const max = row.scrollWidth - row.clientWidth;
      // Fractional device pixels can leave the far end a fraction short.
      const pixels = Math.round(row.scrollLeft);
      const next = {
        isScrollStateKnown: true,
        hasMoreBefore: pixels > 0,
        hasMoreAfter: pixels < max,
      };
      setState((s) =>
        s.isScrollStateKnown &&
        s.hasMoreBefore === next.hasMoreBefore &&
        s.hasMoreAfter === next.hasMoreAfter
          ? s
          : next,
      );
      return true;
    };
    const onScrollEvent = () => update();
    const ensure = () => {
      if (!live) return;
      if (update()) {
        el = scrollController.current;
        el?.addEventListener("scroll", onScrollEvent, { passive: true });
        return;
      }
      timer = setTimeout(ensure, 100);
    };
    ensure();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      el?.removeEventListener("scroll", onScrollEvent);
    };
  }, [scrollController]);

  const { hasMoreBefore, hasMoreAfter } = state;
  const mask =
    hasMoreBefore || hasMoreAfter
      ? `linear-gradient(to right, ${hasMoreBefore ? "transparent 0%, #000 10%" : "#000 0%"}, ${
          hasMoreAfter ? "#000 90%, transparent 100%" : "#000 100%"
        })`
      : undefined;
  return (
    <div className="fade-out-list" style={{ maskImage: mask, WebkitMaskImage: mask }}>
      {children}
    </div>
  );
}
