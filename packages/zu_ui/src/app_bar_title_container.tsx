/*
 * Stacks a title and an optional subtitle, each cut to one line with an ellipsis, with text styles
 * taken from the theme.
 */
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { listTileColors, startColumn } from "./theme_colors";

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** An app bar's one-line title, smaller when a one-line subtitle goes under it. */
export function AppBarTitleContainer({
  title,
  subtitle,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
}): ReactNode {
  const theme = useTheme();
  // Only null and undefined count as no subtitle; an empty text still adds the second line and
  // shrinks the title.
  const hasSubtitle = subtitle != null;
  // A flex item does not shrink below its content by default, so minWidth 0 lets a long title
  // narrow enough for the ellipsis to appear.
  return (
    <div className="app-bar-title-container" style={{ display: "flex", minWidth: 0 }}>
      <div style={startColumn}>
        <div
          className="title"
          style={{
            ...(hasSubtitle ? theme.typography.subtitle1 : theme.typography.h6),
            ...oneLine,
            maxWidth: "100%",
          }}
        >
          {title}
        </div>
        {hasSubtitle && (
          <div
            className="subtitle"
            style={{
              ...theme.typography.caption,
              color: listTileColors(theme).supporting,
              ...oneLine,
              maxWidth: "100%",
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
    </div>
  );
}
