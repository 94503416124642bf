import { asapScheduler, filter, type Observable, observeOn, Subject } from "rxjs";

type EventType<T> = abstract new (...args: any[]) => T;

/**
 * The app's broadcast bus of events (a file removed, a share removed, ...).
 * Listeners are called later, never inside `fire`, so an operation that fires
 * finishes its own step before any controller reacts.
 */
export class EventBus {
  private readonly subject = new Subject<object>();
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));

  fire(event: object): void {
    this.subject.next(event);
  }

  /** Every event of `type` fired from now on. */
  on<T extends object>(type: EventType<T>): Observable<T> {
    return this.delivered.pipe(filter((e): e is T => e instanceof type));
  }

  /** Every event fired from now on. */
  get stream(): Observable<object> {
    return this.delivered;
  }
}
