import { type Observable, Subject, type Subscription } from "rxjs";
import { type EventDispatch, eventDispatch, type HandlerCall } from "./event_dispatch";
import { type EventTransformer, sequential } from "./transformer";

/** A change of a state machine's state, as the observer sees it. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Sees every state machine of this worker; installed once at start. */
export interface BlocObserver {
  onCreate?(bloc: Bloc<any, any>): void;
  onEvent?(bloc: Bloc<any, any>, event: unknown): void;
  onChange?(bloc: Bloc<any, any>, change: Change<unknown>): void;
  onError?(bloc: Bloc<any, any>, error: unknown): void;
  onClose?(bloc: Bloc<any, any>): void;
}

/** Where a state machine writes its "[_onEvent] ..." lines. */
export interface BlocEventLog {
  info(message: string): void;
}

/** Misuse of a state machine: an event or state after `close()`, an unhandled event type. */
export class BlocStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** Follows a stream for as long as the handler runs; see `Emitter.forEach`. */
export interface ForEachOptions<T, S> {
  onData(data: T): S;
  onError?(error: unknown): S;
}

/**
 * The state output of one handler call. It is done when the handler has
 * ended or was cancelled (the state machine closed, or a transformer dropped
 * the call); a cancelled emitter ignores further states, while one whose
 * handler already returned refuses them, since that is a handler bug.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Emits `onData` of each element until the stream ends or the emitter is done. */
  forEach<T>(stream: Observable<T>, options: ForEachOptions<T, S>): Promise<void>;
  /** As `forEach` for callbacks that emit themselves. */
  onEach<T>(
    stream: Observable<T>,
    options: { onData(data: T): void; onError?(error: unknown): void },
  ): Promise<void>;
}

type Handler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;
type EventType<T> = abstract new (...args: any[]) => T;

/** What a handler call needs of its state machine. */
interface CallSite<S> {
  emit(state: S): void;
  failed(error: unknown): void;
  log(event: unknown): void;
}

/**
 * A state machine: events in, immutable states out. Handlers are registered
 * per event type; each type's events go through its transformer (by default
 * one at a time in arrival order) while other types run beside them. States
 * compare by identity: emitting the current state again changes nothing.
 * A handler that returns without a promise has ended when it returns, so the
 * next event of its type runs at once.
 */
export abstract class Bloc<E extends object, S> {
  static observer: BlocObserver | null = null;
  /** The transformer of every registration that names none. */
  static transformer: EventTransformer<any> = sequential();

  /** Subclasses set it to have each handled event logged. */
  protected readonly logger: BlocEventLog | null = null;

  private _state: S;
  private _isClosed = false;
  private readonly states = new Subject<S>();
  private readonly listeners = new Set<(state: S) => void>();
  /** The listeners as they were at the last change of the set; each change makes a new one. */
  private listenerList: readonly ((state: S) => void)[] | null = null;
  private readonly handlers: { type: EventType<unknown>; dispatch: EventDispatch<unknown> }[] = [];
  private readonly site: CallSite<S> = {
    emit: (state) => this.emit(state),
    failed: (error) => this.handlerFailed(error),
    log: (event) => this.logger?.info(`[_onEvent] ${String(event)}`),
  };

  constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer?.onCreate?.(this);
  }

  get state(): S {
    return this._state;
  }

  /** The states emitted from now on (not the current one). */
  get stream(): Observable<S> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Calls `listener` after every state change until it unsubscribes or the machine closes. */
  subscribe(listener: (state: S) => void): () => void {
    if (this._isClosed) return () => {};
    this.listeners.add(listener);
    this.listenerList = null;
    return () => {
      if (this.listeners.delete(listener)) this.listenerList = null;
    };
  }

  add(event: E): void {
    if (this._isClosed) {
      throw new BlocStateError("Cannot add new events after calling close");
    }
    // Usually one registration takes the event; the others are rare enough for a list.
    const handlers = this.handlers;
    let first: EventDispatch<unknown> | null = null;
    let more: EventDispatch<unknown>[] | null = null;
    for (let i = 0; i < handlers.length; ++i) {
      const h = handlers[i]!;
      if (!(event instanceof h.type)) continue;
      if (first === null) first = h.dispatch;
      else (more ??= []).push(h.dispatch);
    }
    if (first === null) {
      throw new BlocStateError(`add(${eventName(event)}) was called without a registered handler`);
    }
    Bloc.observer?.onEvent?.(this, event);
    first.add(event);
    if (more !== null) for (const d of more) d.add(event);
  }

  /** Registers the handler of one event type; once per type. */
  protected on<T extends E>(
    type: EventType<T>,
    handler: Handler<T, S>,
    { transformer }: { transformer?: EventTransformer<T> } = {},
  ): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new BlocStateError(`on<${type.name}> was called more than once`);
    }
    const site = this.site;
    const dispatch = eventDispatch(
      (transformer ?? Bloc.transformer) as EventTransformer<T>,
      (event) => new BlocCall(site, handler, event),
    );
    this.handlers.push({ type, dispatch: dispatch as EventDispatch<unknown> });
  }

  /** Sets the state directly; refused once closed. */
  protected emit(state: S): void {
    if (this._isClosed) throw new BlocStateError("Cannot emit new states after calling close");
    if (Object.is(state, this._state)) return;
    const observer = Bloc.observer;
    if (observer?.onChange)
      observer.onChange(this, { currentState: this._state, nextState: state });
    this._state = state;
    if (this.states.observed) this.states.next(state);
    // A listener that (un)subscribes during the loop changes the set, not this list.
    this.listenerList ??= [...this.listeners];
    for (const l of this.listenerList) l(state);
  }

  /** A handler failed; the machine goes on with its next event. */
  protected onError(error: unknown): void {
    Bloc.observer?.onError?.(this, error);
  }

  private handlerFailed(error: unknown): void {
    if (this._isClosed) return;
    try {
      this.onError(error);
    } catch (e) {
      // A failing error handler must not hold up the events after it: the
      // observer sees the failure, or else it surfaces as an unhandled rejection.
      const observer = Bloc.observer;
      if (observer?.onError) observer.onError(this, e);
      else void Promise.reject(e);
    }
  }

  /** Cancels running handlers, ends the streams and refuses later events and states. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    Bloc.observer?.onClose?.(this);
    for (const h of this.handlers) h.dispatch.close();
    this.listeners.clear();
    this.listenerList = null;
    this.states.complete();
  }
}

/** An emitter as its call builds it: `isDone` is kept as data, which is cheaper to make than a getter. */
interface MutableEmitter<S> {
  (state: S): void;
  isDone: boolean;
  forEach: Emitter<S>["forEach"];
  onEach: Emitter<S>["onEach"];
}

/** One call of a handler with its own emitter; see `HandlerCall`. */
class BlocCall<T, S> implements HandlerCall {
  private completed = false;
  private cancelled = false;
  private stops: Set<() => void> | null = null;
  private readonly emitter: MutableEmitter<S>;

  constructor(
    private readonly site: CallSite<S>,
    private readonly handler: Handler<T, S>,
    private readonly event: T,
  ) {
    // Assigned, not bound to a name: a named closure per call costs a name of its own in some builds.
    this.emitter = ((state: S) => this.call(state)) as MutableEmitter<S>;
    this.emitter.isDone = false;
    this.emitter.forEach = (stream, o) =>
      this.follow(
        stream,
        (d) => this.call(o.onData(d)),
        o.onError ? (e) => this.call(o.onError!(e)) : null,
      );
    this.emitter.onEach = (stream, o) =>
      this.follow(stream, (d) => o.onData(d), o.onError ? (e) => o.onError!(e) : null);
  }

  run(ended: (call: HandlerCall) => void): boolean {
    let result: unknown;
    try {
      this.site.log(this.event);
      result = this.handler(this.event, this.emitter);
    } catch (e) {
      this.fail(e);
      return false;
    }
    if (!isThenable(result)) {
      this.complete();
      return false;
    }
    Promise.resolve(result).then(
      () => {
        this.complete();
        ended(this);
      },
      (e: unknown) => {
        this.fail(e);
        ended(this);
      },
    );
    return true;
  }

  private fail(error: unknown): void {
    this.complete();
    this.site.failed(error);
  }

  private get isDone(): boolean {
    return this.completed || this.cancelled;
  }

  private call(state: S): void {
    if (this.cancelled) return;
    if (this.completed) {
      throw new BlocStateError("emit was called after an event handler completed");
    }
    this.site.emit(state);
  }

  private follow<D>(
    stream: Observable<D>,
    onData: (d: D) => void,
    onError: ((e: unknown) => void) | null,
  ): Promise<void> {
    if (this.isDone) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let sub: Subscription | null = null;
      const stops = (this.stops ??= new Set());
      const stop = () => {
        stops.delete(stop);
        sub?.unsubscribe();
        resolve();
      };
      stops.add(stop);
      // An error ends an rxjs stream, so it ends the following too.
      sub = stream.subscribe({
        next: (d) => {
          if (!this.isDone) onData(d);
        },
        error: (e) => {
          if (!this.isDone) onError?.(e);
          stop();
        },
        complete: stop,
      });
      if (this.isDone) stop();
    });
  }

  private complete(): void {
    this.completed = true;
    this.emitter.isDone = true;
    this.stopAll();
  }

  cancel(): void {
    if (this.completed) return;
    this.cancelled = true;
    this.emitter.isDone = true;
    this.stopAll();
  }

  private stopAll(): void {
    if (this.stops) for (const stop of [...this.stops]) stop();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

function eventName(event: object): string {
  return event.constructor?.name ?? "event";
}
