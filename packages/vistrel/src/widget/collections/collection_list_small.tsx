/*
 * Stacks a picture, a label band and an invisible button in one box. The button comes last and
 * covers the whole tile, so it takes the taps and the picture below does not get them.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ThemeExtension } from "../../theme";

/** A compact tile: the picture filling it, its label on a dark band at the bottom. */
export function CollectionListSmall({
  label,
  child,
  onTap,
}: {
  /**
   * Used twice: as the visible text, cut after two lines, and as the accessible name of the
   * button, which has no text of its own.
   */
  label: string;
  child: ReactNode;
  onTap: () => void;
}): ReactNode {
  const background = ThemeExtension.listPlaceholderBackgroundColor(useTheme()).css;
  // The 24 pixel gradient ends in the same half-transparent black as the band under it, so the two
  // join without an edge.
  return (
    <div
      className="collection-list-small"
      style={{ position: "relative", width: "100%", height: "100%", background }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{child}</div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <div
          style={{ height: 24, background: "linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.5))" }}
        />
        <div style={{ background: "rgba(0,0,0,0.5)", padding: "0 8px 4px" }}>
          <Typography
            variant="button"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textAlign: "center",
              textTransform: "none",
              color: "white",
            }}
          >
            {label}
          </Typography>
        </div>
      </div>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
    </div>
  );
}
