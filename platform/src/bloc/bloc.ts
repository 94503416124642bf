import { Observable, Subject, type Subscription } from "rxjs";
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

/**
 * A state machine: events in, immutable states out. Handlers are registered
 * per event type; each type's events go through its transformer (by default
 * one at a time in arrival order) while other types run beside them. States
 * compare by identity: emitting the current state again changes nothing.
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
  private readonly handlers: { type: EventType<unknown>; events: Subject<unknown> }[] = [];
  private readonly subscriptions: Subscription[] = [];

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
    return () => this.listeners.delete(listener);
  }

  add(event: E): void {
    if (this._isClosed) {
      throw new BlocStateError("Cannot add new events after calling close");
    }
    const targets = this.handlers.filter((h) => event instanceof h.type);
    if (targets.length === 0) {
      throw new BlocStateError(`add(${eventName(event)}) was called without a registered handler`);
    }
    Bloc.observer?.onEvent?.(this, event);
    for (const t of targets) t.events.next(event);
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
    const events = new Subject<T>();
    this.handlers.push({ type, events: events as Subject<unknown> });
    const transform = (transformer ?? Bloc.transformer) as EventTransformer<T>;
    this.subscriptions.push(transform(events, (event) => this.run(handler, event)).subscribe());
  }

  /** Sets the state directly; refused once closed. */
  protected emit(state: S): void {
    if (this._isClosed) throw new BlocStateError("Cannot emit new states after calling close");
    if (Object.is(state, this._state)) return;
    const change: Change<S> = { currentState: this._state, nextState: state };
    Bloc.observer?.onChange?.(this, change);
    this._state = state;
    this.states.next(state);
    for (const l of [...this.listeners]) l(state);
  }

  /** A handler failed; the machine goes on with its next event. */
  protected onError(error: unknown): void {
    Bloc.observer?.onError?.(this, error);
  }

  /** Cancels running handlers, ends the streams and refuses later events and states. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    Bloc.observer?.onClose?.(this);
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const h of this.handlers) h.events.complete();
    this.listeners.clear();
    this.states.complete();
  }

  private run<T>(handler: Handler<T, S>, event: T): Observable<never> {
    return new Observable<never>((sub) => {
      const emitter = new EmitterImpl<S>((s) => this.emit(s));
      this.logger?.info(`[_onEvent] ${String(event)}`);
      let result: void | Promise<void>;
      try {
        result = handler(event, emitter.asEmitter());
      } catch (e) {
        result = Promise.reject(e);
      }
      Promise.resolve(result).then(
        () => {
          emitter.complete();
          sub.complete();
        },
        (e: unknown) => {
          emitter.complete();
          if (!this._isClosed) this.onError(e);
          sub.complete();
        },
      );
      return () => emitter.cancel();
    });
  }
}

class EmitterImpl<S> {
  private completed = false;
  private cancelled = false;
  private readonly stops = new Set<() => void>();

  constructor(private readonly sink: (state: S) => void) {}

  get isDone(): boolean {
    return this.completed || this.cancelled;
  }

  asEmitter(): Emitter<S> {
    const call = (state: S) => this.call(state);
    Object.defineProperty(call, "isDone", { get: () => this.isDone });
    return Object.assign(call, {
      forEach: <T>(stream: Observable<T>, o: ForEachOptions<T, S>) =>
        this.follow(
          stream,
          (d) => this.call(o.onData(d)),
          o.onError ? (e) => this.call(o.onError!(e)) : null,
        ),
      onEach: <T>(
        stream: Observable<T>,
        o: { onData(data: T): void; onError?(error: unknown): void },
      ) => this.follow(stream, (d) => o.onData(d), o.onError ? (e) => o.onError!(e) : null),
    }) as Emitter<S>;
  }

  private call(state: S): void {
    if (this.cancelled) return;
    if (this.completed) {
      throw new BlocStateError("emit was called after an event handler completed");
    }
    this.sink(state);
  }

  private follow<T>(
    stream: Observable<T>,
    onData: (d: T) => void,
    onError: ((e: unknown) => void) | null,
  ): Promise<void> {
    if (this.isDone) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let sub: Subscription | null = null;
      const stop = () => {
        this.stops.delete(stop);
        sub?.unsubscribe();
        resolve();
      };
      this.stops.add(stop);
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

  complete(): void {
    this.completed = true;
    this.stopAll();
  }

  cancel(): void {
    if (this.completed) return;
    this.cancelled = true;
    this.stopAll();
  }

  private stopAll(): void {
    for (const stop of [...this.stops]) stop();
  }
}

function eventName(event: object): string {
  return event.constructor?.name ?? "event";
}
