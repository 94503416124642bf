/*
 * Draws one round icon with a label beneath it, as a plain button that keeps no state of its own.
 * The caller passes in whether the tool is selected and where it stands among the active ones, and
 * both the icon colour and the circle behind the icon follow from those two values. Pressing calls
 * `onPressed`; the look changes once the caller renders again with new props.
 */
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { cssColor } from "../../../theme";

/**
 * A circular tool button of the editor's toolbars. `activationOrder`: 0 or
 * more numbers an active tool, -1 marks one active without a number, absent
 * marks an inactive tool.
 */
export function ToolbarButton({
  icon,
  label,
  onPressed,
  isSelected = false,
  activationOrder = null,
}: {
  icon: ReactNode;
  label: string;
  onPressed?: () => void;
  isSelected?: boolean;
  activationOrder?: number | null;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  const onSurface = scheme.onSurface;
  // Because -1 counts as active here but fails the `>= 0` test further down, it lights the circle
  // without a number. An order of 0 shows "1", and null also leaves out the `data-order`
  // attribute.
  const isActive = activationOrder !== null;
  // Being selected wins over being active. A tool that is neither is dimmed to 38%, but the button
  // is not disabled and still takes clicks.
  const iconColor = isSelected
    ? (scheme.onSecondaryContainer ?? onSurface)
    : isActive
      ? onSurface
      : onSurface.withOpacity(0.38);
  // This colour is set even for an inactive tool, whose circle has opacity 0, so that the circle
  // can fade over 250 ms.
  const highlight = isSelected
    ? (scheme.secondaryContainer ?? scheme.secondary)
    : onSurface.withOpacity(0.12);
  return (
    <button
      type="button"
      className="toolbar-button"
      aria-pressed={isSelected}
      data-order={activationOrder ?? undefined}
      onClick={onPressed}
      style={{
        all: "unset",
        cursor: "pointer",
        padding: "8px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        flex: "none",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 64,
          height: 64,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 32,
            background: cssColor(highlight),
            opacity: isSelected || isActive ? 1 : 0,
            transition: "opacity 250ms",
          }}
        />
        <span style={{ position: "relative", display: "flex", color: cssColor(iconColor) }}>
          {icon}
        </span>
        {activationOrder !== null && activationOrder >= 0 && (
          <span
            className="toolbar-button-order"
            style={{
              position: "absolute",
              top: 2,
              left: 0,
              right: 0,
              textAlign: "center",
              fontSize: 12,
              color: cssColor(iconColor),
            }}
          >
            {activationOrder + 1}
          </span>
        )}
      </span>
      <span
        style={{
          marginTop: 8,
          fontSize: 12,
          textAlign: "center",
          color: cssColor(isSelected ? onSurface : (scheme.onSurfaceVariant ?? onSurface)),
        }}
      >
        {label}
      </span>
    </button>
  );
}
