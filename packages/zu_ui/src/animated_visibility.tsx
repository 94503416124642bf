import { type ReactNode, useEffect, useState } from "react";

/**
 * Fades its child to `opacity`; once a fade to 0 has ended the child leaves
 * the DOM, so an invisible overlay neither takes taps nor costs painting. A
 * positive opacity puts it back at once.
 */
export function AnimatedVisibility({
  opacity,
  curve = "linear",
  duration,
  children,
}: {
  opacity: number;
  /** A CSS easing function. */
  curve?: string;
  /** Milliseconds. */
  duration: number;
  children?: ReactNode;
}): ReactNode {
  const [isActive, setActive] = useState(opacity > 0);
  if (!isActive && opacity > 0) setActive(true);
  useEffect(() => {
    if (opacity !== 0 || !isActive) return;
    // The fade's end; a positive opacity before then cancels it.
    const t = setTimeout(() => setActive(false), duration);
    return () => clearTimeout(t);
  }, [opacity, duration, isActive]);
  return (
    <div
      className="zu-animated-visibility"
      style={{ opacity, transition: `opacity ${duration}ms ${curve}` }}
    >
      {isActive || opacity > 0 ? children : null}
    </div>
  );
}
