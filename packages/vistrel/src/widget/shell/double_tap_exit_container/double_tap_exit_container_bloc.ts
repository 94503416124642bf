/*
 * Decides whether a back press may leave the app, from the double-tap setting and whether the exit
 * window is open. With the setting on, a first press opens the window, shows a hint and starts a
 * timer that later queues the closing event. Setting changes come in through a subscription and
 * become events too. A caller reads `isLeaving` first and then adds `_OnPopInvoked`.
 */
import { L10n } from "l10n";
import { Bloc, type BlocLogger } from "platform";
import type { Unsubscribable } from "rxjs";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import type { PrefController } from "../../../controller/pref_controller";
import { SnackBarManager } from "../../../snack_bar_manager";

const _log = Logger.get("widget.double_tap_exit_container.double_tap_exit_container._Bloc");

/** How long a first back press keeps the way out open. */
export const doubleTapExitWindowMs = 5000;

export class _State {
  constructor(
    readonly isDoubleTapExit: boolean,
    readonly canPop: boolean,
  ) {}

  /**
   * An omitted field keeps its old value, while an explicit false passes through `??`, so `canPop:
   * false` does close the window.
   */
  copyWith({ isDoubleTapExit, canPop }: { isDoubleTapExit?: boolean; canPop?: boolean }): _State {
    return new _State(isDoubleTapExit ?? this.isDoubleTapExit, canPop ?? this.canPop);
  }

  toString(): string {
    return `_State {isDoubleTapExit: ${this.isDoubleTapExit}, canPop: ${this.canPop}}`;
  }
}

export abstract class _Event {}

export class _SetDoubleTapExit extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetDoubleTapExit {value: ${this.value}}`;
  }
}

export class _SetCanPop extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetCanPop {value: ${this.value}}`;
  }
}

export class _OnPopInvoked extends _Event {
  constructor(readonly didPop: boolean) {
    super();
  }
  override toString(): string {
    return `_OnPopInvoked {didPop: ${this.didPop}}`;
  }
}

/** Leaves the app only on a second back press within 5 s, while that setting is on. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscription: Unsubscribable;

  constructor(
    prefController: PrefController,
    private readonly snackBarManager: Pick<
      SnackBarManager,
      "showSnackBar"
    > = SnackBarManager.instance,
  ) {
    super(new _State(prefController.isDoubleTapExitValue, false));
    this.on(_SetDoubleTapExit, (ev, emit) => {
      emit(this.state.copyWith({ isDoubleTapExit: ev.value }));
    });
    this.on(_SetCanPop, (ev, emit) => {
      emit(this.state.copyWith({ canPop: ev.value }));
    });
    this.on(_OnPopInvoked, (_, emit) => {
      // A press that already leaves needs no hint and must not restart the timer: a second press
      // at 3 s does not stretch the window beyond its 5 s.
      if (!this.state.isDoubleTapExit || this.state.canPop) return;
      emit(this.state.copyWith({ canPop: true }));
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.isClosed) this.add(new _SetCanPop(false));
      }, doubleTapExitWindowMs);
      // The hint is asked to stay for 4 s, one second less than the window, so the way out does
      // not close before that time is up.
      this.snackBarManager.showSnackBar({
        content: L10n.global().doubleTapExitNotification,
        duration: new Duration({ seconds: 4 }),
      });
    });
    this.subscription = prefController.isDoubleTapExitChange.subscribe((v) => {
      if (!this.isClosed) this.add(new _SetDoubleTapExit(v));
    });
  }

  /** Whether a back press now leaves. */
  get isLeaving(): boolean {
    // This is the condition on which the `_OnPopInvoked` handler returns early, so the two must be
    // changed together.
    return !this.state.isDoubleTapExit || this.state.canPop;
  }

  /**
   * Cuts both sources of later events, the subscription and the timer, before the base class
   * closes.
   */
  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await super.close();
  }
}
