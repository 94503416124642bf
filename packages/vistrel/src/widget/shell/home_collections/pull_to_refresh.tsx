import RefreshIcon from "@mui/icons-material/Refresh";
import { CircularProgress, IconButton, Tooltip } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useRef, useState } from "react";

/** How far the list must be pulled past its top to refresh. */
export const refreshTriggerPx = 64;

/**
 * A scrolling column that refreshes when pulled down past its top (touch,
 * pen or mouse drag, as an overscroll) and from a visible refresh button;
 * the spinner stays until `onRefresh` resolves.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  // a pull is no tap: the click that ends it stays away from the tiles
  const swallowClick = useRef(false);
  const [isRefreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (isRefreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if ((box.current?.scrollTop ?? 0) > 0 || isRefreshing) return;
    if ((e.target as Element).closest("input, .MuiIconButton-root")) return;
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // resistance: the indicator moves at half the finger's speed
    setPull(Math.max(0, Math.min(refreshTriggerPx * 1.5, (e.clientY - d.y) / 2)));
  };
  const onPointerEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    swallowClick.current = pull > 4;
    const reached = pull >= refreshTriggerPx / 2;
    setPull(0);
    if (reached) void refresh();
  };

  const shown = isRefreshing || pull > 0;
  return (
    <div
      ref={box}
      className="pull-to-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ position: "absolute", inset: 0, overflowY: "auto", touchAction: "pan-y" }}
    >
      {children}
      <div
        className="pull-to-refresh-indicator"
        aria-hidden={!shown}
        style={{
          position: "absolute",
          top: 112 + (isRefreshing ? refreshTriggerPx / 2 : pull) - 20,
          left: "50%",
          transform: "translateX(-50%)",
          opacity: shown ? 1 : 0,
          pointerEvents: "none",
          zIndex: 2,
        }}
      >
        <CircularProgress
          size={32}
          variant={isRefreshing ? "indeterminate" : "determinate"}
          value={Math.min(100, (pull / (refreshTriggerPx / 2)) * 100)}
          data-refreshing={isRefreshing}
        />
      </div>
      <Tooltip title={l10n.refreshTooltip}>
        <IconButton
          className="refresh-button"
          aria-label={l10n.refreshTooltip}
          disabled={isRefreshing}
          onClick={() => void refresh()}
          size="small"
          style={{ position: "fixed", right: 16, bottom: 96, zIndex: 3 }}
        >
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </div>
  );
}
