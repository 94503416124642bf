import Button from "@mui/material/Button";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { useEffect, useRef, useState } from "react";
import {
  type SnackBar,
  SnackBarClosedReason,
  type SnackBarController,
  type SnackBarHandler,
  SnackBarManager,
} from "../../snack_bar_manager";
import { useShownSnackBar, useSnackBarClearanceHeight } from "../kit/snack_bar_clearance";

interface Shown {
  readonly snackBar: SnackBar;
  readonly open: boolean;
  readonly key: number;
}

/**
 * Draws the queue's bars, one MUI Snackbar at a time. A bar counts as
 * closed once its exit transition has ended, so the next one never covers
 * it. Mount it once, in the application root.
 */
export function SnackBarHost({
  manager = SnackBarManager.instance,
}: {
  manager?: SnackBarManager;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const pending = useRef<{
    reason: SnackBarClosedReason;
    resolve(r: SnackBarClosedReason): void;
  } | null>(null);
  const nextKey = useRef(0);
  /** The key of the last bar whose enter transition began. */
  const enteredKey = useRef<number | null>(null);

  const hide = (reason: SnackBarClosedReason) => {
    if (!pending.current) return;
    pending.current.reason = reason;
    setShown((s) => (s ? { ...s, open: false } : s));
  };

  useEffect(() => {
    const handler: SnackBarHandler = {
      showSnackBar(snackBar): SnackBarController | null {
        if (pending.current) return null;
        let resolve!: (r: SnackBarClosedReason) => void;
        const closed = new Promise<SnackBarClosedReason>((r) => {
          resolve = r;
        });
        pending.current = { reason: SnackBarClosedReason.hide, resolve };
        setShown({ snackBar, open: true, key: ++nextKey.current });
        return { close: () => hide(SnackBarClosedReason.hide), closed };
      },
    };
    manager.registerHandler(handler);
    return () => {
      manager.unregisterHandler(handler);
      const p = pending.current;
      pending.current = null;
      p?.resolve(SnackBarClosedReason.remove);
    };
  }, [manager]);

  const onClose = (_: unknown, reason?: SnackbarCloseReason) => {
    // a click elsewhere on the page does not dismiss a message
    if (reason === "clickaway") return;
    hide(reason === "timeout" ? SnackBarClosedReason.timeout : SnackBarClosedReason.dismiss);
  };

  const onExited = () => {
    const p = pending.current;
    pending.current = null;
    setShown(null);
    p?.resolve(p.reason);
  };

  // A bar closed in the same turn it was shown is first drawn closed: it
  // never enters, so no exit follows, and it counts as closed at once.
  useEffect(() => {
    if (shown && !shown.open && enteredKey.current !== shown.key) onExited();
  });

  const bar = shown?.snackBar;
  const action = bar?.action;
  // above a page's own bottom row: [Note: Snack bars clear of bottom buttons]
  const clearance = useSnackBarClearanceHeight();
  // the download notices stack above the bar while it shows
  const root = useRef<HTMLDivElement | null>(null);
  useShownSnackBar(root, shown?.open ?? false);
  return (
    <Snackbar
      ref={root}
      key={shown?.key}
      {...(clearance ? { sx: { bottom: { xs: clearance + 8, sm: clearance + 24 } } } : {})}
      open={shown?.open ?? false}
      message={bar?.content}
      autoHideDuration={bar ? bar.duration.inMilliseconds : null}
      onClose={onClose}
      slotProps={{
        transition: {
          onEnter: () => {
            enteredKey.current = shown?.key ?? null;
          },
          onExited,
        },
      }}
      action={
        action ? (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              hide(SnackBarClosedReason.action);
              action.onPressed();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
