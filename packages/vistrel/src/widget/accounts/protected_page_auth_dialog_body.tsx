import LockClockOutlined from "@mui/icons-material/LockClockOutlined";
import { Paper, Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { Bloc } from "platform";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { Logger } from "zu_log";
import type { CiString } from "zu_string";
import type { ProtectedPageChecker } from "../../protected_page_digest";
import { BlocListenerT } from "../kit/bloc_listener_t";
import { useNavigator } from "../navigation/navigator";

/** What the PIN and password dialogs share of their state machines. */
export interface ProtectedPageDialogBloc {
  /** Reads from the host whether entries are refused for now. */
  loadLock(): void;
  close(): Promise<void>;
}

/**
 * The state machine of one unlock, setup or confirm dialog: made once per
 * digest (none for a setup), told the host's lock-out where it checks
 * entries, closed with the dialog. `make` is a module-level function.
 */
export function useProtectedPageDialogBloc<B extends ProtectedPageDialogBloc>(
  expected: CiString | null,
  make: (expected: CiString | null) => B,
): B {
  const bloc = useMemo(() => make(expected), [expected, make]);
  useEffect(() => {
    if (expected !== null) bloc.loadLock();
    return () => void bloc.close();
  }, [bloc, expected]);
  return bloc;
}

/**
 * The host's lock-out as a time on this page's clock, or null when entries
 * may be checked now or the host cannot be asked (then the next entry's
 * verdict tells).
 */
export async function lockedUntilOf(
  checker: ProtectedPageChecker,
  now: () => number,
  log: Logger,
): Promise<number | null> {
  try {
    const ms = await checker.lockedMs();
    return ms > 0 ? now() + ms : null;
  } catch (e) {
    log.warning("[_onLoadLock] Failed while asking the host", e);
    return null;
  }
}

/**
 * A check dialog's frame: the titled card, closed with true once
 * `isAuthorized` turns true, after `onAuthorized`.
 */
export function ProtectedPageCheckDialog<S>({
  bloc,
  title,
  className,
  minWidth,
  isAuthorized,
  onAuthorized,
  children,
}: {
  bloc: Bloc<any, S>;
  title: string;
  className: string;
  minWidth?: number;
  isAuthorized: (state: S) => boolean;
  onAuthorized?: () => void;
  children: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <BlocListenerT
      bloc={bloc}
      selector={isAuthorized}
      listener={(v) => {
        if (!v) return;
        onAuthorized?.();
        nav.pop(true);
      }}
    >
      <ProtectedPageDialogCard title={title} className={className} minWidth={minWidth}>
        {children}
      </ProtectedPageDialogCard>
    </BlocListenerT>
  );
}

/** The card of the app-lock dialogs: a title over the entry. */
export function ProtectedPageDialogCard({
  title,
  className,
  minWidth,
  children,
}: {
  title: string;
  className: string;
  minWidth?: number;
  children: ReactNode;
}) {
  return (
    <Paper
      className={className}
      role="dialog"
      aria-label={title}
      style={{ padding: 24, minWidth, maxHeight: "90vh", overflow: "auto" }}
    >
      <Typography variant="h6" gutterBottom>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/** What the unlock dialogs tell the user while the host refuses entries: to wait, and how long. */
export function ProtectedPageLockNotice({ lockedUntilMs }: { lockedUntilMs: number }) {
  const left = useLockCountdown(lockedUntilMs);
  const l10n = useAppLocalizations() ?? L10n.global();
  if (left <= 0) return null;
  return (
    <Typography
      className="protected-page-lock-notice"
      role="status"
      variant="body2"
      color="error"
      style={{ display: "flex", alignItems: "center", gap: 8, justifyContent: "center" }}
    >
      <LockClockOutlined fontSize="small" />
      {l10n.appLockUnlockWaitMessage(waitText(left, l10n.localeName))}
    </Typography>
  );
}

/** A wait as a person reads it: seconds up to two minutes, minutes up to two hours, then hours. */
export function waitText(ms: number, locale: string | undefined): string {
  const s = Math.ceil(ms / 1000);
  const [n, unit] =
    s < 120
      ? [s, "second"]
      : s < 7200
        ? [Math.ceil(s / 60), "minute"]
        : [Math.ceil(s / 3600), "hour"];
  return new Intl.NumberFormat(locale, { style: "unit", unit, unitDisplay: "long" }).format(n);
}

/** The milliseconds left until `untilMs`, ticking each second; 0 once it has passed. */
export function useLockCountdown(untilMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (untilMs <= Date.now()) return;
    const t = setInterval(() => {
      setNow(Date.now());
      if (Date.now() >= untilMs) clearInterval(t);
    }, 250);
    return () => clearInterval(t);
  }, [untilMs]);
  return Math.max(0, untilMs - Math.max(now, Date.now()));
}
