import { Button, Paper, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { type NotificationNotice, NotificationNotices } from "vistrel_plugin";
import { Logger } from "zu_log";
import { DownloadEvent } from "../../mobile/download_event";
import { useShownSnackBarRise, useSnackBarClearanceHeight } from "../kit/snack_bar_clearance";
import { toolkitLabel } from "../navigation/route_navigator";

const _log = Logger.get("widget.download_notices.DownloadNotices");

/** How long a notice of finished work (saved files, a saved log) stays unless closed first. */
export const finishedNoticeMs = 10_000;

/** The kinds shown here: a running download, and the news of what was saved. */
const shownKinds: readonly NotificationNotice["kind"][] = [
  "downloadProgress",
  "downloadSuccessful",
  "logSaveSuccessful",
];

/** The notices after one event of the host: a shown notice replaces the one of its id. */
export function _noticesAfter(
  all: readonly NotificationNotice[],
  e: { event: "show"; notice: NotificationNotice } | { event: "dismiss"; id: number },
): readonly NotificationNotice[] {
  if (e.event === "dismiss") return all.filter((n) => n.id !== e.id);
  if (!shownKinds.includes(e.notice.kind)) return all;
  return [...all.filter((n) => n.id !== e.notice.id), e.notice];
}

/**
 * The host's download and saved-log notifications as in-app notices: a
 * running download with its Cancel action, then the files it saved, which
 * close by themselves after a while as a phone's notice folds away. They sit
 * above the snack bars' clearance, so never over the home's navigation bar,
 * and above a snack bar on screen, so never over its text.
 * Mount it once, in the application root.
 */
export function DownloadNotices(): ReactNode {
  const [notices, setNotices] = useState<readonly NotificationNotice[]>([]);
  const clearance = useSnackBarClearanceHeight();
  const snackBarRise = useShownSnackBarRise();
  useEffect(() => {
    const sub = NotificationNotices.stream.subscribe({
      next: (e) => setNotices((all) => _noticesAfter(all, e)),
      error: (e) => _log.warning("[DownloadNotices] Notices ended", e),
    });
    return () => sub.unsubscribe();
  }, []);
  const close = useCallback(
    (id: number) => setNotices((all) => all.filter((x) => x.id !== id)),
    [],
  );
  if (!notices.length) return null;
  return (
    <div
      className="download-notices"
      style={{
        position: "fixed",
        left: 16,
        // above the bars along the bottom, and above a snack bar that shows there
        bottom: Math.max(clearance + 16, snackBarRise > 0 ? snackBarRise + 8 : 0),
        maxWidth: "calc(100vw - 32px)",
        zIndex: 1400,
        display: "grid",
        gap: 8,
      }}
    >
      {notices.map((n) => (
        <_Notice key={n.id} notice={n} onClose={close} />
      ))}
    </div>
  );
}

function _Notice({
  notice,
  onClose,
}: {
  notice: NotificationNotice;
  onClose: (id: number) => void;
}): ReactNode {
  const isRunning = notice.kind === "downloadProgress";
  const { id } = notice;
  useEffect(() => {
    if (isRunning) return;
    const t = setTimeout(() => onClose(id), finishedNoticeMs);
    return () => clearTimeout(t);
  }, [isRunning, id, onClose]);
  const { title, body } = NotificationNotices.textOf(notice);
  return (
    <Paper className="download-notice" data-kind={notice.kind} sx={{ p: 1.5, minWidth: 240 }}>
      <Typography variant="subtitle2">{title}</Typography>
      <Typography
        variant="body2"
        className="download-notice-body"
        sx={{
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
          // a long list of saved files scrolls within the notice
          maxHeight: "7.5em",
          overflowY: "auto",
        }}
      >
        {body}
      </Typography>
      <Button
        size="small"
        onClick={() =>
          isRunning
            ? void DownloadEvent.notifyCancel(notice.id).catch((e) =>
                _log.warning("[DownloadNotices] Failed while cancelling", e),
              )
            : onClose(notice.id)
        }
      >
        {isRunning ? toolkitLabel.cancel : toolkitLabel.close}
      </Button>
    </Paper>
  );
}
