/*
 * Draws one action in two shapes, chosen by `isMinimized`, with the same click rule and the same
 * indicator meaning in both. The theme is read before the branch, so the hook runs on every render
 * whichever shape is returned.
 */
import { Badge, Chip, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactElement, ReactNode } from "react";

/**
 * One button of the collections tab's navigation bar: minimised, an
 * outlined icon button (the label as tooltip when asked); otherwise a chip
 * with icon and label. `onPressed` is used only while enabled.
 */
export function HomeCollectionsNavBarButton({
  icon,
  label,
  isMinimized,
  isShowIndicator = false,
  isEnabled = true,
  isUseTooltipWhenMinimized = true,
  onPressed,
}: {
  icon: ReactElement;
  /**
   * Visible text in the chip; in the minimised shape it is the accessible name, since only the
   * icon is drawn.
   */
  label: string;
  isMinimized: boolean;
  /**
   * Shows a dot in the error colour: a badge on the icon when minimised, a small span after the
   * label otherwise.
   */
  isShowIndicator?: boolean;
  isEnabled?: boolean;
  isUseTooltipWhenMinimized?: boolean;
  onPressed?: () => void;
}): ReactNode {
  const theme = useTheme();
  // Dropped while disabled, so neither shape holds a handler. A `Chip` without `onClick` also
  // renders as a plain element instead of a button.
  const onClick = isEnabled ? onPressed : undefined;
  if (isMinimized) {
    const button = (
      <IconButton
        className="nav-bar-button minimized"
        aria-label={label}
        disabled={!isEnabled}
        onClick={onClick}
        sx={{
          border: `1px solid ${theme.palette.divider}`,
          borderRadius: "8px",
          width: 40,
          height: 32,
          color: theme.palette.secondary.main,
        }}
      >
        <Badge variant="dot" color="error" invisible={!isShowIndicator}>
          <span style={{ display: "inline-flex", fontSize: 18 }}>{icon}</span>
        </Badge>
      </IconButton>
    );
    // The button keeps its `aria-label` either way, so leaving out the tooltip does not leave it
    // unnamed.
    return isUseTooltipWhenMinimized ? <Tooltip title={label}>{button}</Tooltip> : button;
  }
  return (
    <Chip
      className="nav-bar-button"
      variant="outlined"
      icon={icon}
      disabled={!isEnabled}
      onClick={onClick}
      label={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          {label}
          {isShowIndicator && (
            <span
              className="nav-bar-button-indicator"
              style={{ width: 6, height: 6, borderRadius: 3, background: theme.palette.error.main }}
            />
          )}
        </span>
      }
      sx={{ borderRadius: "8px", height: 32 }}
    />
  );
}
