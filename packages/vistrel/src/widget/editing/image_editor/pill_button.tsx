/*
 * Renders a toggle button as a pill whose colours come from the theme and whose pressed state is
 * exposed through aria-pressed.
 */
import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../../../theme";

/** A pill (radius 24, inner spacing 8 × 4): filled in the secondary container colour when selected. */
export function PillButton({
  isSelected,
  onPressed,
  className,
  style,
  children,
}: {
  isSelected: boolean;
  onPressed: () => void;
  className?: string;
  /**
   * Spread after the pill's own values, so a caller can override them, padding included.
   */
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  // A scheme may lack the container colour, hence the fallback to onSurface.
  const fg = isSelected ? (scheme.onSecondaryContainer ?? scheme.onSurface) : scheme.onSurface;
  return (
    <button
      type="button"
      className={className}
      aria-pressed={isSelected}
      onClick={onPressed}
      style={{
        all: "unset",
        cursor: "pointer",
        borderRadius: 24,
        padding: "4px 8px",
        background: isSelected
          ? cssColor(scheme.secondaryContainer ?? scheme.secondary)
          : "transparent",
        color: cssColor(fg),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
