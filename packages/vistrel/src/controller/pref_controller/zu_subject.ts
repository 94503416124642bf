import type { Observer, Subscribable, Unsubscribable } from "rxjs";
import { deepEquals } from "zu_common";

/**
 * A setting's stream. Unlike an rxjs stream, an error does not end it: a
 * failed write is published as an error and then the previous value follows.
 * It is `Subscribable`, so rxjs's `from()` takes it (ending at the first
 * error, as rxjs does).
 */
export interface ZuStream<T> extends Subscribable<T> {
  subscribe(observer: Partial<Observer<T>> | ((value: T) => void)): Unsubscribable;
}

type Listener<T> = { next?: (v: T) => void; error?: (e: unknown) => void };

/** A value that always has a current one, published to its listeners as it changes. */
export class ZuSubject<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  add(value: T): void {
    this._value = value;
    for (const l of [...this.listeners]) l.next?.(value);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error);
  }

  /** The current value first, then every value and error published. */
  get stream(): ZuStream<T> {
    return this.streamOf((l) => l.next?.(this._value));
  }

  /** Only changes: values equal to the one before are dropped, and the current value is not given. */
  get changes(): ZuStream<T> {
    return {
      subscribe: (o) => {
        const l = toListener(o);
        let last = this._value;
        return this.listen({
          next: (v) => {
            if (deepEquals(last, v)) return;
            last = v;
            l.next?.(v);
          },
          error: (e) => l.error?.(e),
        });
      },
    };
  }

  close(): void {
    this.listeners.clear();
  }

  private streamOf(onStart: (l: Listener<T>) => void): ZuStream<T> {
    return {
      subscribe: (o) => {
        const l = toListener(o);
        const sub = this.listen(l);
        onStart(l);
        return sub;
      },
    };
  }

  private listen(l: Listener<T>): Unsubscribable {
    this.listeners.add(l);
    return { unsubscribe: () => this.listeners.delete(l) };
  }
}

function toListener<T>(o: Partial<Observer<T>> | ((value: T) => void)): Listener<T> {
  if (typeof o === "function") return { next: o };
  return { next: o.next?.bind(o), error: o.error?.bind(o) };
}
