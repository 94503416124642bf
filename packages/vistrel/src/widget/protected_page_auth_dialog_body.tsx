/*
 * Shows a countdown while unlocking is refused and renders nothing once the time has passed. The
 * hook supplies the milliseconds left, and the notice turns them into a localized text.
 */
import { LockClockOutlined } from "@mui/icons-material";
import { Typography } from "@mui/material";
import { useAppLocalizations } from "l10n";
import { useEffect, useState } from "react";

/** What the unlock dialogs tell the user while the host refuses entries. */
export function ProtectedPageLockNotice({ lockedUntilMs }: { lockedUntilMs: number }) {
  const left = useLockCountdown(lockedUntilMs);
  const locale = useAppLocalizations()?.localeName;
  if (left <= 0) return null;
  // Rounded up, so 1200 ms reads as 2 seconds and the text doesn't reach 0 while the lock still
  // holds.
  const text = new Intl.NumberFormat(locale, {
    style: "unit",
    unit: "second",
    unitDisplay: "long",
  }).format(Math.ceil(left / 1000));
  return (
    <Typography
      className="protected-page-lock-notice"
      role="status"
      variant="body2"
      color="error"
      style={{ display: "flex", alignItems: "center", gap: 8, justifyContent: "center" }}
    >
      <LockClockOutlined fontSize="small" />
      {text}
    </Typography>
  );
}

/** The milliseconds left until `untilMs`, ticking each second; 0 once it has passed. */
export function useLockCountdown(untilMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (untilMs <= Date.now()) return;
    // Wakes four times a second, so a shown second changes at most about 250 ms late, and stops
    // itself at the end.
    const t = setInterval(() => {
      setNow(Date.now());
      if (Date.now() >= untilMs) clearInterval(t);
    }, 250);
    return () => clearInterval(t);
  }, [untilMs]);
  // The stored time may be stale when untilMs changes, so the clock is read again.
  return Math.max(0, untilMs - Math.max(now, Date.now()));
}
