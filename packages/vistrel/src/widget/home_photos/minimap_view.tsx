/*
 * Draws what tells the user where in time the photo grid stands: year labels down the right side,
 * a gradient to go behind them, and a date pill below the app bar. The dates, sizes and scroll
 * ratio are selected from the home photos state, while the positions of labels and pill are worked
 * out in ./minimap, so the components keep no state of their own. They let pointer events through
 * to whatever lies beneath.
 */
import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import type { ReactNode } from "react";
import { photoListDateText } from "../photo_list_item";
import { useHomePhotosSelect } from "./bloc_context";
import { dateBarTopOf, MinimapMeasures, minimapLabels } from "./minimap";

const M = MinimapMeasures;

/**
 * Keeps the part before the first hyphen or underscore, so "de-AT" and "de_AT" both give "de". An
 * empty name splits into one empty string, which only `||`, not `??`, turns into "en".
 */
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
  // The labels sit in normal flow, so the padding shortens their column: with a top inset of 24 it
  // starts at 80.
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
  // Height and padding are compared with null because 0 is a valid value for both. The return has
  // to stay below the hooks, which React needs in the same order on every render.
  if (!items || viewHeight === null || padding === null) return null;
  const labels = minimapLabels(items, {
    viewHeight,
    viewOverlayPadding: padding,
    minimapYRatio: ratio,
  });
  // Being positioned, this column is the origin of each label's `top`, so 0 means just below the
  // app bar.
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
            right: M.labelRight,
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
  // Has no z-index, so it must be rendered before the labels to stay behind them.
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

/** The date (or month) of the top-most visible section, as a pill below the app bar. */
export function _DateBar({
  topInset,
  isMonthOnly,
}: {
  topInset: number;
  isMonthOnly: boolean;
}): ReactNode {
  const date = useHomePhotosSelect((s) => s.dateBarContent);
  const position = useHomePhotosSelect((s) => s.appBarPosition);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Without a date there is no pill at all, not an empty one.
  if (!date) return null;
  return (
    <div
      className="date-bar"
      style={{
        ...theme.typography.body2,
        position: "absolute",
        left: 16,
        top: dateBarTopOf(position?.dy ?? null, topInset),
        maxWidth: "calc(100% - 32px)",
        borderRadius: 32,
        overflow: "hidden",
        backdropFilter: "blur(12px)",
        background: (scheme.primaryContainer ?? scheme.primary).withOpacity(0.75).css,
        color: (scheme.onPrimaryContainer ?? scheme.onPrimary).css,
        padding: "8px 16px",
        pointerEvents: "none",
      }}
    >
      {photoListDateText(date, isMonthOnly, languageOf(l10n?.localeName))}
    </div>
  );
}
