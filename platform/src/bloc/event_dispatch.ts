import { Observable, Subject, type Subscription } from "rxjs";
import { type EventTransformer, transformerMode } from "./transformer";

/**
 * One handler call, made but not yet run. `run` calls the handler and says
 * whether it is still running; only then is `ended` called, once, when it
 * has (never from within `run`). `cancel` makes its emitter done.
 */
export interface HandlerCall {
  run(ended: (call: HandlerCall) => void): boolean;
  cancel(): void;
}

/** How the events of one registered type reach their handler calls. */
export interface EventDispatch<T> {
  add(event: T): void;
  /** Cancels the running calls and drops the waiting events; later events are ignored. */
  close(): void;
}

/**
 * The dispatch of one registration. The four transformers of this kit run
 * on plain queues: the rxjs pipeline they stand for buffers every event and
 * costs a promise per call, which is most of a busy machine's time. Any
 * other transformer gets the pipeline itself.
 */
export function eventDispatch<T>(
  transformer: EventTransformer<T>,
  call: (event: T) => HandlerCall,
): EventDispatch<T> {
  switch (transformerMode(transformer)) {
    case "sequential":
      return new SequentialDispatch(call);
    case "concurrent":
      return new ConcurrentDispatch(call);
    case "droppable":
      return new SingleCallDispatch(call, false);
    case "restartable":
      return new SingleCallDispatch(call, true);
    default:
      return new TransformedDispatch(transformer, call);
  }
}

/** One call at a time in arrival order; a call that ends within `run` lets the next run at once. */
class SequentialDispatch<T> implements EventDispatch<T> {
  /** The waiting events from `head` on. */
  private queue: (T | undefined)[] = [];
  private head = 0;
  private running: HandlerCall | null = null;
  private busy = false;
  private closed = false;
  private readonly ended = (call: HandlerCall) => {
    if (this.running !== call) return;
    this.running = null;
    this.drain(this.take());
  };

  constructor(private readonly call: (event: T) => HandlerCall) {}

  add(event: T): void {
    if (this.closed) return;
    // While a call runs (or the loop below is on), the event waits its turn.
    if (this.busy) this.queue.push(event);
    else this.drain(event);
  }

  private drain(first: T | undefined): void {
    this.busy = true;
    for (let event = first; event !== undefined && !this.closed; event = this.take()) {
      const call = this.call(event);
      this.running = call;
      if (call.run(this.ended)) {
        this.compact();
        return;
      }
      this.running = null;
    }
    this.busy = false;
  }

  private take(): T | undefined {
    if (this.head === this.queue.length) {
      if (this.head > 0) {
        this.queue.length = 0;
        this.head = 0;
      }
      return undefined;
    }
    const event = this.queue[this.head];
    this.queue[this.head++] = undefined;
    return event;
  }

  /** Drops the taken slots of a long queue that waits on a running call. */
  private compact(): void {
    if (this.head >= 1024 && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  close(): void {
    this.closed = true;
    this.running?.cancel();
    this.running = null;
    this.queue = [];
    this.head = 0;
  }
}

/** Every call runs at once. */
class ConcurrentDispatch<T> implements EventDispatch<T> {
  private readonly running = new Set<HandlerCall>();
  private closed = false;
  private readonly ended = (call: HandlerCall) => this.running.delete(call);

  constructor(private readonly call: (event: T) => HandlerCall) {}

  add(event: T): void {
    if (this.closed) return;
    const call = this.call(event);
    this.running.add(call);
    if (!call.run(this.ended)) this.running.delete(call);
  }

  close(): void {
    this.closed = true;
    for (const c of this.running) c.cancel();
    this.running.clear();
  }
}

/**
 * One call at a time: an event that arrives while a call runs (even from
 * within it) is dropped, or, restarting, cancels that call and runs.
 */
class SingleCallDispatch<T> implements EventDispatch<T> {
  private running: HandlerCall | null = null;
  private closed = false;
  private readonly ended = (call: HandlerCall) => {
    if (this.running === call) this.running = null;
  };

  constructor(
    private readonly call: (event: T) => HandlerCall,
    private readonly restarts: boolean,
  ) {}

  add(event: T): void {
    if (this.closed) return;
    if (this.running) {
      if (!this.restarts) return;
      this.running.cancel();
    }
    const call = this.call(event);
    this.running = call;
    if (!call.run(this.ended)) this.ended(call);
  }

  close(): void {
    this.closed = true;
    this.running?.cancel();
    this.running = null;
  }
}

/** Any other transformer: the events as a stream, each call as a stream that completes when it ends. */
class TransformedDispatch<T> implements EventDispatch<T> {
  private readonly events = new Subject<T>();
  private readonly subscription: Subscription;

  constructor(transformer: EventTransformer<T>, call: (event: T) => HandlerCall) {
    const mapper = (event: T) =>
      new Observable<never>((sub) => {
        const c = call(event);
        if (!c.run(() => sub.complete())) sub.complete();
        return () => c.cancel();
      });
    this.subscription = transformer(this.events, mapper).subscribe();
  }

  add(event: T): void {
    this.events.next(event);
  }

  close(): void {
    this.subscription.unsubscribe();
    this.events.complete();
  }
}
