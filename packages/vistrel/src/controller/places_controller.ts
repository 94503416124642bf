import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { type DiContainer, withLocalRepo } from "../di_container";
import { LocationGroupResult } from "../entity/location_group";
import { ExceptionEvent } from "../exception_event";
import { ListLocationGroup } from "../use_case/list_location_group";

export class PlaceStreamEvent {
  constructor(
    readonly data: LocationGroupResult,
    readonly hasNext: boolean,
  ) {}

  copyWith({ hasNext }: { hasNext?: boolean } = {}): PlaceStreamEvent {
    return new PlaceStreamEvent(this.data, hasNext ?? this.hasNext);
  }
}

/** The account's cached files grouped by place. */
export class PlacesController {
  private static readonly log = Logger.get("controller.places_controller.PlacesController");

  private isLoaded = false;
  private isDisposed = false;
  private readonly subject = new BehaviorSubject(
    new PlaceStreamEvent(
      new LocationGroupResult({ name: [], admin1: [], admin2: [], countryCode: [] }),
      true,
    ),
  );
  private readonly errorSubject = new Subject<ExceptionEvent>();

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
  ) {}

  get stream(): Observable<PlaceStreamEvent> {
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
      PlacesController.log.warning("[reload] Not inited, ignore");
      return;
    }
    await this.load();
  }

  dispose(): void {
    this.isDisposed = true;
    this.subject.complete();
    this.errorSubject.complete();
  }

  private async load(): Promise<void> {
    let last = this.subject.value.copyWith({ hasNext: true });
    this.publish(last);
    try {
      const data = await new ListLocationGroup(withLocalRepo(this.container)).call(this.account);
      last = new PlaceStreamEvent(data, true);
      this.publish(last);
    } catch (e) {
      if (!this.isDisposed) this.errorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
    this.publish(last.copyWith({ hasNext: false }));
  }

  private publish(e: PlaceStreamEvent): void {
    if (!this.isDisposed) this.subject.next(e);
  }
}
