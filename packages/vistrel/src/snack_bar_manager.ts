import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { exceptionToSnackBarData, isTlsHandshakeError } from "./exception_util";
import type { SnackBar, SnackBarController, SnackBarHandler } from "./snack_bar";

export {
  type SnackBar,
  type SnackBarAction,
  SnackBarClosedReason,
  type SnackBarController,
  type SnackBarHandler,
} from "./snack_bar";

/** How long result and error bars show. */
const resultDuration = new Duration({ seconds: 7 });

interface _Item {
  readonly snackBar: SnackBar;
  readonly canBeReplaced: boolean;
  /** The notice of a refused server certificate, void once the certificate is trusted. */
  readonly isRefusedCert: boolean;
  controller: SnackBarController | null;
}

/**
 * The app's one queue of snack bars: messages from anywhere show one after
 * another, each for its own time, on whichever handler registered last. A
 * bar marked replaceable gives way to any later one.
 */
export class SnackBarManager {
  private static readonly log = Logger.get("snack_bar_manager.SnackBarManager");
  private static _instance: SnackBarManager | null = null;

  private readonly handlers: SnackBarHandler[] = [];
  private readonly queue: _Item[] = [];
  private isRunning = false;
  private currentItem: _Item | null = null;

  private constructor() {}

  /** The program's manager. */
  static get instance(): SnackBarManager {
    SnackBarManager._instance ??= SnackBarManager.scoped();
    return SnackBarManager._instance;
  }

  /** A fresh manager with no handlers and an empty queue. */
  static scoped(): SnackBarManager {
    return new SnackBarManager();
  }

  registerHandler(handler: SnackBarHandler): void {
    this.handlers.push(handler);
  }

  unregisterHandler(handler: SnackBarHandler): void {
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  /** Queues the bar; returns at once. */
  showSnackBar(snackBar: SnackBar, canBeReplaced = false): void {
    this._enqueue({ snackBar, canBeReplaced, isRefusedCert: false, controller: null });
  }

  /** Shows the user's text of an error (and its action, if any) for 7 seconds. */
  showSnackBarForException(error: unknown): void {
    const [content, action] = exceptionToSnackBarData(error);
    this._enqueue({
      snackBar: { content, action, duration: resultDuration },
      canBeReplaced: false,
      isRefusedCert: isTlsHandshakeError(error),
      controller: null,
    });
  }

  /** Closes the refused-certificate notice on screen and drops the queued ones. */
  closeRefusedCertNotices(): void {
    for (let i = this.queue.length - 1; i >= 0; --i) {
      if (this.queue[i]!.isRefusedCert) this.queue.splice(i, 1);
    }
    const shown = this.currentItem;
    if (shown?.isRefusedCert && shown.controller) shown.controller.close();
  }

  private _enqueue(item: _Item): void {
    this.queue.push(item);
    const shown = this.currentItem;
    if (shown?.canBeReplaced && shown.controller) shown.controller.close();
    if (!this.isRunning) {
      this.isRunning = true;
      void this._next();
    }
  }

  private async _next(): Promise<void> {
    for (;;) {
      const item = this.queue.shift();
      if (!item) {
        this.isRunning = false;
        return;
      }
      if (item.canBeReplaced && this.queue.length > 0) {
        SnackBarManager.log.info("[_next] Skip replaceable snack bar");
        continue;
      }
      let controller: SnackBarController | null = null;
      for (let i = this.handlers.length - 1; i >= 0 && controller === null; --i) {
        try {
          controller = this.handlers[i]!.showSnackBar(item.snackBar);
        } catch (e) {
          SnackBarManager.log.severe("[_next] Handler failed to show the snack bar", e);
        }
      }
      if (controller === null) {
        SnackBarManager.log.warning("[_next] No handler available");
        continue;
      }
      item.controller = controller;
      this.currentItem = item;
      try {
        const reason = await controller.closed;
        SnackBarManager.log.fine(`[_next] Snack bar closed: ${reason.name}`);
      } catch (e) {
        // nobody awaits the run: a bar whose close failed must not stall the bars behind it
        SnackBarManager.log.severe("[_next] Failed while waiting for the snack bar", e);
      } finally {
        this.currentItem = null;
      }
    }
  }
}
