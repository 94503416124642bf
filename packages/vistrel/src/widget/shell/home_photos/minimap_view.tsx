import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { photoListDateText } from "../../kit/photo_list_item";
import { useHomePhotosBloc, useHomePhotosSelect } from "./bloc_context";
import type { _State } from "./home_photos";
import { dateBarTopOf, MinimapMeasures, minimapLabels } from "./minimap";

const M = MinimapMeasures;

function languageOf(localeName: string | undefined): string {
  return (localeName ?? navigator.language).split(/[-_]/)[0] || "en";
}

/** Below the app bar and above the bottom inset, where the scroll thumb runs. */
export function _MinimapPadding({
  topInset,
  bottomInset,
}: {
  topInset: number;
  bottomInset: number;
}): ReactNode {
  return (
    <div
      className="minimap-padding"
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: topInset + 56,
        paddingBottom: bottomInset,
        pointerEvents: "none",
      }}
    >
      <_MinimapView />
    </div>
  );
}

/** The year labels at the positions the scroll thumb takes where each older year begins. */
export function _MinimapView(): ReactNode {
  const items = useHomePhotosSelect((s) => s.minimapItems);
  const ratio = useHomePhotosSelect((s) => s.minimapYRatio);
  const viewHeight = useHomePhotosSelect((s) => s.viewHeight);
  const padding = useHomePhotosSelect((s) => s.viewOverlayPadding);
  const theme = useTheme();
  const scheme = theme.colorScheme;
  if (!items || viewHeight === null || padding === null) return null;
  const labels = minimapLabels(items, {
    viewHeight,
    viewOverlayPadding: padding,
    minimapYRatio: ratio,
  });
  return (
    <div
      className="minimap"
      style={{
        position: "relative",
        marginLeft: "auto",
        width: M.columnWidth,
        height: "100%",
        pointerEvents: "none",
      }}
    >
      {labels.map((l) => (
        <span
          key={`${l.year}-${l.top}`}
          className="minimap-label"
          style={{
            fontFamily: theme.typography.fontFamily,
            position: "absolute",
            top: l.top,
            right: M.sectionCheckWidth + M.labelRight,
            fontSize: M.labelFontSize,
            lineHeight: 1,
            color: scheme.onSurface.css,
            // the outline first, then the fill over it
            WebkitTextStroke: `4px ${scheme.surface.css}`,
            paintOrder: "stroke",
            whiteSpace: "nowrap",
          }}
        >
          {`${l.year} —`}
        </span>
      ))}
    </div>
  );
}

/** Behind the labels: clear at the left edge, 60 % of the surface from the middle on. */
export function _MinimapBackground(): ReactNode {
  const surface = useTheme().colorScheme.surface;
  return (
    <div
      className="minimap-background"
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        bottom: 0,
        width: M.columnWidth,
        pointerEvents: "none",
        background: `linear-gradient(to right, ${surface.withOpacity(0).css}, ${surface.withOpacity(0.6).css} 50%, ${surface.withOpacity(0.6).css})`,
      }}
    />
  );
}

/**
 * The date (or month) of the top-most visible section, as a pill below the
 * app bar. The pill comes and goes with the view; its text and place are
 * written to the element once a frame, as the thumb's: while the thumb is
 * dragged the date changes every frame, and a view that rendered for it
 * would hold up the rows that the scroll brings into view.
 */
export function _DateBar({
  topInset,
  isMonthOnly,
}: {
  topInset: number;
  isMonthOnly: boolean;
}): ReactNode {
  const bloc = useHomePhotosBloc();
  const hasDate = useHomePhotosSelect((s) => s.dateBarContent !== null);
  const el = useRef<HTMLDivElement | null>(null);
  const l10n = useAppLocalizations();
  const language = languageOf(l10n?.localeName);
  const theme = useTheme();
  const scheme = theme.colorScheme;
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    let frame = 0;
    let shown: { date: _State["dateBarContent"]; position: _State["appBarPosition"] } | null = null;
    const draw = () => {
      frame = 0;
      const { dateBarContent: date, appBarPosition: position } = bloc.state;
      if (!date || (shown && shown.date === date && shown.position === position)) return;
      shown = { date, position };
      node.style.top = `${dateBarTopOf(position?.dy ?? null, topInset)}px`;
      node.textContent = photoListDateText(date, isMonthOnly, language);
    };
    draw();
    const off = bloc.subscribe(() => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    });
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [bloc, hasDate, topInset, isMonthOnly, language]);
  if (!hasDate) return null;
  return (
    <div
      ref={el}
      className="date-bar"
      style={{
        ...theme.typography.body2,
        position: "absolute",
        left: 16,
        maxWidth: "calc(100% - 32px)",
        borderRadius: 32,
        overflow: "hidden",
        backdropFilter: "blur(12px)",
        background: (scheme.primaryContainer ?? scheme.primary).withOpacity(0.75).css,
        color: (scheme.onPrimaryContainer ?? scheme.onPrimary).css,
        padding: "8px 16px",
        pointerEvents: "none",
      }}
    />
  );
}
