import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { styled, useTheme } from "@mui/material/styles";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { Alignment } from "zu_ui";
import { AnimatedSmoothClipRRect } from "./animated_smooth_clip_r_rect";

const duration = 250;
const ease = `${duration}ms ease-in-out`;
/** How long a press must last to be a long press, as on Android. */
const longPressMs = 500;
/** Further than this and the press is a scroll, not a long press. */
const slop = 8;

/** The ink layer: styled once here, not per tile, since grids mount many tiles a frame. */
const Ink = styled(ButtonBase)({
  position: "absolute",
  inset: 0,
  "& .MuiTouchRipple-child": { transitionDuration: "200ms" },
});

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  center: { x: 0, y: 0 },
} as const satisfies Record<string, Alignment>;

/**
 * Makes any grid cell selectable: when selected the child shrinks to 0.85
 * inside a frame of the selection colour, rounded when `childBorderRadius`
 * is not 0, and a check mark shows at `indicatorAlignment`. Taps and long
 * presses ripple.
 */
export function Selectable({
  child,
  isSelected,
  iconSize,
  childBorderRadius = 0,
  indicatorAlignment = Alignments.topLeft,
  onTap,
  onLongPress,
}: {
  child: ReactNode;
  isSelected: boolean;
  iconSize: number;
  childBorderRadius?: number;
  indicatorAlignment?: Alignment;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  const selection = scheme.secondaryContainer ?? scheme.secondary;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  // The check mark is drawn from the first selection on: most tiles never get one.
  const hasIndicator = useRef(isSelected);
  const isNewIndicator = isSelected && !hasIndicator.current;
  if (isSelected) hasIndicator.current = true;
  const indicator = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // it mounts already shown, so it fades in by hand
    if (isNewIndicator)
      indicator.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration,
        easing: "ease-in-out",
      });
  }, [isNewIndicator]);
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const content =
    childBorderRadius === 0 ? (
      child
    ) : (
      <AnimatedSmoothClipRRect
        smoothness={1}
        duration={duration}
        curve="ease-in-out"
        borderRadius={isSelected ? childBorderRadius : 0}
        side={
          isSelected
            ? { color: selection, width: 4 }
            : { color: selection.withOpacity(0), width: 0 }
        }
      >
        {child}
      </AnimatedSmoothClipRRect>
    );
  const ax = ((indicatorAlignment.x + 1) / 2) * 100;
  const ay = ((indicatorAlignment.y + 1) / 2) * 100;
  return (
    <div
      className={`selectable${isSelected ? " selected" : ""}`}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {isSelected && (
        <div
          className="selectable-background"
          style={{ position: "absolute", inset: 0, background: selection.css }}
        />
      )}
      <div
        className="selectable-child"
        style={{
          position: "absolute",
          inset: 0,
          transform: `scale(${isSelected ? 0.85 : 1})`,
          transition: `transform ${ease}`,
        }}
      >
        {content}
      </div>
      {hasIndicator.current && (
        <div
          ref={indicator}
          className="selectable-indicator"
          style={{
            position: "absolute",
            left: `${ax}%`,
            top: `${ay}%`,
            transform: `translate(-${ax}%, -${ay}%)`,
            width: iconSize,
            height: iconSize,
            opacity: isSelected ? 1 : 0,
            transition: `opacity ${ease}`,
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: 1,
              top: 1,
              width: iconSize - 2,
              height: iconSize - 2,
              borderRadius: "50%",
              background: scheme.secondary.css,
            }}
          />
          <CheckCircleOutlined
            sx={{ position: "absolute", inset: 0, fontSize: iconSize, color: selection.css }}
          />
        </div>
      )}
      <Ink
        className="selectable-ink"
        aria-pressed={isSelected}
        onClick={() => {
          // The click that ends a long press is not a tap.
          if (longPressed.current) longPressed.current = false;
          else onTap?.();
        }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          endPress();
          longPressed.current = false;
          if (e.button !== 0 || !onLongPress) return;
          const timer = setTimeout(() => {
            press.current = null;
            longPressed.current = true;
            onLongPress();
          }, longPressMs);
          press.current = { timer, x: e.clientX, y: e.clientY };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) endPress();
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
      />
    </div>
  );
}
