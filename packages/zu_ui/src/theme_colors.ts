import type { Theme } from "@mui/material/styles";
import { M3 } from "./material3";

/** The scheme's secondary colour as CSS; the palette's when the theme carries no scheme. */
export function secondaryCss(theme: Theme): string {
  return theme.colorScheme?.secondary.css ?? theme.palette.secondary.main;
}

/** The M3 list-tile colours of the theme; plain text colours under a theme without them. */
export function listTileColors(theme: Theme): { headline: string; supporting: string } {
  const m3 = theme.m3 instanceof M3 ? M3.of(theme) : null;
  return {
    headline: m3?.listTile.enabled.headlineText.css ?? theme.palette.text.primary,
    supporting: m3?.listTile.enabled.supportingText.css ?? theme.palette.text.secondary,
  };
}

/** A column filling the rest of a row, its lines at the start edge. */
export const startColumn = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  minWidth: 0,
} as const;
