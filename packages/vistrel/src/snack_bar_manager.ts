import { Logger } from "zu_log";

/** One queued snack bar: its content and how long it stays. */
export interface SnackBar {
  readonly content: string;
  readonly durationMs?: number;
}

/** A view that can show snack bars: the app root. */
export interface SnackBarHandler {
  /** Shows it and resolves when it is gone; null when this handler cannot show one now. */
  showSnackBar(snackBar: SnackBar): Promise<void> | null;
}

/** The app's one snack-bar queue, shown one at a time through the latest handler. */
export class SnackBarManager {
  private static _instance: SnackBarManager | null = null;
  private static readonly _log = Logger.get("snack_bar_manager.SnackBarManager");
  private readonly handlers: SnackBarHandler[] = [];
  private readonly queue: SnackBar[] = [];
  private isShowing = false;

  static get instance(): SnackBarManager {
    SnackBarManager._instance ??= new SnackBarManager();
    return SnackBarManager._instance;
  }

  registerHandler(handler: SnackBarHandler): void {
    this.handlers.push(handler);
  }

  unregisterHandler(handler: SnackBarHandler): void {
    const i = this.handlers.lastIndexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  showSnackBar(snackBar: SnackBar): void {
    this.queue.push(snackBar);
    if (!this.isShowing) this._next();
  }

  private _next(): void {
    const snackBar = this.queue.shift();
    if (!snackBar) return;
    for (const h of [...this.handlers].reverse()) {
      const shown = h.showSnackBar(snackBar);
      if (!shown) continue;
      this.isShowing = true;
      void shown.finally(() => {
        this.isShowing = false;
        this._next();
      });
      return;
    }
    SnackBarManager._log.warning("[_next] No handler available");
    this.queue.length = 0;
  }
}
