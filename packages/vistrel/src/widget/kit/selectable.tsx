import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { Alignment } from "zu_ui";
import { AnimatedSmoothClipRRect } from "./animated_smooth_clip_r_rect";
import { useLongPress } from "./long_press";
import { addModuleStyleSheet } from "./module_style_sheet";

const duration = 250;
const ease = `${duration}ms ease-in-out`;
const rippleMs = 200;

// Grids mount dozens of tiles a frame: what never changes is one
// stylesheet here, not style writes per tile.
const css = `
.selectable { position: relative; width: 100%; height: 100%; }
.selectable-background, .selectable-child { position: absolute; inset: 0; }
.selectable-child { transform: scale(1); transition: transform ${ease}; }
.selectable.selected > .selectable-child { transform: scale(0.85); }
.selectable-ink {
  position: absolute; inset: 0; display: block; overflow: hidden;
  margin: 0; padding: 0; border: 0; border-radius: 0; outline: 0;
  background: transparent; color: inherit; font: inherit; cursor: pointer;
  user-select: none; appearance: none; -webkit-tap-highlight-color: transparent;
}
.selectable-ripple {
  position: absolute; border-radius: 50%; background: currentColor;
  opacity: 0; pointer-events: none;
}
`;
addModuleStyleSheet("selectable", css);
const fillStyle: CSSProperties = { position: "absolute", inset: 0 };

/**
 * One ripple from the press point, grown to the farthest corner while it
 * fades; the span is gone when it ends, so an idle tile has none.
 */
function ripple(ink: HTMLElement, clientX: number, clientY: number): void {
  const box = ink.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const span = document.createElement("span");
  span.className = "selectable-ripple";
  Object.assign(span.style, {
    left: `${x - r}px`,
    top: `${y - r}px`,
    width: `${2 * r}px`,
    height: `${2 * r}px`,
  });
  ink.append(span);
  if (typeof span.animate !== "function") {
    span.remove();
    return;
  }
  const animation = span.animate(
    [
      { transform: "scale(0)", opacity: 0.3 },
      { transform: "scale(1)", opacity: 0 },
    ],
    { duration: rippleMs, easing: "ease-out" },
  );
  const done = () => span.remove();
  animation.onfinish = done;
  animation.oncancel = done;
}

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
  label = null,
  iconSize,
  childBorderRadius = 0,
  indicatorAlignment = Alignments.topLeft,
  onTap,
  onLongPress,
}: {
  child: ReactNode;
  isSelected: boolean;
  /** The tile's accessible name; without one a screen reader has only "button" to say. */
  label?: string | null;
  iconSize: number;
  childBorderRadius?: number;
  indicatorAlignment?: Alignment;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  const selection = scheme.secondaryContainer ?? scheme.secondary;
  const longPress = useLongPress(onLongPress);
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
  const tap = () => {
    // The click that ends a long press is not a tap.
    if (!longPress.takeLongPress()) onTap?.();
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
    <div className={`selectable${isSelected ? " selected" : ""}`}>
      {isSelected && (
        <div className="selectable-background" style={{ background: selection.css }} />
      )}
      <div className="selectable-child">{content}</div>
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
          <CheckCircleOutlined style={{ ...fillStyle, fontSize: iconSize, color: selection.css }} />
        </div>
      )}
      {/* a plain button, not a component: every tile of a grid mounts one */}
      <button
        className="selectable-ink"
        type="button"
        aria-label={label ?? undefined}
        aria-pressed={isSelected}
        onClick={tap}
        onContextMenu={(e) => e.preventDefault()}
        {...longPress.handlers}
        onPointerDown={(e) => {
          longPress.handlers.onPointerDown(e);
          if (e.button === 0) ripple(e.currentTarget, e.clientX, e.clientY);
        }}
      />
    </div>
  );
}
