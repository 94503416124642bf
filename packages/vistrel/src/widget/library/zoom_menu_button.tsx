import PhotoSizeSelectLargeIcon from "@mui/icons-material/PhotoSizeSelectLarge";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import { useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";

export interface ZoomMenuButtonProps {
  readonly initialZoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly onZoomChanged: (zoom: number) => void;
}

/**
 * Where the slider stands for `zoom`: another browser's pinch can store a
 * level outside this button's range, which shows at the nearest end.
 */
export function sliderValueOf(zoom: number, minZoom: number, maxZoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, Math.round(zoom)));
}

/** An app bar button whose popup holds a stepped zoom slider; it reports every move at once. */
export function ZoomMenuButton(props: ZoomMenuButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const tooltip = l10n?.zoomTooltip ?? "Zoom";
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          color="inherit"
          aria-label={tooltip}
          className="zoom-menu-button"
          sx={{ p: 1 }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <PhotoSizeSelectLargeIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {/* mounted anew at each opening, so it starts from the page's current level */}
        {anchor && <_PopupMenuZoom {...props} />}
      </Menu>
    </>
  );
}

function _PopupMenuZoom({ initialZoom, minZoom, maxZoom, onZoomChanged }: ZoomMenuButtonProps) {
  const l10n = useAppLocalizations();
  const [value, setValue] = useState(() => sliderValueOf(initialZoom, minZoom, maxZoom));
  return (
    <div className="zoom-menu-slider" style={{ width: 200, padding: "4px 24px" }}>
      <Slider
        value={value}
        min={minZoom}
        max={maxZoom}
        step={1}
        marks
        aria-label={l10n?.zoomButtonLabel ?? "zoom"}
        onChange={(_, v) => {
          const next = Math.round(Array.isArray(v) ? v[0]! : v);
          if (next === value) return;
          setValue(next);
          onZoomChanged(next);
        }}
      />
    </div>
  );
}
