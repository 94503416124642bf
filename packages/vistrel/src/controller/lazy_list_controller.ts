import { BehaviorSubject, type Observable, Subject, type Unsubscribable } from "rxjs";
import { type Logger, stackOf } from "zu_log";
import { ExceptionEvent } from "../exception_event";

/** What a list controller publishes: its list and whether more of it is coming. */
export interface ListStreamEvent<E> {
  readonly hasNext: boolean;
  copyWith(args: { hasNext?: boolean }): E;
}

/**
 * A list of the account's cache, read when its stream is first asked for
 * and again on each reload: every read is published with more to come, then
 * the last once more with none; a failed read goes to the error stream.
 */
export abstract class LazyListController<E extends ListStreamEvent<E>> {
  protected isLoaded = false;
  protected isDisposed = false;
  private readonly subject: BehaviorSubject<E>;
  private readonly errorSubject = new Subject<ExceptionEvent>();
  private readonly newsSubscriptions: Unsubscribable[] = [];
  private reloading: Promise<void> | null = null;
  private isReloadPending = false;

  constructor(
    initial: E,
    private readonly log: Logger,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get stream(): Observable<E> {
    if (!this.isLoaded) {
      this.isLoaded = true;
      void this.load();
    }
    return this.subject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.errorSubject.asObservable();
  }

  async reload(): Promise<void> {
    if (!this.isLoaded) {
      this.log.warning("[reload] Not inited, ignore");
      return;
    }
    await this.load();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const s of this.newsSubscriptions.splice(0)) s.unsubscribe();
    this.subject.complete();
    this.errorSubject.complete();
  }

  /**
   * Reads the list again on each piece of `news` that the cache under it
   * changed (written by another worker or another page), once it has been
   * read at all; news during a reload makes one more after it.
   */
  protected reloadOnNews(news: Observable<unknown> | undefined): void {
    if (!news) return;
    this.newsSubscriptions.push(
      news.subscribe({
        next: () => this.onNews(),
        error: (e) => this.log.warning("[reloadOnNews] The news ended", e),
      }),
    );
  }

  private onNews(): void {
    if (!this.isLoaded || this.isDisposed) return;
    if (this.reloading) {
      this.isReloadPending = true;
      return;
    }
    this.reloading = this.reload().finally(() => {
      this.reloading = null;
      if (!this.isReloadPending) return;
      this.isReloadPending = false;
      this.onNews();
    });
  }

  /** Reads the list, passing each result on as it comes. */
  protected abstract read(publish: (event: E) => void): Promise<void>;

  private async load(): Promise<void> {
    let last = this.subject.value.copyWith({ hasNext: true });
    this.publish(last);
    try {
      await this.read((e) => {
        last = e;
        this.publish(e);
      });
    } catch (e) {
      if (!this.isDisposed) this.errorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
    this.publish(last.copyWith({ hasNext: false }));
  }

  private publish(e: E): void {
    if (!this.isDisposed) this.subject.next(e);
  }
}
