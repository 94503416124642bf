import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Color } from "zu_ui";
import { findScrollParent } from "./virtual_list";

/** The toolkit's three app-bar sizes. */
export type TranslucentSliverAppBarVariant = "small" | "medium" | "large";

const toolbarHeight = 56;

export interface _AppBarMetrics {
  readonly top: number;
  readonly bottomHeight: number;
  readonly collapsedHeight: number;
  readonly expandedHeight: number | null;
  readonly minExtent: number;
  readonly maxExtent: number;
}

/** The bar's heights: `top` is the status bar's, `bottomHeight` the strip's under the toolbar. */
export function _appBarMetrics(
  variant: TranslucentSliverAppBarVariant,
  top: number,
  bottomHeight: number,
): _AppBarMetrics {
  const collapsedHeight =
    variant === "small" ? bottomHeight + toolbarHeight + top : top + 64 + bottomHeight;
  const expandedHeight =
    variant === "small" ? null : bottomHeight + (variant === "medium" ? 112 : 152);
  const maxExtent = Math.max(
    top + (expandedHeight ?? bottomHeight + toolbarHeight),
    collapsedHeight,
  );
  return {
    top,
    bottomHeight,
    collapsedHeight,
    expandedHeight,
    minExtent: collapsedHeight,
    maxExtent,
  };
}

const clamp01 = (x: number) => (Number.isNaN(x) ? 1 : Math.min(1, Math.max(0, x)));

/** How much of the toolbar shows at shrink offset `s`. */
export function _toolbarOpacity(m: _AppBarMetrics, s: number): number {
  const extra = Math.max(m.collapsedHeight - m.bottomHeight - m.top - toolbarHeight, 0);
  return clamp01((m.maxExtent - s - m.top - m.bottomHeight - extra) / toolbarHeight);
}

/** How much of the bottom strip shows at shrink offset `s`; 1 without a strip. */
export function _bottomOpacity(m: _AppBarMetrics, s: number): number {
  if (m.bottomHeight === 0) return 1;
  return clamp01((m.maxExtent - s - m.top) / m.bottomHeight);
}

/**
 * A floating app bar for the top of a scroll view: it scrolls away with the
 * content and comes back, gradually, as soon as the user scrolls up (no
 * snapping). What scrolls under it shows blurred, and while content lies
 * under it the bar takes `backgroundColor`, still without elevation; at the
 * top it has the theme's plain app-bar colour. It has no leading view and
 * never a back button of its own.
 */
export function TranslucentSliverAppBar({
  title,
  actions,
  bottom,
  bottomHeight = 0,
  backgroundColor,
  blurFilter = "blur(12px)",
  variant = "small",
  topPadding = 0,
  className,
}: {
  title?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
  /** The preferred height of `bottom`. */
  bottomHeight?: number;
  backgroundColor?: Color | string | null;
  /** A CSS filter for what lies behind the bar. */
  blurFilter?: string;
  variant?: TranslucentSliverAppBarVariant;
  /** The status bar's height, which the bar reaches under. */
  topPadding?: number;
  /** Names the bar for its user, beside its own class. */
  className?: string;
}): ReactNode {
  const theme = useTheme();
  const m = _appBarMetrics(variant, topPadding, bottom ? bottomHeight : 0);
  const ref = useRef<HTMLDivElement | null>(null);
  // where the bar would lie unstuck: a sticky box reports where it sticks
  const place = useRef<HTMLDivElement | null>(null);
  const [{ shrink, scrolledUnder }, setView] = useState({ shrink: 0, scrolledUnder: false });

  useEffect(() => {
    const el = ref.current!;
    const scroller = findScrollParent(el);
    const isPage = scroller === document.scrollingElement;
    const target: HTMLElement | Window = isPage ? window : scroller;
    const offsetOf = () => (isPage ? window.scrollY : scroller.scrollTop);
    let last = offsetOf();
    let hidden = 0;
    const onScroll = () => {
      const now = offsetOf();
      // Floating: down hides more of the bar, up brings it back by as much.
      hidden = Math.min(m.maxExtent, Math.max(0, hidden + now - last));
      last = now;
      // the bar's own place in the content: never hidden by more than the scroll past it
      const s = Math.min(hidden, Math.max(0, now - place.current!.offsetTop));
      setView((v) =>
        v.shrink === s && v.scrolledUnder === now > 0 ? v : { shrink: s, scrolledUnder: now > 0 },
      );
    };
    target.addEventListener("scroll", onScroll, { passive: true });
    onScroll();
    return () => target.removeEventListener("scroll", onScroll);
  }, [m.maxExtent]);

  const extent = Math.max(m.minExtent, m.maxExtent - shrink);
  const slide = Math.max(0, shrink - (m.maxExtent - m.minExtent));
  const toolbarOpacity = _toolbarOpacity(m, shrink);
  const bottomOpacity = _bottomOpacity(m, shrink);
  const plain = theme.palette.background.default;
  const color =
    scrolledUnder && backgroundColor
      ? typeof backgroundColor === "string"
        ? backgroundColor
        : backgroundColor.css
      : plain;
  const flexible =
    m.expandedHeight !== null && title ? (
      <Typography
        variant={variant === "large" ? "h4" : "h5"}
        component="div"
        className="app-bar-flexible-title"
        sx={{
          position: "absolute",
          left: 16,
          bottom: m.bottomHeight + 16,
          opacity: clamp01((extent - m.minExtent) / Math.max(1, m.maxExtent - m.minExtent)),
        }}
        noWrap
      >
        {title}
      </Typography>
    ) : null;
  return (
    <>
      <div ref={place} className="app-bar-place" style={{ height: 0 }} />
      <div
        ref={ref}
        className={
          className ? `translucent-sliver-app-bar ${className}` : "translucent-sliver-app-bar"
        }
        style={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          height: m.maxExtent,
          // the bar's box keeps its place in the scroll view; what it does not paint lets touches through
          pointerEvents: "none",
        }}
      >
        <div
          className="app-bar-header"
          style={{
            position: "relative",
            height: extent,
            transform: `translateY(${-slide}px)`,
            overflow: "hidden",
            pointerEvents: "auto",
            background: color,
            backdropFilter: blurFilter,
            WebkitBackdropFilter: blurFilter,
            boxShadow: "none",
          }}
          data-scrolled-under={scrolledUnder}
        >
          <div
            className="app-bar-toolbar"
            style={{
              position: "absolute",
              top: m.top,
              left: 0,
              right: 0,
              height: toolbarHeight,
              display: "flex",
              alignItems: "center",
              padding: "0 4px 0 16px",
              opacity: toolbarOpacity,
            }}
          >
            <Typography
              variant="h6"
              component="h1"
              sx={{
                flex: 1,
                opacity: m.expandedHeight === null ? 1 : 1 - clamp01((extent - m.minExtent) / 8),
              }}
              noWrap
            >
              {title}
            </Typography>
            {actions && (
              <div className="app-bar-actions" style={{ display: "flex" }}>
                {actions.map((a, i) => (
                  <span key={i}>{a}</span>
                ))}
              </div>
            )}
          </div>
          {flexible}
          {bottom && (
            <div
              className="app-bar-bottom"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: m.bottomHeight,
                opacity: bottomOpacity,
              }}
            >
              {bottom}
            </div>
          )}
        </div>
      </div>
    </>
  );
}
