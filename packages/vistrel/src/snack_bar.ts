import type { Duration } from "zu_datetime";

/** Why a shown snack bar closed. */
export class SnackBarClosedReason {
  static readonly action = new SnackBarClosedReason("action");
  static readonly dismiss = new SnackBarClosedReason("dismiss");
  static readonly swipe = new SnackBarClosedReason("swipe");
  static readonly hide = new SnackBarClosedReason("hide");
  static readonly remove = new SnackBarClosedReason("remove");
  static readonly timeout = new SnackBarClosedReason("timeout");

  private constructor(readonly name: string) {}

  toString(): string {
    return `SnackBarClosedReason.${this.name}`;
  }
}

/** The one button of a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  onPressed(): void;
}

/** A transient message bar: its text, an optional action and how long it shows. */
export interface SnackBar {
  readonly content: string;
  readonly action?: SnackBarAction | null;
  readonly duration: Duration;
}

/** A bar on screen: how to close it and when it has closed. */
export interface SnackBarController {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

/** Something that draws snack bars (the application root). */
export interface SnackBarHandler {
  /** Shows the bar now; null when no bar can be shown at the moment. */
  showSnackBar(snackBar: SnackBar): SnackBarController | null;
}
