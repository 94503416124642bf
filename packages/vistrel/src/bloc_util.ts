import { Bloc, concurrent, type Emitter } from "platform";
import { Observable, type Subscribable, type Unsubscribable } from "rxjs";
import type { ExceptionEvent } from "./exception_event";

interface BlocForEachObj {
  readonly subscription: Unsubscribable;
  readonly resolve: () => void;
}

/**
 * A state machine that follows streams for its whole life. The kit's own
 * `emit.forEach` ends with the stream or the handler; this one's futures end
 * only when the machine closes, so a handler that awaits them keeps later
 * events of its type waiting, and errors never end the following. (A base
 * class rather than a mixin: every state machine here is a `Bloc`.)
 */
export abstract class BlocForEachMixin<E extends object, S> extends Bloc<E, S> {
  private readonly _forEachObjs: BlocForEachObj[] = [];

  /** Where `onLogged` handlers write their event; null writes nothing. */
  protected readonly handledEventLog: { info(message: string): void } | null = null;

  /**
   * Registers a handler that first logs its event as it prints itself; a
   * concurrent one runs beside the others of its type.
   */
  protected onLogged<T extends E>(
    type: abstract new (...args: any[]) => T,
    handler: (event: T, emit: Emitter<S>) => void | Promise<void>,
    options: { isConcurrent?: boolean } = {},
  ): void {
    this.on(
      type,
      (ev, emit) => {
        this.handledEventLog?.info(String(ev));
        return handler(ev, emit);
      },
      options.isConcurrent ? { transformer: concurrent<T>() } : {},
    );
  }

  /** Emits `onData` of each element (and `onError` of each error, if given) until `close()`. */
  forEach<T>(
    emitter: Emitter<S>,
    stream: Subscribable<T>,
    onData: (data: T) => S,
    onError?: (error: unknown, stackTrace: string | null) => S,
  ): Promise<void> {
    let resolve!: () => void;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    const subscription = stream.subscribe({
      next: (d) => emitter(onData(d)),
      error: (e) => {
        if (onError) emitter(onError(e, e instanceof Error ? (e.stack ?? null) : null));
      },
    });
    this._forEachObjs.push({ subscription, resolve });
    return done;
  }

  override async close(): Promise<void> {
    for (const o of this._forEachObjs.splice(0)) {
      o.subscription.unsubscribe();
      o.resolve();
    }
    await super.close();
  }
}

/** A controller of a list: the list as it loads, and its failures apart. */
export interface FollowedListController<D> {
  readonly stream: Subscribable<{ readonly data: D; readonly hasNext: boolean }>;
  readonly errorStream: Subscribable<ExceptionEvent>;
}

/**
 * Emits the controller's list, loading while more of it is coming, and its
 * errors, which end the loading, until the machine closes.
 */
export async function followList<D, S>(
  bloc: BlocForEachMixin<any, S>,
  emit: Emitter<S>,
  controller: FollowedListController<D>,
  withList: (data: D, isLoading: boolean) => S,
  withError: (error: ExceptionEvent) => S,
): Promise<void> {
  await Promise.all([
    bloc.forEach(emit, controller.stream, (ev) => withList(ev.data, ev.hasNext)),
    bloc.forEach(emit, controller.errorStream, withError),
  ]);
}

/** Adds the event unless the state machine is closed. */
export function safeAdd<E extends object>(
  bloc: { readonly isClosed: boolean; add(event: E): void },
  event: E,
): void {
  if (!bloc.isClosed) bloc.add(event);
}

/** Emits `onData` of each element and drops errors; ends with the stream or the handler. */
export function forEachIgnoreError<T, S>(
  emitter: Emitter<S>,
  stream: Subscribable<T>,
  onData: (data: T) => S,
): Promise<void> {
  // errors are dropped before the kit sees them, so a stream whose errors do
  // not end it (a setting's stream) keeps being followed
  const withoutErrors = new Observable<T>((sub) =>
    stream.subscribe({
      next: (d) => sub.next(d),
      error: () => {},
      complete: () => sub.complete(),
    }),
  );
  return emitter.onEach(withoutErrors, { onData: (d) => emitter(onData(d)) });
}
