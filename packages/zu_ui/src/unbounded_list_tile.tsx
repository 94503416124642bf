/*
 * Lays out a leading part, a column of title and subtitle, and a trailing part in one flex row,
 * and makes the row pressable when there is a tap handler. Text styles come from the theme's
 * typography, their colours from `listTileColors`.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { listTileColors, startColumn } from "./theme_colors";

/** A list row as high as its content, for subtitles of several lines. */
export function UnboundedListTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
}): ReactNode {
  const theme = useTheme();
  const colors = listTileColors(theme);
  const row = (
    <div
      className="unbounded-list-tile"
      style={{
        display: "flex",
        alignItems: "center",
        padding: 16,
        gap: 16,
        width: "100%",
        boxSizing: "border-box",
        textAlign: "start",
      }}
    >
      {leading}
      <div style={startColumn}>
        <div style={{ ...theme.typography.body1, color: colors.headline }}>{title}</div>
        <div style={{ ...theme.typography.body2, color: colors.supporting }}>{subtitle}</div>
      </div>
      {trailing}
    </div>
  );
  if (!onTap) return row;
  // Rendered as a div because the row contains divs, which HTML does not allow inside a button
  // element.
  return (
    <ButtonBase component="div" onClick={() => onTap()} sx={{ display: "flex", width: "100%" }}>
      {row}
    </ButtonBase>
  );
}
