import type { ReactNode } from "react";

/** The last strip of a scrolling list, as high as the bottom safe-area inset (none on most screens). */
export function SliverSafeBottom(): ReactNode {
  return (
    <div className="sliver-safe-bottom" style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
  );
}
