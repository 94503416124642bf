/*
 * Draws the map data's credit as an overlay in the bottom right corner, moved inwards by the
 * caller's insets; it takes no pointer events, so gestures reach the map beneath.
 */
import { type EdgeInsets, zeroInsets } from "./data_point";
import { attributionText } from "./tile_source";

/** The tile data's credit, bottom right. */
export function MapAttribution({ padding = zeroInsets }: { padding?: EdgeInsets }) {
  return (
    <div
      className="gps-map-attribution"
      style={{
        position: "absolute",
        right: padding.right,
        bottom: padding.bottom,
        zIndex: 1000,
        padding: "1px 6px",
        font: "11px sans-serif",
        color: "#333",
        background: "rgba(255,255,255,0.75)",
        pointerEvents: "none",
      }}
    >
      © {attributionText}
    </div>
  );
}
