import RefreshIcon from "@mui/icons-material/Refresh";
import { CircularProgress, IconButton, Paper, Tooltip } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useRef, useState } from "react";
import { usePullGesture } from "./pull_gesture";

/** How far the list must be pulled past its top to refresh. */
export const refreshTriggerPx = 64;

/** A state machine that a refresh waits on: its next state ends the spinner. */
interface RefreshedBloc<E> {
  readonly stream: {
    subscribe(o: { next: () => void; complete: () => void }): { unsubscribe(): void };
  };
  readonly isClosed: boolean;
  add(event: E): void;
}

/**
 * Sends `event` and resolves with the machine's next state, whatever
 * changed, or when the machine closes and nothing more will come.
 */
export function refreshUntilNextState<E>(bloc: RefreshedBloc<E>, event: E): Promise<void> {
  if (bloc.isClosed) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const sub = bloc.stream.subscribe({
      next: () => {
        sub.unsubscribe();
        resolve();
      },
      complete: resolve,
    });
    bloc.add(event);
  });
}

/**
 * A scrolling column that refreshes when pulled down past its top, by a
 * finger or by a mouse or pen drag (`usePullGesture`), and, where
 * `hasRefreshButton`, from a visible refresh button;
 * the spinner stays until `onRefresh` resolves. `indicatorTop` places the
 * spinner below the page's bars.
 */
export function PullToRefresh({
  onRefresh,
  className,
  indicatorTop = 112,
  hasRefreshButton = true,
  children,
}: {
  onRefresh: () => Promise<void>;
  className?: string;
  indicatorTop?: number;
  hasRefreshButton?: boolean;
  children: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  // a pull is no tap: the click that ends it stays away from the tiles
  const swallowClick = useRef(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  };

  // resistance: the indicator moves at half the finger's speed
  const distanceOf = (dy: number) => Math.max(0, Math.min(refreshTriggerPx * 1.5, dy / 2));
  usePullGesture(box, {
    canStart: (target) =>
      !busy.current && !(target as Element | null)?.closest?.("input, .MuiIconButton-root"),
    onMove: (dy) => setPull(distanceOf(dy)),
    onEnd: (dy, isMouse) => {
      const distance = distanceOf(dy);
      // a mouse's pull ends in a click on what it started on; a finger's moved touch in none
      swallowClick.current = isMouse && distance > 4;
      setPull(0);
      if (distance >= refreshTriggerPx / 2) void refresh();
    },
    onCancel: () => setPull(0),
  });

  const shown = isRefreshing || pull > 0;
  return (
    <div
      ref={box}
      className={className ? `pull-to-refresh ${className}` : "pull-to-refresh"}
      onPointerDownCapture={() => {
        swallowClick.current = false;
      }}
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
          top: indicatorTop + (isRefreshing ? refreshTriggerPx / 2 : pull) - 20,
          left: "50%",
          transform: "translateX(-50%)",
          opacity: shown ? 1 : 0,
          pointerEvents: "none",
          zIndex: 2,
        }}
      >
        {/* a raised disc, as a phone's refresh indicator, so it reads over any picture */}
        <Paper
          elevation={3}
          sx={{ width: 40, height: 40, borderRadius: "50%", display: "grid", placeItems: "center" }}
        >
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={isRefreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / (refreshTriggerPx / 2)) * 100)}
            data-refreshing={isRefreshing}
          />
        </Paper>
      </div>
      {hasRefreshButton && (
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
      )}
    </div>
  );
}
