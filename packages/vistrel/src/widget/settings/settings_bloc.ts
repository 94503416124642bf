import type { Emitter } from "platform";
import type { Subscribable } from "rxjs";
import type { Logger } from "zu_log";
import { BlocForEachMixin } from "../../bloc_util";
import { ExceptionEvent } from "../../exception_event";

/** What every settings page's state holds beside its settings. */
export interface SettingsState<S> {
  readonly error: ExceptionEvent | null;
  copyWith(fields: { error?: ExceptionEvent | null }): S;
}

/**
 * The state machine of a settings page: its `_Init` follows each setting's
 * stream of changes for the machine's whole life, copying every value into
 * the state; an error on a stream becomes the state's `error`. Setters are
 * called without waiting: the controller publishes the new value at once,
 * and after a failed write the error, then the stored value again.
 */
export abstract class SettingsBloc<
  E extends object,
  S extends SettingsState<S>,
> extends BlocForEachMixin<E, S> {
  protected abstract override readonly logger: Logger;
  readonly tag: string;

  constructor(initialState: S, log: Logger) {
    super(initialState);
    this.tag = log.name;
  }

  /** Follows one setting: `onData` puts its value into the current state. */
  protected follow<T>(
    emit: Emitter<S>,
    stream: Subscribable<T>,
    onData: (state: S, value: T) => S,
  ) {
    return this.forEach(
      emit,
      stream,
      (v) => onData(this.state, v),
      (e, stackTrace) => {
        this.logger.severe("[_onInit] Uncaught exception", e, stackTrace);
        return this.state.copyWith({ error: new ExceptionEvent(e, stackTrace) });
      },
    );
  }
}
