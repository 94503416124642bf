import { asapScheduler, type Observable, observeOn, Subject } from "rxjs";

/**
 * The formatted log lines of this worker, for the capture-logs switch. Lines
 * added while nobody listens are lost; listeners get lines asynchronously.
 */
export class LogStream {
  private static _instance: LogStream | undefined;

  private readonly subject = new Subject<string>();

  private constructor() {}

  /** The one instance of this worker. */
  static get instance(): LogStream {
    return (LogStream._instance ??= new LogStream());
  }

  /** A fresh view of the broadcast stream of lines. */
  get stream(): Observable<string> {
    return this.subject.pipe(observeOn(asapScheduler));
  }

  add(line: string): void {
    this.subject.next(line);
  }
}
