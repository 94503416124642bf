import { Button, Paper, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { type NotificationNotice, NotificationNotices } from "vistrel_plugin";
import { Logger } from "zu_log";
import { DownloadEvent } from "../../mobile/download_event";
import { toolkitLabel } from "../navigation/route_navigator";

const _log = Logger.get("widget.download_notices.DownloadNotices");

/**
 * The host's download notifications as in-app notices: a running download
 * with its Cancel action, a finished one until closed. Mount it once, in the
 * application root.
 */
export function DownloadNotices(): ReactNode {
  const [notices, setNotices] = useState<readonly NotificationNotice[]>([]);
  useEffect(() => {
    const sub = NotificationNotices.stream.subscribe({
      next: (e) =>
        setNotices((all) => {
          if (e.event === "dismiss") return all.filter((n) => n.id !== e.id);
          if (e.notice.kind !== "downloadProgress" && e.notice.kind !== "downloadSuccessful") {
            return all;
          }
          return [...all.filter((n) => n.id !== e.notice.id), e.notice];
        }),
      error: (e) => _log.warning("[DownloadNotices] Notices ended", e),
    });
    return () => sub.unsubscribe();
  }, []);
  if (!notices.length) return null;
  return (
    <div style={{ position: "fixed", left: 16, bottom: 16, zIndex: 1400, display: "grid", gap: 8 }}>
      {notices.map((n) => {
        const { title, body } = NotificationNotices.textOf(n);
        const isRunning = n.kind === "downloadProgress";
        return (
          <Paper
            key={n.id}
            className="download-notice"
            data-kind={n.kind}
            sx={{ p: 1.5, minWidth: 240 }}
          >
            <Typography variant="subtitle2">{title}</Typography>
            <Typography variant="body2">{body}</Typography>
            <Button
              size="small"
              onClick={() =>
                isRunning
                  ? void DownloadEvent.notifyCancel(n.id).catch((e) =>
                      _log.warning("[DownloadNotices] Failed while cancelling", e),
                    )
                  : setNotices((all) => all.filter((x) => x.id !== n.id))
              }
            >
              {isRunning ? toolkitLabel.cancel : toolkitLabel.close}
            </Button>
          </Paper>
        );
      })}
    </div>
  );
}
