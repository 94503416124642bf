import RefreshIcon from "@mui/icons-material/Refresh";
import { CircularProgress, IconButton, Paper, Tooltip } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useEffect, useRef, useState } from "react";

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
 * finger (touch events, the pull kept from scrolling the page) or by a mouse
 * or pen drag, and, where `hasRefreshButton`, from a visible refresh button;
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
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    const scroller = box.current;
    if (!scroller) return;
    // one pull at a time: the mouse or pen by its pointer, a finger by its touch
    let start: { x: number; y: number; id: number } | null = null;
    let distance = 0;
    const begin = (x: number, y: number, id: number, target: EventTarget | null) => {
      if (scroller.scrollTop > 0 || busy.current) return;
      if ((target as Element | null)?.closest?.("input, .MuiIconButton-root")) return;
      start = { x, y, id };
      distance = 0;
    };
    const move = (y: number) => {
      // resistance: the indicator moves at half the finger's speed
      distance = Math.max(0, Math.min(refreshTriggerPx * 1.5, (y - start!.y) / 2));
      setPull(distance);
    };
    // a mouse's pull ends in a click on what it started on; a finger's moved touch in none
    const finish = (isMouse: boolean) => {
      start = null;
      swallowClick.current = isMouse && distance > 4;
      setPull(0);
      if (distance >= refreshTriggerPx / 2) void refreshRef.current();
      distance = 0;
    };
    const cancel = () => {
      start = null;
      distance = 0;
      setPull(0);
    };
    const onDown = (e: PointerEvent) => {
      swallowClick.current = false;
      if (e.pointerType === "touch" || e.button !== 0 || !e.isPrimary) return;
      begin(e.clientX, e.clientY, e.pointerId, e.target);
    };
    const onMove = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) move(e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) finish(true);
    };
    const touchOf = (e: TouchEvent) =>
      start ? [...e.changedTouches].find((t) => t.identifier === start!.id) : undefined;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, t.identifier, e.target);
      else start = null;
    };
    // A finger pulling down at the top would scroll the page (or cancel its pointer) before
    // the pull could take it: the move is kept from scrolling, which a passive listener
    // cannot do. A first move upwards or sideways (a row of chips) leaves the finger to scrolling.
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!t) return;
      const dy = t.clientY - start!.y;
      if (distance <= 0 && (dy <= 0 || Math.abs(t.clientX - start!.x) > dy)) {
        start = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      move(t.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e)) finish(false);
    };
    const onTouchCancel = (e: TouchEvent) => {
      if (touchOf(e)) cancel();
    };
    scroller.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", onTouchEnd);
    scroller.addEventListener("touchcancel", onTouchCancel);
    return () => {
      scroller.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchCancel);
    };
  }, []);

  const shown = isRefreshing || pull > 0;
  return (
    <div
      ref={box}
      className={className ? `pull-to-refresh ${className}` : "pull-to-refresh"}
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
