/*
 * Turns completion events of image jobs into notices. The hook subscribes to the event stream and
 * passes each matching event to a function that picks the text, shows the bar and, if permitted,
 * raises a browser notification. Both share one callback for opening the result.
 */
import { L10n } from "l10n";
import { useEffect } from "react";
import { filter } from "rxjs";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { EventHandler, ImageProcessorCompletedEvent } from "zu_platform_image_processor";
import { SnackBarManager } from "../../../snack_bar_manager";
import type { NavigatorState } from "../../navigation/navigator";

const _log = Logger.get("widget.image_editor.image_processor_notice");

/**
 * The processing notice of the editor's and the enhancer's background jobs:
 * an in-app bar, and the browser's notification where the user allowed them;
 * either opens the result's page.
 */
export function showImageProcessorNotice(
  event: ImageProcessorCompletedEvent,
  navigator: NavigatorState,
): void {
  const l10n = L10n.global();
  // Failure is tested first, so the upload flag matters only for a job that succeeded.
  const text = !event.isSuccess
    ? l10n.imageProcessorFailureNotification
    : event.isUploadFailed
      ? l10n.imageProcessorUploadFailureNotification
      : l10n.imageProcessorSuccessNotification;
  const route = event.route;
  // Without a route there is nothing to open, and the bar gets no button. A rejected navigation is
  // swallowed.
  const open = route ? () => void navigator.pushNamed(route).catch(() => {}) : null;
  SnackBarManager.instance.showSnackBar({
    content: text,
    action: open ? { label: l10n.viewButtonLabel, onPressed: open } : null,
    duration: new Duration({ seconds: 7 }),
  });
  // Permission is only read here, not requested.
  if (typeof Notification !== "undefined" && Notification.permission === "granted") {
    // Some browsers expose Notification yet throw when it is constructed; the bar is already
    // showing by then.
    try {
      const n = new Notification(text);
      if (open) {
        n.onclick = () => {
          window.focus();
          open();
        };
      }
    } catch (e) {
      _log.warning("[showImageProcessorNotice] Notification refused", e);
    }
  }
}

/** Shows a notice for each finished job while mounted. */
export function useImageProcessorNotice(navigator: NavigatorState): void {
  useEffect(() => {
    const sub = EventHandler.stream
      .pipe(filter((e) => e instanceof ImageProcessorCompletedEvent))
      .subscribe({
        next: (e) => showImageProcessorNotice(e as ImageProcessorCompletedEvent, navigator),
        error: (e) => _log.severe("[useImageProcessorNotice] Event stream failed", e),
      });
    return () => sub.unsubscribe();
  }, [navigator]);
}
